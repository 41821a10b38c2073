// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the web build, so the embedded
// host sends a phone on mobile data the smallest form without compressing on every request.
// Run after each web build: `npx tsx server/src/precompress.ts dist`.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files that shrink; pictures, fonts in woff2 and sounds in mp3 are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
  '.ico',
  '.wav',
]);

// Below this a compressed copy saves less than a packet.
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses every compressible file under `dir`; returns how many files got copies. */
export async function precompressBuild(dir: string): Promise<number> {
  const files = [...filesUnder(dir)].filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  // zlib's asynchronous calls run on the thread pool, so the files compress side by side.
  const done = await Promise.all(files.map(compressOne));
  return done.filter(Boolean).length;
}

async function compressOne(file: string): Promise<boolean> {
  const raw = await fs.promises.readFile(file);
  if (raw.length < MIN_BYTES) return false;
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        // Quality 10 keeps nearly all of the maximum's saving at a fraction of its time on the icon fonts.
        [zlib.constants.BROTLI_PARAM_QUALITY]: 10,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the original is never worth sending.
  if (br.length < raw.length) await fs.promises.writeFile(`${file}.br`, br);
  if (gz.length < raw.length) await fs.promises.writeFile(`${file}.gz`, gz);
  return true;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('Usage: npx tsx server/src/precompress.ts <web build folder>');
    process.exit(2);
  }
  void precompressBuild(dir).then((count) => console.log(`compressed ${count} files under ${dir}`));
}
