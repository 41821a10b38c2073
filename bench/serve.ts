// Starts the reference backend in a process of its own, serving a web build, so neither the browser's
// pages nor the load generator share an event loop with the server they measure.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface Served {
  url: string;
  stop: () => Promise<void>;
  /** SQLite statements so far that held the backend's event loop longer than SLOW_STATEMENT_MS. */
  slowStatements: () => number;
  /** The slowest of them, as "<ms> ms: <start of the SQL>". */
  slowest: () => string[];
}

/** A statement longer than this holds every other request of the shop behind it. */
export const SLOW_STATEMENT_MS = 20;
const SLOW_LINE = /^bench-slow-statement ([\d.]+) ms: (.*)$/gm;

export function serve(dbFile: string, webDir?: string): Promise<Served> {
  const args = [path.join(ROOT, 'server', 'src', 'main.ts'), '--port', '0', '--db', dbFile];
  if (webDir) args.push('--web', webDir);
  const child: ChildProcess = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${path.join(ROOT, 'bench', 'slowStatements.cjs')}`,
      BENCH_SLOW_STATEMENT_MS: String(SLOW_STATEMENT_MS),
    },
  });
  let errors = '';
  let slow = 0;
  child.stderr?.on('data', (d: Buffer) => {
    const text = d.toString();
    const lines = [...text.matchAll(SLOW_LINE)];
    slow += lines.length;
    // a bar would split the report table's cell
    for (const [, took, sql] of lines) worst.push({ took: Number(took), sql: sql.replace(/\|/g, '/') });
    worst.sort((a, b) => b.took - a.took).splice(3);
    if (!lines.length) errors += text;
  });
  const worst: { took: number; sql: string }[] = [];
  const slowStatements = () => slow;
  const slowest = () => worst.map((w) => `${w.took.toFixed(1)} ms: ${w.sql}`);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`backend did not start: ${errors.slice(0, 300)}`)),
      30_000,
    );
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve({ url: `http://127.0.0.1:${found[1]}/`, stop, slowStatements, slowest });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}: ${errors.slice(0, 300)}`));
    });
  });
}
