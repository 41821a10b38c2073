// Keeping uploaded pictures: written whole to a temporary file and moved into place only when complete,
// so a failed write (a full disk, a crash) never leaves a broken picture or a file that nobody accounts for;
// each shop has a space of its own, so one shop's pictures cannot fill the disk every shop's sales need.
import crypto from 'node:crypto';
import fs, { type FileHandle } from 'node:fs/promises';
import path from 'node:path';

import type { Db } from './db';
import { abandonedUploads, addUpload, removeUpload, shopUploadBytes } from './db/uploads';
import { type FaultLog, logToStderr } from './faultLog';
import { ApiError } from './validate';

/** What one shop's pictures may take on the server's disk. */
export const SHOP_UPLOAD_BYTES = 50 * 1024 * 1024;
/** A picture no product or category points at after this long was abandoned with its form. */
const ABANDONED_AFTER_MS = 60 * 60 * 1000;

export const UPLOAD_MSG = {
  full: `Cửa hàng đã dùng hết dung lượng ảnh (${SHOP_UPLOAD_BYTES / 1024 / 1024} MB). Vui lòng dùng lại ảnh đã có.`,
  failed: 'Không lưu được ảnh, vui lòng thử lại sau',
} as const;

/**
 * The file-system seam of a picture's write: writes `data` from `offset` on at the same place in the file and
 * answers how many bytes went down. A nearly full disk takes part of a write without an error and refuses the
 * next, so fewer bytes than asked is an ordinary answer.
 */
export type WriteChunk = (file: FileHandle, data: Buffer, offset: number) => Promise<number>;

const writeChunk: WriteChunk = async (file, data, offset) =>
  (await file.write(data, offset, data.length - offset, offset)).bytesWritten;

export interface UploadStore {
  /** Keeps the picture for the shop; answers its file name under the uploads folder. */
  keep(shopId: number, data: Buffer, ext: string, options?: { write?: WriteChunk }): Promise<string>;
}

/** Nothing of the picture was kept: sending it again is safe, so the answer says so the way a busy server does. */
const notKept = () => new ApiError(UPLOAD_MSG.failed, 503, 503);

async function writeWhole(file: FileHandle, data: Buffer, write: WriteChunk): Promise<void> {
  let written = 0;
  while (written < data.length) {
    const n = await write(file, data, written);
    // A write that takes nothing more is a full disk that did not say so.
    if (!(n > 0)) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    written += n;
  }
  await file.sync();
  const { size } = await file.stat();
  if (size !== data.length)
    throw Object.assign(new Error(`short file: ${size} of ${data.length}`), { code: 'ESHORT' });
}

export function createUploadStore(
  db: Db,
  dir: string,
  now: () => number,
  cap = SHOP_UPLOAD_BYTES,
  logFault: FaultLog = logToStderr,
): UploadStore {
  const used = (shopId: number) => shopUploadBytes(db, shopId);

  /** Frees the shop's pictures that nothing points at any more (oldest first). */
  async function sweep(shopId: number): Promise<void> {
    for (const name of abandonedUploads(db, shopId, now() - ABANDONED_AFTER_MS)) {
      await fs.rm(path.join(dir, name), { force: true });
      removeUpload(db, name);
    }
  }

  return {
    async keep(shopId, data, ext, options = {}) {
      if (used(shopId) + data.length > cap) await sweep(shopId);
      if (used(shopId) + data.length > cap) throw new ApiError(UPLOAD_MSG.full);
      const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
      const final = path.join(dir, name);
      const partial = path.join(dir, `.${name}.part`);
      try {
        await fs.mkdir(dir, { recursive: true });
        const file = await fs.open(partial, 'wx');
        try {
          await writeWhole(file, data, options.write ?? writeChunk);
        } finally {
          await file.close();
        }
        await fs.rename(partial, final);
        addUpload(db, { name, shopId, bytes: data.length, at: now() });
      } catch (error) {
        // The row and the file go together: a file the table does not count would never be freed.
        await fs.rm(partial, { force: true });
        await fs.rm(final, { force: true });
        logFault(`picture not kept: ${(error as { code?: string }).code ?? (error as Error).message}`);
        throw notKept();
      }
      return name;
    },
  };
}
