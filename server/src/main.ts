// Starts the reference backend: `tsx server/src/main.ts --port 8080 --db server/data/shop.db --seed --web dist`.
import path from 'node:path';

import { buildApp } from './app';
import { drawDemoPictures } from './db/pictures';
import { demoSignIns, seedBig, seedDemo } from './db/seed';

/**
 * Tells three cases apart: undefined when the flag is absent, '' when it stands alone, otherwise
 * its value. In `--seed --web dist`, `seed` gives '' because the next word is itself a flag, and
 * `web` gives 'dist'.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const v = process.argv[i + 1];
  return v && !v.startsWith('--') ? v : '';
}

function signInLine(s: ReturnType<typeof demoSignIns>[number]): string {
  return `  ${s.username.padEnd(14)} / ${s.password.padEnd(14)} ${s.shop} (chế độ ${s.mode})`;
}

async function main() {
  // `||` rather than `??`, so a flag given without a value also falls back to the default.
  const port = Number(arg('port') || 8080);
  const host = arg('host') || '127.0.0.1';
  const dbFile = path.resolve(arg('db') || path.join(__dirname, '..', 'data', 'shop.db'));
  const web = arg('web');
  const app = buildApp({
    dbFile,
    webDir: web ? path.resolve(web) : undefined,
    publicUrl: arg('public-url') || undefined,
    outboxLeaseMs: arg('outbox-lease-ms') ? Number(arg('outbox-lease-ms')) : undefined,
    maxBillTotal: arg('max-bill') ? Number(arg('max-bill')) : undefined,
    pointCreditCaps: {
      ...(arg('max-credit') ? { perCredit: Number(arg('max-credit')) } : {}),
      ...(arg('max-daily-credit') ? { perDay: Number(arg('max-daily-credit')) } : {}),
    },
  });
  // Compared with undefined because a bare `--seed` gives '', which a plain truth test would take
  // for absent.
  if (arg('seed') !== undefined || arg('big') !== undefined) {
    const seeded = seedDemo(app.db, Date.now());
    // The big data set is added only on top of a demo seed made in this same run, so restarting
    // with `--big` does not add it twice.
    if (seeded && arg('big') !== undefined) seedBig(app.db, Date.now());
    // A database seeded by an older server has rows naming pictures it never drew.
    drawDemoPictures(app.db, Date.now());
    console.log(seeded ? 'Đã tạo dữ liệu mẫu.' : 'Cơ sở dữ liệu đã có dữ liệu, không tạo lại.');
  }
  const address = await app.listen({ port, host });
  console.log(`Máy chủ cửa hàng chạy tại ${address}/ (dữ liệu: ${dbFile})`);
  if (web) console.log(`Ứng dụng web: ${address}/`);
  console.log('Tài khoản mẫu:');
  // Demo sign-ins come from the seed file; they are demo data, not secrets.
  for (const line of demoSignIns().map(signInLine)) console.log(line);
  // The process exits only after the app has finished closing.
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Any failure while starting, such as a port already in use, ends with its message on standard
// error and exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
