// Figures of repeated runs and the report table: every figure is a median with the min–max of its runs,
// and a figure with a goal says beside it whether this run met it.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(xs: number[]): Spread {
  if (!xs.length) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** The q-quantile (0..1) by the nearest-rank rule, which never reports a value that was not seen. */
export function quantile(xs: number[], q: number): number {
  if (!xs.length) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export type Unit = (n: number) => string;
export const ms: Unit = (n) => `${n.toFixed(1)} ms`;
export const kib: Unit = (n) => `${(n / 1024).toFixed(0)} KiB`;
export const times: Unit = (n) => `${n.toFixed(2)}×`;
export const sec: Unit = (n) => `${(n / 1000).toFixed(1)} s`;

export function showSpread(s: Spread, unit: Unit): string {
  if (!s.runs) return 'not measured';
  if (s.runs === 1) return unit(s.median);
  return `${unit(s.median)} (${unit(s.min)}–${unit(s.max)}, ${s.runs} runs)`;
}

export interface Goal {
  /** What the goal reads as, e.g. "≤ 1.5×". */
  text: string;
  met: boolean;
}

export const atMost = (limit: number, unit: Unit, value: number): Goal => ({
  text: `≤ ${unit(limit)}`,
  met: value <= limit,
});
export const below = (limit: number, unit: Unit, value: number): Goal => ({
  text: `< ${unit(limit)}`,
  met: value < limit,
});

type Row = { what: string; value: string; goal: Goal | null };

export class Report {
  readonly rows: Row[] = [];

  add(what: string, value: string, goal: Goal | null = null): void {
    this.rows.push({ what, value, goal });
    const verdict = goal ? `   [goal ${goal.text}: ${goal.met ? 'met' : 'MISSED'}]` : '';
    console.log(`${what}: ${value}${verdict}`);
  }

  /** A figure that could not be taken counts as a missed goal when it had one. */
  failed(what: string, error: unknown, goalText?: string): void {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    this.add(what, `not measured (${reason})`, goalText ? { text: goalText, met: false } : null);
  }

  goals(): { met: number; missed: number } {
    const withGoal = this.rows.filter((r) => r.goal);
    const met = withGoal.filter((r) => r.goal?.met).length;
    return { met, missed: withGoal.length - met };
  }

  markdown(): string {
    const cell = (r: Row) => (r.goal ? `${r.goal.text} — ${r.goal.met ? 'met' : '**missed**'}` : '');
    return [
      '| figure | value | goal |',
      '|---|---|---|',
      ...this.rows.map((r) => `| ${r.what} | ${r.value} | ${cell(r)} |`),
    ].join('\n');
  }
}
