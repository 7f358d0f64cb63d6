/*
 * Answers GET requests under /staff from a built console on disk. The settings are turned into
 * JSON once, at registration, while files are looked up and read on each request, so a rebuild
 * shows without a restart but changed settings do not.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from '../config';
import { isContentHashed, resolveInside } from './static';
import { staffConsoleConfig } from './staffConsoleConfig';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

const MISSING = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pantrova staff</title></head>
<body><h1>The staff console is not built yet</h1><p>Run <code>npm run staff:build</code> (or <code>npm run demo</code>) and reload.</p></body></html>`;

/**
 * statSync throws for a missing path; that counts as false here, so callers can fall through to
 * their next answer.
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
  const settings = JSON.stringify(staffConsoleConfig(config));
  // A hashed name changes with its content, so it may be cached for a year (31536000 seconds);
  // with no-cache the browser must check back before reusing its copy.
  const send = (reply: FastifyReply, file: string, pathname: string) =>
    reply
      .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', isContentHashed(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(fs.readFileSync(file));

  const page = (reply: FastifyReply) => {
    const index = path.join(root, 'index.html');
    if (!isFile(index)) return reply.status(503).type('text/html; charset=utf-8').send(MISSING);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(fs.readFileSync(index));
  };

  app.get('/staff', async (_request, reply) => page(reply));
  // Fastify prefers this exact route to the wildcard below, so a config.json in the build folder
  // is not what gets served.
  app.get('/staff/config.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(settings),
  );
  app.get<{ Params: { '*': string } }>('/staff/*', async (request, reply) => {
    const pathname = request.params['*'];
    // For "/staff/" the wildcard is empty and resolves to the root folder: not a file and without
    // an extension, so it ends at the page.
    const file = resolveInside(root, pathname);
    if (file && isFile(file)) return send(reply, file, pathname);
    // A missing "assets/old.js" gets 404 rather than HTML that would fail as a script; "orders/7"
    // gets the page.
    if (path.extname(pathname) !== '')
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return page(reply);
  });
}
