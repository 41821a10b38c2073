// Demo data from server/seed/demo.json (passwords hashed on insert), and a volume seed for benchmarks.
import fs from 'node:fs';
import path from 'node:path';

import type { StaffRole } from '../../../shared/staffRoles';
import { hashPassword } from '../auth';
import { demoBarcode } from './ean13';
import type { Db } from './index';
import { numberUnnumberedSales } from './paidSales';
import { drawDemoPictures } from './pictures';
import { found } from './statements';

/**
 * Resolved from this module's own folder, two levels up and into `seed`, so it does not depend on
 * the directory the process was started from.
 */
export const DEMO_SEED_FILE = path.join(__dirname, '..', '..', 'seed', 'demo.json');

/**
 * Only name, prices and quantity are required. `seedDemo` fills the rest: a missing `image`
 * becomes the drawn picture's path, a missing `standard` an empty text, and a missing
 * `description` a sentence built from the name and `standard`.
 */
interface SeedProduct {
  name: string;
  salePrice: number;
  initPrice: number;
  quantity: number;
  standard?: string;
  description?: string;
  image?: string;
  /** The provider product (by name) it is reordered as: receiving that product lands here. */
  providerProduct?: string;
}
/**
 * An empty `email` or `logo` is written as '' here and stored as NULL.
 */
interface SeedShop {
  key: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  province: number;
  district: number;
  ward: number;
  /**
   * `seedBig` works on a 'full' shop, so at least one has to stay in the seed for it.
   */
  modeStore: 'full' | 'voucher';
  /**
   * Points earned per hundred of a bill's total, as `seedBig` computes them.
   */
  percent: number;
  pointUser: number;
  partnerTarvenShop: string;
  logo: string;
  /** A user without a role is the shop's owner; a PIN is for taking the till on a shared device. */
  users: {
    username: string;
    password: string;
    fullname: string;
    phone: string;
    role?: StaffRole;
    pin?: string;
  }[];
  categories: { name: string; image: string; products: SeedProduct[] }[];
}
/**
 * Parts of the seed refer to each other by text, not by id: a voucher code names its customer by
 * phone, a promotion rule names its product, and a shop product names its `providerProduct`.
 * Renaming one side means renaming the other.
 */
export interface DemoSeed {
  shops: SeedShop[];
  customers: { fullname: string; phone: string; email: string; fullAddress: string; point: number }[];
  vouchers: {
    name: string;
    images: string[];
    discountType: 'percent' | 'cash' | 'none';
    discountValue: number;
    /**
     * Left out, it is stored as 0.
     */
    maxDiscount?: number;
    minBill: number;
    bonusPoints: number;
    /**
     * Counted from the moment of seeding, so the demo vouchers do not age with the file. A
     * negative number makes a voucher that has already expired.
     */
    validDays: number;
    codes: { code: string; customerPhone?: string; used?: boolean }[];
  }[];
  cardPartners: {
    name: string;
    cardName: string;
    cardImage: string;
    percent: number;
    cards: { cardCode: string; holderName: string; point: number }[];
  }[];
  providers: (ProviderSeedRow & {
    products: ({ name: string; price: number; inventory: number } & Partial<Pack>)[];
    promotionRules: {
      /**
       * Must be the name of a product of this same provider; without it the rule is stored with no
       * product.
       */
      product?: string;
      diengiai: string;
      minQuantity?: number;
      minTotal?: number;
      discountPercent?: number;
      discountAmount?: number;
    }[];
    distributors: { idDms: string; ten: string; ma: string; sdt: string }[];
  })[];
  banners: { image: string; link: string }[];
  paymentServices: { tradeTypeId: string; tradeName: string; imgUrl: string }[];
}

export function readDemoSeed(file = DEMO_SEED_FILE): DemoSeed {
  // The cast checks nothing at run time: a field renamed in the JSON has to be renamed in
  // `DemoSeed` by hand.
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DemoSeed;
}

/** The demo sign-ins, for the start banner and the README. */
export function demoSignIns(seed = readDemoSeed()) {
  // One entry per user, with the plain password taken from the seed itself, since the database
  // holds only the hash.
  return seed.shops.flatMap((s) =>
    s.users.map((u) => ({ shop: s.name, mode: s.modeStore, username: u.username, password: u.password })),
  );
}

/**
 * In milliseconds, the unit of `now` and of the stored times.
 */
const DAY = 24 * 3600 * 1000;

// Tests start many fresh databases: hash each demo password once per process.
const hashed = new Map<string, string>();
/**
 * Looks the plain text up first and hashes only on a miss. Users with the same password, or a PIN
 * equal to it, therefore share one stored hash within a process, so this is for demo data only.
 */
function demoHash(password: string): string {
  let h = hashed.get(password);
  if (!h) hashed.set(password, (h = hashPassword(password)));
  return h;
}
/** Where a demo picture is served: drawn from its name when the demo data is made (db/pictures.ts). */
export const pic = (name: string) => `assets/img/${encodeURIComponent(name)}.png`;

/** A provider as both demo seeds write it. */
export interface ProviderSeedRow {
  name: string;
  description: string;
  image: string;
  type: string;
  lat: number;
  long: number;
  star: number;
  deputyName: string;
  deputyPhone: string;
  promotions: string[];
}

/**
 * Answers the new row's id, which the caller needs for the provider's products and promotion
 * rules. `promotions` goes into a single column as a JSON array.
 */
export function insertProvider(db: Db, p: ProviderSeedRow): number {
  return Number(
    db
      .prepare(
        `INSERT INTO providers (name, description, image, type, lat, long, star, deputy_name, deputy_phone, promotions)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        p.name,
        p.description,
        p.image,
        p.type,
        p.lat,
        p.long,
        p.star,
        p.deputyName,
        p.deputyPhone,
        JSON.stringify(p.promotions),
      ).lastInsertRowid,
  );
}

/** How a provider sells a product: `unitsPerPack` shop units (`unit`, "chai") in a pack ("Thùng 24 chai"). */
export interface Pack {
  /**
   * 1 when the provider product has no pack of its own.
   */
  unitsPerPack: number;
  packLabel: string;
  unit: string;
}

/**
 * The picture path is derived from `name`, so the caller passes none. Pack fields are defaulted
 * one by one: a product given only `unit` still gets 1 unit per pack and an empty label.
 */
export function insertProviderProduct(
  db: Db,
  providerId: number,
  name: string,
  price: number,
  inventory: number,
  pack: Partial<Pack> = {},
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO provider_products (provider_id, name, image, price, inventory, units_per_pack, pack_label, unit)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        providerId,
        name,
        pic(name),
        price,
        inventory,
        pack.unitsPerPack ?? 1,
        pack.packLabel ?? '',
        pack.unit ?? '',
      ).lastInsertRowid,
  );
}

/** Fills an empty database; answers false (and changes nothing) when shops already exist. */
export function seedDemo(db: Db, now: number, seed = readDemoSeed()): boolean {
  const has = found(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM shops').get());
  // Only `shops` is counted; rows in other tables do not stop the seeding.
  if (has.n > 0) return false;
  // All or nothing: if any insert or the linking further down throws, the shops roll back too, so
  // the check above still finds an empty table and the next call can seed again.
  db.transaction(() => {
    const insShop = db.prepare(
      `INSERT INTO shops (name, phone, email, address, ward, district, province, logo, mode_store, percent,
         point_user, partner_state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insUser = db.prepare(
      'INSERT INTO users (shop_id, username, password_hash, fullname, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // A database made before staff roles (the upgrade tests seed one) takes its users without them.
    const hasRoles = db.prepare("SELECT 1 FROM pragma_table_info('users') WHERE name = 'role'").get();
    // The statement is prepared only when the column exists, because SQLite refuses to prepare an
    // UPDATE that names an unknown column. When it is undefined, the `setRole?.run` below skips
    // its arguments as well, so no PIN is hashed.
    const setRole = hasRoles ? db.prepare('UPDATE users SET role = ?, pin_hash = ? WHERE id = ?') : undefined;
    const insCat = db.prepare(
      'INSERT INTO categories (shop_id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insProd = db.prepare(
      `INSERT INTO products (shop_id, category_id, name, image, sale_price, init_price, quantity, standard,
         description, barcode, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Shops are inserted before providers, so a product's provider row does not exist yet. The
    // pairs wait here and are linked once the providers are in.
    const reordered: { productId: number; providerProduct: string }[] = [];
    // Runs on across all shops instead of restarting in each, so every demo product hands
    // `demoBarcode` a different number: 1, 2, 3 and so on.
    let seeded = 0;
    for (const s of seed.shops) {
      const shopId = Number(
        insShop.run(
          s.name,
          s.phone,
          s.email || null,
          s.address,
          s.ward,
          s.district,
          s.province,
          s.logo || null,
          s.modeStore,
          s.percent,
          s.pointUser,
          s.partnerTarvenShop,
          now,
        ).lastInsertRowid,
      );
      // The file's order matters: `seedBig` books its bills on the shop's user with the lowest id,
      // which is the first one inserted here.
      for (const u of s.users) {
        const userId = insUser.run(shopId, u.username, demoHash(u.password), u.fullname, u.phone, now);
        setRole?.run(u.role ?? 'owner', u.pin ? demoHash(u.pin) : null, userId.lastInsertRowid);
      }
      for (const c of s.categories) {
        const catId = Number(insCat.run(shopId, c.name, c.image, now, now).lastInsertRowid);
        for (const p of c.products) {
          const productId = insProd.run(
            shopId,
            catId,
            p.name,
            p.image ?? pic(p.name),
            p.salePrice,
            p.initPrice,
            p.quantity,
            p.standard ?? '',
            p.description ?? `${p.name} - hàng chính hãng, đóng gói theo ${p.standard ?? 'đơn vị'}.`,
            demoBarcode(shopId, ++seeded),
            now,
            now,
          ).lastInsertRowid;
          if (p.providerProduct)
            reordered.push({ productId: Number(productId), providerProduct: p.providerProduct });
        }
      }
    }

    const insCust = db.prepare(
      'INSERT INTO customers (fullname, phone, email, full_address, point, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Customers go in before the vouchers, whose codes look their holder up by phone.
    for (const c of seed.customers) insCust.run(c.fullname, c.phone, c.email, c.fullAddress, c.point, now);
    const customerByPhone = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE phone = ?');

    // A used code needs a shop it was used at; the seed names none, so the first shop stands for
    // all of them.
    const anyShop = found(db.prepare<[], { id: number }>('SELECT id FROM shops ORDER BY id LIMIT 1').get());
    const insVoucher = db.prepare(
      `INSERT INTO vouchers (name, images, description, discount_type, discount_value, max_discount, min_bill,
         bonus_points, starts_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insCode = db.prepare(
      'INSERT INTO voucher_codes (voucher_id, code, customer_id, state, used_at, used_shop_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const v of seed.vouchers) {
      // The start is 30 days before now or before the expiry, whichever is earlier, so it always
      // precedes the expiry. With `validDays` 10 the voucher runs from 30 days ago to 10 days
      // ahead; with -5 it ran from 35 days ago to 5 days ago.
      const expires = now + v.validDays * DAY;
      const vid = Number(
        insVoucher.run(
          v.name,
          JSON.stringify(v.images),
          v.name,
          v.discountType,
          v.discountValue,
          v.maxDiscount ?? 0,
          v.minBill,
          v.bonusPoints,
          Math.min(now, expires) - 30 * DAY,
          expires,
        ).lastInsertRowid,
      );
      for (const c of v.codes) {
        const cust = c.customerPhone ? customerByPhone.get(c.customerPhone) : undefined;
        // State, time and shop move together: a used code gets all three, dated one day back, and
        // a new one has NULL for the last two.
        insCode.run(
          vid,
          c.code,
          cust?.id ?? null,
          c.used ? 'used' : 'new',
          c.used ? now - DAY : null,
          c.used ? anyShop.id : null,
        );
      }
    }

    for (const p of seed.cardPartners) {
      const pid = Number(
        db
          .prepare('INSERT INTO card_partners (name, card_name, card_image, percent) VALUES (?, ?, ?, ?)')
          .run(p.name, p.cardName, p.cardImage, p.percent).lastInsertRowid,
      );
      for (const c of p.cards) {
        db.prepare(
          'INSERT INTO member_cards (partner_id, card_code, holder_name, point, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(pid, c.cardCode, c.holderName, c.point, now);
      }
    }

    for (const p of seed.providers) {
      const pid = insertProvider(db, p);
      // Made afresh for each provider, so a rule's product name is looked up only among that
      // provider's own products.
      const ids = new Map<string, number>();
      for (const pp of p.products) {
        // The seed product itself serves as the pack, since it carries the same optional fields.
        const id = insertProviderProduct(db, pid, pp.name, pp.price, pp.inventory, pp);
        ids.set(pp.name, id);
      }
      for (const r of p.promotionRules) {
        db.prepare(
          `INSERT INTO provider_promotions (provider_id, provider_product_id, diengiai, min_quantity, min_total,
             discount_percent, discount_amount) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          pid,
          r.product ? (ids.get(r.product) ?? null) : null,
          r.diengiai,
          r.minQuantity ?? 0,
          r.minTotal ?? 0,
          r.discountPercent ?? 0,
          r.discountAmount ?? 0,
        );
      }
      for (const d of p.distributors) {
        db.prepare('INSERT INTO distributors (id_dms, ten, ma, sdt) VALUES (?, ?, ?, ?)').run(
          d.idDms,
          d.ten,
          d.ma,
          d.sdt,
        );
      }
    }

    // Searches all providers by name alone, so a product that shops reorder needs a name no other
    // provider uses.
    const providerProduct = db.prepare<[string], { id: number; provider_id: number }>(
      'SELECT id, provider_id FROM provider_products WHERE name = ?',
    );
    const link = db.prepare('UPDATE products SET provider_id = ?, provider_product_id = ? WHERE id = ?');
    for (const r of reordered) {
      const pp = providerProduct.get(r.providerProduct);
      // A misspelt name stops the whole seeding and rolls it back, instead of leaving a product
      // silently unlinked.
      if (!pp) throw new Error(`demo seed: no provider product "${r.providerProduct}"`);
      link.run(pp.provider_id, pp.id, r.productId);
    }

    // The position in the file is stored as `sort`, so reordering the array reorders the banners;
    // the payment services below work the same way.
    seed.banners.forEach((b, i) =>
      db.prepare('INSERT INTO banners (image, link, sort) VALUES (?, ?, ?)').run(b.image, b.link, i),
    );
    seed.paymentServices.forEach((p, i) =>
      db
        .prepare(
          'INSERT INTO payment_services (trade_type_id, trade_name, img_url, sort) VALUES (?, ?, ?, ?)',
        )
        .run(p.tradeTypeId, p.tradeName, p.imgUrl, i),
    );
  })();
  // Runs after the commit, so a failure here leaves the seeded rows in place.
  drawDemoPictures(db, now);
  return true;
}

/**
 * Volume for benchmarks: a category of `products` products in the first full shop and `bills` paid sales
 * spread over the last 90 days (each with one to three lines and the matching point entries).
 */
export function seedBig(db: Db, now: number, opts: { products?: number; bills?: number } = {}) {
  // Bills pick their lines from these products, so `products` may be 0 only when `bills` is 0 too.
  const products = opts.products ?? 1000;
  const bills = opts.bills ?? 3000;
  // Needs a database that already has a full shop with a user, as after `seedDemo`. There is no
  // check for an earlier run: each call adds its own category, products and bills.
  const shop = found(
    db
      .prepare<
        [],
        {
          id: number;
          percent: number;
        }
      >("SELECT id, percent FROM shops WHERE mode_store = 'full' ORDER BY id LIMIT 1")
      .get(),
  );
  const user = found(
    db
      .prepare<
        [number],
        {
          id: number;
        }
      >('SELECT id FROM users WHERE shop_id = ? ORDER BY id LIMIT 1')
      .get(shop.id),
  );
  // One transaction for the thousands of inserts also spares SQLite a commit per row.
  db.transaction(() => {
    const catId = Number(
      db
        .prepare(
          'INSERT INTO categories (shop_id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(shop.id, 'Kho tổng hợp', pic('Kho tổng hợp'), now, now).lastInsertRowid,
    );
    const insProd = db.prepare(
      `INSERT INTO products (shop_id, category_id, name, image, sale_price, init_price, quantity, standard,
         barcode, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'cái', ?, ?, ?)`,
    );
    const ids: { id: number; price: number; init: number; name: string }[] = [];
    for (let i = 1; i <= products; i++) {
      // Spreads prices over 5,000 to 204,000 in steps of 1,000, the same on every run. Product 1
      // gives 5 + 37 = 42, so 42,000; product 200 gives 7,400 % 200 = 0, so 5,000. The cost below
      // is 80% of it, 33,600 for product 1.
      const price = 1000 * (5 + ((i * 37) % 200));
      const init = Math.round(price * 0.8);
      const name = `Hàng mẫu số ${i}`;
      // Barcode numbers start at 100,001, well above the small ones `seedDemo` counts up from 1.
      // The picture names repeat every 50 products, so the volume does not need a picture for
      // each.
      const id = Number(
        insProd.run(
          shop.id,
          catId,
          name,
          pic(`mau-${i % 50}`),
          price,
          init,
          100000,
          demoBarcode(shop.id, 100000 + i),
          now,
          now,
        ).lastInsertRowid,
      );
      ids.push({ id, price, init, name });
    }
    const insSale = db.prepare(
      `INSERT INTO sales (shop_id, user_id, status, total_cost_of_goods, total_init_cost, total_amount, points_store,
         total_money, created_at, paid_at) VALUES (?, ?, 'paid', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insLine = db.prepare(
      'INSERT INTO sale_lines (sale_id, product_id, name, image, quantity, price, init_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insPoint = db.prepare(
      `INSERT INTO point_transactions (shop_id, user_id, sale_id, kind, source, points, total_bill, created_at)
       VALUES (?, ?, ?, 'acc', 'store', ?, ?, ?)`,
    );
    for (let b = 0; b < bills; b++) {
      // The first bill is one minute old and later ones go further back: with 3,000 bills, number
      // 1,500 lies 45 days and a minute ago. Sale ids therefore rise as the dates fall.
      const at = now - Math.floor((b / bills) * 90 * DAY) - 60_000;
      // Bill 4 has 1 + 4 % 3 = 2 lines: the products at indexes 28 and 41, in quantities 1 and 2.
      // The fixed steps of 7 and 13 vary the bills while keeping every run identical.
      const lines = [0, 1, 2]
        .slice(0, 1 + (b % 3))
        .map((k) => ({ p: ids[(b * 7 + k * 13) % ids.length], q: 1 + ((b + k) % 4) }));
      // For bill 4 that is 78,000 × 1 + 159,000 × 2 = 396,000.
      const total = lines.reduce((s, l) => s + l.p.price * l.q, 0);
      const init = lines.reduce((s, l) => s + l.p.init * l.q, 0);
      // Rounded down to whole points: at 1 percent, a bill of 396,000 earns 3,960.
      const points = Math.floor((total * shop.percent) / 100);
      // These bills have no discount, so goods, amount and money are all `total`, and each is paid
      // the moment it is created. Product stock is left as inserted.
      const saleId = Number(
        insSale.run(shop.id, user.id, total, init, total, points, total, at, at).lastInsertRowid,
      );
      // Each line copies the product's name, price and cost, the same figures the totals above
      // were summed from, so lines and bill agree.
      for (const l of lines) insLine.run(saleId, l.p.id, l.p.name, '', l.q, l.p.price, l.p.init);
      // A bill too small to earn a whole point, or a shop at 0 percent, gets no point entry.
      if (points) insPoint.run(shop.id, user.id, saleId, points, total, at);
    }
    // The history's bills take receipt numbers as the counter's would have given them.
    numberUnnumberedSales(db);
  })();
  drawDemoPictures(db, now);
  return { shopId: shop.id };
}
