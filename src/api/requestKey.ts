// The request key of a changing request, sent as `Idempotency-Key`, so the backend applies one user action
// once even when its answer was lost and the request is sent again.
//
// A key belongs to one user action (a button press) and its retries only. Each request gets a new key
// unless its caller hands one over: the caller that retries an action (the "Thử lại" after a lost answer,
// the queue of sales made offline) keeps the key it made for that action and sends it with every try. What
// is sent plays no part: the same phone and total credited again later is a new action and is applied.

/** The button that sends an action whose answer was lost once more, as the same action. */
export const RETRY_TEXT = 'Thử lại';
/** What the seller reads when a change got no answer: it may or may not have been made. */
export const UNANSWERED_TEXT = `Không nhận được trả lời của máy chủ, chưa rõ thao tác đã được ghi nhận hay chưa. Bấm "${RETRY_TEXT}" để gửi lại đúng thao tác này, không bị ghi hai lần.`;

/** The header the backend reads the key from. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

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

/** The key header of one request: the action's own key when the caller retries one, else a new action's. */
export function requestKeyHeader(actionKey?: string): Record<string, string> {
  return { [REQUEST_KEY_HEADER]: actionKey || newRequestKey() };
}
