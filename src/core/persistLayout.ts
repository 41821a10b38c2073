/**
 * How the kept slices lie in device storage. Under the key "persist:root" each slice is one JSON text,
 * as it always was, except the catalogue caches: they lie apart, one key each, and are written only
 * when they themselves change. A tap on a product changes the cart, and must not write the whole
 * catalogue (hundreds of kilobytes) again on every tap.
 *
 * redux-persist hands this storage the staged slices as objects (its own serialising is turned off),
 * and takes objects back.
 */
import type { KeyValueStorage } from '../platform/storage/types';

/** The fields of a slice that are kept under keys of their own: `<main key>.<slice>.<field>`. */
export type ApartFields = Readonly<Record<string, readonly string[]>>;

type Slices = Record<string, unknown>;

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

export interface LayoutStorage {
  getItem(key: string): Promise<Slices | null>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function splitLayout(storage: KeyValueStorage, apart: ApartFields): LayoutStorage {
  const apartKey = (key: string, slice: string, field: string) => `${key}.${slice}.${field}`;
  // what was last written (or read) for each slice and apart field, by identity: unchanged means unwritten
  const written = new Map<string, { value: unknown; text: string }>();

  const textOf = (cacheKey: string, value: unknown): { text: string; fresh: boolean } => {
    const last = written.get(cacheKey);
    if (last && last.value === value) return { text: last.text, fresh: false };
    const text = JSON.stringify(value);
    written.set(cacheKey, { value, text });
    return { text, fresh: true };
  };

  return {
    async setItem(key, value) {
      if (!isRecord(value)) throw new Error('the kept state must be a record of slices');
      const main: Record<string, string> = {};
      const writes: Promise<void>[] = [];
      for (const [slice, state] of Object.entries(value)) {
        const fields = apart[slice];
        if (!fields || !isRecord(state)) {
          main[slice] = textOf(slice, state).text;
          continue;
        }
        const rest: Record<string, unknown> = { ...state };
        for (const field of fields) {
          delete rest[field];
          const name = apartKey(key, slice, field);
          if (!(field in state)) continue;
          const { text, fresh } = textOf(name, state[field]);
          if (fresh) writes.push(storage.setItem(name, text));
        }
        main[slice] = JSON.stringify(rest);
      }
      writes.push(storage.setItem(key, JSON.stringify(main)));
      await Promise.all(writes);
    },

    async getItem(key) {
      const saved = await storage.getItem(key);
      if (saved === null) return null;
      // a broken copy throws, and the state starts from its initial values
      const main = JSON.parse(saved) as Record<string, string>;
      const out: Slices = {};
      for (const [slice, text] of Object.entries(main)) out[slice] = JSON.parse(text) as unknown;
      for (const [slice, fields] of Object.entries(apart)) {
        const state = out[slice];
        if (!isRecord(state)) continue;
        for (const field of fields) {
          const name = apartKey(key, slice, field);
          const text = await storage.getItem(name);
          // a copy saved before the fields lay apart still holds them inline: those are used until the next write
          if (text === null) continue;
          state[field] = JSON.parse(text) as unknown;
          written.set(name, { value: state[field], text });
        }
      }
      return out;
    },

    async removeItem(key) {
      written.clear();
      const names = Object.entries(apart).flatMap(([slice, fields]) =>
        fields.map((f) => apartKey(key, slice, f)),
      );
      await Promise.all([key, ...names].map((name) => storage.removeItem(name)));
    },
  };
}
