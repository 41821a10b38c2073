/*
 * Checks picture serving over HTTP: a picture named by the demo categories comes back as a PNG,
 * and unknown names get a plain 404 without adding rows to the pictures table.
 */
import { type Backend, startBackend } from '../../../test/startBackend';

let be: Backend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.stop());

const count = () => (be.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n;

describe('/assets/img', () => {
  it('serves the pictures drawn with the demo data', async () => {
    const named = be.db
      .prepare("SELECT image FROM categories WHERE image LIKE 'assets/img/%' LIMIT 1")
      .get() as {
      image: string;
    };
    // The stored address has no leading slash, so it is joined directly to the base address.
    const res = await fetch(be.url + named.image);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('answers any other name 404 at once and draws nothing', async () => {
    const before = count();
    const started = Date.now();
    // The 200 names all differ, so one remembered miss could not answer for the rest.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => fetch(`${be.url}assets/img/banner-new-${i}.png`)),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(200).fill(404));
    expect(await answers[0].json()).toEqual({ code: 404, message: 'Không tìm thấy ảnh' });
    // The bound covers the whole batch.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(count()).toBe(before);
  });
});
