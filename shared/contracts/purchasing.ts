// What the distributor and purchase-order paths take and answer. An answer names the fields the app reads;
// those the backend always sends are required, so a field renamed on the backend fails its handler's
// type-check. Records are type aliases so that they pass into the app's own open records (`Provider`, …).
import type { Id } from './common';

export type PurchaseOrderStatus = 'pending' | 'shipping' | 'shipped' | 'completed' | 'canceled';

/** A provider as the search lists it; `range` is in km, null when either position is unknown. */
export type ProviderCard = {
  id: number;
  name: string;
  description: string;
  image: string;
  range: number | null;
  star: number;
  promotions: string[];
  /** "olvena" marks the partner distributor. */
  type: string;
  deputyName: string;
  deputyPhone: string;
};

/** A product of a provider's catalogue, sold in packs. */
export type CatalogueProduct = {
  id: number;
  name: string;
  image: string;
  /** Price of one pack. */
  price: number;
  unitsPerPack: number;
  packLabel: string;
  inventory: number;
  barcode: string;
  providerId: number;
};

/** A promotion granted on an order, sent back unchanged when the order is placed. */
export type PromotionGrant = { id: number; diengiai: string; sp_tongtien: number };

/** One of the shop's orders, as its status list shows it. */
export type OrderSummary = {
  id: number;
  status: PurchaseOrderStatus;
  providerId: number;
  nameProvider: string;
  imageProvider: string;
  totalMoney: number;
  discount: number;
  note: string;
  createdAt: number;
  updatedAt: number;
};

/** One line of an order's detail. */
export type OrderDetailLine = {
  /** The shop's product the line is received into; a negative provider product id until it has one. */
  productId: number;
  providerProductId: number;
  name: string;
  image: string;
  /** Packs ordered, and the price of one. */
  quantity: number;
  price: number;
  unitsPerPack: number;
  packLabel: string;
  /** What one unit of the pack costs the shop once received. */
  unitPrice: number;
  /** Sale price of one unit, once the shop has one. */
  salePrice?: number;
};

/** A distribution point of the partner distributor, in the backend's own field names. */
export type DistributionPointRecord = { id_dms: string; ten: string; ma: string; sdt: string };

/** A path that takes no field. */
type NoFields = Record<never, never>;

/** A page of a list: where it starts and how many rows. */
type Page = { skip?: number; limit?: number };

/** An order line as the app sends it: the catalogue product and how many packs. */
type OrderItem = { productId?: Id; id?: Id; quantity?: number; price?: number };

export interface PurchasingBodies {
  'api/provider/search-provider': Page & {
    productName: string;
    /** The phone's position; without it, distances are measured from the shop. */
    lat?: number;
    long?: number;
    /** Filters: at most this many km, at least this many stars, only providers with promotions. */
    range?: number | string;
    star?: number | string;
    promotions?: boolean;
  };
  'api/product/get-product-by-provider': Page & { providerId: Id; search?: string };
  'api/olvena/get-promotion': { products: OrderItem[] };
  'api/order/create-order-provider': {
    providerId: Id;
    listOrderItems: OrderItem[];
    /** Present (a list) when the order takes the distributor's promotions; the backend prices them itself. */
    promotions?: unknown;
    receiveName?: string;
    receivePhone?: string;
    receiveEmail?: string;
    /** The shop's own place codes; null (or left out) takes the shop's. */
    provinceId?: number | null;
    districtId?: number | null;
    wardId?: number | null;
    address?: string;
  };
  'api/history/list-order-provider': Page & { status: PurchaseOrderStatus };
  'api/history/order-provider-detail': { orderId: Id };
  'api/order/cancel-order': { orderId: Id; note: string };
  'api/order/confirm-order': { orderId: Id };
  'api/olvena/get-distributor': NoFields;
  'api/olvena/update-distributor': { distributorId: string | number };
}

/** The `data` of each path's success answer (some paths put named fields beside it). */
export interface PurchasingAnswers {
  /** Beside it: the number of providers found. */
  'api/provider/search-provider': ProviderCard[];
  'api/product/get-product-by-provider': CatalogueProduct[];
  /** Beside it: the contacts and the order's figures. */
  'api/olvena/get-promotion': PromotionGrant[];
  'api/order/create-order-provider': { id: number; status: 'pending'; totalMoney: number; discount: number };
  'api/history/list-order-provider': OrderSummary[];
  /** Beside it: the order's own record. */
  'api/history/order-provider-detail': OrderDetailLine[];
  /** Only its message. */
  'api/order/cancel-order': undefined;
  /** The shop products that received goods, with the units each received. */
  'api/order/confirm-order': {
    id: number;
    status: 'completed';
    /** What came into stock: each product's units, in the shop's own `unit` ("lon"). */
    products: { productId: number; quantity: number; unit: string }[];
  };
  'api/olvena/get-distributor': DistributionPointRecord[];
  'api/olvena/update-distributor': { distributorId: string };
}

/** A contact the promotion screen offers to call. */
export type PromotionContact = { ten: string; sdt: string };

/** Fields a success answer carries beside `data`, for the paths whose callers read them there. */
export interface PurchasingBesides {
  'api/provider/search-provider': { total: number };
  'api/olvena/get-promotion': {
    info: { distributor?: PromotionContact; saleRepresentative?: PromotionContact };
    /** The order's total before discount, the discount, and the total after it (whole dong). */
    total: number;
    discount: number;
    promotion: number;
  };
  'api/history/order-provider-detail': {
    order: {
      id: number;
      status: PurchaseOrderStatus;
      totalMoney: number;
      discount: number;
      promotions: unknown;
      note: string;
      createdAt: number;
    };
  };
}
