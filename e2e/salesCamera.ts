// A fake camera for the sales journeys: a Y4M video that shows one QR code, made from a QR matrix
// drawn by the zxing writer already in node_modules (run in a child Node, since it is an ES module).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

const MATRIX_SCRIPT = `
import fs from 'node:fs';
import { setZXingModuleOverrides, writeBarcode } from 'zxing-wasm/writer';
setZXingModuleOverrides({ wasmBinary: fs.readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm') });
const r = await writeBarcode(process.argv[1], { format: 'QRCode', scale: 1 });
if (r.error) { console.error(r.error); process.exit(1); }
process.stdout.write(r.utf8);
`;

/** The QR modules of `text`, true for dark, quiet zone included. */
export function qrMatrix(text: string): boolean[][] {
  const utf8 = execFileSync(process.execPath, ['--input-type=module', '-e', MATRIX_SCRIPT, text], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Each character covers two module rows: upper and lower half.
  const lines = utf8.split('\n').filter((l) => l.length > 0);
  const width = Math.max(...lines.map((l) => [...l].length));
  const rows: boolean[][] = [];
  for (const line of lines) {
    const chars = [...line.padEnd(width, ' ')];
    rows.push(chars.map((c) => c === '█' || c === '▀'));
    rows.push(chars.map((c) => c === '█' || c === '▄'));
  }
  return rows;
}

/** Writes a short looping Y4M video (640×480, grey on white) of the QR code of `text`. */
export function writeQrVideo(text: string, file: string, frames = 10): string {
  const W = 640;
  const H = 480;
  const matrix = qrMatrix(text);
  const modules = Math.max(matrix.length, matrix[0]?.length ?? 0);
  const scale = Math.floor(Math.min(W, H) / (modules + 4));
  const left = Math.floor((W - (matrix[0]?.length ?? 0) * scale) / 2);
  const top = Math.floor((H - matrix.length * scale) / 2);
  const y = Buffer.alloc(W * H, 235);
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + r * scale + dy) * W + left + c * scale;
        y.fill(16, start, start + scale);
      }
    }),
  );
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
