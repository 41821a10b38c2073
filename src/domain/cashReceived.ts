// Cash handed over at the counter, read the same way by the payment screen, the order check's sale through
// an outage and the flow that keeps that sale: an amount below what is due is never taken.
import { AppService } from '../core/AppService';

/** The change for a cash amount, or what is still missing; none while nothing was entered. */
export function changeOf(due: number, received: string): { change: number } | { short: number } | null {
  if (received === '') return null;
  const given = Number(received);
  if (!Number.isFinite(given)) return null;
  return given >= due ? { change: given - due } : { short: due - given };
}

/** What the seller is told when the cash typed does not cover the amount due. */
export const cashShortText = (short: number) =>
  `Khách đưa chưa đủ, còn thiếu ${AppService.formartMoney(short)} VND`;
