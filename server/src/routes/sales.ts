// Counter sales: pricing a cart, settling the sale once, vouchers, the customer's temporary code,
// partner-free payment services and our own stand-in web payment page.
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type BillFigures, billRecord, priceBill } from '../../../shared/pricing';
import { TYPED_LABELS } from '../../../shared/typedAmount';
import type { RouteContext, RouteModule, ServerContext, ShopMode } from '../context';
import type { Db } from '../db';
import type { SaleRow } from '../db/bills';
import { getShop } from '../db/records';
import { addSpentPoints } from '../db/shopPoints';
import { findLiveTempCode, useTempCode as spendTempCode } from '../db/tempCodes';
import { assertUsable, findVoucherCode, VOUCHER_MSG, voucherRecord, voucherRule } from '../db/vouchers';
import { formatDong } from '../money';
import { absolute } from '../urls';
import { asRecord, fail, readId, readInt, readList, readText, UnknownCodeError } from '../validate';
import { billCode } from './till';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.
const FULL = { modes: ['full', 'voucher'] as ShopMode[] };

interface LineRow {
  product_id: number;
  name: string;
  quantity: number;
  price: number;
}

interface CustomerRow {
  id: number;
  fullname: string;
  phone: string;
  point: number;
}

const PHONE = /^0\d{9,10}$/;

export const figuresOf = (s: SaleRow): BillFigures => ({
  totalCostOfGoods: s.total_cost_of_goods,
  discountStore: s.discount_store,
  discountVoucher: s.discount_voucher,
  totalAmount: s.total_amount,
  pointsStore: s.points_store,
  pointsVoucher: s.points_voucher,
});

function ownSale(db: Db, shopId: number, saleId: number): SaleRow {
  const sale = db.prepare('SELECT * FROM sales WHERE id = ? AND shop_id = ?').get(saleId, shopId) as
    SaleRow | undefined;
  if (!sale) fail('Không tìm thấy hoá đơn');
  return sale;
}

interface CartProduct {
  id: number;
  name: string;
  image: string;
  standard: string;
  sale_price: number;
  init_price: number;
  quantity: number;
}

/** Reads the cart lines, merging repeats of one product, and checks each against the shop's stock. */
function readCart(db: Db, shopId: number, body: Record<string, unknown>) {
  const raw = readList(body, 'listProducts', 'danh sách sản phẩm');
  if (!raw.length) fail('Vui lòng chọn sản phẩm');
  const wanted = new Map<number, number>();
  for (const item of raw) {
    const line = asRecord(item, 'sản phẩm');
    const id = readId(line, 'productId', 'mã sản phẩm');
    const qty = readInt(line, 'quantity', TYPED_LABELS.quantity, { required: true, min: 1, max: 1_000_000 });
    wanted.set(id, (wanted.get(id) ?? 0) + qty);
  }
  // One read for the whole cart: a 50-line bill is one query, not fifty.
  const found = db
    .prepare(
      `SELECT id, name, image, standard, sale_price, init_price, quantity FROM products
        WHERE shop_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .all(shopId, JSON.stringify([...wanted.keys()])) as CartProduct[];
  const byId = new Map(found.map((p) => [p.id, p]));
  return [...wanted].map(([id, quantity]) => {
    const p = byId.get(id);
    if (!p) fail('Sản phẩm không tồn tại trong cửa hàng');
    if (quantity > p.quantity) fail(`Sản phẩm "${p.name}" chỉ còn ${p.quantity} trong kho`);
    return { ...p, quantity };
  });
}

function customerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return db.prepare('SELECT id, fullname, phone, point FROM customers WHERE phone = ?').get(phone) as
    CustomerRow | undefined;
}

/** Settles the sale: stock, voucher, points. Runs inside the caller's transaction; throws to roll back. */
function settle(
  ctx: ServerContext,
  sale: SaleRow,
  usePoint: number,
  online: { tradeType: string } | null,
  cashReceived: number | null = null,
): Record<string, unknown> {
  const { db } = ctx;
  const now = ctx.now();
  const lines = db
    .prepare('SELECT product_id, name, quantity, price FROM sale_lines WHERE sale_id = ?')
    .all(sale.id) as LineRow[];

  let customer: CustomerRow | undefined;
  if (sale.customer_id) {
    customer = db
      .prepare('SELECT id, fullname, phone, point FROM customers WHERE id = ?')
      .get(sale.customer_id) as CustomerRow;
  } else if (sale.phone) {
    customer = customerByPhone(db, sale.phone);
    if (!customer) {
      // A phone the network does not know yet becomes a new member, so the earned points are not lost.
      const id = Number(
        db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?)').run(sale.phone, now)
          .lastInsertRowid,
      );
      customer = { id, fullname: '', phone: sale.phone, point: 0 };
    }
  }

  if (usePoint > 0) {
    if (!sale.customer_id || !customer) fail('Vui lòng quét mã khách hàng để trừ điểm');
    if (usePoint > customer.point) fail(`Khách hàng chỉ có ${formatDong(customer.point)} điểm`);
  }
  // Points beyond the bill buy nothing: spend only what the bill needs.
  const spent = Math.min(usePoint, sale.total_amount);

  if (sale.voucher_code_id) {
    const code = findVoucherCode(
      db,
      (
        db.prepare('SELECT code FROM voucher_codes WHERE id = ?').get(sale.voucher_code_id) as {
          code: string;
        }
      ).code,
    );
    assertUsable(code, now);
    db.prepare("UPDATE voucher_codes SET state = 'used', used_at = ?, used_shop_id = ? WHERE id = ?").run(
      now,
      sale.shop_id,
      sale.voucher_code_id,
    );
    db.prepare(
      `INSERT INTO voucher_redemptions (voucher_code_id, shop_id, user_id, customer_id, sale_id, phone, total_bill,
         discount, points, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      sale.voucher_code_id,
      sale.shop_id,
      sale.user_id,
      customer?.id ?? null,
      sale.id,
      customer?.phone ?? sale.phone,
      sale.total_cost_of_goods - sale.discount_store,
      sale.discount_voucher,
      sale.points_voucher,
      now,
    );
  }

  const take = db.prepare(
    'UPDATE products SET quantity = quantity - ?, updated_at = ? WHERE id = ? AND shop_id = ? AND quantity >= ?',
  );
  for (const l of lines) {
    if (take.run(l.quantity, now, l.product_id, sale.shop_id, l.quantity).changes !== 1) {
      const left = db.prepare('SELECT quantity FROM products WHERE id = ?').get(l.product_id) as
        { quantity: number } | undefined;
      fail(`Sản phẩm "${l.name}" chỉ còn ${left?.quantity ?? 0} trong kho`);
    }
  }

  const ledger = db.prepare(
    `INSERT INTO point_transactions (shop_id, user_id, customer_id, sale_id, kind, source, points, total_bill, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  if (spent > 0 && customer) {
    db.prepare('UPDATE customers SET point = point - ? WHERE id = ?').run(spent, customer.id);
    addSpentPoints(db, sale.shop_id, spent);
    ledger.run(
      sale.shop_id,
      sale.user_id,
      customer.id,
      sale.id,
      'use',
      'user',
      spent,
      sale.total_amount,
      now,
    );
  }

  const toPay = sale.total_amount - spent;
  const paysOnline = online !== null && toPay > 0;
  const paymentRef = paysOnline ? crypto.randomBytes(16).toString('hex') : null;
  // What the customer handed over is kept for the receipt only when it covers the bill.
  const cash = paysOnline ? null : cashReceived;
  if (cash !== null && cash < toPay) fail('Số tiền khách đưa ít hơn số tiền cần thanh toán');
  db.prepare(
    `UPDATE sales SET status = ?, customer_id = ?, use_point = ?, total_money = ?, payment_type = ?, trade_type = ?,
       payment_ref = ?, paid_at = ?, cash_received = ? WHERE id = ?`,
  ).run(
    paysOnline ? 'awaiting_payment' : 'paid',
    customer?.id ?? null,
    spent,
    toPay,
    paysOnline ? 'online' : 'cash',
    online?.tradeType ?? null,
    paymentRef,
    paysOnline ? null : now,
    cash,
    sale.id,
  );
  if (!paysOnline) creditPoints(ctx, sale.id, now);

  const figures = figuresOf(sale);
  return {
    code: 0,
    message: paysOnline ? 'Vui lòng thanh toán trên trang thanh toán' : 'Thanh toán thành công',
    data: {
      ...billRecord(sale.id, figures),
      usePoint: spent,
      totalMoney: toPay,
      customerPhone: customer?.phone ?? '',
      billCode: billCode(sale.id),
      paidAt: paysOnline ? null : now,
      cashReceived: cash,
      change: cash === null ? null : cash - toPay,
      transantionInfo: paymentRef ? { codeUrl: `${ctx.baseUrl()}pay/${paymentRef}`, amount: toPay } : {},
    },
  };
}

/** Credits the earned points of a paid sale to its customer (when it has one). */
function creditPoints(ctx: ServerContext, saleId: number, now: number) {
  const { db } = ctx;
  const s = db.prepare('SELECT * FROM sales WHERE id = ?').get(saleId) as SaleRow;
  if (!s.customer_id) {
    // Nobody was there to earn them: the sale's detail must not show points the ledger never credited.
    db.prepare('UPDATE sales SET points_store = 0, points_voucher = 0 WHERE id = ?').run(saleId);
    return;
  }
  const ledger = db.prepare(
    `INSERT INTO point_transactions (shop_id, user_id, customer_id, sale_id, kind, source, points, total_bill, created_at)
     VALUES (?, ?, ?, ?, 'acc', ?, ?, ?, ?)`,
  );
  const earned = s.points_store + s.points_voucher;
  if (earned > 0)
    db.prepare('UPDATE customers SET point = point + ? WHERE id = ?').run(earned, s.customer_id);
  if (s.points_store > 0)
    ledger.run(s.shop_id, s.user_id, s.customer_id, s.id, 'store', s.points_store, s.total_amount, now);
  if (s.points_voucher > 0) {
    ledger.run(s.shop_id, s.user_id, s.customer_id, s.id, 'voucher', s.points_voucher, s.total_amount, now);
  }
}

/** Undoes what an unpaid online sale held: stock, spent points, the voucher. */
function release(db: Db, sale: SaleRow) {
  const lines = db
    .prepare('SELECT product_id, quantity FROM sale_lines WHERE sale_id = ?')
    .all(sale.id) as LineRow[];
  for (const l of lines)
    db.prepare('UPDATE products SET quantity = quantity + ? WHERE id = ?').run(l.quantity, l.product_id);
  if (sale.use_point > 0 && sale.customer_id) {
    db.prepare('UPDATE customers SET point = point + ? WHERE id = ?').run(sale.use_point, sale.customer_id);
    addSpentPoints(db, sale.shop_id, -sale.use_point);
  }
  db.prepare('DELETE FROM point_transactions WHERE sale_id = ?').run(sale.id);
  if (sale.voucher_code_id) {
    db.prepare('DELETE FROM voucher_redemptions WHERE sale_id = ?').run(sale.id);
    db.prepare(
      "UPDATE voucher_codes SET state = 'new', used_at = NULL, used_shop_id = NULL WHERE id = ?",
    ).run(sale.voucher_code_id);
  }
  db.prepare("UPDATE sales SET status = 'canceled' WHERE id = ?").run(sale.id);
}

/** How long a calculation, or an online payment, may wait for its bill. */
export const UNPAID_SALE_TTL_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/**
 * Clears sales that never became bills: calculations older than a day are removed with their lines, and
 * online payments left open that long give back the stock, points and voucher they held. Answers how many.
 */
export function expireUnpaidSales(db: Db, now: number): { calculations: number; payments: number } {
  const before = now - UNPAID_SALE_TTL_MS;
  return db.transaction(() => {
    const open = db
      .prepare("SELECT * FROM sales WHERE status = 'awaiting_payment' AND created_at < ?")
      .all(before) as SaleRow[];
    for (const sale of open) release(db, sale);
    db.prepare(
      "DELETE FROM sale_lines WHERE sale_id IN (SELECT id FROM sales WHERE status = 'calculated' AND created_at < ?)",
    ).run(before);
    const gone = db.prepare("DELETE FROM sales WHERE status = 'calculated' AND created_at < ?").run(before);
    return { calculations: gone.changes, payments: open.length };
  })();
}

/** The counter-sale handlers over one server's database and settings. */
function salesHandlers(ctx: ServerContext) {
  const { db } = ctx;
  // Swept as new calculations come in, at most every few minutes: no timer outlives the server.
  let sweptAt = 0;
  const sweepIfDue = () => {
    const now = ctx.now();
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    expireUnpaidSales(db, now);
  };

  const calculateBill = ({ caller, body }: RouteContext<'api/sale/calculate-bill'>) => {
    sweepIfDue();
    const discountPercent = readInt(body, 'discount', TYPED_LABELS.discountPercent, { max: 100 });
    const discountMoney = readInt(body, 'discountMoney', TYPED_LABELS.discountMoney, {
      max: 1_000_000_000_000,
    });
    const phone = readText(body, 'phone', 'số điện thoại', { max: 20 }).replace(/\s+/g, '');
    if (phone && !PHONE.test(phone)) fail('Số điện thoại không hợp lệ');
    const voucherCode = readText(body, 'voucher', 'mã voucher', { max: 64 });
    const shop = getShop(db, caller.shopId);
    const cart = readCart(db, caller.shopId, body);
    const now = ctx.now();

    let code = voucherCode ? findVoucherCode(db, voucherCode) : undefined;
    if (voucherCode) {
      if (shop.partner_state !== 'approved') fail(VOUCHER_MSG.notPartner);
      const base = priceBill({
        lines: cart.map((l) => ({ price: l.sale_price, quantity: l.quantity })),
        discountPercent,
        discountMoney,
        voucher: null,
        percent: 0,
      });
      assertUsable(code, now, base.totalAmount);
    } else {
      code = undefined;
    }
    const figures = priceBill({
      lines: cart.map((l) => ({ price: l.sale_price, quantity: l.quantity })),
      discountPercent,
      discountMoney,
      voucher: code ? voucherRule(code) : null,
      percent: shop.percent,
    });

    const saleId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO sales (shop_id, user_id, phone, voucher_code_id, voucher_code, discount_percent, discount_money,
                 total_cost_of_goods, total_init_cost, discount_store, discount_voucher, total_amount, points_store,
                 points_voucher, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            caller.shopId,
            caller.userId,
            phone,
            code?.code_id ?? null,
            code?.code ?? '',
            discountPercent,
            discountMoney,
            figures.totalCostOfGoods,
            cart.reduce((s, l) => s + l.init_price * l.quantity, 0),
            figures.discountStore,
            figures.discountVoucher,
            figures.totalAmount,
            figures.pointsStore,
            figures.pointsVoucher,
            now,
          ).lastInsertRowid,
      );
      // every line in one statement, in cart order
      db.prepare(
        `INSERT INTO sale_lines (sale_id, product_id, name, image, standard, quantity, price, init_price)
           SELECT ?, value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6
             FROM json_each(?) ORDER BY key`,
      ).run(
        id,
        JSON.stringify(
          cart.map((l) => [l.id, l.name, l.image, l.standard, l.quantity, l.sale_price, l.init_price]),
        ),
      );
      return id;
    })();

    const base = ctx.baseUrl();
    return {
      code: 0,
      data: {
        ...billRecord(saleId, figures),
        voucher: code?.code ?? '',
        phone,
        listProducts: cart.map((l) => ({
          productId: l.id,
          name: l.name,
          image: absolute(base, l.image),
          standard: l.standard,
          quantity: l.quantity,
          price: l.sale_price,
          total: l.sale_price * l.quantity,
        })),
      },
    };
  };

  const customerOfTempCode = ({ caller, body }: RouteContext<'api/sale/get-tempcode-info'>) => {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    const tempCode = readText(body, 'tempCode', 'mã khách hàng', { required: true, max: 64 });
    const sale = ownSale(db, caller.shopId, saleId);
    if (sale.status !== 'calculated') fail('Hoá đơn đã được thanh toán');
    const live = findLiveTempCode(db, tempCode, ctx.now());
    // The code is the customer's consent for this sale: it cannot be shown again for another one.
    if (!live || !spendTempCode(db, live.id, ctx.now())) {
      throw new UnknownCodeError('Mã khách hàng không hợp lệ hoặc đã hết hạn');
    }
    const c = db.prepare('SELECT * FROM customers WHERE id = ?').get(live.customer_id) as CustomerRow;
    db.prepare('UPDATE sales SET customer_id = ? WHERE id = ?').run(c.id, sale.id);
    return {
      code: 0,
      data: {
        customerId: c.id,
        customerName: c.fullname,
        customerPhone: c.phone,
        point: c.point,
        cumulativePointAmount: sale.points_store + sale.points_voucher,
        detailcumulativePoint: { fromVoucher: sale.points_voucher, fromStore: sale.points_store },
      },
    };
  };

  const createBill = ({ caller, body }: RouteContext<'api/sale/create-bill'>) => {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    const usePoint = readInt(body, 'usePoint', TYPED_LABELS.usePoint, { max: 1_000_000_000_000 });
    const online = body.paymentType === 'online';
    const given = body.cashReceived;
    const cashReceived =
      given === undefined || given === null || given === ''
        ? null
        : readInt(body, 'cashReceived', 'số tiền khách đưa', { max: 1_000_000_000_000 });
    let tradeType = '';
    if (online) {
      tradeType = readText(body, 'tradeType', 'dịch vụ thanh toán', { required: true, max: 64 });
      const known = db.prepare('SELECT 1 FROM payment_services WHERE trade_type_id = ?').get(tradeType);
      if (!known) fail('Dịch vụ thanh toán không hợp lệ');
    }
    // One transaction per creation: a repeat of the same sale finds it settled and gets the first answer.
    return db.transaction(() => {
      const sale = ownSale(db, caller.shopId, saleId);
      if (sale.result) return JSON.parse(sale.result) as Record<string, unknown> & { code: number };
      if (sale.status === 'canceled') fail('Hoá đơn đã bị huỷ');
      const answer = settle(ctx, sale, usePoint, online ? { tradeType } : null, cashReceived);
      db.prepare('UPDATE sales SET result = ? WHERE id = ?').run(JSON.stringify(answer), sale.id);
      return answer as Record<string, unknown> & { code: number };
    })();
  };

  const voucherInfo = ({ caller, body }: RouteContext<'api/voucher/get-voucher-info'>) => {
    const voucherCode = readText(body, 'voucherCode', 'mã voucher', { required: true, max: 64 });
    const row = findVoucherCode(db, voucherCode);
    db.prepare(
      'INSERT INTO voucher_checks (shop_id, user_id, voucher_code_id, code_text, found, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(caller.shopId, caller.userId, row?.code_id ?? null, voucherCode, row ? 1 : 0, ctx.now());
    if (!row) throw new UnknownCodeError(VOUCHER_MSG.unknown);
    // A used code is still shown (its state says so); an expired one is refused.
    if (row.state !== 'used') assertUsable(row, ctx.now());
    return { code: 0, data: voucherRecord(row, ctx.baseUrl()) };
  };

  const paymentServices = () => {
    const rows = db
      .prepare('SELECT trade_type_id, trade_name, img_url FROM payment_services ORDER BY sort, id')
      .all() as { trade_type_id: string; trade_name: string; img_url: string }[];
    const base = ctx.baseUrl();
    return {
      code: 0,
      data: rows.map((r) => ({
        TradeTypeId: r.trade_type_id,
        TradeName: r.trade_name,
        ImgUrl: absolute(base, r.img_url),
      })),
    };
  };

  // The web payment page: reached by the unguessable reference in the link, without a bearer.
  const byRef = (ref: string) =>
    /^[0-9a-f]{32}$/.test(ref)
      ? (db.prepare('SELECT * FROM sales WHERE payment_ref = ?').get(ref) as SaleRow | undefined)
      : undefined;

  const paymentPageOf = async (request: FastifyRequest, reply: FastifyReply) => {
    const sale = byRef((request.params as { ref: string }).ref);
    reply
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'self'; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
      );
    if (!sale) return reply.code(404).type('text/html; charset=utf-8').send(paymentPage(null, ''));
    const shop = getShop(db, sale.shop_id);
    return reply.type('text/html; charset=utf-8').send(paymentPage(sale, shop.name));
  };

  const settleFromPaymentPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const { ref, action } = request.params as { ref: string; action: string };
    if (action !== 'confirm' && action !== 'cancel')
      return reply.code(404).send({ code: 404, message: 'Không tìm thấy' });
    const result = db.transaction(() => {
      const sale = byRef(ref);
      if (!sale) return { code: 1, message: 'Không tìm thấy giao dịch' };
      if (sale.status === 'paid') return { code: 0, message: 'Giao dịch đã được thanh toán', status: 'paid' };
      if (sale.status === 'canceled') return { code: 0, message: 'Giao dịch đã bị huỷ', status: 'canceled' };
      if (action === 'confirm') {
        const now = ctx.now();
        db.prepare("UPDATE sales SET status = 'paid', paid_at = ? WHERE id = ?").run(now, sale.id);
        creditPoints(ctx, sale.id, now);
        return { code: 0, message: 'Thanh toán thành công', status: 'paid' };
      }
      release(db, sale);
      return { code: 0, message: 'Đã huỷ giao dịch', status: 'canceled' };
    })();
    return reply.code(result.code === 0 ? 200 : 404).send(result);
  };

  return {
    calculateBill,
    customerOfTempCode,
    createBill,
    voucherInfo,
    paymentServices,
    paymentPageOf,
    settleFromPaymentPage,
  };
}

export const register: RouteModule = (app, ctx) => {
  const h = salesHandlers(ctx);
  ctx.post('api/sale/calculate-bill', h.calculateBill, FULL);
  ctx.post('api/sale/get-tempcode-info', h.customerOfTempCode, FULL);
  ctx.post('api/sale/create-bill', h.createBill, FULL);
  ctx.post('api/voucher/get-voucher-info', h.voucherInfo);
  ctx.get('api/payment/get-payment-service', h.paymentServices, FULL);
  app.get('/pay/:ref', h.paymentPageOf);
  app.post('/pay/:ref/:action', h.settleFromPaymentPage);
};

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function paymentPage(sale: SaleRow | null, shopName: string): string {
  const state = sale?.status ?? 'missing';
  const amount = sale ? formatDong(sale.total_money) : '';
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Thanh toán</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#222;display:flex;justify-content:center}
main{background:#fff;margin:24px 16px;padding:24px;border-radius:12px;max-width:420px;width:100%;box-shadow:0 2px 8px #0002;text-align:center}
h1{font-size:20px;margin:0 0 8px}.amount{font-size:32px;font-weight:700;color:#e5322d;margin:16px 0}
button{font-size:18px;padding:12px 20px;border-radius:24px;border:0;margin:6px;min-width:140px;cursor:pointer}
#pay{background:#e5322d;color:#fff}#cancel,#close{background:#e6e6e6}.note{color:#666;font-size:14px}
</style></head><body><main>
<h1>Cổng thanh toán thử nghiệm</h1>
${sale ? `<div class="note">${escapeHtml(shopName)} · Hoá đơn #${sale.id}</div><div class="amount" id="amount">${amount} VND</div>` : ''}
<p id="status">${state === 'awaiting_payment' ? 'Xác nhận thanh toán hoá đơn này?' : state === 'paid' ? 'Hoá đơn đã được thanh toán.' : state === 'canceled' ? 'Giao dịch đã bị huỷ.' : 'Không tìm thấy giao dịch.'}</p>
<div id="actions">${
    state === 'awaiting_payment'
      ? '<button id="pay">Thanh toán</button><button id="cancel">Huỷ</button>'
      : '<button id="close">Đóng</button>'
  }</div>
</main>
<script>
function exitPage(){
  var w = window;
  if (w.ReactNativeWebView && w.ReactNativeWebView.postMessage) w.ReactNativeWebView.postMessage('exit');
  if (w.parent && w.parent !== w) w.parent.postMessage('exit', '*');
  if (w.opener) w.opener.postMessage('exit', '*');
}
function act(action){
  var buttons = document.querySelectorAll('button');
  for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
  fetch(location.pathname + '/' + action, { method: 'POST' }).then(function(r){ return r.json(); })
    .then(function(b){ document.getElementById('status').textContent = b.message || ''; setTimeout(exitPage, 600); })
    .catch(function(){ document.getElementById('status').textContent = 'Không kết nối được, vui lòng thử lại'; for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false; });
}
var pay = document.getElementById('pay'), cancel = document.getElementById('cancel'), close = document.getElementById('close');
if (pay) pay.onclick = function(){ act('confirm'); };
if (cancel) cancel.onclick = function(){ act('cancel'); };
if (close) close.onclick = exitPage;
</script></body></html>`;
}
