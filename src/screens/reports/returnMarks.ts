import type { ReturnState } from '../../core/types';

/** The mark of a bill that goods came back from; none for a bill that stands whole. */
export const RETURN_MARK: Record<Exclude<ReturnState, ''>, string> = {
  partial: 'Đã trả một phần',
  returned: 'Đã trả hết hàng',
  voided: 'Đã huỷ đơn',
};
