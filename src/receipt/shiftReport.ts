// The X report (mid-shift) and the Z report (the counted close) as a page of the receipt path, worded from
// the backend's figures alone: nothing here adds up money.
import dayjs from 'dayjs';

import type { ShiftReportRecord } from '../../shared/contracts/cash';
import { AppService } from '../core/AppService';
import type { ReceiptModel, ReceiptRow } from './types';

/**
 * A missing figure prints as zero. No unit is added, unlike the totals of a sale's receipt.
 */
const money = (v: number | null | undefined) => AppService.formatMoney(v ?? 0);
const time = (at: number) => dayjs(at).format('DD/MM/YYYY HH:mm');
/** Money that left the drawer, "-20.000"; nothing is "0", never "-0". */
const minus = (v: number) => (v > 0 ? `-${money(v)}` : money(v));

/** "Thiếu 5.000", "Thừa 2.000" or "Đủ": what a count found against what the drawer should hold. */
export function differenceText(difference: number): string {
  // The word carries the direction, so the sign is dropped: -5000 reads "Thiếu 5.000".
  if (difference < 0) return `Thiếu ${money(-difference)}`;
  if (difference > 0) return `Thừa ${money(difference)}`;
  return 'Đủ';
}

const MOVE_NAMES = { float: 'Tiền đầu ca', in: 'Thu tiền', out: 'Chi tiền' } as const;

/**
 * Fits a shift into the receipt's model so the same renderers can print it: cash movements take
 * the place of sold lines, and counted notes the place of points. Only a sale or return has a
 * barcode or notice, so neither is set.
 */
export function shiftReportOf(report: ShiftReportRecord): ReceiptModel {
  const meta: ReceiptRow[] = [
    { label: 'Ca số', value: String(report.shiftId) },
    { label: 'Thu ngân', value: report.staff },
    { label: 'Mở ca', value: time(report.openedAt) },
    { label: report.kind === 'Z' ? 'Đóng ca' : 'In lúc', value: time(report.at) },
  ];
  const totals: ReceiptRow[] = [
    { label: `Tiền mặt (${report.cashSales.count} đơn)`, value: money(report.cashSales.amount) },
    { label: `Chuyển khoản (${report.onlineSales.count} đơn)`, value: money(report.onlineSales.amount) },
    { label: 'Khách dùng điểm', value: money(report.pointsUsed) },
    { label: 'Giảm giá', value: money(report.discounts) },
    { label: `Trả hàng (${report.returns.count})`, value: minus(report.returns.amount) },
    { label: `Huỷ hoá đơn (${report.voids.count})`, value: minus(report.voids.amount) },
  ];
  // The row is left out when rounding came to nothing.
  if (report.cashRounding !== 0) totals.push({ label: 'Làm tròn', value: money(report.cashRounding) });
  totals.push(
    { label: 'Tiền đầu ca', value: money(report.float) },
    { label: 'Thu tiền', value: money(report.cashIn) },
    { label: 'Chi tiền', value: minus(report.cashOut) },
    { label: 'Tiền phải có', value: money(report.expected), strong: true },
  );
  // Compared with null, not tested for truth, because a count of 0 and a difference of 0 are real
  // results; the latter must print "Đủ".
  if (report.counted !== null && report.difference !== null) {
    totals.push(
      { label: 'Tiền đếm được', value: money(report.counted), strong: true },
      { label: 'Chênh lệch', value: differenceText(report.difference), strong: true },
    );
  }
  // Denominations nobody counted are skipped. Three notes of 50000 give "50.000 x 3" and
  // "150.000". An empty list makes `receiptBody` leave out the block and its rule.
  const points: ReceiptRow[] = (report.denominations ?? [])
    .filter((d) => d.count > 0)
    .map((d) => ({ label: `${money(d.value)} x ${d.count}`, value: money(d.value * d.count) }));
  // The opening float is filtered from the movements because the totals already show it.
  // `linesHead` appears only on A4, since rolls print no column heads.
  return {
    title: report.kind === 'Z' ? 'BÁO CÁO Z - ĐÓNG CA' : 'BÁO CÁO X - GIỮA CA',
    shop: { name: report.shopName, address: report.shopAddress, phone: report.shopPhone },
    meta,
    lines: report.moves
      .filter((m) => m.kind !== 'float')
      .map((m) => ({
        name: m.reason,
        detail: `${MOVE_NAMES[m.kind]} ${dayjs(m.at).format('HH:mm')} · ${m.staff}`,
        amount: `${m.kind === 'out' ? '-' : ''}${money(m.amount)}`,
      })),
    linesHead: ['Thu chi', 'Lúc · Người làm', 'Số tiền'],
    totals,
    points,
    thanks: '',
  };
}
