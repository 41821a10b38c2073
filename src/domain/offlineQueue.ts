/**
 * Cash sales made while the backend could not be reached, waiting on the device to be sent. The list
 * is written to storage before the seller is told the bill is saved, and kept per shop: another shop
 * signing in on this device neither sees nor sends it, and finds it again when it signs back in.
 */
import type { Static } from '@sinclair/typebox';

import type { OfflineSaleLine } from '../../shared/contracts/sales';
import type { BodyOf, Endpoints } from '../../shared/endpoints';
import { priceCashBill } from '../../shared/pricing';
import type { CartMap, DiscountValue, Id, OrderCaculate } from '../core/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { QueuedSaleSchema } from './storedRecords';

/** Storage key of every shop's waiting sales: shop key → list, oldest first. */
export const OFFLINE_SALES_KEY = 'OFFLINE_SALES';

export type QueuedSaleLine = OfflineSaleLine;

/** A waiting sale as the device keeps it (its schema is checked on every load). */
export type QueuedSale = Static<typeof QueuedSaleSchema>;

/**
 * The online bill of the cart as it stands: the last calculation's sale when it priced these very goods
 * in these quantities, else undefined (a bill of other goods is another sale).
 */
export function billOfCart(order: OrderCaculate, cart: CartMap): Id | undefined {
  const saleId = order.saleId;
  const priced: unknown = order.listProducts;
  if ((typeof saleId !== 'number' && typeof saleId !== 'string') || !Array.isArray(priced)) return undefined;
  const inCart = Object.values(cart);
  if (priced.length !== inCart.length) return undefined;
  const billed = new Map<string, unknown>();
  for (const line of priced as { productId?: unknown; quantity?: unknown }[]) {
    billed.set(String(line?.productId), line?.quantity);
  }
  return inCart.every((l) => billed.get(String(l.id)) === l.quantity) ? saleId : undefined;
}

/** The sale of the cart as it stands, priced on the device by the backend's rules. */
export function queuedSaleOf(
  cart: CartMap,
  discount: DiscountValue,
  discountMoney: DiscountValue,
  saleKey: string,
  soldAt: number,
  cashReceived?: number,
  saleId?: Id,
): QueuedSale {
  const lines = Object.values(cart).map((line) => ({
    productId: line.id,
    name: line.name,
    quantity: line.quantity,
    price: line.salePrice,
  }));
  const figures = priceCashBill(lines, Number(discount || 0), Number(discountMoney || 0));
  const sale: QueuedSale = {
    saleKey,
    soldAt,
    discount,
    discountMoney,
    lines,
    totalAmount: figures.totalAmount,
    ...(cashReceived === undefined ? {} : { cashReceived }),
    ...(saleId === undefined ? {} : { saleId }),
  };
  return sale;
}

/** The body of the backend's path for one waiting sale. */
export function offlineBillBody(sale: QueuedSale): BodyOf<typeof Endpoints.CREATE_OFFLINE_BILL> {
  return {
    saleKey: sale.saleKey,
    soldAt: sale.soldAt,
    discount: sale.discount,
    discountMoney: sale.discountMoney,
    listProducts: sale.lines,
    ...(typeof sale.cashReceived === 'number' ? { cashReceived: sale.cashReceived } : {}),
    ...(sale.saleId === undefined ? {} : { saleId: sale.saleId }),
  };
}

export const waitingCount = (list: readonly QueuedSale[]) => list.filter((s) => !s.refusal).length;
export const refusedSales = (list: readonly QueuedSale[]) => list.filter((s) => s.refusal);

async function readAll(storage: KeyValueStorage): Promise<Record<string, unknown>> {
  const text = await storage.getItem(OFFLINE_SALES_KEY);
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

// Writes run one after another, each reading the list at its own turn, so a later write never loses to an
// earlier one that finished last.
let writing: Promise<void> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = writing.then(work);
  writing = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/**
 * The waiting sales of one shop. Sales kept under one of `formerKeys` (how an earlier version named this
 * shop) are moved to `shopKey` first, oldest first, each once; what cannot be read there stays where it
 * was. A stored copy that cannot be read fails loudly: it is never overwritten.
 */
export function loadQueue(
  storage: KeyValueStorage,
  shopKey: string,
  formerKeys: readonly string[] = [],
): Promise<QueuedSale[]> {
  return inTurn(async () => {
    const { sortQueuedSales: sortSales } = await import('./storedRecords');
    const all = await readAll(storage);
    const ownHeld = all[shopKey];
    const own = Array.isArray(ownHeld) ? sortSales(ownHeld).readable : [];
    const former = formerKeys.filter((k) => k !== shopKey && Array.isArray(all[k]));
    if (!former.length) return own;
    const merged = [...own];
    const known = new Set(own.map((s) => s.saleKey));
    for (const key of former) {
      const held = all[key];
      const { readable, unreadable } = sortSales(Array.isArray(held) ? held : []);
      for (const sale of readable) {
        if (!known.has(sale.saleKey)) merged.push(sale);
        known.add(sale.saleKey);
      }
      if (unreadable.length) all[key] = unreadable;
      else delete all[key];
    }
    merged.sort((a, b) => a.soldAt - b.soldAt);
    if (merged.length) all[shopKey] = merged;
    await storage.setItem(OFFLINE_SALES_KEY, JSON.stringify(all));
    return merged;
  });
}

/** Writes the shop's list as `current()` gives it when this write's turn comes. */
export function saveQueue(
  storage: KeyValueStorage,
  shopKey: string,
  current: () => readonly QueuedSale[],
): Promise<void> {
  return inTurn(async () => {
    const all = await readAll(storage);
    const list = current();
    if (list.length) all[shopKey] = list;
    else delete all[shopKey];
    await storage.setItem(OFFLINE_SALES_KEY, JSON.stringify(all));
  });
}
