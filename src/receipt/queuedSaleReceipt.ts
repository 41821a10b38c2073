import { priceCashBill } from '../../shared/pricing';
import type { User } from '../core/types';
import type { QueuedSale } from '../domain/offlineQueue';
import type { ReceiptSource } from './types';

/** The slip's code of a sale the backend has not numbered yet; the sale's own key, so it is the same on every print. */
export const provisionalBillCode = (saleKey: string) =>
  `TAM-${saleKey
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 8)
    .toUpperCase()}`;

/** The receipt record of a sale kept on the device, from what the device holds of it and of the shop. */
export function queuedSaleReceipt(sale: QueuedSale, user: User): ReceiptSource {
  const figures = priceCashBill(sale.lines, Number(sale.discount || 0), Number(sale.discountMoney || 0));
  const cash = typeof sale.cashReceived === 'number' ? sale.cashReceived : null;
  return {
    kind: 'sale',
    pending: true,
    shopName: user.storeInfo?.name ?? '',
    shopAddress: user.storeInfo?.address ?? '',
    shopPhone: user.storeInfo?.phone ?? '',
    billCode: provisionalBillCode(sale.saleKey),
    time: sale.soldAt,
    cashier: user.fullname ?? '',
    lines: sale.lines.map((l) => ({ name: l.name, quantity: l.quantity, price: l.price })),
    totalCostOfGoods: figures.totalCostOfGoods,
    discountStore: figures.discountStore,
    totalMoney: sale.totalAmount,
    cashReceived: cash,
    change: cash === null ? null : cash - sale.totalAmount,
  };
}
