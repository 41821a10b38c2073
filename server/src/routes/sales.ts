// Counter sales: pricing a cart, settling the sale once, vouchers, the customer's temporary code,
// partner-free payment services and our own stand-in web payment page.
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { roundCash } from '../../../shared/cashRounding';
import { type BillFigures, billRecord, priceBeforeVoucher, priceWithVoucher } from '../../../shared/pricing';
import { goodsTotalWithinLimits, SALE_LIMIT_TEXTS, SALE_LIMITS } from '../../../shared/saleLimits';
import { TYPED_LABELS } from '../../../shared/typedAmount';
import type { Answer, RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import {
  addCalculatedSale,
  addCustomLines,
  addSaleLines,
  cartProducts,
  type CustomLine,
  expireUnpaidSales,
  findSale,
  keepSaleAnswer,
  openOnlinePayment,
  paymentServiceKnown,
  paymentServiceRows,
  recordVoucherCheck,
  redeemVoucher,
  release,
  saleByPaymentRef,
  saleLines,
  type SaleRow,
  setSaleCustomer,
  spendPoints,
  stockLeft,
  takeStock,
  voucherCodeText,
} from '../db/bills';
import { recordPaidSale } from '../db/paidSales';
import { customerById, customerForPhone, type CustomerRow } from '../db/points';
import { getShop } from '../db/records';
import { findLiveTempCode, useTempCode as spendTempCode } from '../db/tempCodes';
import { unitOfWork } from '../db/unitOfWork';
import { assertUsable, findVoucherCode, VOUCHER_MSG, voucherRecord, voucherRule } from '../db/vouchers';
import { exactSum, formatDong } from '../money';
import { absolute } from '../urls';
import {
  asRecord,
  fail,
  readId,
  readInt,
  readList,
  readPercentOf,
  readText,
  UnknownCodeError,
} from '../validate';
import { billCode } from './till';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.

const PHONE = /^0\d{9,10}$/;

/**
 * Rebuilds the bill figures from the stored row, so settling reports the numbers fixed when the
 * cart was priced. Nothing is repriced at payment, and a product price or discount changed in
 * between does not alter the bill.
 */
export const figuresOf = (s: SaleRow): BillFigures => ({
  totalCostOfGoods: s.total_cost_of_goods,
  discountStore: s.discount_store,
  discountVoucher: s.discount_voucher,
  totalAmount: s.total_amount,
  pointsStore: s.points_store,
  pointsVoucher: s.points_voucher,
});

function ownSale(db: Db, shopId: number, saleId: number): SaleRow {
  // The lookup takes the shop of the signed-in caller together with the sale id, so a sale id from
  // the request body is never used alone. fail throws, which is what lets the return type leave
  // out undefined.
  const sale = findSale(db, shopId, saleId);
  if (!sale) fail('Không tìm thấy hoá đơn');
  return sale;
}

/**
 * A line of goods without a product record (`custom`: true): its typed name and price are believed for
 * this line alone, and it moves no stock.
 */
function readCustomLine(line: Record<string, unknown>): CustomLine {
  const name = readText(line, 'name', 'tên hàng', { required: true, max: 100 });
  const price = readInt(line, 'price', TYPED_LABELS.salePrice, {
    required: true,
    max: SALE_LIMITS.unitPrice,
  });
  // The minimum of 1 keeps a zero or negative quantity from lowering the total through a typed
  // line.
  const quantity = readInt(line, 'quantity', TYPED_LABELS.quantity, {
    required: true,
    min: 1,
    max: SALE_LIMITS.lineQuantity,
  });
  return { name, price, quantity };
}

/** Reads the cart lines, merging repeats of one product, and checks each against the shop's stock. */
function readCart(db: Db, shopId: number, body: Record<string, unknown>) {
  const raw = readList(body, 'listProducts', 'danh sách sản phẩm');
  if (!raw.length) fail('Vui lòng chọn sản phẩm');
  if (raw.length > SALE_LIMITS.lines) fail(SALE_LIMIT_TEXTS.lines);
  // Keyed by product id, with quantities added up: two lines of product 7 with quantities 2 and 3
  // become one entry of 5. A Map keeps insertion order, so the cart follows the first appearance
  // of each product.
  const wanted = new Map<number, number>();
  const custom: CustomLine[] = [];
  for (const item of raw) {
    const line = asRecord(item, 'sản phẩm');
    // Only the boolean true selects a typed line; any other value goes on to need a productId.
    // Typed lines are not merged, so two with the same name stay two lines.
    if (line.custom === true) {
      custom.push(readCustomLine(line));
      continue;
    }
    const id = readId(line, 'productId', 'mã sản phẩm');
    const qty = readInt(line, 'quantity', TYPED_LABELS.quantity, {
      required: true,
      min: 1,
      max: SALE_LIMITS.lineQuantity,
    });
    wanted.set(id, (wanted.get(id) ?? 0) + qty);
  }
  // One lookup covers the distinct ids. A product the shop does not have is simply absent from the
  // result, and the map below turns that into a refusal.
  const found = cartProducts(db, shopId, [...wanted.keys()]);
  const byId = new Map(found.map((p) => [p.id, p]));
  const cart = [...wanted].map(([id, quantity]) => {
    const p = byId.get(id);
    if (!p) fail('Sản phẩm không tồn tại trong cửa hàng');
    // Lines of one product are merged: their sum is the line the bill holds.
    if (quantity > SALE_LIMITS.lineQuantity) fail(SALE_LIMIT_TEXTS.quantity(p.name));
    // This check reserves nothing. Stock can still run out before the bill is settled, so settle
    // takes it line by line and checks again there.
    if (quantity > p.quantity) fail(`Sản phẩm "${p.name}" chỉ còn ${p.quantity} trong kho`);
    // The spread brings in the product's own quantity, which is the stock on hand, and the second
    // property overwrites it with the quantity wanted. From here on, quantity in a cart line means
    // units sold.
    return { ...p, quantity };
  });
  // Checks the total of both kinds of line together, since lines that each pass their own limits
  // can still add up to too much.
  const goods = goodsTotalWithinLimits([
    ...cart.map((l) => ({ price: l.sale_price, quantity: l.quantity })),
    ...custom,
  ]);
  if (!goods.ok) fail(goods.message);
  return { cart, custom };
}

/** Settles the sale: stock, voucher, points. Runs inside the caller's transaction; throws to roll back. */
function settle(
  ctx: ServerContext,
  sale: SaleRow,
  usePoint: number,
  online: { tradeType: string } | null,
  cashReceived: number | null = null,
): Answer<'api/sale/create-bill'> {
  const { db } = ctx;
  const now = ctx.now();
  const lines = saleLines(db, sale.id);

  let customer: CustomerRow | undefined;
  // A customer already attached to the sale wins over the typed phone number. With neither,
  // customer stays undefined and the sale settles without a member.
  if (sale.customer_id) {
    customer = customerById(db, sale.customer_id);
  } else if (sale.phone) {
    // A phone the network does not know yet becomes a new member, so the earned points are not lost.
    customer = customerForPhone(db, sale.phone, now);
  }

  if (usePoint > 0) {
    // A phone number alone can earn points but not spend them: customer_id must be on the sale,
    // and in these handlers customerOfTempCode is what sets it after spending a temporary code.
    if (!sale.customer_id || !customer) fail('Vui lòng quét mã khách hàng để trừ điểm');
    // The balance is held against the points asked for, before they are capped to the bill. Asking
    // for 500 with a balance of 300 is refused even when the bill is only 200.
    if (usePoint > customer.point) fail(`Khách hàng chỉ có ${formatDong(customer.point)} điểm`);
  }
  // Points beyond the bill buy nothing: spend only what the bill needs.
  const spent = Math.min(usePoint, sale.total_amount);

  // Time passes between pricing and settling, so the code is looked up and tested afresh before it
  // is redeemed. The voucher minimum is not passed this time; calculateBill held it against the
  // base price, and those figures are fixed on the sale.
  if (sale.voucher_code_id) {
    const code = findVoucherCode(db, voucherCodeText(db, sale.voucher_code_id));
    assertUsable(code, now);
    redeemVoucher(db, sale, sale.voucher_code_id, customer, now);
  }

  for (const l of lines) {
    // A line that cannot be taken makes fail throw, and the caller's transaction then undoes the
    // stock already taken for earlier lines as well as the voucher redemption above.
    if (!takeStock(db, sale.shop_id, l.product_id, l.quantity, now)) {
      fail(`Sản phẩm "${l.name}" chỉ còn ${stockLeft(db, l.product_id)} trong kho`);
    }
  }

  if (spent > 0 && customer) spendPoints(db, sale, customer.id, spent, now);

  // For a bill of 150,000 with 200,000 points offered, spent is 150,000 and toPay is 0. There is
  // then nothing to pay online, so such a sale is completed on the cash path even if online
  // payment was requested.
  const toPay = sale.total_amount - spent;
  const paysOnline = online !== null && toPay > 0;
  // Sixteen random bytes give 32 lowercase hex characters, exactly the shape byRef accepts.
  // Changing the length or encoding here without changing that pattern would make every payment
  // link answer as not found.
  const paymentRef = paysOnline ? crypto.randomBytes(16).toString('hex') : null;
  // Cash rounds to the shop's step; the bill's amount stays exact and the rounding is kept beside it.
  const counted = paysOnline
    ? { cash: toPay, rounding: 0 }
    : roundCash(toPay, getShop(db, sale.shop_id).cash_rounding_step);
  const cashToPay = counted.cash;
  // What the customer handed over is kept for the receipt only when it covers the bill.
  const cash = paysOnline ? null : cashReceived;
  // Compared with the rounded amount, not the exact one, because the rounded amount is what the
  // customer is asked for. If cashToPay is 50,000 and 60,000 is handed over, the change in the
  // answer is 10,000; handing over exactly 50,000 gives 0.
  if (cash !== null && cash < cashToPay) fail('Số tiền khách đưa ít hơn số tiền cần thanh toán');
  const settlement = {
    customerId: customer?.id ?? null,
    usePoint: spent,
    totalMoney: toPay,
    paymentType: paysOnline ? ('online' as const) : ('cash' as const),
    tradeType: online?.tradeType ?? null,
    cashReceived: cash,
    cashRounding: counted.rounding,
  };
  // Paid now, or held for the web payment page, whose confirmation pays it (and numbers it then).
  let receiptNo = '';
  // On the online branch stock, voucher and points have already been taken, before any money
  // arrives. The sale then waits for settleFromPaymentPage, which either records the payment or
  // calls release. Until then receiptNo stays empty and paidAt is null in the answer.
  if (paysOnline) openOnlinePayment(db, sale.id, { ...settlement, paymentRef: paymentRef ?? '' });
  else receiptNo = recordPaidSale(db, { saleId: sale.id, paidAt: now, settlement }, now).receiptNo;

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
      receiptNo,
      paidAt: paysOnline ? null : now,
      cashReceived: cash,
      change: cash === null ? null : cash - cashToPay,
      cashRounding: counted.rounding,
      cashToPay,
      transantionInfo: paymentRef ? { codeUrl: `${ctx.baseUrl()}pay/${paymentRef}`, amount: toPay } : {},
    },
  };
}

/**
 * Ten minutes in milliseconds.
 */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** The counter-sale handlers over one server's database and settings. */
function salesHandlers(ctx: ServerContext) {
  const { db } = ctx;
  // Swept as new calculations come in, at most every few minutes: no timer outlives the server.
  let sweptAt = 0;
  // sweptAt starts at 0, so the first calculation after a start sweeps. The time is noted before
  // the sweep runs, so a sweep that throws is not tried again until the interval has passed.
  const sweepIfDue = () => {
    const now = ctx.now();
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    expireUnpaidSales(db, now);
  };

  // Prices the cart and stores it as a calculated sale whose id the later calls use. It takes no
  // stock, redeems no voucher and spends no points; that is left to createBill, so an abandoned
  // calculation holds nothing back.
  const calculateBill = ({ caller, body }: RouteContext<'api/sale/calculate-bill'>) => {
    sweepIfDue();
    const discountPercent = readPercentOf(body, 'discount', TYPED_LABELS.discountPercent);
    const discountMoney = readInt(body, 'discountMoney', TYPED_LABELS.discountMoney, {
      max: SALE_LIMITS.billTotal,
    });
    // Whitespace is removed before the pattern is tested, so a number typed in groups is accepted
    // and stored without gaps. The pattern wants a 0 and then nine or ten digits; an empty phone
    // is allowed and means no customer was named.
    const phone = readText(body, 'phone', 'số điện thoại', { max: 20 }).replace(/\s+/g, '');
    if (phone && !PHONE.test(phone)) fail('Số điện thoại không hợp lệ');
    const voucherCode = readText(body, 'voucher', 'mã voucher', { max: 64 });
    const shop = getShop(db, caller.shopId);
    const { cart, custom } = readCart(db, caller.shopId, body);
    const now = ctx.now();

    // Product lines and typed lines are reduced to price and quantity, so both count alike towards
    // the discounts and the voucher base.
    const lines = [...cart.map((l) => ({ price: l.sale_price, quantity: l.quantity })), ...custom];
    // Priced once: the voucher's minimum is held against the first step, and the bill goes on from it.
    const beforeVoucher = priceBeforeVoucher(lines, discountPercent, discountMoney);
    let code = voucherCode ? findVoucherCode(db, voucherCode) : undefined;
    if (voucherCode) {
      // A shop that is not an approved partner is refused outright when a code is sent, rather
      // than getting a bill that quietly ignores it.
      if (shop.partner_state !== 'approved') fail(VOUCHER_MSG.notPartner);
      assertUsable(code, now, beforeVoucher.voucherBase);
    } else {
      code = undefined;
    }
    // Without a voucher the rule is null and the same function still runs, so bills with and
    // without a voucher go through one pricing path.
    const figures = priceWithVoucher(beforeVoucher, code ? voucherRule(code) : null, shop.percent);

    // The sale and its lines are written in one transaction, so a failure while adding lines
    // leaves no bill without its goods. The initial cost is summed over the cart only, because
    // typed lines carry no init_price.
    const saleId = unitOfWork(db, () => {
      const id = addCalculatedSale(db, {
        shopId: caller.shopId,
        userId: caller.userId,
        phone,
        voucherCodeId: code?.code_id ?? null,
        voucherCode: code?.code ?? '',
        discountPercent,
        discountMoney,
        totalCostOfGoods: figures.totalCostOfGoods,
        totalInitCost: exactSum(cart.map((l) => l.init_price * l.quantity)),
        discountStore: figures.discountStore,
        discountVoucher: figures.discountVoucher,
        totalAmount: figures.totalAmount,
        pointsStore: figures.pointsStore,
        pointsVoucher: figures.pointsVoucher,
        createdAt: now,
      });
      addSaleLines(db, id, cart);
      addCustomLines(db, id, custom);
      return id;
    });

    const base = ctx.baseUrl();
    return {
      code: 0,
      data: {
        ...billRecord(saleId, figures),
        // The step cash to pay rounds to when the bill is paid in cash (0: not rounded).
        cashRoundingStep: shop.cash_rounding_step,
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
        // Goods without a product record, by their typed name, at their typed price.
        customLines: custom.map((l) => ({ ...l, total: l.price * l.quantity })),
      },
    };
  };

  const customerOfTempCode = ({ caller, body }: RouteContext<'api/sale/get-tempcode-info'>) => {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    const tempCode = readText(body, 'tempCode', 'mã khách hàng', { required: true, max: 64 });
    const sale = ownSale(db, caller.shopId, saleId);
    // Tested before the code is spent, so scanning it against a sale that is already settled does
    // not use it up.
    if (sale.status !== 'calculated') fail('Hoá đơn đã được thanh toán');
    const live = findLiveTempCode(db, tempCode, ctx.now());
    // The code is the customer's consent for this sale: it cannot be shown again for another one.
    if (!live || !spendTempCode(db, live.id, ctx.now())) {
      throw new UnknownCodeError('Mã khách hàng không hợp lệ hoặc đã hết hạn');
    }
    const c = customerById(db, live.customer_id) as CustomerRow;
    // Attaching the customer here is what lets settle accept usePoint for this sale.
    setSaleCustomer(db, sale.id, c.id);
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

  // Request fields are read and checked before the transaction opens. Inside it the sale is
  // loaded, settled and its answer stored.
  const createBill = ({ caller, body }: RouteContext<'api/sale/create-bill'>) => {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    // The maximum is only a bound on the input; settle holds the value against the customer's
    // balance and the bill.
    const usePoint = readInt(body, 'usePoint', TYPED_LABELS.usePoint, { max: 1_000_000_000_000 });
    // Any value other than 'online', including a missing one, is handled as cash.
    const online = body.paymentType === 'online';
    const given = body.cashReceived;
    // Missing, null and empty all mean that no amount was entered, which skips the check against
    // the bill and leaves change null. A 0 is a real amount and is refused unless nothing is left
    // to pay.
    const cashReceived =
      given === undefined || given === null || given === ''
        ? null
        : readInt(body, 'cashReceived', 'số tiền khách đưa', { max: SALE_LIMITS.billTotal });
    let tradeType = '';
    if (online) {
      tradeType = readText(body, 'tradeType', 'dịch vụ thanh toán', { required: true, max: 64 });
      if (!paymentServiceKnown(db, tradeType)) fail('Dịch vụ thanh toán không hợp lệ');
    }
    // One transaction per creation: a repeat of the same sale finds it settled and gets the first answer.
    return unitOfWork(db, () => {
      const sale = ownSale(db, caller.shopId, saleId);
      // This must come before settle, which would otherwise take stock and points a second time.
      // It also precedes the canceled check, so a sale with a stored answer repeats it whatever
      // its status has become.
      if (sale.result) return JSON.parse(sale.result) as Answer<'api/sale/create-bill'>;
      if (sale.status === 'canceled') fail('Hoá đơn đã bị huỷ');
      const answer = settle(ctx, sale, usePoint, online ? { tradeType } : null, cashReceived);
      // Stored in the same transaction as the settlement. If the two could part, a repeated
      // request might find a settled sale without an answer and settle it again.
      keepSaleAnswer(db, sale.id, answer);
      return answer;
    });
  };

  const voucherInfo = ({ caller, body }: RouteContext<'api/voucher/get-voucher-info'>) => {
    const voucherCode = readText(body, 'voucherCode', 'mã voucher', { required: true, max: 64 });
    const row = findVoucherCode(db, voucherCode);
    // Recorded before the checks that may throw, so lookups of unknown and expired codes are
    // logged too. An unknown code has a null codeId and is kept by its typed text.
    recordVoucherCheck(db, {
      shopId: caller.shopId,
      userId: caller.userId,
      codeId: row?.code_id ?? null,
      codeText: voucherCode,
      createdAt: ctx.now(),
    });
    if (!row) throw new UnknownCodeError(VOUCHER_MSG.unknown);
    // A used code is still shown (its state says so); an expired one is refused.
    if (row.state !== 'used') assertUsable(row, ctx.now());
    return { code: 0, data: voucherRecord(row, ctx.baseUrl()) };
  };

  const paymentServices = () => {
    const rows = paymentServiceRows(db);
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
  const byRef = (ref: string) => (/^[0-9a-f]{32}$/.test(ref) ? saleByPaymentRef(db, ref) : undefined);

  const paymentPageOf = async (request: FastifyRequest, reply: FastifyReply) => {
    const sale = byRef((request.params as { ref: string }).ref);
    // Set before the branch below, so the not-found page carries these headers as well. The inline
    // allowances are needed because paymentPage puts its styles and script in the document, and
    // 'self' covers the script's request back to this server. Without no-store a cached page could
    // go on offering buttons for a finished payment.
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
    // The status is read and changed in one transaction, so a double click or a second open page
    // finds the first outcome. Repeats answer code 0 with the status actually reached: confirming
    // a canceled sale reports canceled and does not pay it.
    const result = unitOfWork(db, () => {
      const sale = byRef(ref);
      if (!sale) return { code: 1, message: 'Không tìm thấy giao dịch' };
      if (sale.status === 'paid') return { code: 0, message: 'Giao dịch đã được thanh toán', status: 'paid' };
      if (sale.status === 'canceled') return { code: 0, message: 'Giao dịch đã bị huỷ', status: 'canceled' };
      if (action === 'confirm') {
        const now = ctx.now();
        // No settlement is passed here, unlike the cash path in settle, because openOnlinePayment
        // was already given it when the link was made.
        recordPaidSale(db, { saleId: sale.id, paidAt: now }, now);
        return { code: 0, message: 'Thanh toán thành công', status: 'paid' };
      }
      // Reached only for a cancel on a sale that is neither paid nor canceled, so goods, voucher
      // and points are not released twice.
      release(db, sale);
      return { code: 0, message: 'Đã huỷ giao dịch', status: 'canceled' };
    });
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
  // The handlers are built once per registration, so all calculations share one sweptAt. The two
  // pay routes go directly on app because a browser opens them without a session, while the others
  // go through ctx.
  const h = salesHandlers(ctx);
  ctx.post('api/sale/calculate-bill', h.calculateBill);
  ctx.post('api/sale/get-tempcode-info', h.customerOfTempCode);
  ctx.post('api/sale/create-bill', h.createBill);
  ctx.post('api/voucher/get-voucher-info', h.voucherInfo);
  ctx.get('api/payment/get-payment-service', h.paymentServices);
  app.get('/pay/:ref', h.paymentPageOf);
  app.post('/pay/:ref/:action', h.settleFromPaymentPage);
};

/**
 * One pass over the text replaces each special character once, so the ampersands it inserts are
 * not escaped again: a<b becomes a&lt;b, not a&amp;lt;b.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function paymentPage(sale: SaleRow | null, shopName: string): string {
  // A null sale becomes 'missing', which matches none of the known states and so falls through to
  // the not-found text with only a close button. Pay and cancel are offered in awaiting_payment
  // alone.
  const state = sale?.status ?? 'missing';
  const amount = sale ? formatDong(sale.total_money) : '';
  // The shop name is free text and must go through escapeHtml; the other inserted values are an
  // id, a formatted amount and fixed strings. The script posts to its own path plus the action, so
  // it depends on the route being /pay/:ref/:action. After an answer it shows the message, waits
  // 600 ms and sends 'exit' to whichever host opened it: a React Native web view, a parent frame
  // or an opener window. A failed request enables the buttons again for another try.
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
