/**
 * Carts put aside ("Lưu tạm") while the next customer is served, kept on this device per shop: they
 * survive a reload, another shop signing in on the device neither sees nor takes them, and nothing of
 * them is sent anywhere until one is brought back and sold.
 */
import type { Static } from '@sinclair/typebox';

import type { ParkedSaleSchema } from '../domain/storedRecords';
import type { KeyValueStorage } from '../platform/storage/types';

/** Storage key of every shop's parked carts: shop key → list, oldest first. */
export const PARKED_SALES_KEY = 'PARKED_SALES';

/** A cart put aside as the device keeps it (its schema is checked on every load). */
export type ParkedSale = Static<typeof ParkedSaleSchema>;

async function readAll(storage: KeyValueStorage): Promise<Record<string, unknown>> {
  const text = await storage.getItem(PARKED_SALES_KEY);
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/** The parked carts of one shop. A stored copy that cannot be read fails loudly: it is never overwritten. */
export async function loadParked(storage: KeyValueStorage, shopKey: string): Promise<ParkedSale[]> {
  const { sortParkedSales } = await import('../domain/storedRecords');
  const held = (await readAll(storage))[shopKey];
  return Array.isArray(held) ? sortParkedSales(held).readable : [];
}

/** Writes one shop's list, leaving the other shops' as they are. */
export async function saveParked(
  storage: KeyValueStorage,
  shopKey: string,
  list: readonly ParkedSale[],
): Promise<void> {
  const all = await readAll(storage);
  if (list.length) all[shopKey] = list;
  else delete all[shopKey];
  await storage.setItem(PARKED_SALES_KEY, JSON.stringify(all));
}
