// Extra demo data for loyalty and purchasing (server/seed/loyalty_purchasing.json): shop positions,
// more providers, purchase orders in every status, a redeemed voucher and point history.
// Runs once, after the demo seed, on a database that has shops and no purchase orders yet.
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import { drawDemoPictures } from '../db/pictures';
import type { ProviderSeedRow } from '../db/seed';
import { insertProvider, insertProviderProduct, pic } from '../db/seed';
import { found } from '../db/statements';
import { unitCost } from '../money';

/**
 * Built from this module's own folder, two levels up and then into `seed`, so the file is found
 * whatever directory the process was started in.
 */
export const LOYALTY_PURCHASING_SEED = path.join(__dirname, '..', '..', 'seed', 'loyalty_purchasing.json');
const DAY = 24 * 3600 * 1000;

interface Seed {
  shopPositions: { name: string; lat: number; long: number }[];
  /**
   * `image` and `type` are left out of the file because the seeding fills them in itself: the
   * image from the provider's name, the type as 'normal'.
   */
  providers: (Omit<ProviderSeedRow, 'image' | 'type'> & {
    /** name, pack price, inventory, then for a pack: units in it, its label, the unit's name */
    products: [string, number, number, number?, string?, string?][];
  })[];
  /** Shop products that a provider product restocks. */
  reorders: { shop: string; product: string; providerProduct: string }[];
  orders: {
    shop: string;
    provider: string;
    status: string;
    daysAgo: number;
    note?: string;
    lines: [string, number][];
  }[];
  redemptions: { shop: string; code: string; phone: string; totalBill: number; daysAgo: number }[];
  points: {
    shop: string;
    phone?: string;
    card?: string;
    kind: 'acc' | 'use';
    source: string;
    points: number;
    totalBill: number;
    daysAgo: number;
  }[];
}

/**
 * Returns true only when it wrote the data and false when the database was not in the right state.
 * `now` is the moment from which each `daysAgo` is counted back, so the history keeps the same age
 * whenever the seed runs.
 */
export function seedLoyaltyPurchasing(db: Db, now: number, file = LOYALTY_PURCHASING_SEED): boolean {
  const shops = found(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM shops').get()).n;
  const orders = found(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM purchase_orders').get()).n;
  // Existing purchase orders mark the work as done, so a second call leaves before reading the
  // file. Without shops there is nothing to attach the rows to.
  if (!shops || orders) return false;
  const seed = JSON.parse(fs.readFileSync(file, 'utf8')) as Seed;
  // Gives undefined for an unknown shop name, which lets the loops below skip that entry instead
  // of failing the whole seed.
  const shopId = (name: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM shops WHERE name = ?').get(name)?.id;
  // The shop's user with the lowest id stands as the person behind each order, redemption and
  // point entry.
  const userOf = (id: number) =>
    found(
      db
        .prepare<[number], { id: number }>('SELECT id FROM users WHERE shop_id = ? ORDER BY id LIMIT 1')
        .get(id),
    ).id;

  // All rows go in together: an exception anywhere inside rolls everything back, which leaves the
  // purchase order count at zero, so a later call can try again from the start.
  db.transaction(() => {
    for (const p of seed.shopPositions) {
      // Matched by name, so a name that no shop has changes no row and raises no error.
      db.prepare('UPDATE shops SET lat = ?, long = ? WHERE name = ?').run(p.lat, p.long, p.name);
    }
    for (const p of seed.providers) {
      // `image` and `type` come after the spread, so they win over anything of the same name in
      // the file.
      const pid = insertProvider(db, { ...p, image: pic(p.name), type: 'normal' });
      // Entries sold singly may stop after the inventory; the three pack fields are then
      // undefined.
      for (const [name, price, inventory, unitsPerPack, packLabel, unit] of p.products)
        insertProviderProduct(db, pid, name, price, inventory, { unitsPerPack, packLabel, unit });
    }
    for (const r of seed.reorders) {
      // Sets both link columns from one provider product, so they agree on the provider. This must
      // follow the provider loop, which inserts the rows it looks up; a name that matches none
      // sets both columns to NULL.
      db.prepare(
        `UPDATE products SET (provider_id, provider_product_id) =
           (SELECT provider_id, id FROM provider_products WHERE name = ?)
         WHERE name = ? AND shop_id = (SELECT id FROM shops WHERE name = ?)`,
      ).run(r.providerProduct, r.product, r.shop);
    }
    // Runs after the reorders because the lines below look for shop products already linked to a
    // provider product.
    for (const o of seed.orders) {
      const sid = shopId(o.shop);
      const provider = db
        .prepare<[string], { id: number }>('SELECT id FROM providers WHERE name = ?')
        .get(o.provider);
      if (!sid || !provider) continue;
      const at = now - o.daysAgo * DAY;
      // Each line takes a copy of the provider product as it stands now, and that copy is what the
      // order line stores, so the order keeps its own name, price and pack size.
      const lines = o.lines.map(([name, quantity]) => {
        const pp = found(
          db
            .prepare<
              [number, string],
              {
                id: number;
                name: string;
                image: string;
                price: number;
                units_per_pack: number;
                pack_label: string;
                unit: string;
              }
            >(
              `SELECT id, name, image, price, units_per_pack, pack_label, unit
               FROM provider_products WHERE provider_id = ? AND name = ?`,
            )
            .get(provider.id, name),
        );
        return { ...pp, quantity };
      });
      // Prices and quantities are per pack here, not per unit: 2 packs at 120000 and 1 pack at
      // 50000 make 290000.
      const total = lines.reduce((s, l) => s + l.price * l.quantity, 0);
      const shop = found(
        db
          .prepare<
            [number],
            {
              name: string;
              phone: string;
              email: string | null;
              address: string;
            }
          >('SELECT name, phone, email, address FROM shops WHERE id = ?')
          .get(sid),
      );
      // The new row's id may come as a number or a bigint; it is turned into a plain number to be
      // the lines' `order_id`.
      const oid = Number(
        db
          .prepare(
            `INSERT INTO purchase_orders (shop_id, user_id, provider_id, status, total_money, receive_name, receive_phone,
               receive_email, address, note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            sid,
            userOf(sid),
            provider.id,
            o.status,
            total,
            shop.name,
            shop.phone,
            shop.email ?? '',
            shop.address,
            o.note ?? '',
            at,
            at,
          ).lastInsertRowid,
      );
      for (const l of lines) {
        // Shipped and completed orders already name the shop product they are received into:
        // the one the shop reorders as this provider product, else a new one.
        let productId: number | null = null;
        // In any other status `productId` stays null and no shop product is created.
        if (o.status === 'shipped' || o.status === 'completed') {
          const linked = db
            .prepare<[number, number], { id: number }>(
              'SELECT id FROM products WHERE shop_id = ? AND provider_product_id = ? ORDER BY id LIMIT 1',
            )
            .get(sid, l.id);
          // A linked product is used as it is, its stock untouched. A new one gets sale price 0
          // and a cost per unit: a pack of 24 at 100000 gives 4167. Stock is counted in units and
          // only for a completed order, so 3 packs of 24 give 72, while a shipped order gives 0.
          // The new row carries the provider product's id, so a later order of the same shop finds
          // it instead of adding another.
          productId =
            linked?.id ??
            Number(
              db
                .prepare(
                  `INSERT INTO products (shop_id, name, image, sale_price, init_price, quantity, standard, provider_id,
                     provider_product_id, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
                )
                .run(
                  sid,
                  l.name,
                  l.image,
                  unitCost(l.price, l.units_per_pack),
                  o.status === 'completed' ? l.quantity * l.units_per_pack : 0,
                  l.unit,
                  provider.id,
                  l.id,
                  at,
                  at,
                ).lastInsertRowid,
            );
        }
        db.prepare(
          `INSERT INTO purchase_order_lines (order_id, provider_product_id, product_id, name, image, quantity, price,
             units_per_pack, pack_label) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(oid, l.id, productId, l.name, l.image, l.quantity, l.price, l.units_per_pack, l.pack_label);
      }
    }
    for (const r of seed.redemptions) {
      const sid = shopId(r.shop);
      const code = db
        .prepare<[string], { id: number }>('SELECT id FROM voucher_codes WHERE code = ?')
        .get(r.code);
      const customer = db
        .prepare<[string], { id: number }>('SELECT id FROM customers WHERE phone = ?')
        .get(r.phone);
      // Shop and code are required, but the customer is not: an unknown phone still leaves a
      // redemption, with a null customer and the phone number itself.
      if (!sid || !code) continue;
      const at = now - r.daysAgo * DAY;
      // The code's state and its redemption row carry the same time and shop, so the two records
      // agree.
      db.prepare("UPDATE voucher_codes SET state = 'used', used_at = ?, used_shop_id = ? WHERE id = ?").run(
        at,
        sid,
        code.id,
      );
      // OR IGNORE skips a row that would break a uniqueness rule, instead of undoing the whole
      // seed.
      db.prepare(
        `INSERT OR IGNORE INTO voucher_redemptions (voucher_code_id, shop_id, user_id, customer_id, phone, total_bill, used_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(code.id, sid, userOf(sid), customer?.id ?? null, r.phone, r.totalBill, at);
    }
    for (const p of seed.points) {
      const sid = shopId(p.shop);
      if (!sid) continue;
      // An entry may name a phone, a card, both or neither; whatever is absent or not found is
      // stored as null.
      const customer = p.phone
        ? db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE phone = ?').get(p.phone)
        : undefined;
      const card = p.card
        ? db.prepare<[string], { id: number }>('SELECT id FROM member_cards WHERE card_code = ?').get(p.card)
        : undefined;
      // Adds the history row only; no balance of a customer or card is changed here.
      db.prepare(
        `INSERT INTO point_transactions (shop_id, user_id, customer_id, card_id, kind, source, points, total_bill, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        sid,
        userOf(sid),
        customer?.id ?? null,
        card?.id ?? null,
        p.kind,
        p.source,
        p.points,
        p.totalBill,
        now - p.daysAgo * DAY,
      );
    }
  })();
  // Comes after the commit, when the new rows that name pictures are in place.
  drawDemoPictures(db, now);
  return true;
}
