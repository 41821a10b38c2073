// Cash a shop can actually count out: the owner may round cash to pay and cash handed back to a step
// (none by default). The same rule on the device (to show the amount) and on the backend (the figures
// it keeps): to the nearest step, half up. What the rounding adds or takes is kept beside the bill's
// amount, never in it, so revenue plus rounding is exactly the cash taken.

/** The steps an owner may choose, in dong; 0 is no rounding. */
export const CASH_ROUNDING_STEPS = [0, 500, 1000] as const;

export type CashRoundingStep = (typeof CASH_ROUNDING_STEPS)[number];

export const isCashRoundingStep = (v: unknown): v is CashRoundingStep =>
  CASH_ROUNDING_STEPS.some((s) => s === v);

/** The cash for `amount` (whole dong, at least 0) at `step`, and what the rounding added (negative: took). */
export function roundCash(amount: number, step: number): { cash: number; rounding: number } {
  if (!(step > 0) || amount <= 0) return { cash: amount, rounding: 0 };
  const cash = Math.floor((amount + step / 2) / step) * step;
  return { cash, rounding: cash - amount };
}
