// The shop's own catalogue: categories, products, pictures and prices.
import fs from 'node:fs';
import path from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MAX_SALE_PRICE, TYPED_LABELS } from '../../../shared/typedAmount';
import type { Answer, RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import {
  addCategory,
  addProduct,
  categoryPage,
  categoryProductPage,
  type CategoryRow,
  findOwnCategory,
  findOwnProduct,
  findShopCategory,
  getCategory,
  getProduct,
  productNameWithBarcode,
  type ProductRow,
  renameCategory,
  retireCategory,
  setSalePrices,
} from '../db/catalogue';
import { requireRight } from '../routeGuards';
import { createUploadStore, type WriteChunk } from '../uploads';
import { absolute } from '../urls';
import { asRecord, fail, readId, readInt, readList, readPage, readText } from '../validate';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
export const UPLOAD_MALFORMED = 'Dữ liệu ảnh gửi lên không đúng định dạng, vui lòng chọn lại ảnh';

/** A disk with room for half the picture: the first write goes half way, the next finds no space. */
function fillsHalfWay(): WriteChunk {
  let room = -1;
  return async (file, data, offset) => {
    if (room < 0) room = data.length >> 1;
    if (offset >= room) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    return (await file.write(data, offset, room - offset, offset)).bytesWritten;
  };
}

/**
 * The stored picture path goes through absolute with the current base, the reverse of what
 * readImage strips before saving. The 0/1 column becomes a boolean, and a value other than 1 reads
 * as inactive.
 */
export const categoryRecord = (c: CategoryRow, base: string) => ({
  id: c.id,
  name: c.name,
  image: absolute(base, c.image),
  isActive: c.is_active === 1,
});

/**
 * Renames columns to the names the app expects, notably quantity to quantityOfGood. The barcode is
 * not part of the answer, even right after a product was created with one.
 */
export const productRecord = (p: ProductRow, base: string) => ({
  id: p.id,
  name: p.name,
  image: absolute(base, p.image),
  salePrice: p.sale_price,
  initPrice: p.init_price,
  quantityOfGood: p.quantity,
  categoryId: p.category_id,
  standard: p.standard,
  description: p.description,
});

/** The type of a picture by its first bytes; the name and the declared type are not trusted. */
export function sniffImage(head: Buffer): 'jpg' | 'png' | 'webp' | null {
  // The length test comes first in each branch so that a short or empty buffer falls through to
  // null instead of matching on missing bytes.
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  // A WebP file is a RIFF container: bytes 4 to 7 hold a size that varies, so only bytes 0 to 3
  // and 8 to 11 are compared. Twelve bytes is the longest prefix needed here, which the 16 passed
  // by uploadImage cover.
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const MIME = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/**
 * Guards the calls that take a bare category id. It relies on fail not returning, and gives the
 * same message whether the id is unknown or belongs to another shop.
 */
function ownCategory(db: Db, shopId: number, id: number): CategoryRow {
  const c = findOwnCategory(db, shopId, id);
  if (!c) fail('Không tìm thấy danh mục');
  return c;
}

/**
 * Picture links: only web addresses reach the app's image view. Our own pictures are kept relative,
 * so they survive the server moving to another port or address.
 */
function readImage(body: Record<string, unknown>, base: string): string {
  const image = readText(body, 'image', 'ảnh', { max: 2000 });
  // An empty text passes, so a picture is optional. A relative path is refused, so a client that
  // edits a record must send back the absolute link it was given, not the stored form.
  if (image && !/^https?:\/\//i.test(image)) fail('Ảnh không hợp lệ');
  // The base ends in a slash, so base + "uploads/x.png" is kept as "uploads/x.png". A link to
  // another site does not start with the base and is stored whole.
  return image.startsWith(base) ? image.slice(base.length) : image;
}

/** The catalogue's handlers over one server's database and picture folder. */
function catalogueHandlers(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const uploads = path.join(ctx.dataDir);
  const store = createUploadStore(db, uploads, ctx.now, undefined, ctx.logFault);

  const listCategories = ({ caller, body }: RouteContext<'api/category/list-category'>) => {
    const { skip, limit } = readPage(body, 300);
    const rows = categoryPage(db, caller.shopId, limit, skip);
    const base = ctx.baseUrl();
    return { code: 0, categoryInfos: rows.map((c) => categoryRecord(c, base)) };
  };

  const productsOfCategory = ({ caller, body }: RouteContext<'api/category/list-product-by-category'>) => {
    const categoryId = readId(body, 'categoryId', 'danh mục');
    const { skip, limit } = readPage(body, 10);
    ownCategory(db, caller.shopId, categoryId);
    const rows = categoryProductPage(db, caller.shopId, categoryId, limit, skip);
    const base = ctx.baseUrl();
    return { code: 0, listProducts: rows.map((p) => productRecord(p, base)) };
  };

  // Creation and edit share the path: a `categoryId` makes it an edit.
  const saveCategory = ({ caller, body }: RouteContext<'api/category/create-category'>) => {
    const name = readText(body, 'name', 'tên danh mục', { required: true, max: 100 });
    const image = readImage(body, ctx.baseUrl());
    const now = ctx.now();
    let id: number;
    if (body.categoryId !== undefined && body.categoryId !== null && body.categoryId !== '') {
      id = readId(body, 'categoryId', 'danh mục');
      ownCategory(db, caller.shopId, id);
      renameCategory(db, id, name, image, now);
    } else {
      id = addCategory(db, caller.shopId, name, image, now);
    }
    const row = getCategory(db, id);
    return { code: 0, message: 'Thành công', data: { categoryInfo: categoryRecord(row, ctx.baseUrl()) } };
  };

  // Soft delete: past sales and the stock list still name the category's products. A category of the
  // shop that is already gone (another device deleted it) answers success: what the seller asked for holds.
  const deleteCategory = ({ caller, body }: RouteContext<'api/category/delete-category'>) => {
    const id = readId(body, 'categoryId', 'danh mục');
    const held = findShopCategory(db, caller.shopId, id);
    if (!held) fail('Không tìm thấy danh mục');
    if (held.is_active === 1) retireCategory(db, id, ctx.now());
    return { code: 0, message: 'Xoá danh mục thành công' };
  };

  const createProduct = ({ caller, body }: RouteContext<'api/product-store/create-product-store'>) => {
    const name = readText(body, 'name', 'tên sản phẩm', { required: true, max: 200 });
    const quantity = readInt(body, 'quantity', TYPED_LABELS.productQuantity, {
      required: true,
      max: 10_000_000,
    });
    const initPrice = readInt(body, 'initPrice', TYPED_LABELS.productInitPrice, {
      required: true,
      max: MAX_SALE_PRICE,
    });
    const salePrice = readInt(body, 'salePrice', TYPED_LABELS.productSalePrice, {
      required: true,
      max: MAX_SALE_PRICE,
    });
    const categoryId = readId(body, 'categoryId', 'danh mục');
    const image = readImage(body, ctx.baseUrl());
    ownCategory(db, caller.shopId, categoryId);
    const barcode = readText(body, 'barcode', 'mã vạch', { max: 64 }) || null;
    if (barcode) {
      // One code, one product of the shop: a scan must know which one it means.
      const taken = productNameWithBarcode(db, caller.shopId, barcode);
      if (taken !== undefined) fail(`Mã vạch ${barcode} đã dùng cho sản phẩm "${taken}"`);
    }
    const now = ctx.now();
    const id = addProduct(
      db,
      {
        shopId: caller.shopId,
        categoryId,
        name,
        image,
        salePrice,
        initPrice,
        quantity,
        description: readText(body, 'description', 'mô tả', { max: 2000 }),
        barcode,
      },
      now,
    );
    const row = getProduct(db, id);
    return {
      code: 0,
      message: 'Thêm sản phẩm thành công',
      data: { product: productRecord(row, ctx.baseUrl()) },
    };
  };

  const productInfo = ({ caller, body }: RouteContext<'api/product/get-info'>) => {
    const id = readId(body, 'productId', 'mã sản phẩm');
    const row = findOwnProduct(db, caller.shopId, id);
    if (!row) fail('Không tìm thấy sản phẩm');
    return { code: 0, data: productRecord(row, ctx.baseUrl()) };
  };

  // Sale prices of several products at once (price update, and receiving a purchase order into stock).
  // All or nothing: one foreign or unknown product refuses the whole list.
  const updatePrices = ({ caller, body }: RouteContext<'api/product/update-product'>) => {
    const list = readList(body, 'listProduct', 'danh sách sản phẩm');
    if (!list.length) fail('Vui lòng chọn sản phẩm');
    const changes = list.map((item) => {
      const r = asRecord(item, 'sản phẩm');
      const productId = readId(r, 'productId', 'mã sản phẩm');
      // A cleared or absent sale price leaves the price as it was.
      const salePrice =
        r.salePrice === undefined || r.salePrice === null || r.salePrice === ''
          ? null
          : readInt(r, 'salePrice', TYPED_LABELS.salePrice, { max: MAX_SALE_PRICE });
      return { productId, salePrice };
    });
    setSalePrices(db, caller.shopId, changes, ctx.now(), 'Không tìm thấy sản phẩm');
    return { code: 0, message: 'Cập nhật sản phẩm thành công' };
  };

  const uploadImage = async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = ctx.authenticate(request);
    // Served outside the pipeline (its body is a stream), so the staff table is checked here.
    requireRight(caller, 'catalogue');
    const tooBig = `Ảnh vượt quá dung lượng cho phép (tối đa ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`;
    if (!request.isMultipart())
      return reply.send({ code: 1, message: 'Vui lòng gửi ảnh trong trường "images"' });
    let part: MultipartFile | undefined;
    try {
      part = await request.file();
    } catch {
      // A multipart body without its boundary (or one that cannot be read at all) is the sender's fault.
      return reply.code(400).send({ code: 400, message: UPLOAD_MALFORMED });
    }
    if (!part || part.fieldname !== 'images') {
      part?.file.resume();
      return reply.send({ code: 1, message: 'Vui lòng gửi ảnh trong trường "images"' });
    }
    let data: Buffer;
    try {
      data = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(413).send({ code: 413, message: tooBig });
      return reply.code(400).send({ code: 400, message: UPLOAD_MALFORMED });
    }
    if (part.file.truncated || data.length > MAX_UPLOAD_BYTES)
      return reply.code(413).send({ code: 413, message: tooBig });
    const kind = sniffImage(data.subarray(0, 16));
    if (!kind) return reply.send({ code: 1, message: 'Chỉ nhận ảnh JPEG, PNG hoặc WebP' });
    // Tests make the disk fill up half way through the write.
    const diskFull = app.faults.take('api/file/upload-image', 'diskFull');
    const name = await store.keep(caller.shopId, data, kind, diskFull ? { write: fillsHalfWay() } : {});
    const kept: Answer<'api/file/upload-image'> = {
      code: 0,
      created: [{ url: `${ctx.baseUrl()}uploads/${name}` }],
    };
    return reply.send(kept);
  };

  const uploadedPicture = async (request: FastifyRequest, reply: FastifyReply) => {
    const { name } = request.params as { name: string };
    const file = path.join(uploads, name);
    if (!UPLOAD_NAME.test(name) || !fs.existsSync(file)) {
      return reply.code(404).send({ code: 404, message: 'Không tìm thấy ảnh' });
    }
    const ext = name.slice(name.lastIndexOf('.') + 1) as keyof typeof MIME;
    return reply
      .type(MIME[ext])
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(file));
  };

  return {
    listCategories,
    productsOfCategory,
    saveCategory,
    deleteCategory,
    createProduct,
    productInfo,
    updatePrices,
    uploadImage,
    uploadedPicture,
  };
}

export const register: RouteModule = (app, ctx) => {
  const h = catalogueHandlers(app, ctx);
  ctx.post('api/category/list-category', h.listCategories);
  ctx.post('api/category/list-product-by-category', h.productsOfCategory);
  ctx.post('api/category/create-category', h.saveCategory);
  ctx.post('api/category/delete-category', h.deleteCategory);
  ctx.post('api/product-store/create-product-store', h.createProduct);
  ctx.post('api/product/get-info', h.productInfo);
  ctx.post('api/product/update-product', h.updatePrices);
  app.post('/api/file/upload-image', h.uploadImage);
  app.get('/uploads/:name', h.uploadedPicture);
};
