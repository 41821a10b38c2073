/*
 * Checks that a picture upload either ends with a complete file and its row, or leaves neither
 * behind and answers that a retry is possible. Some cases go through the HTTP route of a running
 * backend, others call the upload store directly with a chosen folder, clock, cap or chunk writer.
 * Lack of room is produced at several depths: an injected fault, a fake writer, a small mounted
 * disk and a database that may not grow. After a failure the tests look at the folder as well as
 * the `uploads` table, since either could keep a leftover on its own.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Backend, startBackend } from '../../test/startBackend';
import { MSG } from './app';
import type { Db } from './db';
import { UPLOAD_MALFORMED } from './routes/catalogue';
import { createUploadStore, UPLOAD_MSG, type WriteChunk } from './uploads';

/**
 * 16 header bytes and 4096 filler bytes make 4112 in all; the caps and disk sizes below are chosen
 * against that length.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(4096, 7)]);

let be: Backend;
let token: string;
// A new backend for each test, since faults, triggers, page limits and upload rows set up by one
// would change the outcome of the next.
beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

function upload(data: Buffer) {
  const form = new FormData();
  form.append('images', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'avatar.jpg');
  // No Content-Type is given here: fetch derives it from the form together with the boundary, and
  // a hand-written one would lack that boundary.
  return fetch(`${be.url}api/file/upload-image`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
}

const uploadsDir = () => be.app.ctx.dataDir;
/**
 * The store creates the folder only when it keeps a picture, so a missing folder counts as empty.
 * Dot files are listed too, so a leftover `.part` file would show up.
 */
const filesKept = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);

it('leaves nothing behind when the disk fills up half way through a picture, and the shop goes on', async () => {
  // The fault is expected to hit one request only: the second upload below must succeed without
  // anyone clearing it.
  be.faults.set('api/file/upload-image', 'diskFull');
  const failed = await upload(PNG);
  // nothing was kept, so the answer says a retry is safe
  expect(failed.status).toBe(503);
  expect(failed.headers.get('retry-after')).toMatch(/^\d+$/);
  expect(await failed.json()).toEqual({ code: 503, message: UPLOAD_MSG.failed });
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
  // Exactly one entry proves both that the failed attempt left nothing and that the temporary file
  // was renamed rather than copied.
  expect(filesKept()).toEqual([path.basename(next.created[0].url)]);
  expect(fs.readFileSync(path.join(uploadsDir(), filesKept()[0]))).toEqual(PNG);
});

it('tells the operator why a picture was not kept, which the answer does not say', async () => {
  be.faults.set('api/file/upload-image', 'diskFull');
  await upload(PNG);
  // The log line prefers the error's `code` to its message, hence the bare ENOSPC; the client gets
  // only the general text.
  expect(be.faultLines).toEqual(['picture not kept: ENOSPC']);
});

describe('the space one shop may fill', () => {
  let dir: string;
  // The store receives `() => now`, so raising this variable moves its clock without waiting.
  let now = Date.now();
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-uploads-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('refuses a shop past its space, frees its abandoned pictures first, and never counts another shop', async () => {
    // The cap is 3 × 4112 = 12336 bytes. Three pictures fill it exactly and are accepted, because
    // only a total above the cap is refused; a fourth would need 16448.
    const store = createUploadStore(be.db, dir, () => now, 3 * PNG.length);
    const kept = [
      await store.keep(1, PNG, 'png'),
      await store.keep(1, PNG, 'png'),
      await store.keep(1, PNG, 'png'),
    ];
    // The store does sweep before refusing, but these pictures are brand new, so none is old
    // enough to be freed.
    await expect(store.keep(1, PNG, 'png')).rejects.toMatchObject({ message: UPLOAD_MSG.full });
    // another shop has its own space
    await expect(store.keep(3, PNG, 'png')).resolves.toMatch(/\.png$/);

    // an hour on, the pictures no product points at are freed; the one in use stays
    be.db
      .prepare("UPDATE products SET image = ? WHERE shop_id = 1 AND name = 'Nước suối 500ml'")
      .run(`uploads/${kept[0]}`);
    // 61 minutes is just past the 60 after which an unused picture counts as abandoned, so the
    // cutoff now lies one minute after the first pictures were kept.
    now += 61 * 60 * 1000;
    // Being over the cap is what triggers the sweep. With the two unused pictures gone, 4112 bytes
    // remain in use and the new one brings them to 8224.
    const fresh = await store.keep(1, PNG, 'png');
    expect(fs.readdirSync(dir).sort()).toEqual(expect.arrayContaining([kept[0], fresh]));
    expect(fs.existsSync(path.join(dir, kept[1]))).toBe(false);
  });
});

describe('a disk without room for the picture', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-uploads-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Carries `code` as a system error does, because that is the field the store reads for its log
  // line.
  const noSpace = () => Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
  /** Writes at most `size` bytes per call, and nothing past `room` bytes of file. */
  const disk =
    (size: number, room: number, whenFull: 'error' | 'nothing'): WriteChunk =>
    async (file, data, offset) => {
      // With 1000 bytes of room the first call takes 1000 of 4112; the next finds 1000 - 1000 = 0
      // left and either throws or answers 0, depending on `whenFull`.
      const take = Math.min(size, room - offset, data.length - offset);
      if (take <= 0) {
        if (whenFull === 'error') throw noSpace();
        return 0;
      }
      return (await file.write(data, offset, take, offset)).bytesWritten;
    };

  // The first case fails by an error from the writer itself; in the other two the writer answers
  // 0, which the store must turn into an error or it would loop forever.
  it.each([
    ['takes part of the picture without a word, then refuses the rest', disk(1 << 20, 1000, 'error')],
    ['takes part of the picture, then takes nothing more', disk(1 << 20, 1000, 'nothing')],
    ['takes a little at a time, then nothing more', disk(100, 3000, 'nothing')],
  ])('a disk that %s keeps nothing and says a retry is safe', async (_name, write) => {
    // `undefined` keeps the default cap, and the empty logger keeps the expected failure out of
    // the test output.
    const store = createUploadStore(be.db, dir, Date.now, undefined, () => undefined);
    await expect(store.keep(1, PNG, 'png', { write })).rejects.toMatchObject({
      message: UPLOAD_MSG.failed,
      status: 503,
    });
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  it('keeps the whole picture when a disk with room takes it in several writes', async () => {
    const store = createUploadStore(be.db, dir, Date.now);
    // The 4112 bytes go down in five writes, four of 1000 and one of 112, so each offset must
    // continue where the last write ended.
    const name = await store.keep(1, PNG, 'png', { write: disk(1000, Infinity, 'nothing') });
    expect(fs.readFileSync(path.join(dir, name))).toEqual(PNG);
  });
});

/** Whether a tiny tmpfs can be mounted here (root on Linux); elsewhere the real-disk case is skipped. */
function mountTiny(at: string, bytes: number): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', at], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('a real disk that fills up', () => {
  const at = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-tinydisk-'));
  // Mounted while the tests are being collected, not in a hook, because the choice between `it`
  // and `it.skip` below needs the result at that moment.
  const mounted = mountTiny(at, 512 * 1024);
  afterAll(() => {
    // The unmount has to come first: a folder cannot be removed while something is mounted on it.
    if (mounted) execFileSync('umount', [at]);
    fs.rmSync(at, { recursive: true, force: true });
  });

  (mounted ? it : it.skip)('keeps no truncated picture and keeps working once there is room', async () => {
    // The shared setup has already started a backend on its usual folder. It is stopped here and
    // replaced, so the shared teardown stops the second one; the token must come from the new
    // backend too.
    await be.stop();
    be = await startBackend({ dataDir: at });
    token = await be.login('coba', 'coba123');
    // bigger than the whole disk: the kernel takes the first 512 KB without an error
    const big = Buffer.concat([PNG, Buffer.alloc(700_000 - PNG.length, 7)]);
    const failed = await upload(big);
    expect([failed.status, await failed.json()]).toEqual([503, { code: 503, message: UPLOAD_MSG.failed }]);
    // The removed partial file also gives its space back, without which the small picture below
    // could not fit.
    expect(fs.readdirSync(at)).toEqual([]);
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });

    const small = (await (await upload(PNG)).json()) as { code: number; created: { url: string }[] };
    expect(small.code).toBe(0);
    expect(fs.readFileSync(path.join(at, path.basename(small.created[0].url)))).toEqual(PNG);
  });
});

/**
 * Every insert into `table` also needs far more pages than the database may take, so SQLite answers its own
 * "database or disk is full" (SQLITE_FULL) for that insert and rolls it back, as on a disk with no room left.
 */
function fullFor(db: Db, table: 'uploads' | 'categories') {
  // The trigger adds an 8 MiB blob to each insert into the chosen table; writes that do not touch
  // that table are unaffected.
  db.exec(`CREATE TABLE IF NOT EXISTS filler (x BLOB);
    CREATE TRIGGER filler_${table} BEFORE INSERT ON ${table} BEGIN INSERT INTO filler VALUES (randomblob(8388608)); END;`);
  // The limit is the size the database has right now, so it must be set after the table and
  // trigger exist, or creating them could fail instead.
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
}

describe('a database on a full disk', () => {
  it('answers a picture it cannot record as one not kept, and removes its file', async () => {
    // The row is added after the rename, so at this failure the picture already has its final
    // name, and clean-up has to remove that file and not just the partial one.
    fullFor(be.db, 'uploads');
    const failed = await upload(PNG);
    expect([failed.status, await failed.json()]).toEqual([503, { code: 503, message: UPLOAD_MSG.failed }]);
    expect(filesKept()).toEqual([]);
  });

  it('answers any other write 503 with nothing written, never 500', async () => {
    fullFor(be.db, 'categories');
    const count = () => be.db.prepare('SELECT COUNT(*) AS n FROM categories').get();
    const before = count();
    const answer = await be.post('api/category/create-category', { name: 'Đồ khô' }, token);
    expect([answer.status, answer.body]).toEqual([503, { code: 503, message: MSG.diskFull }]);
    expect(answer.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(count()).toEqual(before);
  });
});

describe('a malformed picture upload', () => {
  it.each([
    ['without its boundary', 'multipart/form-data', 'abc'],
    [
      'cut off in the middle of the picture',
      'multipart/form-data; boundary=X',
      '--X\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    ],
  ])('%s answers 400 with a Vietnamese text', async (_name, contentType, body) => {
    // The body is written by hand because `upload` goes through FormData, which would produce a
    // well-formed request.
    const res = await fetch(`${be.url}api/file/upload-image`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body,
    });
    expect([res.status, await res.json()]).toEqual([400, { code: 400, message: UPLOAD_MALFORMED }]);
    // A broken request is the client's mistake, so nothing is reported to the operator.
    expect(be.faultLines).toEqual([]);
  });
});
