/** The origin a page at this address posts from, or null for an address that is not a web page. */
export function originOf(uri: string): string | null {
  try {
    const url = new URL(uri);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** Only the frame we opened, from the origin we opened, may talk to us; and only in text. */
export function acceptMessage(
  event: { source: unknown; origin: string; data: unknown },
  frame: unknown,
  expectedOrigin: string | null,
): string | null {
  if (!frame || event.source !== frame) return null;
  if (expectedOrigin === null || event.origin !== expectedOrigin) return null;
  return typeof event.data === 'string' ? event.data : null;
}
