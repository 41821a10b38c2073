/*
 * Exercises categories, products and picture uploads over HTTP as two shops, one owning the data
 * and the other trying to reach it. One backend serves the whole run, so what a test writes stays
 * for those after it: they look ids up by name, clean up the categories that would disturb a
 * listing, and set the clock back after moving it. Refusals are mostly answered with HTTP 200 and
 * a code of 1, so the assertions look at the body; the database is read where an answer can't show
 * what was stored.
 */
import { type Backend, startBackend } from '../../../test/startBackend';

let be: Backend;
let token: string;
let other: string;

beforeAll(async () => {
  // Started once for all tests here, unlike a backend per test, so their order matters: the
  // category list is checked before other categories are created.
  be = await startBackend();
  token = await be.login('coba', 'coba123');
  other = await be.login('tuhai', 'tuhai123');
});
afterAll(() => be.stop());

/**
 * Names are unique enough only within a shop, so the shop id is part of the lookup. It defaults to
 * shop 1, the one token signs in to.
 */
const categoryId = (name: string, shop = 1) =>
  (
    be.db.prepare('SELECT id FROM categories WHERE name = ? AND shop_id = ?').get(name, shop) as {
      id: number;
    }
  ).id;

describe('categories and their products', () => {
  it('lists the active categories, newest first', async () => {
    const r = await be.post('api/category/list-category', { skip: 0, limit: 300 }, token);
    expect(r.body.code).toBe(0);
    // Compared in order, because the list must come newest first and not just contain these names.
    expect(r.body.categoryInfos.map((c: { name: string }) => c.name)).toEqual([
      'Hoá mỹ phẩm',
      'Bánh kẹo',
      'Mì gói - Đồ khô',
      'Đồ uống',
    ]);
    // toEqual also fails on an extra field, which pins the exact shape. The picture is answered as
    // a full address on the running server, whose port varies.
    expect(r.body.categoryInfos[0]).toEqual({
      id: expect.any(Number),
      name: 'Hoá mỹ phẩm',
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/assets\/img\//),
      isActive: true,
    });
  });

  it('pages the products of a category', async () => {
    const id = categoryId('Đồ uống');
    const first = await be.post(
      'api/category/list-product-by-category',
      { skip: 0, limit: 3, categoryId: id },
      token,
    );
    const rest = await be.post(
      'api/category/list-product-by-category',
      { skip: 3, limit: 3, categoryId: id },
      token,
    );
    // The category holds five products: the first page of three is full and the second brings the
    // remaining two, so no product is lost between them.
    expect(first.body.listProducts).toHaveLength(3);
    expect(rest.body.listProducts).toHaveLength(2);
    expect(first.body.listProducts[0]).toMatchObject({
      name: 'Nước suối 500ml',
      salePrice: 5000,
      initPrice: 3500,
      quantityOfGood: 120,
      categoryId: id,
      standard: 'chai',
    });
  });

  it("refuses another shop's category", async () => {
    const r = await be.post(
      'api/category/list-product-by-category',
      { categoryId: categoryId('Đồ uống') },
      other,
    );
    // The same answer as for an id that doesn't exist, so the other shop can't tell the two apart.
    expect(r.body).toEqual({ code: 1, message: 'Không tìm thấy danh mục' });
  });

  it('creates, edits and deletes a category', async () => {
    const created = await be.post('api/category/create-category', { name: 'Rau củ', image: '' }, token);
    const cat = created.body.data.categoryInfo;
    expect(cat).toMatchObject({ name: 'Rau củ', isActive: true });

    // The same path creates and edits; sending categoryId makes it an edit, and the id must come
    // back unchanged.
    const edited = await be.post(
      'api/category/create-category',
      { categoryId: cat.id, name: 'Rau củ quả', image: 'http://127.0.0.1/uploads/x.png' },
      token,
    );
    expect(edited.body.data.categoryInfo).toMatchObject({ id: cat.id, name: 'Rau củ quả' });
    // our own picture is kept relative to the server and handed back with its current address
    const own = `${be.url}uploads/${'a'.repeat(32)}.png`;
    await be.post(
      'api/category/create-category',
      { categoryId: cat.id, name: 'Rau củ quả', image: own },
      token,
    );
    // The answer would show a full address again, so the relative form can be seen only in the
    // table. Storing it that way lets pictures survive a change of the server's address.
    const stored = be.db.prepare('SELECT image FROM categories WHERE id = ?').get(cat.id) as {
      image: string;
    };
    expect(stored.image).toBe(`uploads/${'a'.repeat(32)}.png`);

    const foreignEdit = await be.post(
      'api/category/create-category',
      { categoryId: cat.id, name: 'X' },
      other,
    );
    expect(foreignEdit.body.code).toBe(1);
    // The other shop tries the delete first; the owner's delete after it succeeds, which shows
    // that the category was still there.
    expect((await be.post('api/category/delete-category', { categoryId: cat.id }, other)).body.code).toBe(1);

    expect((await be.post('api/category/delete-category', { categoryId: cat.id }, token)).body.code).toBe(0);
    const list = await be.post('api/category/list-category', { skip: 0, limit: 300 }, token);
    expect(list.body.categoryInfos.map((c: { id: number }) => c.id)).not.toContain(cat.id);
  });

  it('answers a delete of a category the shop already deleted as done, and still refuses other shops', async () => {
    const made = await be.post('api/category/create-category', { name: 'Đồ khô' }, token);
    const id = made.body.data.categoryInfo.id as number;
    // The row is still read after the delete, so a deleted category keeps its row and its time of
    // change shows whether anything was written again.
    const updatedAt = () =>
      (be.db.prepare('SELECT updated_at FROM categories WHERE id = ?').get(id) as { updated_at: number })
        .updated_at;
    expect((await be.post('api/category/delete-category', { categoryId: id }, token)).body.code).toBe(0);
    const deletedAt = updatedAt();
    // Without moving the clock, a second write could carry the same time as the first and go
    // unnoticed.
    be.advance(60_000);
    // Another device's delete of the same category: done already, nothing written again.
    expect((await be.post('api/category/delete-category', { categoryId: id }, token)).body).toEqual({
      code: 0,
      message: 'Xoá danh mục thành công',
    });
    expect(updatedAt()).toBe(deletedAt);
    // Another shop learns nothing from a deleted category it never owned.
    for (const categoryId of [id, 987654]) {
      // 987654 stands for an id that was never used. Both must give the same refusal, or the
      // answer would tell a stranger that the first category once existed.
      expect((await be.post('api/category/delete-category', { categoryId }, other)).body).toEqual({
        code: 1,
        message: 'Không tìm thấy danh mục',
      });
    }
    // The backend is shared, so its clock is put back for the tests that follow.
    be.advance(-60_000);
  });

  // 101 characters is one more than the longest name allowed. The picture case covers an address
  // that is not a web address at all.
  it.each([
    [{ name: '' }, 'Vui lòng nhập tên danh mục'],
    [{ name: 'A'.repeat(101) }, 'Tên danh mục quá dài (tối đa 100 ký tự)'],
    [{ name: 'A', image: 'javascript:alert(1)' }, 'Ảnh không hợp lệ'],
  ])('refuses the category %j', async (body, message) => {
    expect((await be.post('api/category/create-category', body, token)).body).toEqual({ code: 1, message });
  });
});

describe('products', () => {
  it('creates a product from the form texts and returns its record', async () => {
    const cat = categoryId('Bánh kẹo');
    // The form sends amounts as text, and the record must come back with numbers: "1200" becomes
    // 1200.
    const r = await be.post(
      'api/product-store/create-product-store',
      {
        name: 'Bánh quy bơ',
        quantity: '1200',
        initPrice: '15000',
        salePrice: '22000',
        categoryId: cat,
        image: '',
      },
      token,
    );
    expect(r.body.code).toBe(0);
    expect(r.body.data.product).toMatchObject({
      name: 'Bánh quy bơ',
      quantityOfGood: 1200,
      initPrice: 15000,
      salePrice: 22000,
      categoryId: cat,
    });
    const info = await be.post('api/product/get-info', { productId: r.body.data.product.id }, token);
    expect(info.body.data).toMatchObject({ name: 'Bánh quy bơ', initPrice: 15000, salePrice: 22000 });
    // A valid product id is not enough; the shop of the bearer must own it.
    expect(
      (await be.post('api/product/get-info', { productId: r.body.data.product.id }, other)).body.code,
    ).toBe(1);
  });

  it.each([
    [{ quantity: '' }, 'Vui lòng nhập số lượng sản phẩm'],
    [{ initPrice: 'mười nghìn' }, 'Giá nhập sản phẩm chỉ được gồm chữ số'],
    [{ salePrice: '-1' }, 'Giá bán sản phẩm không được có dấu "+" hoặc "-"'],
    [{ name: '  ' }, 'Vui lòng nhập tên sản phẩm'],
    [{ categoryId: 999 }, 'Không tìm thấy danh mục'],
  ])('refuses %j', async (change, message) => {
    // Every field is valid before the change is laid over it, so the one changed field must be the
    // cause of the refusal. categoryId is called here and not in the table, since the table is
    // built before the backend starts.
    const body = {
      name: 'Kẹo',
      quantity: '1',
      initPrice: '0',
      salePrice: '0',
      categoryId: categoryId('Bánh kẹo'),
      ...change,
    };
    expect((await be.post('api/product-store/create-product-store', body, token)).body).toEqual({
      code: 1,
      message,
    });
  });

  it('updates sale prices all or nothing', async () => {
    const ids = be.db.prepare('SELECT id FROM products WHERE shop_id = 1 ORDER BY id LIMIT 2').all() as {
      id: number;
    }[];
    const foreign = be.db.prepare('SELECT id FROM products WHERE shop_id <> 1 LIMIT 1').get() as {
      id: number;
    };
    const price = (id: number) =>
      (be.db.prepare('SELECT sale_price FROM products WHERE id = ?').get(id) as { sale_price: number })
        .sale_price;
    const before = price(ids[1].id);

    // The first line is valid and the second names another shop's product. The first price staying
    // at 5.000 shows that the whole list is refused, not just the foreign line.
    const refused = await be.post(
      'api/product/update-product',
      {
        listProduct: [
          { productId: ids[0].id, salePrice: 6000 },
          { productId: foreign.id, salePrice: 1 },
        ],
      },
      token,
    );
    expect(refused.body).toEqual({ code: 1, message: 'Không tìm thấy sản phẩm' });
    expect(price(ids[0].id)).toBe(5000);

    // An empty price means "leave as it is": the second product must keep the price read before,
    // not drop to 0.
    const ok = await be.post(
      'api/product/update-product',
      {
        listProduct: [
          { productId: ids[0].id, salePrice: 6000 },
          { productId: ids[1].id, salePrice: '' },
        ],
      },
      token,
    );
    expect(ok.body).toEqual({ code: 0, message: 'Cập nhật sản phẩm thành công' });
    expect(price(ids[0].id)).toBe(6000);
    expect(price(ids[1].id)).toBe(before);
  });
});

describe('picture upload', () => {
  // These hold only a few leading bytes, not whole pictures. That is enough here because the
  // upload judges a file by how it starts and doesn't need to draw it.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

  // The file name and the default type claim JPEG whatever the data is, so a PNG stored as png
  // shows that the kind comes from the bytes and not from the claim. Leaving bearer out uses the
  // owner's token, while null sends no Authorization header.
  function upload(data: Buffer, opts: { field?: string; type?: string; bearer?: string | null } = {}) {
    const form = new FormData();
    form.append(
      opts.field ?? 'images',
      new Blob([new Uint8Array(data)], { type: opts.type ?? 'image/jpeg' }),
      'avatar.jpg',
    );
    const bearer = opts.bearer === undefined ? token : opts.bearer;
    // No Content-Type is set, because fetch has to write it itself with the boundary of the form
    // data; setting it by hand would make the body unreadable.
    return fetch(`${be.url}api/file/upload-image`, {
      method: 'POST',
      headers: { Accept: 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
      body: form,
    });
  }

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a generated name and serves it back', async (_name, data, ext, mime) => {
    const res = await upload(data);
    const body = await res.json();
    expect(body.created).toHaveLength(1);
    const url: string = body.created[0].url;
    // The name is 32 hex digits made by the server, so nothing of "avatar.jpg" reaches the
    // address, and the extension follows the detected kind.
    expect(url).toMatch(new RegExp(`^${be.url}uploads/[0-9a-f]{32}\\.${ext}$`));
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe(mime);
    // Compared byte for byte: the server must hand back the file as it was sent.
    expect(Buffer.from(await back.arrayBuffer()).equals(data)).toBe(true);
  });

  // The large picture starts as a proper PNG and is 16 bytes over 5 MB, so its size is the one
  // reason left to refuse it. That case answers with status 413, the others with 200 and a
  // message.
  it.each([
    [
      'a text file named like a picture',
      Buffer.from('<script>alert(1)</script>'),
      {},
      200,
      'Chỉ nhận ảnh JPEG, PNG hoặc WebP',
    ],
    ['another form field', PNG, { field: 'file' }, 200, 'Vui lòng gửi ảnh trong trường "images"'],
    [
      'a picture over 5 MB',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
      {},
      413,
      'Ảnh vượt quá dung lượng cho phép (tối đa 5 MB)',
    ],
  ])('refuses %s', async (_name, data, opts, status, message) => {
    const res = await upload(data, opts);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body.message).toBe(message);
    // An app that looks for created must not find it on a refusal, even when the status is 200.
    expect(body.created).toBeUndefined();
  });

  it('needs a bearer', async () => {
    const res = await upload(PNG, { bearer: null });
    expect(res.status).toBe(401);
  });

  // fetch resolves the plain "../" before sending, so that request asks for /shop.db; the encoded
  // slash is sent as written and reaches the uploads path. The last name is harmless but doesn't
  // belong to a stored picture.
  it.each(['../shop.db', '..%2Fshop.db', 'abc.png'])('serves nothing for %s', async (name) => {
    expect((await fetch(`${be.url}uploads/${name}`)).status).toBe(404);
  });
});
