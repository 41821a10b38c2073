import { refusal } from '../../api/problem';
import { previewReturn } from '../../api/ScreenApi';
import { accepted, showProblem } from '../../api/useRequest';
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
    const res = accepted(
      await previewReturn({ saleId: q.saleId, kind: q.kind, listProducts: q.listProducts }),
    );
    AppService.hideLoading();
    // A preview without its figures cannot be asked about: said as the refusal it amounts to.
    if (!res.data) throw refusal(res);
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
    showProblem('return preview', error);
  }
}
