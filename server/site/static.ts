import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncodings, CompressedFiles, isCompressible } from './compressed';
import type { PictureStore } from './images';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const PICTURE_FOLDERS = new Set(['product_images', 'shop_images', 'avatars']);
const PICTURE_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.(png|jpg|webp)$/;

/** Routes that are not the app's web build. */
const OWN_PREFIXES = ['/api/', '/public/', '/dev/', '/maps/'];

/** The file a request path names inside a folder, or null when it would leave the folder. */
export function resolveInside(root: string, requestPath: string): string | null {
  const file = path.resolve(root, `.${path.posix.normalize(`/${requestPath}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const MISSING_BUILD = `<!doctype html><html><head><meta charset="utf-8"><title>Pantrova</title></head>
<body><h1>The web app is not built yet</h1><p>Run <code>npm run web:build</code> (or <code>npm run demo</code>) and reload.</p></body></html>`;

export function registerPictures(app: FastifyInstance, pictures: PictureStore): void {
  app.get<{ Params: { folder: string; name: string } }>('/public/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params;
    if (!PICTURE_FOLDERS.has(folder) || !PICTURE_NAME.test(name)) {
      return reply.status(400).send({ text: 'Not a picture name.', payload: [] });
    }
    const picture = await pictures.serve(folder, name);
    if (!picture) return reply.status(404).send({ text: `No picture ${folder}/${name}.`, payload: [] });
    return (
      reply
        .type(picture.contentType)
        // An uploaded picture's name is its content's: a new picture comes under a new name.
        .header(
          'cache-control',
          picture.immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=86400',
        )
        // Public pictures, which the app may load from another origin (the Expo dev server).
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(picture.bytes)
    );
  });
}

/** Whether a path names a file whose name carries its content hash (the export's scripts and assets). */
export const isContentHashed = (pathname: string): boolean =>
  /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i.test(pathname);

function cacheControl(file: string, pathname: string, root: string): string {
  // A new build is picked up on the next load: the page is fetched anew every time.
  if (file === path.join(root, 'index.html')) return 'no-store';
  if (isContentHashed(pathname)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Sends a file of a build: a text file in the best encoding the client accepts (the build's own
 * compressed copy where it made one), anything else as it is.
 */
export async function sendBuildFile(
  files: CompressedFiles,
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.type(type).header('cache-control', cacheControl);
  if (!isCompressible(file)) return reply.send(fs.createReadStream(file));
  reply.header('vary', 'Accept-Encoding');
  const { bytes, encoding } = await files.get(file, acceptedEncodings(request.headers['accept-encoding']));
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(bytes);
}

/** Serves the web build: its files as they are, and index.html for any other app path. */
export function registerWebApp(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const files = new CompressedFiles();
  const sendFile = (request: FastifyRequest, reply: FastifyReply, file: string, pathname: string) =>
    sendBuildFile(files, request, reply, file, cacheControl(file, pathname, root));
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = decodeURIComponent((request.url.split('?')[0] ?? '/').replace(/\+/g, '%20'));
    const ownRoute = OWN_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    if (ownRoute || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.status(404).send({ text: `Unknown endpoint: ${request.method} ${pathname}`, payload: [] });
    }
    const file = resolveInside(root, pathname);
    if (file && isFile(file)) return sendFile(request, reply, file, pathname);
    if (path.extname(pathname) !== '' && pathname !== '/index.html') {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const index = path.join(root, 'index.html');
    if (!isFile(index)) return reply.status(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
    return sendFile(request, reply, index, '/index.html');
  });
  // Reading the build (and compressing what the build left plain, seconds at the strongest setting)
  // starts at once, off the request path.
  files.warm(root);
}
