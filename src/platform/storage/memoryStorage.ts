import type { KeyValueStorage } from './types';

/**
 * Storage held in memory for the life of the process. Tests run on it because the native
 * storage module cannot exist under Jest; values go in and out as texts exactly as on a device.
 */
export interface MemoryStorage extends KeyValueStorage {
  clear(): void;
  keys(): string[];
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    async getItem(key) {
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      items.set(key, String(value));
    },
    async removeItem(key) {
      items.delete(key);
    },
    clear() {
      items.clear();
    },
    keys() {
      return [...items.keys()];
    },
  };
}
