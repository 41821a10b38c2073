// Test-only fault injection: makes a chosen path fail in a chosen way, once or until cleared.
import type { FastifyReply, FastifyRequest } from 'fastify';

// 'drop' cuts the connection before the backend acts; 'dropAnswer' lets it act, then cuts the answer.
// 'diskFull' is not answered here: the upload route asks for it (`take`) and fails its write half way.
export const FAULT_KINDS = ['status500', 'nonJson', 'slow', 'drop', 'dropAnswer', 'diskFull'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultOptions {
  /** Delay of a 'slow' answer (default 2000 ms). */
  ms?: number;
  /** Fire on the next request only (default true). */
  once?: boolean;
}

interface Fault extends Required<FaultOptions> {
  kind: FaultKind;
}

export interface FaultTable {
  set(path: string, kind: FaultKind, opts?: FaultOptions): void;
  clear(path?: string): void;
  list(): Record<string, FaultKind>;
  /** Whether a fault of this kind is set on the path (a once-fault is used up). */
  take(path: string, kind: FaultKind): boolean;
}

/** "/api/x?y" and "api/x" name the same path. */
export const normalisePath = (p: string) => p.replace(/^\/+/, '').replace(/[?#].*$/, '');

export function createFaults() {
  const table = new Map<string, Fault>();
  const answersToDrop = new WeakSet<FastifyRequest>();
  const faults: FaultTable = {
    set(path, kind, opts = {}) {
      if (!FAULT_KINDS.includes(kind)) throw new Error(`unknown fault kind ${String(kind)}`);
      table.set(normalisePath(path), { kind, ms: opts.ms ?? 2000, once: opts.once ?? true });
    },
    clear(path) {
      if (path === undefined) table.clear();
      else table.delete(normalisePath(path));
    },
    list() {
      return Object.fromEntries([...table].map(([p, f]) => [p, f.kind]));
    },
    take(path, kind) {
      const fault = table.get(normalisePath(path));
      if (!fault || fault.kind !== kind) return false;
      if (fault.once) table.delete(normalisePath(path));
      return true;
    },
  };

  /** An onRequest hook: answers the fault itself, or lets the request through. */
  async function hook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const path = normalisePath(request.url);
    const fault = table.get(path);
    if (!fault || fault.kind === 'diskFull') return;
    if (fault.once) table.delete(path);
    switch (fault.kind) {
      case 'status500':
        await reply.code(500).send({ code: 500, message: 'Lỗi máy chủ (giả lập)' });
        return;
      case 'nonJson':
        await reply.code(200).type('text/html; charset=utf-8').send('<html><body>Bad gateway</body></html>');
        return;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'drop':
        request.raw.socket.destroy();
        await reply.hijack();
        return;
      case 'dropAnswer':
        answersToDrop.add(request);
        return;
    }
  }

  /** An onSend hook: the request was handled, but its answer never reaches the caller. */
  async function sendHook(request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> {
    if (answersToDrop.has(request)) request.raw.socket.destroy();
    return payload;
  }

  return { faults, hook, sendHook };
}
