// Builds the app and the floor app for web in one run, each precompressed as the embedded host's build is
// (server/src/precompress.ts), so the browser is sent the .br/.gz copies a shop's phone would get.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressBuild } from '../server/src/precompress';

const root = path.resolve(__dirname, '..');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * The floor: a bare Expo app with our navigation and state libraries, kept outside the project beside the
 * main checkout (found through git's common folder, so a second worktree finds the same one).
 */
export const FLOOR_SOURCE = path.resolve(
  path.dirname(
    path.resolve(
      root,
      execFileSync('git', ['rev-parse', '--git-common-dir'], { cwd: root, encoding: 'utf8' }).trim(),
    ),
  ),
  '..',
  'shared',
  'floor-app',
);

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

const sizeOf = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : undefined);

/** All scripts of a build, loaded or not: raw, and as the host's brotli and gzip copies (raw where none). */
export function wholeBundle(distDir: string): { files: number; raw: number; br: number; gzip: number } {
  const files = jsFiles(distDir);
  const sum = (size: (f: string) => number) => files.reduce((s, f) => s + size(f), 0);
  const raw = (f: string) => fs.statSync(f).size;
  return {
    files: files.length,
    raw: sum(raw),
    br: sum((f) => sizeOf(`${f}.br`) ?? raw(f)),
    gzip: sum((f) => sizeOf(`${f}.gz`) ?? raw(f)),
  };
}

export async function buildApp(outDir: string): Promise<void> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: expoEnv,
    stdio: 'ignore',
  });
  await precompressBuild(outDir);
}

/**
 * Builds the floor app in a scratch copy under the temp folder and answers its build folder. Its
 * dependencies are installed once per lock file; the build itself runs every time.
 */
export async function buildFloor(): Promise<string> {
  const lock = fs.readFileSync(path.join(FLOOR_SOURCE, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `bench-floor-${hash}`);
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of fs.readdirSync(FLOOR_SOURCE, { withFileTypes: true })) {
    if (entry.isFile()) fs.copyFileSync(path.join(FLOOR_SOURCE, entry.name), path.join(dir, entry.name));
  }
  if (!fs.existsSync(path.join(dir, 'node_modules', '.package-lock.json'))) {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env: expoEnv, stdio: 'ignore' });
  }
  const dist = path.join(dir, 'dist');
  fs.rmSync(dist, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: expoEnv,
    stdio: 'ignore',
  });
  await precompressBuild(dist);
  return dist;
}
