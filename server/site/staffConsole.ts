/*
 * Serves a built single-page console under /staff. A path that names a file of the build gets that
 * file, and a path without an extension falls back to index.html, so the console's own addresses
 * survive a reload. The run-time settings are answered from memory, not from the build folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { CompressedFiles } from './compressed';
import { isContentHashed, resolveInside, sendBuildFile } from './static';
import { staffConsoleConfig } from './staffConsoleConfig';

const MISSING = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pantrova staff</title></head>
<body><h1>The staff console is not built yet</h1><p>Run <code>npm run staff:build</code> (or <code>npm run demo</code>) and reload.</p></body></html>`;

/**
 * A folder counts as no file, and so does a path that statSync throws on, so callers need no error
 * handling of their own.
 */
function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the staff console's build at /staff: its files, its run-time settings (config.json, so one
 * build serves every deployment) and its page for any other path under it.
 */
export function registerStaffConsole(app: FastifyInstance, config: ServerConfig): void {
  const root = path.resolve(config.staffDir);
  // Serialised once at registration, so a later change to the config object does not reach the
  // console.
  const settings = JSON.stringify(staffConsoleConfig(config));
  const files = new CompressedFiles();
  const send = (request: FastifyRequest, reply: FastifyReply, file: string, pathname: string) =>
    sendBuildFile(
      files,
      request,
      reply,
      file,
      isContentHashed(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );

  const page = (request: FastifyRequest, reply: FastifyReply) => {
    // Checked on each request, so the 503 ends once a build has put index.html in place, without a
    // restart.
    const index = path.join(root, 'index.html');
    if (!isFile(index)) return reply.status(503).type('text/html; charset=utf-8').send(MISSING);
    return sendBuildFile(files, request, reply, index, 'no-store');
  };

  // The wildcard route below does not match the bare /staff, so it needs a route of its own.
  app.get('/staff', async (request, reply) => page(request, reply));
  // Fastify prefers a fixed path to a wildcard, so this answer wins over a config.json lying in
  // the build folder.
  app.get('/staff/config.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(settings),
  );
  app.get<{ Params: { '*': string } }>('/staff/*', async (request, reply) => {
    const pathname = request.params['*'];
    const file = resolveInside(root, pathname);
    if (file && isFile(file)) return send(request, reply, file, pathname);
    // A missing "assets/old.js" must get a 404, since the HTML page would reach the browser as a
    // broken script; "orders/12" has no extension and gets the page.
    if (path.extname(pathname) !== '')
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return page(request, reply);
  });
  files.warm(root);
}
