import type { ShiftFiguresRecord } from '../../shared/contracts/account';
import type { CategoryRecord } from '../../shared/contracts/catalogue';
/**
 * Shared domain records. A record the backend answers is its contract's type (shared/contracts), held as
 * `Partial` while the state starts empty; records not yet derived so still let other fields ride along
 * under an index signature.
 */
import type { StockRecord } from '../../shared/contracts/catalogue';
import type { Id } from '../../shared/contracts/common';
import type { VoucherCheck } from '../../shared/contracts/loyalty';
import type { TempCodeCustomer } from '../../shared/contracts/loyalty';
import type { VoucherLookUp } from '../../shared/contracts/loyalty';
import type {
  CalculatedBill,
  HistoryLineRecord,
  ReturnRecord,
  RevenueRecord,
  SaleDetailRecord,
} from '../../shared/contracts/sales';

export type { DiscountValue, Id, ReturnState } from '../../shared/contracts/common';

/** A callback carried inside an action; bivariant so screens may type their own argument. */
export type FlowCallback = { bivarianceHack(...args: unknown[]): void }['bivarianceHack'];

/** A callback of an overlay button; takes nothing. */
export type OverlayCallback = () => void;

/** Load modes of paged lists. */
export type LoadType = 'init' | 'refresh' | 'loadMore';

/** The voucher-check history's load modes, upper case unlike the other lists: "INIT" asks for the next page. */
export type HistoryLoadType = 'REFRESH' | 'INIT';

/** Shop modes carried in `storeInfo.modeStore`. */
export const ShopModes = { voucher: 'voucher', full: 'full' } as const;
export type ShopMode = (typeof ShopModes)[keyof typeof ShopModes];

// ---- user -------------------------------------------------------------------------------------

export interface StoreInfo {
  /** "voucher" or "full": decides the home route. */
  modeStore?: string;
  pointUser?: number;
  /** "unRegistered", "registered" or "approved". */
  partnerTarvenShop?: string;
  percent?: number;
  logo?: string;
  name?: string;
  phone?: string;
  email?: string;
  address?: string;
  /** Place codes of the shop's address (null when not set). */
  ward?: number | null;
  district?: number | null;
  province?: number | null;
  /** Stock at or below this shows as running low (5 when the backend says nothing). */
  lowStockLevel?: number;
  /** Cash to pay and cash handed back round to this many dong: 0 (none), 500 or 1000. */
  cashRoundingStep?: number;
  [key: string]: unknown;
}

/** The signed-in user: the backend's user information plus `storeInfo`. Empty before sign-in. */
export interface User {
  fullname?: string;
  phone?: string;
  avatar?: string;
  storeInfo?: StoreInfo;
  [key: string]: unknown;
}

/** The customer found for a temporary code at payment. */
export interface Customer {
  customerName?: string;
  customerPhone?: string;
  point?: number;
  cumulativePointAmount?: number;
  /** Lower-case c: the backend spells it so here, unlike the bill calculation record. */
  detailcumulativePoint?: PointSplit;
  [key: string]: unknown;
}

/** The current shift's figures. */
export type ShiftFigures = Partial<ShiftFiguresRecord>;

// ---- catalogue and cart -------------------------------------------------------------------------

/** A category as the backend answers it; a copy kept by an older version may lack the fields past its name. */
export type Category = Pick<CategoryRecord, 'id' | 'name'> & Partial<CategoryRecord>;

export interface Product {
  id: Id;
  name: string;
  image?: string;
  salePrice: number;
  initPrice?: number;
  /** Stock on hand. */
  quantityOfGood: number;
  /** Null for a product outside every category. */
  categoryId?: Id | null;
  standard?: unknown;
  /** Stock left after the cart, once a refresh wrote it. */
  quantityOfGoodCli?: number;
  [key: string]: unknown;
}

/** A cart line: the product as last added, with the units in the sale and the stock left after it. */
export interface CartLine extends Product {
  quantity: number;
  quantityOfGoodCli: number;
  /** Goods without a product record: the typed name and price, no stock figure, no category. */
  custom?: boolean;
}

/** The cart: product id → line. */
export type CartMap = Record<string, CartLine>;

/** Category id → products loaded so far. */
export type ProductsByCategory = Record<string, Product[]>;

/** The product detail record of the catalogue screens. */
export type ProductInfo = Partial<Product> & { [key: string]: unknown };

// ---- bill -------------------------------------------------------------------------------------

export interface PointSplit {
  fromVoucher?: number;
  fromStore?: number;
  [key: string]: unknown;
}

/** The bill calculation answer, as the backend answers it; empty when there is no open bill. */
export type OrderCaculate = Partial<CalculatedBill>;

/** What the payment screen sends to settle a bill. */
export interface BillCreation {
  saleId: Id | undefined;
  usePoint: number;
  paymentType?: string;
  tradeType?: string;
  /** Cash handed over by the customer (cash sales only), whole dong. */
  cashReceived?: number;
  [key: string]: unknown;
}

/** The voucher look-up answer of the order check screen. */
export interface CodeInfo {
  voucher?: { name?: string; [key: string]: unknown };
  [key: string]: unknown;
}

// ---- distributors and purchase orders -----------------------------------------------------------

export const OrderStatuses = {
  pending: 'pending',
  shipping: 'shipping',
  shipped: 'shipped',
  completed: 'completed',
  canceled: 'canceled',
} as const;
export type OrderStatus = (typeof OrderStatuses)[keyof typeof OrderStatuses];

export interface Provider {
  id: Id;
  name?: string;
  description?: string;
  image?: string;
  /** Distance in km; null when the shop's or the provider's position is unknown. */
  range?: number | null;
  star?: number;
  promotions?: string[];
  /** "olvena" marks the partner distributor. */
  type?: string;
  deputyName?: string;
  deputyPhone?: string;
  [key: string]: unknown;
}

export interface ProviderProduct {
  id: Id;
  name?: string;
  image?: string;
  /** Price of one pack. */
  price?: number;
  inventory?: number;
  /** Shop units in one pack (1 when absent). */
  unitsPerPack?: number;
  /** What the pack is called, e.g. "Thùng 24 chai" (empty for a single unit). */
  packLabel?: string;
  /** Added by the order screens when the user picks it. */
  quantity?: number;
  [key: string]: unknown;
}

export interface PurchaseOrder {
  id: Id;
  status?: string;
  nameProvider?: string;
  imageProvider?: string;
  totalMoney?: number;
  createdAt?: string | number;
  [key: string]: unknown;
}

export interface OrderLine {
  productId?: Id;
  name?: string;
  image?: string;
  /** Packs ordered. */
  quantity?: number;
  /** Price of one pack. */
  price?: number;
  unitsPerPack?: number;
  packLabel?: string;
  /** What one unit of the pack costs the shop. */
  unitPrice?: number;
  /** Sale price of one unit. */
  salePrice?: number | string;
  [key: string]: unknown;
}

/**
 * Product id → line of the purchase order on screen, in the order's own line order. A Map, since an
 * object would list integer keys (product ids) in numeric order whatever order they came in.
 */
export type OrderInfoMap = ReadonlyMap<string, OrderLine>;

/** One line sent when receiving a purchase order into stock. */
export interface OrderUpdateLine {
  productId: OrderLine['productId'];
  salePrice: OrderLine['salePrice'];
}

// ---- sales reports ----------------------------------------------------------------------------

/** One line of a bill in the history, as the backend answers it. */
export type SaleLine = Partial<HistoryLineRecord>;

export type SaleBill = SaleLine[];

/** The range's revenue figures, as the backend answers them. */
export type ProfitTotals = Partial<RevenueRecord>;

/** One product of the stock list, as the backend answers it. */
export type StockProduct = Partial<StockRecord>;

/** One return or void of a bill, as the backend answers it; empty until one is known. */
export type SaleReturn = Partial<ReturnRecord>;

/** One paid sale in full, as the backend answers it; empty until one is opened. */
export type SaleDetail = Partial<SaleDetailRecord>;

// ---- loyalty ----------------------------------------------------------------------------------

/** Voucher look-up answer of the loyalty screens. */
export type VoucherInfo = Partial<VoucherLookUp>;

/** Customer behind a temporary code (the `userInfo` of the look-up). */
export type TempCodeInfo = Partial<TempCodeCustomer>;

/** One redeemed voucher of the check history. */
export type CodeCheckRecord = Partial<VoucherCheck>;

/** Promotion records of the (unused) promotion slice. */
export type PromotionRecord = Record<string, unknown>;
