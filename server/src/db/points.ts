// Points of the loyalty network: customers' balances, member cards, and the one point ledger
// (`point_transactions`) every credit and debit is written to and every summary is read from.
import type { Db } from './index';
import { found } from './statements';

export interface CustomerRow {
  id: number;
  fullname: string;
  phone: string;
  email: string;
  full_address: string;
  point: number;
}

export const customerByPhone = (db: Db, phone: string) =>
  db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE phone = ?').get(phone);

export const customerById = (db: Db, customerId: number) =>
  db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?').get(customerId);

/** The customer of a phone number, registered on the spot when the network does not know it yet. */
export function customerForPhone(db: Db, phone: string, now: number): CustomerRow {
  const known = customerByPhone(db, phone);
  if (known) return known;
  db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?)').run(phone, now);
  return found(customerByPhone(db, phone));
}

export function creditCustomer(db: Db, customerId: number, points: number): void {
  db.prepare('UPDATE customers SET point = point + ? WHERE id = ?').run(points, customerId);
}

/** Takes points from a customer who holds them; answers false (and takes nothing) otherwise. */
export function debitCustomer(db: Db, customerId: number, points: number): boolean {
  return (
    db
      .prepare('UPDATE customers SET point = point - ? WHERE id = ? AND point >= ?')
      .run(points, customerId, points).changes === 1
  );
}

export function customerPoint(db: Db, customerId: number): number {
  return found(
    db.prepare<[number], { point: number }>('SELECT point FROM customers WHERE id = ?').get(customerId),
  ).point;
}

export interface LedgerEntry {
  shopId: number;
  userId: number;
  kind: 'acc' | 'use';
  source: 'store' | 'voucher' | 'card' | 'user';
  points: number;
  totalBill?: number;
  customerId?: number | null;
  cardId?: number | null;
  now: number;
}

export function addLedger(db: Db, row: LedgerEntry): void {
  db.prepare(
    `INSERT INTO point_transactions (shop_id, user_id, customer_id, card_id, kind, source, points, total_bill, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.shopId,
    row.userId,
    row.customerId ?? null,
    row.cardId ?? null,
    row.kind,
    row.source,
    row.points,
    row.totalBill ?? 0,
    row.now,
  );
}

export interface CardRow {
  id: number;
  card_code: string;
  holder_name: string;
  point: number;
  name: string;
  card_name: string;
  card_image: string;
  percent: number;
}

/**
 * A member card with its partner programme, as the shop may see it: only a voucher partner sees member cards.
 * One query answers both "no such card" and "not this shop's to see", so neither answer nor its timing tells
 * a shop outside the network which codes exist.
 */
export function findCard(db: Db, cardCode: string, shopId: number): CardRow | undefined {
  return db
    .prepare<[number, string], CardRow>(
      `SELECT m.id, m.card_code, m.holder_name, m.point, p.name, p.card_name, p.card_image, p.percent
         FROM member_cards m JOIN card_partners p ON p.id = m.partner_id
         JOIN shops s ON s.id = ? AND s.partner_state = 'approved'
        WHERE m.card_code = ?`,
    )
    .get(shopId, cardCode);
}

export function creditCard(db: Db, cardId: number, points: number): void {
  db.prepare('UPDATE member_cards SET point = point + ? WHERE id = ?').run(points, cardId);
}

/** The shop's ledger in [from, toExclusive), summed by kind and source. */
export function ledgerSums(
  db: Db,
  shopId: number,
  from: number,
  toExclusive: number,
): { kind: string; source: string; total: number }[] {
  return db
    .prepare<[number, number, number], { kind: string; source: string; total: number }>(
      `SELECT kind, source, COALESCE(SUM(points), 0) AS total FROM point_transactions
        WHERE shop_id = ? AND created_at >= ? AND created_at < ? GROUP BY kind, source`,
    )
    .all(shopId, from, toExclusive);
}

/** The shop's ledger since `from`, summed by kind. */
export function ledgerSumsSince(db: Db, shopId: number, from: number): { kind: string; total: number }[] {
  return db
    .prepare<[number, number], { kind: string; total: number }>(
      `SELECT kind, COALESCE(SUM(points), 0) AS total FROM point_transactions
        WHERE shop_id = ? AND created_at >= ? GROUP BY kind`,
    )
    .all(shopId, from);
}

export interface LedgerRow {
  id: number;
  kind: 'acc' | 'use';
  source: string;
  points: number;
  total_bill: number;
  sale_id: number | null;
  created_at: number;
  phone: string | null;
  fullname: string | null;
  card_code: string | null;
}

/** A page of the shop's ledger in [from, to), newest first; `kind` null takes both kinds. */
export function ledgerPage(
  db: Db,
  shopId: number,
  range: { from: number; to: number; kind: 'acc' | 'use' | null },
  limit: number,
  skip: number,
): LedgerRow[] {
  return db
    .prepare<[number, number, number, string | null, string | null, number, number], LedgerRow>(
      `SELECT t.id, t.kind, t.source, t.points, t.total_bill, t.sale_id, t.created_at, c.phone, c.fullname,
              m.card_code
         FROM point_transactions t
         LEFT JOIN customers c ON c.id = t.customer_id
         LEFT JOIN member_cards m ON m.id = t.card_id
        WHERE t.shop_id = ? AND t.created_at >= ? AND t.created_at < ? AND (? IS NULL OR t.kind = ?)
        ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, range.from, range.to, range.kind, range.kind, limit, skip);
}

/**
 * Points credited by hand (a credit by phone or member card, not a bill's) to one customer or one card
 * since `since`, whichever shop gave them.
 */
export function handCreditedSince(
  db: Db,
  holder: { customerId: number } | { cardId: number },
  since: number,
): number {
  const [column, id] = 'cardId' in holder ? ['card_id', holder.cardId] : ['customer_id', holder.customerId];
  const row = found(
    db
      .prepare<[number, number], { total: number }>(
        `SELECT COALESCE(SUM(points), 0) AS total FROM point_transactions
        WHERE ${column} = ? AND kind = 'acc' AND source IN ('store', 'card') AND sale_id IS NULL
          AND created_at > ?`,
      )
      .get(id, since),
  );
  return row.total;
}
