// The checkout's own rules the flows and the screens share.
import type { QueuedSale } from './offlineQueue';

/**
 * What names a completed sale for its completion screen: the device's key of a sale kept offline, else
 * the bill's code, else the sale it settled. The screen shows only while its sale is the one completed.
 */
export function completedSaleOf({
  bill,
  offlineSale,
}: {
  bill?: { billCode?: unknown; saleId?: unknown };
  offlineSale?: Pick<QueuedSale, 'saleKey'>;
}): string {
  if (offlineSale) return `device:${offlineSale.saleKey}`;
  const code = bill?.billCode;
  if (typeof code === 'string' && code !== '') return code;
  return `sale:${String(bill?.saleId ?? '')}`;
}
