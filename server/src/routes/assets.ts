// Pictures of the demo data, drawn here: a tile in a colour derived from the picture's name.
import zlib from 'node:zlib';

import type { RouteModule } from '../context';

const SIZE = 96;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A PNG tile: a soft vertical gradient with a light disc in the middle. */
export function drawTile(name: string): Buffer {
  const h = hue(name);
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    raw[row] = 0;
    const [r, g, b] = hsl(h, 0.55, 0.45 + (0.15 * y) / SIZE);
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - SIZE / 2, y - SIZE / 2);
      const disc = d < SIZE * 0.28;
      const o = row + 1 + x * 3;
      raw[o] = disc ? 255 - (255 - r) * 0.2 : r;
      raw[o + 1] = disc ? 255 - (255 - g) * 0.2 : g;
      raw[o + 2] = disc ? 255 - (255 - b) * 0.2 : b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const register: RouteModule = (app) => {
  const cache = new Map<string, Buffer>();
  app.get('/assets/img/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const m = /^(.{1,120})\.png$/.exec(file);
    if (!m) return reply.code(404).send({ code: 404, message: 'Không tìm thấy ảnh' });
    let png = cache.get(m[1]);
    if (!png) {
      png = drawTile(m[1]);
      if (cache.size < 2000) cache.set(m[1], png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
};
