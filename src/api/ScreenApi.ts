// Named backend calls for screens: each is one ApiClient request and resolves to the parsed answer
// (the envelope {code, data, message}, or null when empty) or fails with a `RequestProblem`. The last
// argument of each is the call's options: a screen's `useRequest` hands its `signal` over there.
import { type AnswerOf, type BesideOf, type BodyOf, Endpoints } from '../../shared/endpoints';
import { get, post, type RequestOptions } from './ApiClient';
import type { Envelope } from './envelope';
import { newRequestKey } from './requestKey';

export type { Envelope } from './envelope';

/** The answer a screen reads from `path`: the envelope around its written-down `data`, and what is beside it. */
type ScreenAnswer<P extends string> = Envelope<AnswerOf<P>> & Partial<BesideOf<P>>;

/** Points exchanged by the shop's customers, one page. Body: {type, skip, limit, fromDate, toDate}. */
export function transition(body: BodyOf<typeof Endpoints.HISTORY_EXCHANGE_POINTS>, options?: RequestOptions) {
  return post<ScreenAnswer<typeof Endpoints.HISTORY_EXCHANGE_POINTS>>(
    Endpoints.HISTORY_EXCHANGE_POINTS,
    body,
    options,
  );
}

/** Points accumulated by the shop's customers, one page. Body: {skip, limit, fromDate, toDate}. */
export function historyPoint(
  body: BodyOf<typeof Endpoints.HISTORY_ACCUMULATE_POINT>,
  options?: RequestOptions,
) {
  return post<ScreenAnswer<typeof Endpoints.HISTORY_ACCUMULATE_POINT>>(
    Endpoints.HISTORY_ACCUMULATE_POINT,
    body,
    options,
  );
}

/** The online payment services the payment screen offers (the only GET). */
export function getServicePay(options?: RequestOptions) {
  return get<Envelope<AnswerOf<typeof Endpoints.PAYMENT_SERVICE>>>(Endpoints.PAYMENT_SERVICE, options);
}

/** The partner page address for the signed-in shop (answer `data`). */
export function getLinkTarven(options?: RequestOptions) {
  return post<ScreenAnswer<typeof Endpoints.REDIRECT_OLVENA>>(Endpoints.REDIRECT_OLVENA, {}, options);
}

/** The partner distributor's promotions for the chosen products. Body: {products}. */
export function getPromotion(body: BodyOf<typeof Endpoints.OLVENA_PROMOTION>, options?: RequestOptions) {
  return post<ScreenAnswer<typeof Endpoints.OLVENA_PROMOTION>>(Endpoints.OLVENA_PROMOTION, body, options);
}

/** The banner pictures; the login screen also uses it, under a shorter time limit, to test a stored sign-in. */
export function getBanner(options?: RequestOptions) {
  return post<ScreenAnswer<typeof Endpoints.GET_BANNER>>(Endpoints.GET_BANNER, {}, options);
}

/** Changes sale prices. Body: {listProduct: [{productId, salePrice}]}. */
export function updateProduct(body: BodyOf<typeof Endpoints.UPDATE_PRODUCT>, options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.UPDATE_PRODUCT>>>(Endpoints.UPDATE_PRODUCT, body, options);
}

/** The partner distributor's distribution points for the shop. */
export function getListDistributor(options?: RequestOptions) {
  return post<ScreenAnswer<typeof Endpoints.OLVENA_DISTRIBUTOR>>(Endpoints.OLVENA_DISTRIBUTOR, {}, options);
}

/** Chooses the shop's distribution point. Body: {distributorId}. */
export function updateDistributor(
  body: BodyOf<typeof Endpoints.OLVENA_UPDATE_DISTRIBUTOR>,
  options?: RequestOptions,
) {
  return post<ScreenAnswer<typeof Endpoints.OLVENA_UPDATE_DISTRIBUTOR>>(
    Endpoints.OLVENA_UPDATE_DISTRIBUTOR,
    body,
    options,
  );
}

/** A member card's holder and points. Body: {cardCode}. */
export function getCardInfo(body: BodyOf<typeof Endpoints.CARD_INFO>, options?: RequestOptions) {
  return post<ScreenAnswer<typeof Endpoints.CARD_INFO>>(Endpoints.CARD_INFO, body, options);
}

/**
 * Credits points to a member card for a bill total. Body: {cardCode, totalBill}; an empty total goes as "".
 * `actionKey` is the key of the seller's credit this call sends again (see `newActionKey`).
 */
export function accumulatePointCard(
  body: BodyOf<typeof Endpoints.ACCUMULATE_POINT_CARD>,
  actionKey?: string,
) {
  return post<ScreenAnswer<typeof Endpoints.ACCUMULATE_POINT_CARD>>(Endpoints.ACCUMULATE_POINT_CARD, body, {
    actionKey,
  });
}

/** The key of one action of the seller's, to send with each try of it: the backend applies it once. */
export function newActionKey(): string {
  return newRequestKey();
}

/** The points summary for a period (milliseconds since the epoch). Body: {startTime, endTime}. */
export function reportExchangePoint(
  body: BodyOf<typeof Endpoints.REPORT_EXCHANGE_POINT>,
  options?: RequestOptions,
) {
  return post<ScreenAnswer<typeof Endpoints.REPORT_EXCHANGE_POINT>>(
    Endpoints.REPORT_EXCHANGE_POINT,
    body,
    options,
  );
}

/** The receipt record of a paid bill (`data`: the receipt's source, see `src/receipt`). Body: {saleId}. */
export function getBillReceipt(body: BodyOf<typeof Endpoints.BILL_RECEIPT>, options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.BILL_RECEIPT>>>(Endpoints.BILL_RECEIPT, body, options);
}

/** The slip of one return or void, shaped like a bill's receipt record. Body: {returnId}. */
export function getReturnReceipt(body: BodyOf<typeof Endpoints.RETURN_RECEIPT>, options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.RETURN_RECEIPT>>>(Endpoints.RETURN_RECEIPT, body, options);
}

/** What a return (or with `kind` "void", a void) would hand back; changes nothing. Body: {saleId, kind?, listProducts?}. */
export function previewReturn(body: BodyOf<typeof Endpoints.RETURN_PREVIEW>, options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.RETURN_PREVIEW>>>(Endpoints.RETURN_PREVIEW, body, options);
}

/** The owner's list of sales made offline with what the catalogue does not bear out. Body: {startTime, endTime, skip?, limit?}. */
export function offlineFlags(body: BodyOf<typeof Endpoints.OFFLINE_FLAGS>, options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.OFFLINE_FLAGS>>>(Endpoints.OFFLINE_FLAGS, body, options);
}

/** The wrong passwords at the shop's users' names in the last 30 days, newest first. Body: {skip?, limit?}. */
export function failedSignins(body: BodyOf<typeof Endpoints.FAILED_SIGNINS> = {}, options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.FAILED_SIGNINS>>>(Endpoints.FAILED_SIGNINS, body, options);
}

/** One paid bill by the code its receipt carries ("HD000004"), as an entry of the sales history. */
export function findSale(code: string) {
  return post<ScreenAnswer<typeof Endpoints.FIND_SALE>>(Endpoints.FIND_SALE, { code });
}

/** The drawer of the signed-in user's shift: float, moves and the cash it should hold now. */
export function cashDrawer(options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.CASH_DRAWER>>>(Endpoints.CASH_DRAWER, {}, options);
}

/** Enters the shift's "Tiền đầu ca", once; `actionKey` is the press's, kept for its retries. */
export function openDrawer(body: BodyOf<typeof Endpoints.OPEN_DRAWER>, actionKey: string) {
  return post<Envelope<AnswerOf<typeof Endpoints.OPEN_DRAWER>>>(Endpoints.OPEN_DRAWER, body, { actionKey });
}

/** Cash put in or taken out of the drawer with its reason. */
export function cashMove(body: BodyOf<typeof Endpoints.CASH_MOVE>, actionKey: string) {
  return post<Envelope<AnswerOf<typeof Endpoints.CASH_MOVE>>>(Endpoints.CASH_MOVE, body, { actionKey });
}

/** Counts the drawer and closes the shift with it; answers expected, counted and the difference. */
export function countDrawer(body: BodyOf<typeof Endpoints.CASH_COUNT>, actionKey: string) {
  return post<Envelope<AnswerOf<typeof Endpoints.CASH_COUNT>>>(Endpoints.CASH_COUNT, body, { actionKey });
}

/** The X report of the open shift so far. */
export function xReport(options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.X_REPORT>>>(Endpoints.X_REPORT, {}, options);
}

/** The Z report of a counted shift (the caller's last one without `shiftId`). */
export function zReport(body: BodyOf<typeof Endpoints.Z_REPORT>, options?: RequestOptions) {
  return post<Envelope<AnswerOf<typeof Endpoints.Z_REPORT>>>(Endpoints.Z_REPORT, body, options);
}

export const ScreenApi = {
  cashDrawer,
  openDrawer,
  cashMove,
  countDrawer,
  xReport,
  zReport,
  findSale,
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
  newActionKey,
  reportExchangePoint,
  getBillReceipt,
  getReturnReceipt,
  previewReturn,
  offlineFlags,
  failedSignins,
};

export default ScreenApi;
