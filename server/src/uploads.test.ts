/*
 * Checks that picture uploads leave consistent results when storage runs short. The first tests
 * post a form to a running backend with a simulated full disk, then compare the answer, the files
 * in the data directory and the rows in `uploads`. The last one calls the store directly, with its
 * own directory, a clock it can move and a small space limit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Backend, startBackend } from '../../test/startBackend';
import { createUploadStore, UPLOAD_MSG } from './uploads';

/**
 * 16 header bytes and 4096 of filler make 4112 bytes, the unit in which the space limit below is
 * measured.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(4096, 7)]);

let be: Backend;
let token: string;
beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

function upload(data: Buffer) {
  const form = new FormData();
  form.append('images', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'avatar.jpg');
  // No Content-Type is set here: `fetch` derives it from the form together with the multipart
  // boundary, and setting it by hand would lose that boundary.
  return fetch(`${be.url}api/file/upload-image`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
}

const uploadsDir = () => be.app.ctx.dataDir;
/**
 * A directory that does not exist yet counts as holding no files.
 */
const filesKept = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);

it('leaves nothing behind when the disk fills up half way through a picture, and the shop goes on', async () => {
  // Not cleared again in this test, yet the second upload must succeed, so the fault has to be
  // spent by the first one.
  be.faults.set('api/file/upload-image', 'diskFull');
  const failed = await upload(PNG);
  expect(await failed.json()).toEqual({ code: 1, message: UPLOAD_MSG.failed });
  // Both halves are checked: a partial file without a row, or a row without its file, would fail
  // here.
  expect(filesKept()).toEqual([]);
  expect(be.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });

  const water = be.db.prepare("SELECT id FROM products WHERE name = 'Nước suối 500ml'").get() as {
    id: number;
  };
  const bill = await be.post(
    'api/sale/calculate-bill',
    { listProducts: [{ productId: water.id, quantity: 1 }] },
    token,
  );
  expect(bill.body.code).toBe(0);
  const next = (await (await upload(PNG)).json()) as { code: number; created: { url: string }[] };
  expect(next.code).toBe(0);
  expect(filesKept()).toEqual([path.basename(next.created[0].url)]);
  expect(fs.readFileSync(path.join(uploadsDir(), filesKept()[0]))).toEqual(PNG);
});

it('tells the operator why a picture was not kept, which the answer does not say', async () => {
  be.faults.set('api/file/upload-image', 'diskFull');
  await upload(PNG);
  expect(be.faultLines).toEqual(['picture not kept: ENOSPC']);
});

describe('the space one shop may fill', () => {
  let dir: string;
  // The store reads this through a closure, so moving it forward ages the pictures without
  // waiting.
  let now = Date.now();
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-uploads-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('refuses a shop past its space, frees its abandoned pictures first, and never counts another shop', async () => {
    // The limit is 3 × 4112 = 12336 bytes. Three pictures fill it exactly and are accepted; the
    // fourth is refused.
    const store = createUploadStore(be.db, dir, () => now, 3 * PNG.length);
    const kept = [
      await store.keep(1, PNG, 'png'),
      await store.keep(1, PNG, 'png'),
      await store.keep(1, PNG, 'png'),
    ];
    await expect(store.keep(1, PNG, 'png')).rejects.toMatchObject({ message: UPLOAD_MSG.full });
    // another shop has its own space
    await expect(store.keep(3, PNG, 'png')).resolves.toMatch(/\.png$/);

    // an hour on, the pictures no product points at are freed; the one in use stays
    be.db
      .prepare("UPDATE products SET image = ? WHERE shop_id = 1 AND name = 'Nước suối 500ml'")
      .run(`uploads/${kept[0]}`);
    // 61 minutes, just past the hour after which unused pictures may go.
    now += 61 * 60 * 1000;
    // The shop is still full at this point, so this succeeds only if the unused pictures are freed
    // before the space is checked.
    const fresh = await store.keep(1, PNG, 'png');
    // `arrayContaining` tolerates further files, since the other shop's picture was written to the
    // same directory.
    expect(fs.readdirSync(dir).sort()).toEqual(expect.arrayContaining([kept[0], fresh]));
    expect(fs.existsSync(path.join(dir, kept[1]))).toBe(false);
  });
});
