// Serves the web build: files under its folder, index.html for every other page address.
// (Written here rather than with @fastify/static, whose ESM-only dependency Jest cannot load.)
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { COMPRESSIBLE } from './precompress';

/**
 * Keys are lower case and keep the dot, because `send` lowercases the extension before looking it
 * up; an extension missing here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

export function createWebHost(webDir: string) {
  const root = path.resolve(webDir);

  /** The file for a URL path, only when it lies inside the build folder. */
  function resolve(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== root && !file.startsWith(root + path.sep)) return undefined;
    try {
      const stat = fs.statSync(file);
      if (stat.isFile()) return file;
      if (stat.isDirectory() && fs.existsSync(path.join(file, 'index.html')))
        return path.join(file, 'index.html');
    } catch {
      return undefined;
    }
    return undefined;
  }

  function send(request: FastifyRequest, reply: FastifyReply, file: string) {
    const ext = path.extname(file).toLowerCase();
    reply.type(TYPES[ext] ?? 'application/octet-stream').header('Cache-Control', cacheControl(file));
    if (COMPRESSIBLE.has(ext)) {
      reply.header('Vary', 'Accept-Encoding');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const copy = encoding && `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      if (encoding && copy && fs.existsSync(copy)) {
        return reply.header('Content-Encoding', encoding).send(fs.createReadStream(copy));
      }
    }
    return reply.send(fs.createReadStream(file));
  }

  const index = path.join(root, 'index.html');
  return { resolve, send, index: fs.existsSync(index) ? index : undefined };
}

// The build names its scripts and assets by their content's hash, so those never change under one name; the
// entry page and the service worker must be read again on every visit, or a new build would never arrive.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function cacheControl(file: string): string {
  const name = path.basename(file);
  if (name.endsWith('.html') || name === 'sw.js') return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The best encoding the browser accepts that we keep a copy for: brotli, then gzip. */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(token, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = accepted.get('*');
  const weight = (name: string) => accepted.get(name) ?? wildcard ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}
