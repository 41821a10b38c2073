/*
 * Tests the partner page as a browser meets it: a signed-in request fetches a link, and the page
 * is then opened with no token, on the link's key alone. The cases cover the content shown, the
 * escaping of shop texts, and the refusal of missing, altered or outdated keys. The backend is
 * started anew for each test, so renaming a shop or moving the clock does not carry over.
 */
import { type Backend, startBackend } from '../../../test/startBackend';

let be: Backend;
let coba: string;

/**
 * Uses fetch directly to send the bearer header itself, and checks the code so that a failed
 * request shows up here.
 */
async function partnerLink(token: string): Promise<string> {
  const res = await fetch(`${be.url}api/webview/redirect-olvena`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  const answer = (await res.json()) as { code: number; data: string };
  expect(answer.code).toBe(0);
  return answer.data;
}

beforeEach(async () => {
  be = await startBackend();
  coba = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

describe('partner page', () => {
  it('hands out a link of this server that shows the shop\'s partner standing and closes with "exit"', async () => {
    const link = await partnerLink(coba);
    expect(link.startsWith(`${be.url}partner/page?key=`)).toBe(true);
    // The link travels as a plain URL, so the login token must not appear in it.
    expect(link).not.toContain(coba);
    const res = await fetch(link);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    const html = await res.text();
    expect(html).toContain('Tạp hoá Cô Ba');
    expect(html).toContain('Đã là đối tác');
    expect(html).toContain('125.000'); // the shop's points
    expect(html).toContain('Quay lại ứng dụng');
    expect(html).toContain("var m = 'exit'");
    expect(html).toMatch(/ReactNativeWebView\.postMessage\(m\)/);
    expect(html).toMatch(/window\.parent\.postMessage\(m, '\*'\)/);
  });

  it('shows shop texts as text, never as markup', async () => {
    // Written straight to the database, so the page's own escaping is what gets tested.
    be.db.prepare(`UPDATE shops SET name = '<script>alert(1)</script>' WHERE name = 'Tạp hoá Cô Ba'`).run();
    const html = await (await fetch(await partnerLink(coba))).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>alert(1)');
  });

  // Each row pairs a change to the link with a clock shift in milliseconds; the last leaves the
  // link intact and waits 25 hours.
  it.each([
    ['no key', (link: string) => link.replace(/\?.*$/, ''), 0],
    ['a wrong key', (link: string) => `${link}x`, 0],
    ['a key a day old', (link: string) => link, 25 * 3600 * 1000],
  ])('refuses %s', async (_case, change, later) => {
    const link = change(await partnerLink(coba));
    be.advance(later);
    const res = await fetch(link);
    expect(res.status).toBe(403);
    const html = await res.text();
    expect(html).toContain('Liên kết đã hết hạn');
    expect(html).toContain('Quay lại ứng dụng');
  });

  it('asks the bearer for a link', async () => {
    const res = await fetch(`${be.url}api/webview/redirect-olvena`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(401);
  });
});
