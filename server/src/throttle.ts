// Sliding-window counters kept in memory: cheap enough to consult before any costly check.
export interface Window {
  /** How many events the window holds before it is full. */
  limit: number;
  windowMs: number;
}

/** Counts events per key; a full key stays full until its oldest event leaves the window. */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly window: Window,
    // An attacker inventing keys must not grow this without bound.
    private readonly maxKeys = 20_000,
  ) {}

  private live(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = now - this.window.windowMs;
    while (list.length && list[0] <= from) list.shift();
    if (!list.length) this.events.delete(key);
    return list;
  }

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  /** When the key may be tried again (0 when it is not full). */
  blockedUntil(key: string, now: number): number {
    const list = this.live(key, now);
    if (list.length < this.window.limit) return 0;
    return list[list.length - this.window.limit] + this.window.windowMs;
  }

  add(key: string, now: number): void {
    const list = this.live(key, now);
    list.push(now);
    // Only the newest `limit` events decide anything.
    if (list.length > this.window.limit) list.splice(0, list.length - this.window.limit);
    this.events.delete(key);
    this.events.set(key, list);
    if (this.events.size > this.maxKeys) this.prune(now);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, now);
    // Still too many: drop the keys touched longest ago (the map keeps insertion order).
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys * 0.9) break;
      this.events.delete(key);
    }
  }
}

/** "14 phút" / "45 giây": how long until `until`, rounded up. */
export function waitText(until: number, now: number): string {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  return seconds < 60 ? `${seconds} giây` : `${Math.ceil(seconds / 60)} phút`;
}
