// Builds the app and the floor app for web in one run and measures the gzip size of the scripts a
// browser loads at start (lazy chunks fetched later do not count, as they do not delay the form).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/** The floor: a bare Expo app with our navigation and state libraries, kept outside the project. */
export const FLOOR_SOURCE = path.resolve(root, '..', 'shared', 'floor-app');

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** All scripts of a build, loaded or not. */
export function wholeBundle(distDir: string): { files: number; gzipBytes: number } {
  const files = jsFiles(distDir);
  return { files: files.length, gzipBytes: files.reduce((s, f) => s + gzipSize(f), 0) };
}

/** Gzip bytes of the scripts at these URL paths (as a page requested them) inside a build. */
export function loadedScripts(distDir: string, urlPaths: Iterable<string>): number {
  let bytes = 0;
  for (const p of new Set(urlPaths)) {
    const file = path.join(distDir, decodeURIComponent(p));
    if (file.startsWith(distDir) && fs.existsSync(file)) bytes += gzipSize(file);
  }
  return bytes;
}

export function buildApp(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: expoEnv,
    stdio: 'ignore',
  });
}

/**
 * Builds the floor app in a scratch copy under the temp folder and answers its build folder. Its
 * dependencies are installed once per lock file; the build itself runs every time.
 */
export function buildFloor(): string {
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
  return dist;
}
