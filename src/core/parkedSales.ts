/**
 * Carts put aside ("Lưu tạm") while the next customer is served, kept on this device per shop: they
 * survive a reload, another shop signing in on the device neither sees nor takes them, and nothing of
 * them is sent anywhere until one is brought back and sold.
 */
import type { KeyValueStorage } from '../platform/storage/types';
import type { CartMap } from './types';

/** Storage key of every shop's parked carts: shop key → list, oldest first. */
export const PARKED_SALES_KEY = 'PARKED_SALES';

export interface ParkedSale {
  /** Made on the device when the cart was put aside. */
  parkedKey: string;
  /** When it was put aside (ms). */
  parkedAt: number;
  cart: CartMap;
}

function isParkedSale(value: unknown): value is ParkedSale {
  const s = value as Partial<ParkedSale> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.parkedKey === 'string' &&
    typeof s.parkedAt === 'number' &&
    typeof s.cart === 'object' &&
    s.cart !== null
  );
}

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
  const held = (await readAll(storage))[shopKey];
  return Array.isArray(held) ? held.filter(isParkedSale) : [];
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
