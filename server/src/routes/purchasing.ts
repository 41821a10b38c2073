// Buying stock from providers: search, provider catalogues, the partner distributor's promotions,
// purchase orders and their status moves, and receiving delivered orders into the shop's stock.
import { foldName } from '../../../shared/foldName';
import { TYPED_LABELS } from '../../../shared/typedAmount';
import type { PushMessage, RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import { parseTextList } from '../db';
import {
  activePromotionRules,
  activePromotionTexts,
  allDistributors,
  allProviders,
  distributorByDmsId,
  distributorOfShop,
  orderableProductFinder,
  providerDeputy,
  providerExists,
  providerName,
  providerProductsPage,
  providersSellingLike,
  setShopDistributor,
  shopPosition,
} from '../db/providers';
import {
  advanceOrder,
  cancelPendingOrder,
  findShopOrder,
  insertOrder,
  ORDER_STATUSES,
  orderLines,
  type OrderRow,
  type OrderStatus,
  type PricedLine,
  receiveOrder,
  salePriceReader,
  shopOrdersPage,
} from '../db/purchaseOrders';
import { getShop } from '../db/records';
import { unitCost } from '../money';
import { absolute } from '../urls';
import { asRecord, fail, readId, readInt, readList, readPage, readText } from '../validate';
import { groupDigits } from './loyalty';

export { ORDER_STATUSES, type OrderStatus, type PricedLine } from '../db/purchaseOrders';

/**
 * Page size handed to readPage by the provider search, the catalogue and the order list, each of
 * which also passes 100.
 */
export const PAGE = 10;

/**
 * Typed as a full Record, so a status added to OrderStatus does not compile until it has a label
 * here. The labels go into the texts that shops and distributors read; the code itself compares
 * the keys.
 */
export const STATUS_LABEL: Record<OrderStatus, string> = {
  pending: 'Chờ xác nhận',
  shipping: 'Đang giao',
  shipped: 'Đã giao',
  completed: 'Hoàn thành',
  canceled: 'Đã huỷ',
};

/** Great-circle distance in km. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Math.sin and Math.cos take radians, while the positions are held in degrees.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  // Haversine term, between 0 for the same point and 1 for opposite points of the globe. One
  // degree of latitude on the same meridian gives about 0.0000762, which the next line turns into
  // about 111.2 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // 6371 is the Earth's mean radius in km. Rounding can lift the root slightly above 1 for nearly
  // opposite points, where Math.asin would return NaN, hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * LIKE pattern for a folded search text. The fold leaves only letters, digits and single spaces, so a
 * wildcard typed in the text never reaches the pattern.
 */
function likeOf(folded: string): string {
  // An empty fold would give "%%", which matches any text, so both callers test the folded text
  // before calling this.
  return `%${folded}%`;
}

/**
 * Returns null for an absent or empty value, which callers must keep apart from 0, a real
 * coordinate. Numeric strings are accepted; other types become NaN and are refused together with
 * values beyond the limit on either side of zero.
 */
function readCoordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) fail('Vị trí không hợp lệ');
  return n;
}

/**
 * Null means the filter was not given, while 0 is a filter in its own right: a range of 0 keeps
 * only providers whose rounded distance is 0. Negative numbers are refused and there is no upper
 * bound.
 */
function readNumber(body: Record<string, unknown>, key: string, label: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) fail(`${label} không hợp lệ`);
  return n;
}

/**
 * Anything outside these four spellings, a missing key included, reads as false and raises no
 * error.
 */
function readFlag(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  return v === true || v === 1 || v === 'true' || v === '1';
}

/**
 * The status is mandatory. The membership test has to come before the cast, since the cast checks
 * nothing at run time.
 */
function readStatus(body: Record<string, unknown>): OrderStatus {
  const status = readText(body, 'status', 'trạng thái đơn hàng', { required: true });
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) fail('Trạng thái đơn hàng không hợp lệ');
  return status as OrderStatus;
}

// ---- promotions -----------------------------------------------------------------------------

export interface PromotionResult {
  /**
   * sp_tongtien is the amount granted after capping, not the rule's nominal amount, so the rows
   * add up to discount.
   */
  rows: { id: number; diengiai: string; sp_tongtien: number }[];
  /**
   * Sum of price times quantity before any discount.
   */
  total: number;
  discount: number;
  /** the total after discount */
  promotion: number;
}

/**
 * Promotions that apply to an order: a rule naming a product looks at that product's line,
 * a rule without one at the whole order; it applies from `min_quantity` units and `min_total` dong.
 */
export function computePromotions(db: Db, providerId: number, lines: PricedLine[]): PromotionResult {
  // The order in which the rules come back matters: when their sum would exceed the order, earlier
  // rules are granted in full and later ones get what is left.
  const rules = activePromotionRules(db, providerId);
  const total = lines.reduce((s, l) => s + l.price * l.quantity, 0);
  // Counts ordered quantities across all products; unitsPerPack plays no part in the thresholds.
  const units = lines.reduce((s, l) => s + l.quantity, 0);
  const rows: PromotionResult['rows'] = [];
  let discount = 0;
  for (const rule of rules) {
    let base: number;
    let count: number;
    if (rule.provider_product_id !== null) {
      // find returns a single line, which is enough because priceLines merges repeated products
      // into one. A rule whose product is not in the order is skipped.
      const line = lines.find((l) => l.productId === rule.provider_product_id);
      if (!line) continue;
      base = line.price * line.quantity;
      count = line.quantity;
    } else {
      base = total;
      count = units;
    }
    // Both thresholds must be met, and both are inclusive: with min_quantity 10, a count of 10
    // qualifies and 9 does not.
    if (count < rule.min_quantity || base < rule.min_total) continue;
    // A positive percentage takes precedence over the fixed amount and is rounded down: 7% of
    // 12,345 is 864.15, so 864. The outer minimum keeps a rule within its own base, so a fixed
    // 50,000 on a line worth 30,000 gives 30,000. The base is the undiscounted one, so rules do
    // not compound.
    const amount = Math.min(
      base,
      rule.discount_percent > 0 ? Math.floor((base * rule.discount_percent) / 100) : rule.discount_amount,
    );
    if (amount <= 0) continue;
    // Several rules never take the order below zero.
    const granted = Math.min(amount, total - discount);
    // With a total of 100,000 and two rules worth 60,000 and 70,000, the first is granted 60,000,
    // the second the remaining 40,000, and the order ends at 0.
    discount += granted;
    rows.push({ id: rule.id, diengiai: rule.diengiai, sp_tongtien: granted });
  }
  return { rows, total, discount, promotion: total - discount };
}

/** Reads order lines ({productId or id, quantity}) and prices them from the provider's catalogue. */
function priceLines(db: Db, items: unknown[], label: string): { providerId: number; lines: PricedLine[] } {
  // Refusing an empty list here guarantees callers at least one line and a provider id taken from
  // a real product.
  if (!items.length) fail('Vui lòng chọn ít nhất 1 sản phẩm');
  // The limit applies to the items as sent, before repeated products are merged.
  if (items.length > 500) fail('Đơn hàng có quá nhiều sản phẩm');
  const byId = new Map<number, PricedLine>();
  // 0 stands for "no product seen yet"; the first product sets the provider that the rest must
  // share.
  let providerId = 0;
  const find = orderableProductFinder(db);
  for (const raw of items) {
    const item = asRecord(raw, label);
    // The productId key wins whenever it is present. Otherwise id is wrapped under that name, so
    // both spellings pass through the same check and give the same error text.
    const id = readId('productId' in item ? item : { productId: item.id }, 'productId', 'mã sản phẩm');
    const quantity = readInt(item, 'quantity', TYPED_LABELS.quantity, {
      required: true,
      min: 1,
      max: 1_000_000,
    });
    const product = find(id);
    // One product that cannot be ordered fails the whole request, so nothing is dropped silently
    // from the order.
    if (!product) fail('Sản phẩm không tồn tại hoặc đã ngừng bán');
    if (providerId && product.provider_id !== providerId) fail('Các sản phẩm phải cùng một nhà cung cấp');
    providerId = product.provider_id;
    const held = byId.get(id);
    // Repeated products are summed into one line: quantities 2 and 3 of product 5 become a single
    // line of 5. computePromotions depends on this, as it looks at one line per product when
    // testing a rule's minimum.
    if (held) held.quantity += quantity;
    else
      byId.set(id, {
        productId: id,
        name: product.name,
        image: product.image,
        quantity,
        price: product.price,
        unitsPerPack: product.units_per_pack,
        packLabel: product.pack_label,
      });
  }
  // A Map keeps insertion order, so lines follow the first appearance of each product in the
  // request.
  return { providerId, lines: [...byId.values()] };
}

// ---- status moves -----------------------------------------------------------------------------

/** The distributor's moves, in order; the shop makes the others (cancel, receive). */
export const DISTRIBUTOR_MOVES: Partial<Record<OrderStatus, OrderStatus>> = {
  pending: 'shipping',
  shipping: 'shipped',
};

/**
 * The ok field tells the two shapes apart. delivered is whatever push.send returned, or 0 when
 * there is no push service; a refused move carries only the reason.
 */
export type MoveResult = { ok: true; message: string; delivered: number } | { ok: false; message: string };

/**
 * Moves an order one step on the distributor's side ("pending" → "shipping" → "shipped") and
 * tells the shop's devices. A shipped order gets its shop products now, so the lines that the
 * shop prices before receiving already carry the ids it will receive into.
 */
export function moveOrder(
  db: Db,
  push: Pick<ServerContext['push'], 'send'> | null,
  orderId: number,
  to: OrderStatus,
  now: number = Date.now(),
): MoveResult {
  // Looks the table up backwards: "shipped" yields "shipping" as the state the order must be in.
  // "pending", "completed" and "canceled" are nobody's target in the table, so they are refused
  // before the database is touched.
  const from = (Object.keys(DISTRIBUTOR_MOVES) as OrderStatus[]).find((s) => DISTRIBUTOR_MOVES[s] === to);
  if (!from) return { ok: false, message: `Nhà phân phối không chuyển đơn sang trạng thái "${to}"` };
  // Both states are passed, so the move is tied to the state the order must currently hold. An
  // empty result means there is no such order; moved.moved tells whether the step took place.
  const moved = advanceOrder(db, orderId, from, to, now);
  if (!moved) return { ok: false, message: 'Đơn hàng không tồn tại' };
  const { order } = moved;
  // Repeating a move ends here: asking for "shipping" on an order that is already shipping is
  // refused with its current label, and the shop gets no second notification.
  if (!moved.moved) {
    return {
      ok: false,
      message: `Đơn hàng #${orderId} đang ở trạng thái "${STATUS_LABEL[order.status]}", không chuyển được sang "${STATUS_LABEL[to]}"`,
    };
  }
  const name = providerName(db, order.provider_id);
  const message: PushMessage =
    to === 'shipping'
      ? {
          title: 'Đơn hàng đang được giao',
          body: `Đơn hàng #${orderId} của ${name ?? 'nhà cung cấp'} đang trên đường giao đến cửa hàng`,
          action: 'shipping',
          orderId: String(orderId),
        }
      : {
          title: 'Đơn hàng đã giao',
          body: `Đơn hàng #${orderId} của ${name ?? 'nhà cung cấp'} đã giao, vui lòng kiểm tra và nhập kho`,
          action: 'shipped',
          orderId: String(orderId),
        };
  // Sent only after advanceOrder has reported the move, so a refused move never notifies the shop.
  const delivered = push ? push.send(order.shop_id, message) : 0;
  return { ok: true, message: `Đơn hàng #${orderId}: ${STATUS_LABEL[to]}`, delivered };
}

// ---- routes -----------------------------------------------------------------------------------

/** The purchasing handlers over one server's database and settings. */
function purchasingHandlers(ctx: ServerContext) {
  const { db } = ctx;
  // Every shop buys from providers, a voucher shop too (it reaches ordering through a banner).
  const img = (url: string) => absolute(ctx.baseUrl(), url);

  const promotionTexts = (providerId: number, listed: string) => {
    const rules = activePromotionTexts(db, providerId);
    // The provider's own short texts when it has them, else the texts of its running rules.
    const own = parseTextList(listed);
    return own.length ? own : rules;
  };

  // Distance and promotion texts are worked out here rather than in the query, so the full
  // provider list is filtered and sorted in memory and cut into a page last. total therefore
  // counts every match, not just the returned page.
  const searchProvider = ({ caller, body }: RouteContext<'api/provider/search-provider'>) => {
    const { skip, limit } = readPage(body, PAGE, 100);
    const search = readText(body, 'productName', 'tên sản phẩm', { max: 200 });
    let lat = readCoordinate(body, 'lat', 90);
    let long = readCoordinate(body, 'long', 180);
    const maxKm = readNumber(body, 'range', 'Khoảng cách');
    const minStar = readNumber(body, 'star', 'Số sao');
    const onlyPromotions = readFlag(body, 'promotions');
    // If either coordinate is missing, both are replaced; mixing the phone's latitude with the
    // shop's longitude would describe a place where nobody is.
    if (lat === null || long === null) {
      // Without a position from the phone, distances are measured from the shop's address.
      const shop = shopPosition(db, caller.shopId);
      lat = shop.lat;
      long = shop.long;
    }
    let providers = allProviders(db);
    // A provider is kept if it sells a matching product or if its own folded name contains the
    // text.
    if (search) {
      // A text of no letters or digits names nothing, as in the till's search.
      const folded = foldName(search);
      const byProduct = folded ? providersSellingLike(db, likeOf(folded)) : new Set<number>();
      providers = providers.filter(
        (p) => byProduct.has(p.id) || (!!folded && foldName(p.name).includes(folded)),
      );
    }
    // Nearest first, then higher star, then lower id, which makes the order total and keeps pages
    // consistent. Unknown distances count as Infinity and come last; two of them subtract to NaN,
    // which is falsy, so the comparison moves on to the stars.
    const rows = providers
      .map((p) => {
        // Rounded to one decimal, and the range filter sees the rounded value: 3.26 km becomes 3.3
        // and falls outside a range of 3.2. Null when either side has no position.
        const km =
          lat !== null && long !== null && p.lat !== null && p.long !== null
            ? Math.round(haversineKm(lat, long, p.lat, p.long) * 10) / 10
            : null;
        return { p, km, promotions: promotionTexts(p.id, p.promotions) };
      })
      .filter(({ p, km, promotions }) => {
        // A provider at an unknown distance cannot be shown to lie within the range, so it is
        // dropped once a range is given; without one it stays in the list.
        if (maxKm !== null && (km === null || km > maxKm)) return false;
        if (minStar !== null && p.star < minStar) return false;
        if (onlyPromotions && promotions.length === 0) return false;
        return true;
      })
      .sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || b.p.star - a.p.star || a.p.id - b.p.id);
    return {
      code: 0,
      data: rows.slice(skip, skip + limit).map(({ p, km, promotions }) => ({
        id: p.id,
        name: p.name,
        description: p.description,
        image: img(p.image),
        range: km,
        star: p.star,
        promotions,
        type: p.type,
        deputyName: p.deputy_name,
        deputyPhone: p.deputy_phone,
      })),
      total: rows.length,
    };
  };

  const productsOfProvider = ({ body }: RouteContext<'api/product/get-product-by-provider'>) => {
    const { skip, limit } = readPage(body, PAGE, 100);
    const providerId = readId(body, 'providerId', 'nhà cung cấp');
    const search = readText(body, 'search', 'từ khoá tìm kiếm', { max: 200 });
    // Makes an unknown provider an error, distinct from a provider whose catalogue has no match.
    if (!providerExists(db, providerId)) fail('Nhà cung cấp không tồn tại');
    // Three cases follow: no search text passes a null pattern, a text that folds to nothing gives
    // an empty list without a query, and any other text becomes a LIKE pattern.
    const folded = foldName(search);
    // A text of no letters or digits names nothing, as in the till's search.
    const rows =
      search && !folded
        ? []
        : providerProductsPage(db, providerId, folded ? likeOf(folded) : null, limit, skip);
    return {
      code: 0,
      data: rows.map((r) => ({
        id: r.id,
        name: r.name,
        image: img(r.image),
        price: r.price,
        unitsPerPack: r.units_per_pack,
        packLabel: r.pack_label,
        inventory: r.inventory,
        barcode: r.barcode ?? '',
        providerId,
      })),
    };
  };

  // Previews the discount for a basket without placing an order. It prices through the same
  // priceLines and computePromotions as createProviderOrder, so both reach the same figures while
  // catalogue and rules stay unchanged. The provider is taken from the products, not from the
  // request.
  const promotionOfProducts = ({ caller, body }: RouteContext<'api/olvena/get-promotion'>) => {
    const { providerId, lines } = priceLines(
      db,
      readList(body, 'products', 'danh sách sản phẩm'),
      'sản phẩm',
    );
    const result = computePromotions(db, providerId, lines);
    const provider = providerDeputy(db, providerId);
    const distributor = distributorOfShop(db, caller.shopId);
    // Either contact may be absent; its key is then left out instead of being sent empty.
    const info: Record<string, { ten: string; sdt: string }> = {};
    if (distributor) info.distributor = { ten: distributor.ten, sdt: distributor.sdt };
    if (provider.deputy_name)
      info.saleRepresentative = { ten: provider.deputy_name, sdt: provider.deputy_phone };
    return {
      code: 0,
      data: result.rows,
      info,
      promotion: result.promotion,
      total: result.total,
      discount: result.discount,
    };
  };

  // Checks the provider, prices the lines, applies promotions and then inserts the order with its
  // lines. The phone supplies product ids, quantities and delivery details; no amount of money is
  // read from the request.
  const createProviderOrder = ({ caller, body }: RouteContext<'api/order/create-order-provider'>) => {
    const providerId = readId(body, 'providerId', 'nhà cung cấp');
    if (!providerExists(db, providerId)) fail('Nhà cung cấp không tồn tại');
    const priced = priceLines(db, readList(body, 'listOrderItems', 'danh sách sản phẩm'), 'sản phẩm');
    // priceLines only ensures that the products share one provider; this ties them to the provider
    // the request names, under which the order is stored.
    if (priced.providerId !== providerId) fail('Sản phẩm không thuộc nhà cung cấp này');
    // Prices and promotions are the catalogue's own, whatever the phone had shown.
    const withPromotions = Array.isArray(body.promotions);
    // Only the presence of an array counts; its contents are not read, and an empty one also turns
    // promotions on. Without it the order is stored at full price with no promotion rows.
    const result = withPromotions
      ? computePromotions(db, providerId, priced.lines)
      : { rows: [], discount: 0, total: priced.lines.reduce((s, l) => s + l.price * l.quantity, 0) };
    const shop = getShop(db, caller.shopId);
    // A missing or zero id falls back to the shop's own. The inner 0 is only a number for readInt
    // to return: if the shop has no province either, 0 || null gives null, so 0 is never stored as
    // a place.
    const place = (key: 'provinceId' | 'districtId' | 'wardId', fallback: number | null) =>
      readInt(body, key, 'địa chỉ nhận hàng', { fallback: fallback ?? 0 }) || fallback;
    const now = ctx.now();
    // totalMoney is what remains after the discount: 300,000 less 20,000 is stored as 280,000
    // beside a discount of 20,000. Empty name, phone and address fall back to the shop's; the
    // email has no fallback.
    const orderId = insertOrder(
      db,
      {
        shopId: caller.shopId,
        userId: caller.userId,
        providerId,
        totalMoney: result.total - result.discount,
        discount: result.discount,
        promotions: result.rows,
        receiveName: readText(body, 'receiveName', 'tên người nhận', { max: 200 }) || shop.name,
        receivePhone: readText(body, 'receivePhone', 'số điện thoại người nhận', { max: 20 }) || shop.phone,
        receiveEmail: readText(body, 'receiveEmail', 'email người nhận', { max: 200 }),
        provinceId: place('provinceId', shop.province),
        districtId: place('districtId', shop.district),
        wardId: place('wardId', shop.ward),
        address: readText(body, 'address', 'địa chỉ nhận hàng', { max: 500 }) || shop.address,
        now,
      },
      priced.lines,
    );
    return {
      code: 0,
      message: 'Đặt hàng thành công',
      data: {
        id: orderId,
        status: 'pending' as const,
        totalMoney: result.total - result.discount,
        discount: result.discount,
      },
    };
  };

  const providerOrders = ({ caller, body }: RouteContext<'api/history/list-order-provider'>) => {
    const { skip, limit } = readPage(body, PAGE, 100);
    // Lists one status at a time; a request without a status is refused rather than answered with
    // all orders.
    const status = readStatus(body);
    const rows = shopOrdersPage(db, caller.shopId, status, limit, skip);
    return {
      code: 0,
      data: rows.map((r) => ({
        id: r.id,
        status: r.status,
        providerId: r.provider_id,
        nameProvider: r.provider_name,
        imageProvider: img(r.provider_image),
        totalMoney: r.total_money,
        discount: r.discount,
        note: r.note,
        createdAt: r.created_at,
        updatedAt: r.updated_at,
      })),
    };
  };

  // Looks the order up together with the shop id, so another shop's order gives the same answer as
  // one that does not exist.
  const ownOrder = (shopId: number, orderId: number) => {
    const order = findShopOrder(db, shopId, orderId);
    if (!order) fail('Đơn hàng không tồn tại');
    return order;
  };

  const providerOrderDetail = ({ caller, body }: RouteContext<'api/history/order-provider-detail'>) => {
    const order = ownOrder(caller.shopId, readId(body, 'orderId', 'mã đơn hàng'));
    const salePrice = salePriceReader(db, caller.shopId);
    const lines = orderLines(db, order.id).map((line) => {
      // Undefined while the line has no shop product yet, in which case there is no current shop
      // price to look up.
      const shopPrice = line.product_id !== null ? salePrice(line.product_id) : undefined;
      // The sale price saved on the line comes first, then the shop's current price if it is above
      // zero. When neither exists, salePrice is left out of the answer, so the app can tell "not
      // priced" from a price of 0.
      const price = line.sale_price ?? (shopPrice !== undefined && shopPrice > 0 ? shopPrice : undefined);
      return {
        // Until the shop has a product for the line (it gets one when the order is shipped),
        // the negative provider product id keeps lines apart without naming a shop product.
        productId: line.product_id ?? -line.provider_product_id,
        providerProductId: line.provider_product_id,
        name: line.name,
        image: img(line.image),
        quantity: line.quantity,
        price: line.price,
        unitsPerPack: line.units_per_pack,
        packLabel: line.pack_label,
        // What one unit of the pack costs the shop once received: the sale price is asked per unit.
        unitPrice: unitCost(line.price, line.units_per_pack),
        ...(price !== undefined ? { salePrice: price } : {}),
      };
    });
    // Promotions are stored on the order as JSON text and parsed here, so they show what was
    // granted when the order was placed, not today's rules.
    return {
      code: 0,
      data: lines,
      order: {
        id: order.id,
        status: order.status,
        totalMoney: order.total_money,
        discount: order.discount,
        promotions: JSON.parse(order.promotions) as unknown,
        note: order.note,
        createdAt: order.created_at,
      },
    };
  };

  // Typed never because fail does not return, which lets callers treat a refusal as the end of the
  // handler. The message names both the needed and the actual status.
  const refuseMove = (order: OrderRow, action: string, needed: OrderStatus): never =>
    fail(
      `Chỉ ${action} đơn hàng ở trạng thái "${STATUS_LABEL[needed]}"; đơn #${order.id} đang ở trạng thái "${STATUS_LABEL[order.status]}"`,
    );

  const cancelOrder = ({ caller, body }: RouteContext<'api/order/cancel-order'>) => {
    const orderId = readId(body, 'orderId', 'mã đơn hàng');
    const note = readText(body, 'note', 'lý do huỷ', { required: true, max: 500 });
    // This must run before the cancel: cancelPendingOrder receives no shop id, so ownership is
    // established only here.
    const order = ownOrder(caller.shopId, orderId);
    // The order is read again for the refusal, so the message shows its status at that moment, not
    // the one read before the attempt.
    if (!cancelPendingOrder(db, orderId, note, ctx.now()))
      refuseMove(ownOrder(caller.shopId, orderId), 'huỷ được', 'pending');
    return { code: 0, message: `Đã huỷ đơn hàng #${order.id}` };
  };

  const confirmOrder = ({ caller, body }: RouteContext<'api/order/confirm-order'>) => {
    const orderId = readId(body, 'orderId', 'mã đơn hàng');
    // Takes the shop id itself, so ownOrder is not needed first. The outcome comes back as a kind,
    // and the checks below narrow it until only a fresh receipt with its products is left.
    const receipt = receiveOrder(db, caller.shopId, orderId, ctx.now());
    if (receipt.kind === 'missing') fail('Đơn hàng không tồn tại');
    // Returning the never result ends this branch for the type checker as well, so
    // receipt.products is reachable below.
    if (receipt.kind === 'not shipped') return refuseMove(receipt.order, 'nhập kho', 'shipped');
    // Received already (a receipt whose price update failed is pressed again): nothing more comes in,
    // and the answer lets the app finish the receipt.
    if (receipt.kind === 'received before') {
      return {
        code: 0,
        message: `Đơn hàng #${orderId} đã được nhập kho trước đó`,
        data: { id: orderId, status: 'completed' as const, products: [] },
      };
    }
    const units = receipt.products.reduce((s, l) => s + l.quantity, 0);
    return {
      code: 0,
      message: `Đã nhận đơn hàng #${orderId} (${groupDigits(units)} sản phẩm)`,
      data: { id: orderId, status: 'completed' as const, products: receipt.products },
    };
  };

  const distributors = () => ({ code: 0, data: allDistributors(db) });

  // The request carries the distributor's textual id, while the shop is linked to the row's own
  // id; the answer echoes the textual one.
  const updateDistributor = ({ caller, body }: RouteContext<'api/olvena/update-distributor'>) => {
    const distributorId = readText(body, 'distributorId', 'nhà phân phối', { required: true, max: 100 });
    const row = distributorByDmsId(db, distributorId);
    if (!row) fail('Nhà phân phối không tồn tại');
    setShopDistributor(db, caller.shopId, row.id);
    return { code: 0, message: `Đã chọn nhà phân phối ${row.ten}`, data: { distributorId } };
  };

  return {
    searchProvider,
    productsOfProvider,
    promotionOfProducts,
    createProviderOrder,
    providerOrders,
    providerOrderDetail,
    cancelOrder,
    confirmOrder,
    distributors,
    updateDistributor,
  };
}

/**
 * The handlers are built once, at registration, and share one database through their closure. They
 * do not use this, so they can be passed on as bare functions.
 */
export const register: RouteModule = (_app, ctx) => {
  const h = purchasingHandlers(ctx);
  ctx.post('api/provider/search-provider', h.searchProvider);
  ctx.post('api/product/get-product-by-provider', h.productsOfProvider);
  ctx.post('api/olvena/get-promotion', h.promotionOfProducts);
  ctx.post('api/order/create-order-provider', h.createProviderOrder);
  ctx.post('api/history/list-order-provider', h.providerOrders);
  ctx.post('api/history/order-provider-detail', h.providerOrderDetail);
  ctx.post('api/order/cancel-order', h.cancelOrder);
  ctx.post('api/order/confirm-order', h.confirmOrder);
  ctx.post('api/olvena/get-distributor', h.distributors);
  ctx.post('api/olvena/update-distributor', h.updateDistributor);
};
