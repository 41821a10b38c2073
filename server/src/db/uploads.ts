// The table of uploaded pictures: each file under the uploads folder has one row, so a shop's space is summed
// from it and a picture nothing points at any more can be found and freed.
import type { Db } from './index';
import { found, prepared } from './statements';

/** What the shop's kept pictures take, in bytes. */
export function shopUploadBytes(db: Db, shopId: number): number {
  return found(
    prepared<[number], { n: number }>(
      db,
      'SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE shop_id = ?',
    ).get(shopId),
  ).n;
}

/** The shop's pictures kept before `before` that no product, category or sale line points at, oldest first. */
export function abandonedUploads(db: Db, shopId: number, before: number): string[] {
  return prepared<[number, number], { name: string }>(
    db,
    `SELECT u.name FROM uploads u
      WHERE u.shop_id = ? AND u.created_at < ?
        AND NOT EXISTS (SELECT 1 FROM products p WHERE p.shop_id = u.shop_id AND p.image = 'uploads/' || u.name)
        AND NOT EXISTS (SELECT 1 FROM categories c WHERE c.shop_id = u.shop_id AND c.image = 'uploads/' || u.name)
        AND NOT EXISTS (SELECT 1 FROM sale_lines l WHERE l.image = 'uploads/' || u.name)
      ORDER BY u.created_at`,
  )
    .all(shopId, before)
    .map((r) => r.name);
}

export function removeUpload(db: Db, name: string): void {
  prepared<[string]>(db, 'DELETE FROM uploads WHERE name = ?').run(name);
}

export function addUpload(db: Db, u: { name: string; shopId: number; bytes: number; at: number }): void {
  prepared<[string, number, number, number]>(
    db,
    'INSERT INTO uploads (name, shop_id, bytes, created_at) VALUES (?, ?, ?, ?)',
  ).run(u.name, u.shopId, u.bytes, u.at);
}
