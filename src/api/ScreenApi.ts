// Named backend calls for screens: each is one ApiClient request and resolves to the parsed answer
// (the envelope {code, data, message}, or null when empty) or fails with a text / an Error.
import { get, post, type RequestOptions } from './ApiClient';
import { type BodyOf, Endpoints } from './endpoints';
import type { Envelope } from './envelope';

export type { Envelope } from './envelope';

export type DateRange = { fromDate: number; toDate: number };

/** Points exchanged by the shop's customers, one page. Body: {type, skip, limit, fromDate, toDate}. */
export function transition<D = unknown>(body: { type: unknown; skip: number; limit: number } & DateRange) {
  return post<Envelope<D>>(Endpoints.HISTORY_EXCHANGE_POINTS, body);
}

/** Points accumulated by the shop's customers, one page. Body: {skip, limit, fromDate, toDate}. */
export function historyPoint<D = unknown>(body: { skip: number; limit: number } & DateRange) {
  return post<Envelope<D>>(Endpoints.HISTORY_ACCUMULATE_POINT, body);
}

/** The online payment services the payment screen offers (the only GET). */
export function getServicePay<D = unknown>() {
  // No argument on purpose: a first argument would be read as the full-URL flag.
  return get<Envelope<D>>(Endpoints.PAYMENT_SERVICE);
}

/** The partner page address for the signed-in shop (answer `data`). */
export function getLinkTarven<D = unknown>() {
  return post<Envelope<D>>(Endpoints.REDIRECT_OLVENA, {});
}

/** The partner distributor's promotions for the chosen products. Body: {products}. */
export function getPromotion<D = unknown>(body: { products: unknown }) {
  return post<Envelope<D>>(Endpoints.OLVENA_PROMOTION, body);
}

/** The banner pictures; the login screen also uses it, under a shorter time limit, to test a stored sign-in. */
export function getBanner<D = unknown>(options?: RequestOptions) {
  return post<Envelope<D>>(Endpoints.GET_BANNER, {}, undefined, undefined, options);
}

/** Changes sale prices. Body: {listProduct: [{productId, salePrice}]}. */
export function updateProduct<D = unknown>(body: { listProduct: unknown[] }) {
  return post<Envelope<D>>(Endpoints.UPDATE_PRODUCT, body);
}

/** The partner distributor's distribution points for the shop. */
export function getListDistributor<D = unknown>() {
  return post<Envelope<D>>(Endpoints.OLVENA_DISTRIBUTOR, {});
}

/** Chooses the shop's distribution point. Body: {distributorId}. */
export function updateDistributor<D = unknown>(body: { distributorId: unknown }) {
  return post<Envelope<D>>(Endpoints.OLVENA_UPDATE_DISTRIBUTOR, body);
}

/** A member card's holder and points. Body: {cardCode}. */
export function getCardInfo<D = unknown>(body: BodyOf<typeof Endpoints.CARD_INFO>) {
  return post<Envelope<D>>(Endpoints.CARD_INFO, body);
}

/** Credits points to a member card for a bill total. Body: {cardCode, totalBill}; an empty total goes as "". */
export function accumulatePointCard<D = unknown>(body: BodyOf<typeof Endpoints.ACCUMULATE_POINT_CARD>) {
  return post<Envelope<D>>(Endpoints.ACCUMULATE_POINT_CARD, body);
}

/** The points summary for a period (milliseconds since the epoch). Body: {startTime, endTime}. */
export function reportExchangePoint<D = unknown>(body: BodyOf<typeof Endpoints.REPORT_EXCHANGE_POINT>) {
  return post<Envelope<D>>(Endpoints.REPORT_EXCHANGE_POINT, body);
}

/** The receipt record of a paid bill (`data`: the receipt's source, see `src/receipt`). Body: {saleId}. */
export function getBillReceipt<D = unknown>(body: { saleId: unknown }) {
  return post<Envelope<D>>(Endpoints.BILL_RECEIPT, body);
}

/** The slip of one return or void, shaped like a bill's receipt record. Body: {returnId}. */
export function getReturnReceipt<D = unknown>(body: { returnId: unknown }) {
  return post<Envelope<D>>(Endpoints.RETURN_RECEIPT, body);
}

/** What a return (or with `kind` "void", a void) would hand back; changes nothing. Body: {saleId, kind?, listProducts?}. */
export function previewReturn<D = unknown>(body: {
  saleId: unknown;
  kind?: 'return' | 'void';
  listProducts?: { lineId: unknown; quantity: number }[];
}) {
  return post<Envelope<D>>(Endpoints.RETURN_PREVIEW, body);
}

export const ScreenApi = {
  transition,
  historyPoint,
  getServicePay,
  getLinkTarven,
  getPromotion,
  getBanner,
  updateProduct,
  getListDistributor,
  updateDistributor,
  getCardInfo,
  accumulatePointCard,
  reportExchangePoint,
  getBillReceipt,
  getReturnReceipt,
  previewReturn,
};

export default ScreenApi;
