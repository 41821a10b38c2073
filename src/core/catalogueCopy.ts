/**
 * The shop's catalogue kept on the device, so the scanner and the name search still find the goods when
 * the backend cannot be reached. One copy per shop, under its own storage key, replaced whole by each
 * refresh; the latest one read or written is also held in memory, since a scan must not wait on storage.
 */
import { nameMatches, searchTerms } from '../../shared/foldName';
import type { KeyValueStorage } from '../platform/storage/types';
import type { Category, Id, Product } from './types';

/** Storage key prefix; the shop's key follows it. */
export const CATALOGUE_COPY_KEY = 'CATALOGUE_COPY';
/** The stored shape; a copy of another shape is not read (the next refresh replaces it). */
export const CATALOGUE_COPY_VERSION = 1;

export interface CopiedProduct extends Product {
  barcode: string;
}

export interface CatalogueCopy {
  version: typeof CATALOGUE_COPY_VERSION;
  /** The backend's time of the copy. */
  at: number;
  products: CopiedProduct[];
  categories: Category[];
}

const isId = (v: unknown): v is Id => typeof v === 'number' || (typeof v === 'string' && v !== '');

function productOf(value: unknown): CopiedProduct | null {
  const p = value as Partial<CopiedProduct> | null;
  if (typeof p !== 'object' || p === null || !isId(p.id) || typeof p.name !== 'string') return null;
  if (typeof p.salePrice !== 'number' || typeof p.quantityOfGood !== 'number') return null;
  return {
    ...p,
    id: p.id,
    name: p.name,
    salePrice: p.salePrice,
    quantityOfGood: p.quantityOfGood,
    barcode: typeof p.barcode === 'string' ? p.barcode : '',
  };
}

function categoryOf(value: unknown): Category | null {
  const c = value as Partial<Category> | null;
  if (typeof c !== 'object' || c === null || !isId(c.id) || typeof c.name !== 'string') return null;
  return { ...c, id: c.id, name: c.name };
}

/** The copy in the backend's answer, or in storage; null when it is not one. */
export function readCopy(value: unknown): CatalogueCopy | null {
  const v = value as { at?: unknown; products?: unknown; categories?: unknown } | null;
  if (typeof v !== 'object' || v === null || typeof v.at !== 'number' || !Array.isArray(v.products))
    return null;
  const products = v.products.map(productOf).filter((p): p is CopiedProduct => p !== null);
  const categories = Array.isArray(v.categories)
    ? v.categories.map(categoryOf).filter((c): c is Category => c !== null)
    : [];
  return { version: CATALOGUE_COPY_VERSION, at: v.at, products, categories };
}

const keyOf = (shop: string) => `${CATALOGUE_COPY_KEY}:${shop}`;
const held = new Map<string, CatalogueCopy>();

/** Keeps the shop's new copy, in memory at once and then in storage. */
export async function saveCopy(storage: KeyValueStorage, shop: string, copy: CatalogueCopy): Promise<void> {
  held.set(shop, copy);
  await storage.setItem(keyOf(shop), JSON.stringify(copy));
}

/** The shop's copy: the one held, or the stored one; null when the device has none. */
export async function copyOf(storage: KeyValueStorage, shop: string): Promise<CatalogueCopy | null> {
  const inMemory = held.get(shop);
  if (inMemory) return inMemory;
  const text = await storage.getItem(keyOf(shop));
  if (!text) return null;
  const stored = JSON.parse(text) as { version?: unknown };
  const copy = stored?.version === CATALOGUE_COPY_VERSION ? readCopy(stored) : null;
  if (copy) held.set(shop, copy);
  return copy;
}

/** Forgets what is held in memory (a test's fresh start); storage keeps its copies. */
export function forgetHeldCopies(): void {
  held.clear();
}

/** The first product carrying the barcode, as the backend's look-up answers it. */
export function productWithBarcode(copy: CatalogueCopy, barcode: string): CopiedProduct | undefined {
  return barcode ? copy.products.find((p) => p.barcode === barcode) : undefined;
}

/** A page of the products whose names match the typed text, by the backend search's own rule. */
export function productsNamed(
  copy: CatalogueCopy,
  keyword: string,
  skip: number,
  limit: number,
): CopiedProduct[] {
  const terms = searchTerms(keyword);
  if (terms.length === 0) return [];
  return copy.products.filter((p) => nameMatches(p.name, terms)).slice(skip, skip + limit);
}

/** Every picture the copy names, for the device to keep. */
export function picturesOf(copy: CatalogueCopy): string[] {
  const all = [...copy.products.map((p) => p.image), ...copy.categories.map((c) => c.image)];
  return [...new Set(all.filter((u): u is string => typeof u === 'string' && u !== ''))];
}
