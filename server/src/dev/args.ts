// Tiny argument reader shared by the developer commands.
import path from 'node:path';

export function arg(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const v = argv[i + 1];
  return v && !v.startsWith('--') ? v : '';
}

/** The database file the server uses by default (see server/src/main.ts). */
export const DEFAULT_DB = path.join(__dirname, '..', '..', 'data', 'shop.db');
export const DEFAULT_URL = 'http://127.0.0.1:8080/';
