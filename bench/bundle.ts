// Builds the app and a bare Expo app for web in one run and measures the gzip size of their scripts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

export interface BundleSize {
  rawBytes: number;
  gzipBytes: number;
}

export function measureBundle(distDir: string): BundleSize {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of jsFiles(distDir)) {
    const data = fs.readFileSync(file);
    rawBytes += data.length;
    gzipBytes += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { rawBytes, gzipBytes };
}

export function buildApp(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: expoEnv,
    stdio: 'ignore',
  });
}

/** A bare Expo app with one text, sharing our node_modules: the floor for size and start time. */
export function buildBareApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-expo-'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>bare app ready</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: expoEnv,
    stdio: 'ignore',
  });
  return path.join(dir, 'dist');
}
