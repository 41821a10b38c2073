/*
 * Scans the backend's non-test sources for imported package names and checks each against
 * package.json: absent from dependencies, present in devDependencies. The set is filled while the
 * describe block is collected, before the test reads it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's runtime dependency list is what the phone bundle may need; the backend's packages are
// installed for development and tests only, so they must never creep back into it.
const root = join(__dirname, '..', '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

describe('the backend dependencies', () => {
  const imported = new Set<string>();
  for (const file of sourceFiles(join(root, 'server', 'src'))) {
    // Matches single-quoted from clauses that don't start with a dot. A built-in imported without
    // its node: prefix would count as a package.
    for (const match of readFileSync(file, 'utf8').matchAll(/from '([^.'][^']*)'/g)) {
      const specifier = match[1] ?? '';
      if (!specifier.startsWith('node:')) imported.add(packageOf(specifier));
    }
  }

  it('are development packages, not the app runtime dependencies', () => {
    expect(imported.size).toBeGreaterThan(0);
    for (const name of [...imported, 'tsx']) {
      // The name sits in both objects so that a failure shows which package broke the rule.
      expect({ name, runtime: name in manifest.dependencies }).toEqual({ name, runtime: false });
      expect({ name, dev: name in manifest.devDependencies }).toEqual({ name, dev: true });
    }
  });
});
