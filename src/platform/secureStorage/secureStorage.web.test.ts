// The browser credential storage, run under Node: WebCrypto is Node's own, and without IndexedDB
// the key is held in memory (see index.web.ts).
import { storage } from '../storage';
import type { MemoryStorage } from '../storage/memoryStorage';
import { secureStorage, TOKEN_APP } from './index.web';

/**
 * The cast gives access to clear and keys, which the tests use to reset and inspect the raw store
 * behind the sealed one.
 */
const kv = storage as MemoryStorage;

// This empties the stored values only; the key stays cached in the module, so the tests share one
// key.
beforeEach(() => kv.clear());

it('keeps the token sealed: what reaches key-value storage never holds it in the clear', async () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.session-token-value';
  await secureStorage.setItem(TOKEN_APP, token);
  const raw = await kv.getItem(`sealed:${TOKEN_APP}`);
  expect(raw).toBeTruthy();
  expect(raw).not.toContain('session-token-value');
  expect(kv.keys()).toEqual([`sealed:${TOKEN_APP}`]);
  await expect(secureStorage.getItem(TOKEN_APP)).resolves.toBe(token);
});

// Each call to setItem draws 12 random bytes as the nonce, so equal values under one key still
// give different text.
it('seals the same value differently each time (fresh nonce)', async () => {
  await secureStorage.setItem(TOKEN_APP, 'same');
  const first = await kv.getItem(`sealed:${TOKEN_APP}`);
  await secureStorage.setItem(TOKEN_APP, 'same');
  expect(await kv.getItem(`sealed:${TOKEN_APP}`)).not.toBe(first);
});

it('answers null for a missing value and after removal', async () => {
  await expect(secureStorage.getItem(TOKEN_APP)).resolves.toBeNull();
  await secureStorage.setItem(TOKEN_APP, 'x');
  await secureStorage.removeItem(TOKEN_APP);
  await expect(secureStorage.getItem(TOKEN_APP)).resolves.toBeNull();
});

it('a sealed value that was tampered with or sealed under another key reads as absent and is dropped', async () => {
  await secureStorage.setItem(TOKEN_APP, 'x');
  // Both parts are valid base64 of workable length (16 characters make a 12-byte nonce), so the
  // failure comes from decryption and not from parsing.
  await kv.setItem(`sealed:${TOKEN_APP}`, 'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAA');
  await expect(secureStorage.getItem(TOKEN_APP)).resolves.toBeNull();
  // Reading has a side effect here: the failed getItem removes the entry before it answers null.
  expect(await kv.getItem(`sealed:${TOKEN_APP}`)).toBeNull();
});
