// Providers the shops buy from: their catalogues, their running promotions and the partner distributors.
import type { Db } from './index';
import { found } from './statements';

export interface ProviderRow {
  id: number;
  name: string;
  description: string;
  image: string;
  type: string;
  lat: number | null;
  long: number | null;
  star: number;
  deputy_name: string;
  deputy_phone: string;
  promotions: string;
}

export interface PromotionRule {
  id: number;
  provider_product_id: number | null;
  diengiai: string;
  min_quantity: number;
  min_total: number;
  discount_percent: number;
  discount_amount: number;
}

export interface ProviderProductRow {
  id: number;
  name: string;
  image: string;
  price: number;
  inventory: number;
  barcode: string | null;
  units_per_pack: number;
  pack_label: string;
}

/** What an order line needs of a catalogue product to be priced. */
export interface OrderableProduct {
  id: number;
  provider_id: number;
  name: string;
  image: string;
  price: number;
  units_per_pack: number;
  pack_label: string;
}

export interface DistributorContact {
  ten: string;
  sdt: string;
}

export function allProviders(db: Db): ProviderRow[] {
  return db.prepare<[], ProviderRow>('SELECT * FROM providers ORDER BY id').all();
}

export function providerExists(db: Db, providerId: number): boolean {
  return db.prepare('SELECT id FROM providers WHERE id = ?').get(providerId) !== undefined;
}

export function providerName(db: Db, providerId: number): string | undefined {
  const row = db
    .prepare<[number], { name: string }>('SELECT name FROM providers WHERE id = ?')
    .get(providerId);
  return row?.name;
}

export function providerDeputy(db: Db, providerId: number): { deputy_name: string; deputy_phone: string } {
  return found(
    db
      .prepare<
        [number],
        {
          deputy_name: string;
          deputy_phone: string;
        }
      >('SELECT deputy_name, deputy_phone FROM providers WHERE id = ?')
      .get(providerId),
  );
}

/** Providers with a product whose folded name matches `like` (a `fold_name` LIKE pattern, `\` escaping). */
export function providersSellingLike(db: Db, like: string): Set<number> {
  return new Set(
    db
      .prepare<[string], { provider_id: number }>(
        "SELECT DISTINCT provider_id FROM provider_products WHERE fold_name(name) LIKE ? ESCAPE '\\'",
      )
      .all(like)
      .map((r) => r.provider_id),
  );
}

/** The running promotion rules of a provider, in the order they apply. */
export function activePromotionRules(db: Db, providerId: number): PromotionRule[] {
  return db
    .prepare<[number], PromotionRule>(
      'SELECT * FROM provider_promotions WHERE provider_id = ? AND active = 1 ORDER BY id',
    )
    .all(providerId);
}

export function activePromotionTexts(db: Db, providerId: number): string[] {
  const rules = db
    .prepare<[number], { diengiai: string }>(
      'SELECT diengiai FROM provider_promotions WHERE provider_id = ? AND active = 1 ORDER BY id',
    )
    .all(providerId);
  return rules.map((r) => r.diengiai);
}

/** A page of a provider's catalogue; `like` (a `fold_name` LIKE pattern) narrows it by name. */
export function providerProductsPage(
  db: Db,
  providerId: number,
  like: string | null,
  limit: number,
  skip: number,
): ProviderProductRow[] {
  return like
    ? db
        .prepare<[number, string, number, number], ProviderProductRow>(
          `SELECT * FROM provider_products WHERE provider_id = ? AND fold_name(name) LIKE ? ESCAPE '\\'
            ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(providerId, like, limit, skip)
    : db
        .prepare<[number, number, number], ProviderProductRow>(
          'SELECT * FROM provider_products WHERE provider_id = ? ORDER BY id LIMIT ? OFFSET ?',
        )
        .all(providerId, limit, skip);
}

/** Looks catalogue products up one by one over a single prepared statement (an order has many lines). */
export function orderableProductFinder(db: Db): (id: number) => OrderableProduct | undefined {
  const find = db.prepare<[number], OrderableProduct>(
    'SELECT id, provider_id, name, image, price, units_per_pack, pack_label FROM provider_products WHERE id = ?',
  );
  return (id) => find.get(id);
}

/** The partner distributor a shop buys through, if it chose one. */
export function distributorOfShop(db: Db, shopId: number): DistributorContact | undefined {
  return db
    .prepare<[number], DistributorContact>(
      'SELECT d.ten, d.sdt FROM shops s JOIN distributors d ON d.id = s.distributor_id WHERE s.id = ?',
    )
    .get(shopId);
}

export interface DistributorRow {
  id_dms: string;
  ten: string;
  ma: string;
  sdt: string;
}

export function allDistributors(db: Db): DistributorRow[] {
  return db
    .prepare<[], DistributorRow>('SELECT id_dms, ten, ma, sdt FROM distributors ORDER BY ten, id')
    .all();
}

export function distributorByDmsId(db: Db, idDms: string): { id: number; ten: string } | undefined {
  return db
    .prepare<[string], { id: number; ten: string }>('SELECT id, ten FROM distributors WHERE id_dms = ?')
    .get(idDms);
}

export function setShopDistributor(db: Db, shopId: number, distributorId: number): void {
  db.prepare('UPDATE shops SET distributor_id = ? WHERE id = ?').run(distributorId, shopId);
}

/** Where the shop is, for distances when the phone sends no position. */
export function shopPosition(db: Db, shopId: number): { lat: number | null; long: number | null } {
  return found(
    db
      .prepare<
        [number],
        {
          lat: number | null;
          long: number | null;
        }
      >('SELECT lat, long FROM shops WHERE id = ?')
      .get(shopId),
  );
}
