// The offline banner with the sales still on this device: how many wait to be sent, and how many the
// backend refused (they stay until someone reads why and dismisses them, on the sales history).
import { useSelector } from 'react-redux';

import type { RootState } from '../core/reducers';
import { refusedSales, waitingCount } from '../domain/offlineQueue';
import { NetworkBanner } from './NetworkBanner';

/** "Chờ gửi: N", or "" when nothing waits. */
export const waitingText = (n: number) => (n > 0 ? `Chờ gửi: ${n}` : '');
/** The line of the refused sales, or "" when there are none. */
export const refusedText = (n: number) => (n > 0 ? `Bị từ chối: ${n} đơn (xem Lịch sử bán hàng)` : '');

const selectQueue = (s: RootState) => s.orderReducer.offlineSales;

export function QueueBanner() {
  const queue = useSelector(selectQueue);
  return (
    <NetworkBanner lines={[waitingText(waitingCount(queue)), refusedText(refusedSales(queue).length)]} />
  );
}

export default QueueBanner;
