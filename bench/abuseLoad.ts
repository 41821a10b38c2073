// Bill calculation latency while the backend is being guessed at: 20 wrong sign-ins a second (each from its
// own loopback address and name, so every one is really checked) and 20 unknown picture names a second.
// Open loop: requests leave on a fixed schedule whatever the answers do, and each latency is counted from
// its planned start, so a stalled server cannot hide behind a slowed sender. Loopback only, bounded in count.
import http from 'node:http';

import { startBackend } from '../test/startBackend';

const PHASE_MS = 10_000;
const CALC_PER_S = 20;
const GUESSES_PER_S = 20;
const PICTURES_PER_S = 20;
/** Nothing waits longer than this; a request cut off counts at this latency. */
const REQUEST_LIMIT_MS = 15_000;

type Report = (what: string, value: string, goal?: string) => void;

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

/** Fires `count` calls at `perSecond`, on schedule; answers each call's latency from its planned start. */
async function openLoop(perSecond: number, count: number, fire: (i: number) => Promise<unknown>) {
  const start = performance.now();
  const latencies: number[] = [];
  await Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise<void>((resolve) => {
          const planned = start + (i * 1000) / perSecond;
          setTimeout(
            () => {
              let timer: NodeJS.Timeout | undefined;
              const timeout = new Promise((r) => (timer = setTimeout(r, REQUEST_LIMIT_MS)));
              void Promise.race([fire(i).catch(() => undefined), timeout]).then(() => {
                clearTimeout(timer);
                latencies.push(performance.now() - planned);
                resolve();
              });
            },
            Math.max(0, planned - performance.now()),
          );
        }),
    ),
  );
  return latencies;
}

function wrongSignIn(url: string, i: number): Promise<void> {
  return new Promise((resolve) => {
    const payload = JSON.stringify({ username: `doan-${i}`, password: 'sai-mat-khau' });
    const req = http.request(
      `${url}api/shopuser/login`,
      {
        method: 'POST',
        // 127.1.x.y: every guess from a fresh address, so no limit spares the server the hash
        localAddress: `127.1.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume();
        res.on('end', resolve);
      },
    );
    req.on('error', () => resolve());
    req.end(payload);
  });
}

export async function measureBillUnderAbuse(report: Report): Promise<void> {
  const backend = await startBackend({ seed: 'demo' });
  try {
    const token = await backend.login('coba', 'coba123');
    const product = backend.db.prepare("SELECT id FROM products WHERE name = 'Nước suối 500ml'").get() as {
      id: number;
    };
    const calc = () =>
      backend.post(
        'api/sale/calculate-bill',
        { listProducts: [{ productId: product.id, quantity: 1 }] },
        token,
      );
    const calcs = Math.round((CALC_PER_S * PHASE_MS) / 1000);

    const quiet = await openLoop(CALC_PER_S, calcs, calc);
    const guesses = Math.round((GUESSES_PER_S * PHASE_MS) / 1000);
    const names = Math.round((PICTURES_PER_S * PHASE_MS) / 1000);
    const statuses = new Map<number, number>();
    const [loaded] = await Promise.all([
      openLoop(CALC_PER_S, calcs, calc),
      openLoop(GUESSES_PER_S, guesses, (i) => wrongSignIn(backend.url, i)),
      openLoop(PICTURES_PER_S, names, (i) =>
        fetch(`${backend.url}assets/img/banner-doan-${i}.png`).then(async (r) => {
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
          await r.arrayBuffer();
        }),
      ),
    ]);
    const fmt = (xs: number[]) =>
      `p50 ${percentile(xs, 50).toFixed(1)} ms, p99 ${percentile(xs, 99).toFixed(1)} ms`;
    report(`bill calculation, ${CALC_PER_S}/s alone (${calcs} calls)`, fmt(quiet));
    report(
      `bill calculation with ${GUESSES_PER_S} wrong sign-ins/s and ${PICTURES_PER_S} unknown pictures/s`,
      fmt(loaded),
      'p99 as alone',
    );
    report(
      '… unknown picture answers',
      [...statuses].map(([status, n]) => `${n}× ${status}`).join(', '),
      'all 404',
    );
  } finally {
    await backend.stop();
  }
}

if (require.main === module) {
  measureBillUnderAbuse((what, value, goal) =>
    console.log(`${what}: ${value}${goal ? ` (goal ${goal})` : ''}`),
  ).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
