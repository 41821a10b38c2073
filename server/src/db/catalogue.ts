// The shop's catalogue in the database: categories, products, and the till's reads of products by barcode
// and by name.
import { ApiError } from '../validate';
import type { Db } from './index';
import { found, prepared } from './statements';

export interface CategoryRow {
  id: number;
  name: string;
  image: string;
  is_active: number;
}

export interface ProductRow {
  id: number;
  shop_id: number;
  category_id: number | null;
  name: string;
  image: string;
  sale_price: number;
  init_price: number;
  quantity: number;
  standard: string;
  description: string;
  provider_id: number | null;
}

// Products of a deleted category left the shelf with it: neither the grid nor the till offers them.
const ON_SHELF =
  '(p.category_id IS NULL OR EXISTS (SELECT 1 FROM categories c WHERE c.id = p.category_id AND c.is_active = 1))';

/** A live category of the shop, or undefined. */
export function findOwnCategory(db: Db, shopId: number, id: number): CategoryRow | undefined {
  return prepared<[number, number], CategoryRow>(
    db,
    'SELECT * FROM categories WHERE id = ? AND shop_id = ? AND is_active = 1',
  ).get(id, shopId);
}

/** A category of the shop, live or deleted, or undefined. */
export function findShopCategory(db: Db, shopId: number, id: number): CategoryRow | undefined {
  return prepared<[number, number], CategoryRow>(
    db,
    'SELECT * FROM categories WHERE id = ? AND shop_id = ?',
  ).get(id, shopId);
}

/** A page of the shop's live categories, newest first. */
export function categoryPage(db: Db, shopId: number, limit: number, skip: number): CategoryRow[] {
  return prepared<[number, number, number], CategoryRow>(
    db,
    'SELECT * FROM categories WHERE shop_id = ? AND is_active = 1 ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(shopId, limit, skip);
}

export function getCategory(db: Db, id: number): CategoryRow {
  return found(prepared<[number], CategoryRow>(db, 'SELECT * FROM categories WHERE id = ?').get(id));
}

export function addCategory(db: Db, shopId: number, name: string, image: string, now: number): number {
  return Number(
    prepared(
      db,
      'INSERT INTO categories (shop_id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(shopId, name, image, now, now).lastInsertRowid,
  );
}

export function renameCategory(db: Db, id: number, name: string, image: string, now: number): void {
  prepared(db, 'UPDATE categories SET name = ?, image = ?, updated_at = ? WHERE id = ?').run(
    name,
    image,
    now,
    id,
  );
}

/** Soft delete: past sales and the stock list still name the category's products. */
export function retireCategory(db: Db, id: number, now: number): void {
  prepared(db, 'UPDATE categories SET is_active = 0, updated_at = ? WHERE id = ?').run(now, id);
}

/** A page of one category's products, in the order they were added. */
export function categoryProductPage(
  db: Db,
  shopId: number,
  categoryId: number,
  limit: number,
  skip: number,
): ProductRow[] {
  return prepared<[number, number, number, number], ProductRow>(
    db,
    'SELECT * FROM products WHERE category_id = ? AND shop_id = ? ORDER BY id LIMIT ? OFFSET ?',
  ).all(categoryId, shopId, limit, skip);
}

/** The name of the shop's product that already carries `barcode`, if one does. */
export function productNameWithBarcode(db: Db, shopId: number, barcode: string): string | undefined {
  const taken = prepared<[number, string], { name: string }>(
    db,
    'SELECT name FROM products WHERE shop_id = ? AND barcode = ? LIMIT 1',
  ).get(shopId, barcode);
  return taken?.name;
}

export interface NewProduct {
  shopId: number;
  categoryId: number;
  name: string;
  image: string;
  salePrice: number;
  initPrice: number;
  quantity: number;
  description: string;
  barcode: string | null;
}

export function addProduct(db: Db, p: NewProduct, now: number): number {
  return Number(
    prepared(
      db,
      `INSERT INTO products (shop_id, category_id, name, image, sale_price, init_price, quantity, description,
         barcode, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      p.shopId,
      p.categoryId,
      p.name,
      p.image,
      p.salePrice,
      p.initPrice,
      p.quantity,
      p.description,
      p.barcode,
      now,
      now,
    ).lastInsertRowid,
  );
}

export function getProduct(db: Db, id: number): ProductRow {
  return found(prepared<[number], ProductRow>(db, 'SELECT * FROM products WHERE id = ?').get(id));
}

export function findOwnProduct(db: Db, shopId: number, id: number): ProductRow | undefined {
  return prepared<[number, number], ProductRow>(
    db,
    'SELECT * FROM products WHERE id = ? AND shop_id = ?',
  ).get(id, shopId);
}

/**
 * Sets the sale prices of several products in one transaction; a null price leaves that product's as it
 * was. All or nothing: refuses with `unknownText` and changes nothing when one product is not the shop's.
 */
export function setSalePrices(
  db: Db,
  shopId: number,
  changes: { productId: number; salePrice: number | null }[],
  now: number,
  unknownText: string,
): void {
  const get = prepared(db, 'SELECT id FROM products WHERE id = ? AND shop_id = ?');
  const set = prepared(db, 'UPDATE products SET sale_price = ?, updated_at = ? WHERE id = ?');
  db.transaction(() => {
    for (const c of changes) {
      if (!get.get(c.productId, shopId)) throw new ApiError(unknownText);
      if (c.salePrice !== null) set.run(c.salePrice, now, c.productId);
    }
  })();
}

/** The shop's first product on the shelf that carries `barcode`. */
export function productOnShelfByBarcode(db: Db, shopId: number, barcode: string): ProductRow | undefined {
  return prepared<[number, string], ProductRow>(
    db,
    `SELECT p.* FROM products p WHERE p.shop_id = ? AND p.barcode = ? AND ${ON_SHELF} ORDER BY p.id LIMIT 1`,
  ).get(shopId, barcode);
}

/** A page of the shop's products on the shelf whose names match the index query `match`, best first. */
export function productsOnShelfNamed(
  db: Db,
  shopId: number,
  match: string,
  limit: number,
  skip: number,
): ProductRow[] {
  return prepared<[string, number, number, number], ProductRow>(
    db,
    `SELECT p.* FROM product_names n JOIN products p ON p.id = n.rowid
     WHERE product_names MATCH ? AND p.shop_id = ? AND ${ON_SHELF}
     ORDER BY n.rank, p.id LIMIT ? OFFSET ?`,
  ).all(match, shopId, limit, skip);
}

/** The shop's products on the shelf that carry a barcode or a name, up to `limit`, for the device's own copy. */
export function productsOnShelf(
  db: Db,
  shopId: number,
  limit: number,
): (ProductRow & { barcode: string | null })[] {
  return prepared<[number, number], ProductRow & { barcode: string | null }>(
    db,
    `SELECT p.* FROM products p WHERE p.shop_id = ? AND ${ON_SHELF} ORDER BY p.id LIMIT ?`,
  ).all(shopId, limit);
}

/** Stock at or below `level` shows as running low in the shop's lists. */
export function setLowStockLevel(db: Db, shopId: number, level: number): void {
  prepared(db, 'UPDATE shops SET low_stock_level = ? WHERE id = ?').run(level, shopId);
}
