import { refusal } from '../../api/problem';
import { getReturnReceipt } from '../../api/ScreenApi';
import type { Id } from '../../core/types';
import type { ReceiptSource } from '../../receipt';

export const RETURN_RECEIPT_FAILED = 'Không lấy được phiếu trả hàng, vui lòng thử lại';

/**
 * Loads the slip of one return or void, ready for the receipt renderers; fails with its problem, a refusal
 * in the backend's words or else in RETURN_RECEIPT_FAILED.
 */
export async function loadReturnReceipt(returnId: Id): Promise<ReceiptSource> {
  const res = await getReturnReceipt({ returnId });
  if (!res || res.code !== 0 || !res.data) throw refusal(res, { fallback: RETURN_RECEIPT_FAILED });
  return res.data;
}
