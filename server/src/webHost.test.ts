/*
 * Checks how the web build reaches a browser: which encoding is chosen, which bytes are sent and
 * how long they may be cached. A small build is written to a temporary folder, compressed ahead of
 * time and served by a real backend, whose answers are read as raw bytes. The order of that setup
 * matters, as the compressed copies are made from the files present at that moment and the host
 * looks for `index.html` once, when it is created. The last group calls the two decision functions
 * directly, without a server.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Backend, startBackend } from '../../test/startBackend';
import { precompressBuild } from './precompress';
import { cacheControl, pickEncoding } from './webHost';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Node's fetch undoes the encoding on its own; the raw bytes show what really crossed the wire.
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Leaving the header out differs from sending it empty, and Node's `http.get` adds none of its
    // own, so `undefined` tests a client that says nothing about encodings.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(url, { headers }, (res) => {
        // Chunks stay Buffers until joined: turning compressed bytes into text would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('the web build served compressed', () => {
  const script = `console.log(${JSON.stringify('Bán hàng '.repeat(400))});`;
  // The 32 hex digits before `.js` satisfy the host's pattern, which asks for at least 16, so this
  // name counts as hashed.
  const hashed = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  let be: Backend;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(hashed)), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><div id="root"></div>${' '.repeat(2000)}`,
    );
    fs.writeFileSync(path.join(webDir, hashed), script);
    fs.writeFileSync(path.join(webDir, 'sw.js'), script);
    fs.writeFileSync(path.join(webDir, 'tiny.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'logo.png'), Buffer.alloc(4096, 7));
    await precompressBuild(webDir);
    be = await startBackend({ webDir, seed: 'none' });
  });
  afterAll(async () => {
    await be.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets %s, and the same script', async (accept, encoding, decode) => {
    const res = await rawGet(be.url + hashed, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even on the uncompressed answers, since a shared cache could otherwise hand one
    // client's variant to another.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toContain('javascript');
    expect(decode(res.body).toString()).toBe(script);
    // The script repeats one phrase 400 times, so a real compressed copy is far below a fifth of
    // its size. The length is counted in bytes because the Vietnamese letters take more than one
    // each.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 5);
  });

  it('sends the entry page compressed too, for the app addresses that fall back to it', async () => {
    // No file has this path, so the answer is `index.html` and its compressed copy.
    const res = await rawGet(`${be.url}sales/confirm-bill`, 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(res.body).toString()).toContain('<div id="root">');
  });

  it('sends small and already compressed files as they are', async () => {
    for (const file of ['tiny.js', 'logo.png']) {
      const res = await rawGet(be.url + file, 'br, gzip');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toEqual(fs.readFileSync(path.join(webDir, file)));
    }
  });

  it.each([
    [hashed, 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sales/confirm-bill', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['tiny.js', 'public, max-age=3600'],
  ])('caches %s as %s', async (file, expected) => {
    // The lifetime follows the file that is served, not the address asked for:
    // `sales/confirm-bill` ends at `index.html` and so gets `no-cache`.
    expect((await rawGet(be.url + file, 'gzip')).headers['cache-control']).toBe(expected);
  });
});

describe('pickEncoding', () => {
  // Brotli wins whenever its weight is above 0, wherever it stands in the header. `*` lends its
  // weight to names not listed, so `*` alone gives br and `*;q=0` gives nothing.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('%j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it('tells hashed build files from the rest', () => {
    // The hash may follow a dot as well as a dash, as in this font's name.
    expect(cacheControl('/x/assets/node_modules/icons/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf')).toBe(
      'public, max-age=31536000, immutable',
    );
    expect(cacheControl('/x/favicon.ico')).toBe('public, max-age=3600');
  });
});
