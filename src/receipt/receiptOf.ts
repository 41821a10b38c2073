import dayjs from 'dayjs';

import { MONEY_UNIT } from '../../shared/typedAmount';
import { AppService } from '../core/AppService';
import type { ReceiptModel, ReceiptRow, ReceiptSource } from './types';

export const RECEIPT_THANKS = 'Cảm ơn quý khách và hẹn gặp lại!';
export const PENDING_RECEIPT_NOTICE =
  'Đơn bán khi mất mạng, đang chờ gửi lên hệ thống. Mã trên phiếu là mã tạm; hoá đơn được ghi nhận khi có mạng.';
const money = (v: number | null | undefined) => AppService.formatMoney(v ?? 0);
// A sum of money says its unit, as every figure of the app does; the lines' columns stay bare figures.
const dong = (v: number | null | undefined) => `${money(v)} ${MONEY_UNIT}`;
const positive = (v: number | null | undefined): v is number => typeof v === 'number' && v > 0;

/** Words and figures of a receipt, from a bill's (or a return's) receipt record. */
export function receiptOf(source: ReceiptSource): ReceiptModel {
  const isReturn = source.kind === 'return';
  const meta: ReceiptRow[] = [
    { label: isReturn ? 'Mã phiếu' : source.pending ? 'Mã tạm' : 'Mã hoá đơn', value: source.billCode },
    { label: 'Thời gian', value: dayjs(source.time).format('DD/MM/YYYY HH:mm') },
  ];
  if (source.receiptNo)
    meta.splice(1, 0, { label: isReturn ? 'Số hoá đơn gốc' : 'Số hoá đơn', value: source.receiptNo });
  if (isReturn && source.originalBillCode)
    meta.push({ label: 'Hoá đơn gốc', value: source.originalBillCode });
  if (source.cashier) meta.push({ label: 'Thu ngân', value: source.cashier });
  if (source.customerPhone) meta.push({ label: 'Khách hàng', value: source.customerPhone });
  if (isReturn && source.reason) meta.push({ label: 'Lý do', value: source.reason });

  const lines = source.lines.map((l) => ({
    name: l.name,
    detail: `${money(l.quantity)} x ${money(l.price)}`,
    amount: money(l.total ?? l.quantity * l.price),
  }));

  const totals: ReceiptRow[] = [{ label: 'Tổng tiền hàng', value: dong(source.totalCostOfGoods) }];
  if (positive(source.discountStore))
    totals.push({ label: 'Cửa hàng giảm giá', value: `-${dong(source.discountStore)}` });
  if (positive(source.discountVoucher)) {
    const code = source.voucher ? ` (${source.voucher})` : '';
    totals.push({ label: `Giảm giá từ voucher${code}`, value: `-${dong(source.discountVoucher)}` });
  }
  if (positive(source.usePoint))
    totals.push({ label: 'Khách dùng điểm', value: `-${dong(source.usePoint)}` });
  totals.push({
    label: isReturn ? 'Tổng tiền hoàn trả' : 'Tổng thanh toán',
    value: dong(source.totalMoney),
    strong: true,
  });
  // The cash counted out, rounded to the shop's step: the amount above stays exact beside it.
  const rounding = source.cashRounding ?? 0;
  if (rounding !== 0) {
    totals.push({ label: 'Làm tròn', value: `${rounding > 0 ? '+' : '-'}${dong(Math.abs(rounding))}` });
    totals.push({
      label: isReturn ? 'Tiền mặt hoàn trả' : 'Tiền mặt thanh toán',
      value: dong(source.totalMoney + rounding),
      strong: true,
    });
  }
  // Only a cash sale that recorded what the customer handed over has these two.
  if (!isReturn && typeof source.cashReceived === 'number') {
    totals.push({ label: 'Khách đưa', value: dong(source.cashReceived) });
    totals.push({ label: 'Tiền thừa', value: dong(source.change) });
  }

  const points: ReceiptRow[] = [];
  if (positive(source.pointsStore))
    points.push({ label: 'Cửa hàng tích điểm', value: money(source.pointsStore) });
  if (positive(source.pointsVoucher))
    points.push({ label: 'Tích điểm từ voucher', value: money(source.pointsVoucher) });
  // A customer handed the slip sees what the return did to their points, worded as the sale's detail says it.
  if (isReturn) {
    if (positive(source.pointsGivenBack))
      points.push({ label: 'Trả lại điểm khách dùng', value: money(source.pointsGivenBack) });
    if (positive(source.pointsTakenBack))
      points.push({ label: 'Thu lại điểm đã tích', value: money(source.pointsTakenBack) });
    if (positive(source.pointsShortfall))
      points.push({
        label: 'Khách không còn đủ điểm, thiếu',
        value: money(source.pointsShortfall),
        strong: true,
      });
  }

  // A scan of the receipt opens its bill in the history: a return slip carries its bill's code, and a
  // slip of a sale not recorded yet none, since no bill answers to the device's own code.
  const barcode = isReturn ? source.originalBillCode : source.pending ? undefined : source.billCode;

  return {
    title: isReturn ? 'PHIẾU TRẢ HÀNG' : 'HOÁ ĐƠN BÁN HÀNG',
    ...(source.pending && !isReturn ? { notice: PENDING_RECEIPT_NOTICE } : {}),
    shop: { name: source.shopName, address: source.shopAddress ?? '', phone: source.shopPhone ?? '' },
    ...(barcode ? { barcode } : {}),
    meta,
    lines,
    totals,
    points,
    thanks: RECEIPT_THANKS,
  };
}
