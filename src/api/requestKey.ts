// The request key of a changing request: one random id per user action, sent as `Idempotency-Key`, so the
// backend applies the action once even when its answer was lost and the request is sent again.
//
// An action is known by what it sends (path and body). While no answer has come back for it, sending the
// same path and body again (an automatic retry, or the seller pressing the same button on the same
// entries) reuses its key and the backend answers with the first result instead of acting twice. Once an
// answer arrives the action is over and the next press is a new action with a new key; changed entries
// are a different body, so they get a new key too.

/** The header the backend reads the key from. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

// The backend keeps a key's answer for at least a day; an older unanswered key starts afresh.
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
// Actions whose answer never came are few; the bound only keeps a long session from growing the map.
const MAX_OPEN_ACTIONS = 200;

interface OpenAction {
  key: string;
  since: number;
}

// Keyed by a digest of path and body, so a sign-in body's password is never held here.
const open = new Map<string, OpenAction>();

/** A random version 4 UUID, from the platform's generator when it has one. */
export function newRequestKey(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// 53-bit string digest (cyrb53): enough to tell one open action from another, not a secret.
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

const actionOf = (path: string, bodyText: string) => digest(`${path}\n${bodyText}`);

/**
 * The key for sending `bodyText` to `path` now: the key of the same action still waiting for an answer,
 * or a new one.
 */
export function requestKeyFor(path: string, bodyText: string, now = Date.now()): string {
  const action = actionOf(path, bodyText);
  const held = open.get(action);
  if (held && now - held.since < KEY_LIFETIME_MS) return held.key;
  if (open.size >= MAX_OPEN_ACTIONS) {
    const oldest = open.keys().next();
    if (!oldest.done) open.delete(oldest.value);
  }
  const key = newRequestKey();
  open.set(action, { key, since: now });
  return key;
}

/**
 * Ends the action once the backend has answered it (success or refusal): the next press is a new one.
 * Leave it open when the outcome is unknown (lost connection, time-out, a server fault), so that the
 * retry carries the same key.
 */
export function requestAnswered(path: string, bodyText: string): void {
  open.delete(actionOf(path, bodyText));
}

/** The key header to send with `bodyText` to `url` (see `requestKeyFor`). */
export function requestKeyHeader(url: string, bodyText: string): Record<string, string> {
  return { [REQUEST_KEY_HEADER]: requestKeyFor(url, bodyText) };
}

/**
 * Called once the answer to a keyed request was read: a status below 500 tells what happened, so the
 * action is over; a server fault may have acted before failing, so its key stays for the retry.
 */
export function settleRequestKey(url: string, bodyText: string, status: number): void {
  if (status < 500) requestAnswered(url, bodyText);
}

/** Forgets every open action (tests; a sign-out may call it too). */
export function forgetRequestKeys(): void {
  open.clear();
}
