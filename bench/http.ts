// A small keep-alive JSON client for loopback load, lighter than fetch so the client costs little of
// what it measures.
import http from 'node:http';

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

export interface Reply {
  status: number;
  body: unknown;
}

export function postJson(
  base: string,
  path: string,
  body: unknown,
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<Reply> {
  const url = new URL(path, base);
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': data.length,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...extraHeaders,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: keep the text
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Signs in and answers the bearer; fails loudly so a figure is never taken from refused requests. */
export async function bearer(base: string, username: string, password: string): Promise<string> {
  const reply = await postJson(base, 'api/shopuser/login', { username, password });
  const body = reply.body as { code?: number; data?: { token?: string } };
  if (body.code !== 0 || !body.data?.token) throw new Error(`sign-in refused (${reply.status})`);
  return body.data.token;
}

/** Throws unless the answer is a success envelope. */
export function expectOk(reply: Reply, what: string): void {
  const code = (reply.body as { code?: unknown } | null)?.code;
  if (reply.status !== 200 || code !== 0)
    throw new Error(`${what} answered ${reply.status} code ${String(code)}`);
}

export function closeAgent(): void {
  agent.destroy();
}
