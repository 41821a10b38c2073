// Limits password guessing: by user name, by client address, and by the pair of both.
import { SlidingWindow, waitText } from './throttle';

const MINUTE = 60 * 1000;
const WINDOW_MS = 15 * MINUTE;
/** A name that once signed in from an address stays trusted there this long. */
const KNOWN_MS = 30 * 24 * 60 * MINUTE;

export interface SigninGuard {
  /** The refusal when this attempt must not even be checked, else undefined. */
  refusal(username: string, address: string, now: number): { message: string; until: number } | undefined;
  failed(username: string, address: string, now: number): void;
  succeeded(username: string, address: string, now: number): void;
}

export function createSigninGuard(): SigninGuard {
  const byPair = new SlidingWindow({ limit: 5, windowMs: WINDOW_MS });
  const byName = new SlidingWindow({ limit: 5, windowMs: WINDOW_MS });
  // Staff of one shop share an address: a few mistypes among them must not lock the others out.
  const byAddress = new SlidingWindow({ limit: 20, windowMs: WINDOW_MS });
  const known = new Map<string, number>();

  const nameKey = (username: string) => username.trim().toLowerCase().slice(0, 200);
  const pairKey = (username: string, address: string) => `${nameKey(username)}\n${address}`;

  function isKnown(pair: string, now: number): boolean {
    const at = known.get(pair);
    if (at === undefined) return false;
    if (now - at < KNOWN_MS) return true;
    known.delete(pair);
    return false;
  }

  return {
    refusal(username, address, now) {
      const pair = pairKey(username, address);
      let until = byPair.blockedUntil(pair, now);
      // Someone else's guesses at this name, or from this address, never lock out a pair that signed in before.
      if (!isKnown(pair, now)) {
        until = Math.max(
          until,
          byName.blockedUntil(nameKey(username), now),
          byAddress.blockedUntil(address, now),
        );
      }
      if (until <= now) return undefined;
      return {
        message: `Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${waitText(until, now)}.`,
        until,
      };
    },
    failed(username, address, now) {
      byPair.add(pairKey(username, address), now);
      byName.add(nameKey(username), now);
      byAddress.add(address, now);
    },
    succeeded(username, address, now) {
      const pair = pairKey(username, address);
      byPair.clear(pair);
      known.delete(pair);
      known.set(pair, now);
      if (known.size > 20_000) {
        const oldest = known.keys().next();
        if (!oldest.done) known.delete(oldest.value);
      }
    },
  };
}
