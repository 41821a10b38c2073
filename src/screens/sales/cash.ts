import { groupThousands } from '../../../shared/typedAmount';

/** The notes a customer pays with, smallest first. */
export const NOTES = [10000, 20000, 50000, 100000, 200000, 500000] as const;

/** One-tap amounts for `due`: the next round sum of each note, each once, smallest first. */
export function cashSuggestions(due: number, max = 5): number[] {
  if (!(due > 0)) return [];
  const sums = NOTES.map((n) => Math.ceil(due / n) * n);
  return [...new Set(sums)].sort((a, b) => a - b).slice(0, max);
}

/** What rounding cash adds to a bill (negative: takes), in the seller's words: "+250 VND", "-97 VND". */
export const roundingText = (rounding: number) =>
  `${rounding > 0 ? '+' : '-'}${groupThousands(Math.abs(rounding))} VND`;

export { cashShortText, changeOf } from '../../domain/cashReceived';
