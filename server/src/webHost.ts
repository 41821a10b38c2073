// Serves the web build: files under its folder, index.html for every other page address.
// (Written here rather than with @fastify/static, whose ESM-only dependency Jest cannot load.)
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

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
      // The query is cut off before decoding, so an encoded %3F stays part of the file name. A
      // malformed escape such as "%zz" makes decodeURIComponent throw, which ends as undefined.
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    // The leading slash lets normalize absorb climbing steps: "../../a" becomes "/../../a", then
    // "/a", and the dot in front makes it "./a", relative to `root`.
    const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    // Without the separator a sibling folder "dist-old" would pass as lying inside "dist"; `root`
    // itself is let through so that "/" can reach its index.html.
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

  function send(reply: FastifyReply, file: string) {
    const ext = path.extname(file).toLowerCase();
    const isPage = ext === '.html';
    return reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('Cache-Control', isPage ? 'no-cache' : 'public, max-age=3600')
      .send(fs.createReadStream(file));
  }

  // Looked up once, when the host is created: an index.html that appears later is not noticed by
  // this object.
  const index = path.join(root, 'index.html');
  return { resolve, send, index: fs.existsSync(index) ? index : undefined };
}
