// Open-loop load: requests leave on a fixed schedule whether or not earlier ones have answered, so a
// stalled server cannot hide its stall by slowing the client down (closed-loop load would). The server
// runs in a process of its own, so its stalls never delay a send either: each latency counts from the
// moment its request left. How late the sender itself left is reported beside it, not mixed into it.
import { performance } from 'node:perf_hooks';

import { expectOk, postJson } from './http';
import { quantile } from './stats';

export interface LoadTarget {
  what: string;
  path: string;
  /** The body of the i-th request. */
  body: (i: number) => unknown;
  /** Headers of the i-th request beyond the bearer, such as the app's `Idempotency-Key`. */
  headers?: (i: number) => Record<string, string>;
}

/** Latencies (ms) of `seconds` of requests at `rate` a second, after `warmup` seconds not counted. */
export interface LoadRun {
  latencies: number[];
  /** The latest any request left after its planned moment (timer jitter of the sender). */
  senderLag: number;
}

export async function openLoop(
  base: string,
  token: string,
  target: LoadTarget,
  rate: number,
  seconds: number,
  warmup = 1,
): Promise<LoadRun> {
  const interval = 1000 / rate;
  const total = Math.round(rate * (seconds + warmup));
  const skip = Math.round(rate * warmup);
  const latencies: number[] = [];
  const inFlight: Promise<void>[] = [];
  const start = performance.now();
  let sent = 0;
  let senderLag = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (sent < total && start + sent * interval <= now) {
        const i = sent++;
        const left = performance.now();
        if (i >= skip) senderLag = Math.max(senderLag, left - (start + i * interval));
        inFlight.push(
          postJson(base, target.path, target.body(i), token, target.headers?.(i)).then((reply) => {
            expectOk(reply, target.what);
            if (i >= skip) latencies.push(performance.now() - left);
          }),
        );
      }
      if (sent < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  await Promise.all(inFlight);
  return { latencies, senderLag };
}

export const p99 = (xs: number[]) => quantile(xs, 0.99);
