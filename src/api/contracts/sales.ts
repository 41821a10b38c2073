// What the counter-sale paths take and answer: bills, offline bills, returns and voids, the till's own paths
// and the sales reports. The backend's handlers are typed from these, so a field renamed here fails both sides.
import type { DiscountValue, Id } from '../../core/types';

/** One line of a bill as the backend prices it. */
export interface BillLine {
  productId: Id;
  quantity: number;
  name?: string;
  image?: string;
  standard?: unknown;
}

export interface SalesBodies {
  'api/sale/calculate-bill': {
    discount: DiscountValue;
    discountMoney: DiscountValue;
    phone: string;
    voucher: string;
    listProducts: BillLine[];
  };
  'api/sale/create-bill': {
    saleId: Id | undefined;
    usePoint: number;
    paymentType?: string;
    tradeType?: string;
    /** Cash handed over by the customer (cash sales only), whole dong. */
    cashReceived?: number;
  };
  'api/sale/get-tempcode-info': { saleId: Id | undefined; tempCode: string };
}

/** The `data` of each path's success answer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface SalesAnswers {}
