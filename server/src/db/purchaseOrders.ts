// A shop's purchase orders to providers: their lines, their status moves and receiving them into stock.
import { unitCost } from '../money';
import { getProduct } from './catalogue';
import type { Db } from './index';

export const ORDER_STATUSES = ['pending', 'shipping', 'shipped', 'completed', 'canceled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface OrderRow {
  id: number;
  shop_id: number;
  provider_id: number;
  status: OrderStatus;
  total_money: number;
}

export interface ShopOrderRow extends OrderRow {
  discount: number;
  note: string;
  promotions: string;
  created_at: number;
}

export interface OrderLineRow {
  id: number;
  provider_product_id: number;
  product_id: number | null;
  name: string;
  image: string;
  quantity: number;
  price: number;
  sale_price: number | null;
  units_per_pack: number;
  pack_label: string;
}

export interface OrderListRow {
  id: number;
  status: OrderStatus;
  total_money: number;
  discount: number;
  note: string;
  created_at: number;
  updated_at: number;
  provider_id: number;
  provider_name: string;
  provider_image: string;
}

export interface NewOrder {
  shopId: number;
  userId: number;
  providerId: number;
  totalMoney: number;
  discount: number;
  /** The promotion rows granted, kept as the order's JSON text. */
  promotions: unknown[];
  receiveName: string;
  receivePhone: string;
  receiveEmail: string;
  provinceId: number | null;
  districtId: number | null;
  wardId: number | null;
  address: string;
  now: number;
}

/** An order line priced from the provider's catalogue. */
export interface PricedLine {
  productId: number;
  name: string;
  image: string;
  /** Packs ordered. */
  quantity: number;
  /** Price of one pack. */
  price: number;
  unitsPerPack: number;
  packLabel: string;
}

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>('SELECT * FROM purchase_orders WHERE id = ?').get(orderId);
}

export function findShopOrder(db: Db, shopId: number, orderId: number): ShopOrderRow | undefined {
  return db
    .prepare<[number, number], ShopOrderRow>('SELECT * FROM purchase_orders WHERE id = ? AND shop_id = ?')
    .get(orderId, shopId);
}

export const orderLines = (db: Db, orderId: number) =>
  db
    .prepare<[number], OrderLineRow>('SELECT * FROM purchase_order_lines WHERE order_id = ? ORDER BY id')
    .all(orderId);

/** A page of the shop's orders in one status, newest first. */
export function shopOrdersPage(
  db: Db,
  shopId: number,
  status: OrderStatus,
  limit: number,
  skip: number,
): OrderListRow[] {
  return db
    .prepare<[number, string, number, number], OrderListRow>(
      `SELECT o.id, o.status, o.total_money, o.discount, o.note, o.created_at, o.updated_at, o.provider_id,
              p.name AS provider_name, p.image AS provider_image
         FROM purchase_orders o JOIN providers p ON p.id = o.provider_id
        WHERE o.shop_id = ? AND o.status = ?
        ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, status, limit, skip);
}

/**
 * Writes a pending order and its lines; each line is linked to the shop's product already received from
 * that provider product, if any. One unit of work: the order is written whole or not at all. Answers its id.
 */
export function insertOrder(db: Db, order: NewOrder, lines: PricedLine[]): number {
  return db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO purchase_orders (shop_id, user_id, provider_id, status, total_money, discount, promotions,
         receive_name, receive_phone, receive_email, province_id, district_id, ward_id, address, created_at, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.shopId,
        order.userId,
        order.providerId,
        order.totalMoney,
        order.discount,
        JSON.stringify(order.promotions),
        order.receiveName,
        order.receivePhone,
        order.receiveEmail,
        order.provinceId,
        order.districtId,
        order.wardId,
        order.address,
        order.now,
        order.now,
      );
    const id = Number(r.lastInsertRowid);
    const insert = db.prepare(
      `INSERT INTO purchase_order_lines (order_id, provider_product_id, product_id, name, image, quantity, price,
                                       units_per_pack, pack_label)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const linked = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM products WHERE shop_id = ? AND provider_product_id = ? ORDER BY id LIMIT 1',
    );
    for (const line of lines) {
      const own = linked.get(order.shopId, line.productId);
      insert.run(
        id,
        line.productId,
        own?.id ?? null,
        line.name,
        line.image,
        line.quantity,
        line.price,
        line.unitsPerPack,
        line.packLabel,
      );
    }
    return id;
  })();
}

/** Moves an order from one status to the next; answers false when it was not in `from` any more. */
export function moveOrderStatus(
  db: Db,
  orderId: number,
  from: OrderStatus,
  to: OrderStatus,
  now: number,
): boolean {
  return (
    db
      .prepare('UPDATE purchase_orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
      .run(to, now, orderId, from).changes === 1
  );
}

/** Cancels a pending order with the shop's reason; answers false when it was not pending any more. */
export function cancelPendingOrder(db: Db, orderId: number, note: string, now: number): boolean {
  return (
    db
      .prepare(
        "UPDATE purchase_orders SET status = 'canceled', note = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(note, now, orderId).changes === 1
  );
}

/** Marks a shipped order received; the conditional move makes a second receipt change nothing. */
export function completeShippedOrder(db: Db, orderId: number, now: number): boolean {
  return (
    db
      .prepare(
        "UPDATE purchase_orders SET status = 'completed', updated_at = ? WHERE id = ? AND status = 'shipped'",
      )
      .run(now, orderId).changes === 1
  );
}

/** The shop's own product a line is received into: linked, matched by provider product, or created. */
export function ensureShopProduct(
  db: Db,
  shopId: number,
  providerId: number,
  line: OrderLineRow,
  now: number,
): number {
  if (line.product_id !== null) {
    const own = db
      .prepare('SELECT id FROM products WHERE id = ? AND shop_id = ?')
      .get(line.product_id, shopId);
    if (own) return line.product_id;
  }
  const matched = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM products WHERE shop_id = ? AND provider_product_id = ? ORDER BY id LIMIT 1',
    )
    .get(shopId, line.provider_product_id);
  let productId: number;
  if (matched) productId = matched.id;
  else {
    const source = db
      .prepare<[number], { barcode: string | null; unit: string }>(
        'SELECT barcode, unit FROM provider_products WHERE id = ?',
      )
      .get(line.provider_product_id);
    // The shop sells the units of the pack: its cost is one unit's share of the pack price.
    const r = db
      .prepare(
        `INSERT INTO products (shop_id, category_id, name, image, sale_price, init_price, quantity, standard,
                               barcode, provider_id, provider_product_id, created_at, updated_at)
         VALUES (?, NULL, ?, ?, 0, ?, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        shopId,
        line.name,
        line.image,
        unitCost(line.price, line.units_per_pack),
        source?.unit ?? '',
        source?.barcode ?? null,
        providerId,
        line.provider_product_id,
        now,
        now,
      );
    productId = Number(r.lastInsertRowid);
  }
  db.prepare('UPDATE purchase_order_lines SET product_id = ? WHERE id = ?').run(productId, line.id);
  return productId;
}

/** Adds received units to shop products over one prepared statement, at the received unit cost. */
export function stockReceiver(db: Db): (productId: number, units: number, cost: number, now: number) => void {
  const addStock = db.prepare(
    'UPDATE products SET quantity = quantity + ?, init_price = ?, updated_at = ? WHERE id = ?',
  );
  return (productId, units, cost, now) => void addStock.run(units, cost, now, productId);
}

/** Reads the sale prices of the shop's products over one prepared statement. */
export function salePriceReader(db: Db, shopId: number): (productId: number) => number | undefined {
  const salePrice = db.prepare<[number, number], { sale_price: number }>(
    'SELECT sale_price FROM products WHERE id = ? AND shop_id = ?',
  );
  return (productId) => salePrice.get(productId, shopId)?.sale_price;
}

/**
 * Moves the order from `from` to `to` in one unit of work; a shipped order gets its shop products then, so
 * the lines the shop prices before receiving already carry the ids it will receive into. Answers the order
 * as it was and whether it moved, or undefined when there is no such order.
 */
export function advanceOrder(
  db: Db,
  orderId: number,
  from: OrderStatus,
  to: OrderStatus,
  now: number,
): { order: OrderRow; moved: boolean } | undefined {
  return db.transaction(() => {
    const order = findOrder(db, orderId);
    if (!order) return undefined;
    if (!moveOrderStatus(db, orderId, from, to, now)) return { order, moved: false };
    if (to === 'shipped') {
      for (const line of orderLines(db, orderId))
        ensureShopProduct(db, order.shop_id, order.provider_id, line, now);
    }
    return { order, moved: true };
  })();
}

/** What receiving an order came to. */
export type OrderReceipt =
  | { kind: 'missing' }
  | { kind: 'received before' }
  | { kind: 'not shipped'; order: OrderRow }
  | { kind: 'received'; products: { productId: number; quantity: number; unit: string }[] };

/**
 * Receives the shop's shipped order in one unit of work: each line's units into the shop's own product at
 * the pack's cost per unit. The conditional move makes a second receipt of the same order add nothing.
 */
export function receiveOrder(db: Db, shopId: number, orderId: number, now: number): OrderReceipt {
  return db.transaction((): OrderReceipt => {
    const order = findShopOrder(db, shopId, orderId);
    if (!order) return { kind: 'missing' };
    if (order.status === 'completed') return { kind: 'received before' };
    if (!completeShippedOrder(db, orderId, now)) return { kind: 'not shipped', order };
    const addStock = stockReceiver(db);
    const products: { productId: number; quantity: number; unit: string }[] = [];
    for (const line of orderLines(db, orderId)) {
      const productId = ensureShopProduct(db, shopId, order.provider_id, line, now);
      const units = line.quantity * line.units_per_pack;
      addStock(productId, units, unitCost(line.price, line.units_per_pack), now);
      // The shop's own unit, so the receipt says what came in as the shelf counts it ("24 lon").
      products.push({ productId, quantity: units, unit: getProduct(db, productId).standard });
    }
    return { kind: 'received', products };
  })();
}
