// Fault injection for tests and the dev page: on only when the app is built with { faults: true }.
import type { FastifyInstance } from 'fastify';

import { createFaults, FAULT_KINDS, type FaultKind } from '../faults';

const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

export function registerFaults(app: FastifyInstance, enabled: boolean): void {
  const { faults, hook, sendHook } = createFaults();
  if (enabled) {
    app.addHook('onRequest', hook);
    app.addHook('onSend', sendHook);
    app.post('/__faults', async (request, reply) => {
      if (!isLoopback(request.ip))
        return reply.code(403).send({ code: 403, message: 'Chỉ dùng trên máy này' });
      // A post without a body is treated as an empty record, so it falls through to the 400 answer
      // below instead of throwing on a property read.
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.clear) {
        // A text value is passed on as given, while another truthy value such as true passes
        // undefined. An empty text is falsy and never reaches this branch.
        faults.clear(typeof body.clear === 'string' ? body.clear : undefined);
        return { code: 0, data: faults.list() };
      }
      const kind = body.kind as FaultKind;
      if (typeof body.path !== 'string' || !FAULT_KINDS.includes(kind)) {
        return reply.code(400).send({ code: 1, message: `Cần path và kind (${FAULT_KINDS.join(', ')})` });
      }
      faults.set(body.path, kind, {
        ms: typeof body.ms === 'number' ? body.ms : undefined,
        once: typeof body.once === 'boolean' ? body.once : undefined,
      });
      return { code: 0, data: faults.list() };
    });
    app.decorate('faults', faults);
  } else {
    // Changing faults on a build without them throws, so a wrongly built test fails loudly, while
    // list and take answer as if nothing were set.
    const off = () => {
      throw new Error('fault injection is off: build the app with { faults: true }');
    };
    app.decorate('faults', { set: off, clear: off, list: () => ({}), take: () => false });
  }
}
