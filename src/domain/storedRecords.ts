// What the device reads back from its own storage is checked against the record's schema, never believed:
// a copy written by an older version or cut off by a crash must not take the app down with it. The
// checker is loaded on the first read, off the start's path (the sign-in form needs none of it).
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { IdSchema, Whole } from '../../shared/contracts/common';
import { OfflineBillBodySchema, OfflineSaleLineSchema } from '../../shared/contracts/sales';
import { logError } from '../api/debugLog';
import type { CartMap } from '../core/types';

const sent = OfflineBillBodySchema.properties;

/** A waiting sale as the device keeps it: what it sends, with the total it showed and any refusal. */
export const QueuedSaleSchema = Type.Object({
  /** Made on the device; sent as the request key, so the backend records the sale once. */
  saleKey: sent.saleKey,
  /** When the sale was made (ms). */
  soldAt: sent.soldAt,
  discount: sent.discount,
  discountMoney: sent.discountMoney,
  lines: Type.Array(OfflineSaleLineSchema),
  totalAmount: Whole(0),
  /** Cash the customer handed over, whole dong, when the seller entered it (never below `totalAmount`). */
  cashReceived: sent.cashReceived,
  /** Why the backend refused it; the sale stays listed with it until someone dismisses it. */
  refusal: Type.Optional(Type.String()),
  /**
   * The online bill calculated for this very cart, which may have been paid while its answer was lost:
   * the backend records only one of the two.
   */
  saleId: sent.saleId,
});

/** What selling a brought-back line needs; the rest of the product it was added as rides along. */
const ParkedLineSchema = Type.Object({
  id: IdSchema,
  name: Type.String(),
  salePrice: Whole(0),
  quantity: Whole(1),
});

/** A cart put aside ("Lưu tạm") as the device keeps it. */
export const ParkedSaleSchema = Type.Object({
  /** Made on the device when the cart was put aside. */
  parkedKey: Type.String({ minLength: 1 }),
  /** When it was put aside (ms). */
  parkedAt: Type.Number(),
  // Read back as the cart it was: only the fields above are checked, the others are the product's own.
  cart: Type.Unsafe<CartMap>(Type.Record(Type.String(), ParkedLineSchema)),
});

/**
 * The records of a stored list that read as `schema`, and those that do not. Each unreadable one is
 * logged with where it first fails (never its content, which may hold a customer's phone).
 */
function sortStored<S extends TSchema>(
  schema: S,
  list: readonly unknown[],
  what: string,
): { readable: Static<S>[]; unreadable: unknown[] } {
  const readable: Static<S>[] = [];
  const unreadable: unknown[] = [];
  for (const record of list) {
    if (Value.Check(schema, record)) {
      readable.push(record);
      continue;
    }
    unreadable.push(record);
    const first = Value.Errors(schema, record).First();
    logError(`stored ${what} cannot be read and is left out: ${first?.path || '/'} ${first?.message ?? ''}`);
  }
  return { readable, unreadable };
}

export const sortQueuedSales = (list: readonly unknown[]) =>
  sortStored(QueuedSaleSchema, list, 'offline sale');

export const sortParkedSales = (list: readonly unknown[]) =>
  sortStored(ParkedSaleSchema, list, 'parked cart');
