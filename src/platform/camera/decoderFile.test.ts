// The browser decoder loads its wasm from our own origin: the copy served from public/ must be
// the very file the installed decoder expects, or codes are silently never found.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

it('serves the installed zxing reader wasm unchanged', () => {
  const installed = path.join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  const served = path.join(ROOT, 'public/zxing/zxing_reader.wasm');
  expect(digest(served)).toBe(digest(installed));
});
