/**
 * Tells a barcode scanner's typing from a person's: a scanner in keyboard mode types the whole code
 * within a few milliseconds a key, then Enter. Keys further apart start the code afresh.
 */
export interface BurstReader {
  /** A printable key at `at` milliseconds. */
  key(char: string, at: number): void;
  /** Enter at `at`: the code typed as one burst, or null when what came before was not one. */
  enter(at: number): string | null;
  reset(): void;
}

export const BURST = { maxGapMs: 60, minLength: 4, maxLength: 64 };

export function createBurstReader(rules = BURST): BurstReader {
  let code = '';
  let last = -Infinity;
  return {
    key(char, at) {
      if (at - last > rules.maxGapMs) code = '';
      code = (code + char).slice(-rules.maxLength);
      last = at;
    },
    enter(at) {
      const burst = at - last <= rules.maxGapMs && code.length >= rules.minLength ? code : null;
      code = '';
      last = -Infinity;
      return burst;
    },
    reset() {
      code = '';
      last = -Infinity;
    },
  };
}
