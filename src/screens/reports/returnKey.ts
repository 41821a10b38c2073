/** A fresh key naming one return or void the seller confirms; a resend with it is the same request. */
export function newReturnKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  // Hermes has no crypto: time and two random runs are unique enough within one shop.
  const run = () => Math.random().toString(36).slice(2, 12);
  return `${Date.now().toString(36)}-${run()}-${run()}`;
}
