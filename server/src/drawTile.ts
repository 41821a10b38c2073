// Pictures of the demo data, drawn here: a tile in a colour derived from the picture's name.
import zlib from 'node:zlib';

// Bound once: the test runner runs each file in a sandbox where reading a global such as Math costs a lookup
// through the sandbox each time, which in these per-pixel loops made every test file's demo pictures take seconds.
const { hypot, max, min, round } = Math;

// Tiles stay sharp on a phone's dense screen; banners are wide like the carousel that shows them.
const TILE = 192;
const BANNER = { width: 720, height: 410 };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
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
  const a = s * min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return round(255 * (l - a * max(-1, min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const smooth = (edge: number, d: number) => max(0, min(1, edge - d + 0.5));

/**
 * A PNG picture: a soft diagonal gradient in a colour taken from the name, a light disc with a smooth edge and,
 * for banners, wide light bands — our own drawing, never a picture from elsewhere.
 */
export function drawTile(name: string): Buffer {
  const banner = name.startsWith('banner');
  const width = banner ? BANNER.width : TILE;
  const height = banner ? BANNER.height : TILE;
  const h = hue(name);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = banner ? width * 0.74 : width / 2;
  const cy = banner ? height * 0.5 : height / 2;
  const radius = banner ? height * 0.34 : width * 0.28;
  // The gradient's colour depends on one number per pixel: work it out once per step, not per pixel.
  const STEPS = 1024;
  const ramp = Array.from({ length: STEPS + 1 }, (_, i) => hsl(h, 0.6, 0.42 + (0.18 * i) / STEPS));
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      // Indexed, not destructured: the test runner's transpiler turns that into a helper call per pixel.
      const base = ramp[round(t * STEPS)];
      let r = base[0];
      let g = base[1];
      let b = base[2];
      let light = 0.8 * smooth(radius, hypot(x - cx, y - cy));
      if (banner) {
        const band = y > height * 0.3 && y < height * 0.42 && x > width * 0.07 && x < width * 0.55;
        const band2 = y > height * 0.55 && y < height * 0.62 && x > width * 0.07 && x < width * 0.4;
        if (band || band2) light = max(light, band ? 0.85 : 0.6);
      }
      r = round(r + (255 - r) * light);
      g = round(g + (255 - g) * light);
      b = round(b + (255 - b) * light);
      const o = row + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
