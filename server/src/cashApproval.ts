// Where a manager's approval of a cash operation beyond the shop's limit plugs in. No staff can approve yet, so
// an operation past its limit is refused with what the limit is; the approval check replaces the refusal here.
import { moneyText } from '../../shared/typedAmount';
import { fail } from './validate';

export type CashApprovalAsk =
  | { what: 'move'; kind: 'in' | 'out'; amount: number; limit: number }
  | { what: 'difference'; difference: number; limit: number };

export function cashApprovalRefusal(ask: CashApprovalAsk): string {
  if (ask.what === 'move') {
    return `${ask.kind === 'in' ? 'Thu' : 'Chi'} tiền mặt quá ${moneyText(ask.limit)} cần quản lý duyệt; chức năng duyệt chưa có, vui lòng chia nhỏ số tiền hoặc liên hệ chủ cửa hàng`;
  }
  return `Tiền đếm được lệch ${moneyText(Math.abs(ask.difference))} so với tiền phải có, quá ${moneyText(ask.limit)} cần quản lý duyệt; vui lòng đếm lại hoặc liên hệ chủ cửa hàng`;
}

/** Lets the operation through when it is within its limit; past it, refuses until managers can approve it. */
export function requireCashApproval(ask: CashApprovalAsk): void {
  const size = ask.what === 'move' ? ask.amount : Math.abs(ask.difference);
  if (size <= ask.limit) return;
  fail(cashApprovalRefusal(ask));
}
