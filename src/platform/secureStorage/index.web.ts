// Web credential storage. Sibling: index.ts (platform keystore).
// Browsers have no keystore: values are sealed with AES-GCM under a non-extractable WebCrypto key
// kept in IndexedDB, and only the sealed text reaches localStorage, so the token never lies there
// in the clear and the key cannot be read out by script.
import { storage } from '../storage';
import type { CredentialStorage } from './types';

export { TOKEN_APP } from './types';

const PREFIX = 'sealed:';
const DB_NAME = 'vantora-keys';
const STORE = 'keys';
const KEY_ID = 'credential-key';

type KeyHolder = { load(): Promise<CryptoKey | undefined>; save(key: CryptoKey): Promise<void> };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function indexedDbHolder(idb: IDBFactory): KeyHolder {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  return {
    async load() {
      const db = await open();
      try {
        return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as
          CryptoKey | undefined;
      } finally {
        db.close();
      }
    },
    async save(key) {
      const db = await open();
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      } finally {
        db.close();
      }
    },
  };
}

// Where IndexedDB is absent (Node under Jest) the key lives in memory: sealed values outlive it
// only for the life of the process, after which they read as absent.
function memoryHolder(): KeyHolder {
  let held: CryptoKey | undefined;
  return {
    async load() {
      return held;
    },
    async save(key) {
      held = key;
    },
  };
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Credential storage needs a secure context (https or localhost)');
  return s;
}

const holder: KeyHolder =
  typeof globalThis.indexedDB !== 'undefined' ? indexedDbHolder(globalThis.indexedDB) : memoryHolder();

let keyPromise: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await holder.load();
    if (existing) return existing;
    const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await holder.save(key);
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function seal(value: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const sealed = await subtle().encrypt(
    { name: 'AES-GCM', iv },
    await getKey(),
    new TextEncoder().encode(value),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

async function unseal(text: string): Promise<string> {
  const [iv, body] = text.split('.');
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv ?? '') },
    await getKey(),
    fromBase64(body ?? ''),
  );
  return new TextDecoder().decode(plain);
}

export const secureStorage = {
  async getItem(key: string) {
    const sealed = await storage.getItem(PREFIX + key);
    if (sealed === null) return null;
    try {
      return await unseal(sealed);
    } catch {
      // sealed under a key this browser no longer holds: unreadable for good, so drop it
      await storage.removeItem(PREFIX + key);
      return null;
    }
  },
  async setItem(key: string, value: string) {
    await storage.setItem(PREFIX + key, await seal(value));
  },
  async removeItem(key: string) {
    await storage.removeItem(PREFIX + key);
  },
} satisfies CredentialStorage;

export default secureStorage;
