// Starts the reference backend on a free loopback port with a fresh temporary database.
// Used by both jest projects: the server tests and the app's client and flow tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import type { Db } from '../server/src/db';
import { seedBig, seedDemo } from '../server/src/db/seed';
import type { FaultKind, FaultOptions } from '../server/src/faults';

export interface Backend {
  /** "http://127.0.0.1:PORT/" — use as HOST. */
  url: string;
  port: number;
  app: ReturnType<typeof buildApp>;
  db: Db;
  faults: { set(path: string, kind: FaultKind, opts?: FaultOptions): void; clear(path?: string): void };
  /** What the server told its operator about faults its answers keep to themselves, oldest first. */
  faultLines: string[];
  /** Signs in over HTTP and answers the bearer token. */
  login(username: string, password: string): Promise<string>;
  /** Posts JSON as the app's flows do (Accept-Language "vi"); `token` adds the bearer. */
  post(path: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Answer>;
  /** Moves the server's clock (milliseconds added to the real time). */
  advance(ms: number): void;
  /**
   * Stops the server and starts a new one on the same database file, as a restart would (a new port; the
   * clock keeps its offset). Use the answered backend from then on: this one is closed.
   */
  restart(): Promise<Backend>;
  stop(): Promise<void>;
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read fields of whatever came back
  body: any;
  headers: Headers;
}

export interface StartOptions {
  webDir?: string;
  seed?: 'demo' | 'big' | 'none';
  /** Bearer lifetime, to test expiry and renewal. */
  tokenTtlMs?: number;
  /** Time a request may take to arrive whole. */
  bodyTimeoutMs?: number;
  /** Where uploaded pictures are kept (default: beside the database). */
  dataDir?: string;
}

export async function startBackend(options: StartOptions = {}): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-backend-'));
  return launch(dir, options, options.seed ?? 'demo', 0);
}

async function launch(
  dir: string,
  options: StartOptions,
  seed: 'demo' | 'big' | 'none',
  startOffset: number,
): Promise<Backend> {
  let offset = startOffset;
  const faultLines: string[] = [];
  const app = buildApp({
    dbFile: path.join(dir, 'shop.db'),
    webDir: options.webDir,
    faults: true,
    now: () => Date.now() + offset,
    tokenTtlMs: options.tokenTtlMs,
    bodyTimeoutMs: options.bodyTimeoutMs,
    dataDir: options.dataDir,
    logFault: (line) => faultLines.push(line),
  });
  if (seed !== 'none') seedDemo(app.db, Date.now());
  if (seed === 'big') seedBig(app.db, Date.now());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    port,
    app,
    db: app.db,
    faults: {
      set: (p, kind, opts) => app.faults.set(p, kind, opts),
      clear: (p) => app.faults.clear(p),
    },
    faultLines,
    async login(username, password) {
      const res = await fetch(`${url}api/shopuser/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const body = (await res.json()) as { code: number; message?: string; data?: { token: string } };
      if (body.code !== 0 || !body.data) throw new Error(`sign-in refused: ${body.message ?? res.status}`);
      return body.data.token;
    },
    async post(p, body, token, headers = {}) {
      const res = await fetch(url + p.replace(/^\/+/, ''), {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Language': 'vi',
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: the text itself
      }
      return { status: res.status, body: parsed, headers: res.headers };
    },
    advance(ms) {
      offset += ms;
    },
    async restart() {
      await app.close();
      return launch(dir, options, 'none', offset);
    },
    async stop() {
      const closing = app.close();
      // A socket the test's own fetch opened and never sent on (its request was ended first) is not idle
      // to the server, and would hold the close until the client drops it.
      app.server.closeAllConnections();
      await closing;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
