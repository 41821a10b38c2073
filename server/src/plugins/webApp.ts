// The web build on this origin: its build id for the update check, its files, and its entry page for the
// app's own page addresses; any other unknown address answers the envelope's 404.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { MSG } from '../app';
import { createWebHost } from '../webHost';

export function registerWebApp(app: FastifyInstance, webDir: string | undefined): void {
  // Build id for the app's update check: the hash of the web build's entry page.
  let buildId = 'dev';
  const indexHtml = webDir ? path.join(webDir, 'index.html') : '';
  if (indexHtml && fs.existsSync(indexHtml)) {
    buildId = crypto.createHash('sha256').update(fs.readFileSync(indexHtml)).digest('hex').slice(0, 16);
  }
  app.get('/version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { buildId };
  });

  const web = webDir && fs.existsSync(webDir) ? createWebHost(webDir) : undefined;

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = url.startsWith('/api/') || url.startsWith('/__') || url.startsWith('/uploads/');
    if (web && (request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      const file = web.resolve(url);
      if (file) return web.send(request, reply, file);
      // Page addresses of the app fall back to its entry page; missing files stay missing.
      if (web.index && !path.extname(url)) return web.send(request, reply, web.index);
    }
    return reply.code(404).send({ code: 404, message: MSG.notFound });
  });
}
