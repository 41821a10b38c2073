import { MONEY_UNIT } from '../../shared/typedAmount';
import { AppService } from '../core/AppService';
import type { SaleReturn } from '../core/types';

const money = (n: number | undefined) => `${AppService.formartMoney(n ?? 0)} ${MONEY_UNIT}`;
const roundingText = (n: number) =>
  `${n > 0 ? '+' : '-'}${AppService.formartMoney(Math.abs(n))} ${MONEY_UNIT}`;
const points = (n: number | undefined) => `${AppService.formartMoney(n ?? 0)} điểm`;

/** What the seller reads of a return, before confirming it and once done: a heading, then what moves. */
export function returnSummary(heading: string, record: SaleReturn): string {
  // The cash counted out is the rounded one; the rounding is said beside it.
  const lines = [heading, `Hoàn tiền mặt cho khách: ${money(record.cashRefund ?? record.refundMoney)}`];
  if (record.cashRounding) lines.push(`Làm tròn: ${roundingText(record.cashRounding)}`);
  if (record.pointsGivenBack) lines.push(`Trả lại khách: ${points(record.pointsGivenBack)}`);
  if (record.pointsTakenBack) lines.push(`Thu lại điểm đã tích: ${points(record.pointsTakenBack)}`);
  if (record.pointsShortfall) {
    lines.push(`Khách không còn đủ điểm: thiếu ${points(record.pointsShortfall)} (đã ghi nhận)`);
  }
  return lines.join('\n');
}
