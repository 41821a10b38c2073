import { getReturnReceipt } from '../../api/ScreenApi';
import type { Id } from '../../core/types';
import type { ReceiptSource } from '../../receipt';

export const RETURN_RECEIPT_FAILED = 'Không lấy được phiếu trả hàng, vui lòng thử lại';

/** Loads the slip of one return or void, ready for the receipt renderers; fails with the text to show. */
export async function loadReturnReceipt(returnId: Id): Promise<ReceiptSource> {
  const res = await getReturnReceipt({ returnId });
  if (!res || res.code !== 0 || !res.data) throw res?.message || RETURN_RECEIPT_FAILED;
  return res.data;
}
