// Plays the distributor's side of a purchase order:
//   npx tsx server/src/dev/distributor.ts ship <orderId>      "pending"  → "shipping"
//   npx tsx server/src/dev/distributor.ts deliver <orderId>   "shipping" → "shipped"
// By default it asks the running server (started with --dev or --seed) at --url
// (default http://127.0.0.1:8080/), which also pushes the message to the shop's open apps.
// With --db <file> it moves the order in that database directly; no live push is sent then.
import path from 'node:path';

import { openDb } from '../db';
import { moveOrder, type OrderStatus } from '../routes/purchasing';
import { arg, DEFAULT_URL } from './args';

const VERBS: Record<string, OrderStatus> = { ship: 'shipping', deliver: 'shipped' };

async function viaServer(
  base: string,
  orderId: number,
  to: OrderStatus,
): Promise<{ code: number; message: string }> {
  const url = new URL('dev/orders/move', base.endsWith('/') ? base : `${base}/`);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname))
    throw new Error('Chỉ gọi máy chủ trên máy này');
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderId, to }),
  });
  if (res.status === 404) throw new Error('Máy chủ chưa bật công cụ thử nghiệm (chạy với --dev hoặc --seed)');
  return (await res.json()) as { code: number; message: string };
}

async function main() {
  const [verb, id] = process.argv.slice(2);
  const to = VERBS[verb ?? ''];
  const orderId = Number(id);
  if (!to || !Number.isSafeInteger(orderId) || orderId < 1) {
    console.error(
      'Cách dùng: npx tsx server/src/dev/distributor.ts ship|deliver <mã đơn> [--url http://127.0.0.1:8080/ | --db shop.db]',
    );
    process.exit(2);
  }
  const dbFile = arg(process.argv, 'db');
  if (dbFile) {
    const db = openDb(path.resolve(dbFile));
    try {
      const r = moveOrder(db, null, orderId, to);
      console.log(r.message + (r.ok ? ' (đã lưu; không gửi thông báo trực tiếp)' : ''));
      process.exit(r.ok ? 0 : 1);
    } finally {
      db.close();
    }
  }
  const answer = await viaServer(arg(process.argv, 'url') || DEFAULT_URL, orderId, to);
  console.log(answer.message);
  process.exit(answer.code === 0 ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
