import dayjs from 'dayjs';

import type { OrderStatus } from '../../core/types';

/** The history tabs, in order; the index is what the `tab` route parameter selects. */
export const ORDER_TABS: readonly { key: OrderStatus; title: string }[] = [
  { key: 'pending', title: 'Chờ xác nhận ' },
  { key: 'shipping', title: 'Đang giao' },
  { key: 'shipped', title: 'Đã giao' },
  { key: 'completed', title: 'Hoàn thành' },
  { key: 'canceled', title: 'Đã huỷ' },
];

/** The placing time of a history row: 24-hour time, two spaces, then the day. */
export function placedAt(createdAt: string | number | undefined): string {
  if (createdAt === undefined || createdAt === null || createdAt === '') return '';
  const when = dayjs(createdAt);
  return when.isValid() ? when.format('HH:mm  DD/MM/YYYY') : '';
}
