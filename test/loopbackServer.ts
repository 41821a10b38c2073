// A tiny real HTTP server on a free loopback port for request-client tests: it records every request
// and answers with whatever the test's current `answer` says (JSON, raw text, or a dropped connection).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query, without the leading "/". */
  path: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Raw bytes, so a test can check binary or multipart uploads; empty when the request had no
   * body.
   */
  body: Buffer;
}

export type Answer =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'text'; status: number; text: string; headers?: Record<string, string> }
  | { kind: 'drop' }
  /** Never answers; with `headers`, sends the status line and half a body, then nothing more. */
  | { kind: 'stall'; headers: boolean };

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  seen: SeenRequest[];
  /**
   * Read anew for each request, so a test may reassign it at any time; a function can choose by
   * the request it is given.
   */
  answer: Answer | ((req: SeenRequest) => Answer);
  stop(): Promise<void>;
}

export const json = (status: number, body: unknown, headers?: Record<string, string>): Answer => ({
  kind: 'json',
  status,
  body,
  headers,
});
export const text = (status: number, body: string, headers?: Record<string, string>): Answer => ({
  kind: 'text',
  status,
  text: body,
  headers,
});
export const drop: Answer = { kind: 'drop' };
export const stall: Answer = { kind: 'stall', headers: false };
/**
 * Headers arrive but the body never completes, which exercises a time limit that must also cover
 * reading the body.
 */
export const stallBody: Answer = { kind: 'stall', headers: true };

export async function startLoopbackServer(): Promise<LoopbackServer> {
  // The request handler and the caller share this one object, which is how changes to `answer`
  // take effect while the server runs.
  const state: LoopbackServer = {
    url: '',
    seen: [],
    answer: json(200, { code: 0 }),
    stop: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: (req.url ?? '/').slice(1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the answer is chosen, so dropped and stalled requests are seen too.
      state.seen.push(seen);
      const answer = typeof state.answer === 'function' ? state.answer(seen) : state.answer;
      if (answer.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (answer.kind === 'stall') {
        if (answer.headers) {
          // Promises 100 bytes while only 8 follow, so the client keeps waiting for the other 92.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"code":');
        }
        return;
      }
      const payload = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.text;
      // The answer's own headers are spread last, so a 'Content-Type' given there replaces the
      // default.
      res.writeHead(answer.status, {
        'Content-Type': answer.kind === 'json' ? 'application/json' : 'text/html',
        ...answer.headers,
      });
      res.end(payload);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.url = `http://127.0.0.1:${port}/`;
  state.stop = () =>
    new Promise<void>((resolve) => {
      // Stalled and idle keep-alive connections would otherwise hold back the close callback, and
      // `stop` would not resolve.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
