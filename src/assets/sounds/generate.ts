/**
 * Writes the four built-in sounds as 16-bit mono WAV files beside this script.
 * Run: npx tsx src/assets/sounds/generate.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;

/** A tone segment: frequency in Hz (0 = silence), length in ms, peak level 0..1. */
type Segment = { hz: number; ms: number; level?: number };

function render(segments: Segment[]): Int16Array {
  const total = segments.reduce((n, s) => n + Math.round((s.ms * RATE) / 1000), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const { hz, ms, level = 0.5 } of segments) {
    const n = Math.round((ms * RATE) / 1000);
    for (let i = 0; i < n; i++) {
      // short attack and exponential decay keep each note from clicking
      const envelope = Math.min(1, i / (RATE * 0.004)) * Math.exp((-4 * i) / n);
      const v = hz === 0 ? 0 : Math.sin((2 * Math.PI * hz * i) / RATE) * envelope * level;
      out[at + i] = Math.round(v * 32767);
    }
    at += n;
  }
  return out;
}

function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const SOUNDS: Record<string, Segment[]> = {
  // a rising major third: the sale went through
  success: [
    { hz: 784, ms: 110 },
    { hz: 988, ms: 110 },
    { hz: 1319, ms: 220 },
  ],
  // a very short tick for product taps
  click: [{ hz: 2200, ms: 35, level: 0.4 }],
  // two even notes
  confirm: [
    { hz: 880, ms: 90 },
    { hz: 0, ms: 30 },
    { hz: 880, ms: 120 },
  ],
  // a quick upward blip
  addproduct: [
    { hz: 660, ms: 60 },
    { hz: 1320, ms: 110 },
  ],
};

if (require.main === module) {
  for (const [name, segments] of Object.entries(SOUNDS)) {
    writeFileSync(join(__dirname, `${name}.wav`), wav(render(segments)));
  }
}
