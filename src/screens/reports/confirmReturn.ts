import { screenFailureText } from '../../api/ApiClient';
import { previewReturn } from '../../api/ScreenApi';
import { AppService } from '../../core/AppService';
import type { Id } from '../../core/types';
import { returnSummary } from '../../domain/returnSummary';

export interface ReturnQuestion {
  saleId: Id;
  kind: 'return' | 'void';
  listProducts?: { lineId: Id; quantity: number }[];
  /** The question heading the figures, and the confirm box's title and accept button. */
  question: string;
  title: string;
  accept: string;
  onAccept: () => void;
}

/**
 * Asks the backend what the return or void would hand back, then asks the seller with those figures;
 * a refusal (or no answer) is shown instead, and nothing is done.
 */
export async function confirmReturn(q: ReturnQuestion): Promise<void> {
  AppService.showLoading();
  try {
    const res = await previewReturn({
      saleId: q.saleId,
      kind: q.kind,
      listProducts: q.listProducts,
    });
    AppService.hideLoading();
    if (!res || res.code !== 0 || !res.data) throw res?.message || '';
    AppService.showConfirm(
      returnSummary(q.question, res.data),
      q.title,
      q.accept,
      'Không',
      q.onAccept,
      () => undefined,
    );
  } catch (error) {
    AppService.hideLoading();
    AppService.showMessage(screenFailureText(error));
  }
}
