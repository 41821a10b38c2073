// One-day links to the partner page: the key travels in the link, only its hash is kept.
import crypto from 'node:crypto';

import type { Db } from './index';
import type { ShopRow } from './records';

/** A link stays good for a day; the hub asks for a fresh one every time it is shown. */
export const PARTNER_LINK_TTL_MS = 24 * 3600 * 1000;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export function issuePartnerLink(db: Db, shopId: number, now: number): string {
  const key = crypto.randomBytes(24).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM partner_links WHERE shop_id = ? AND expires_at <= ?').run(shopId, now);
    db.prepare(
      'INSERT INTO partner_links (shop_id, key_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(shopId, sha256(key), now + PARTNER_LINK_TTL_MS, now);
  })();
  return key;
}

/** The active shop a live link's key opens, or undefined. */
export function shopOfPartnerLink(db: Db, key: string, now: number): ShopRow | undefined {
  const link = db
    .prepare<[string, number], { shop_id: number }>(
      'SELECT shop_id FROM partner_links WHERE key_hash = ? AND expires_at > ?',
    )
    .get(sha256(key), now);
  return link
    ? db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ? AND active = 1').get(link.shop_id)
    : undefined;
}
