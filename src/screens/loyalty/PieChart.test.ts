/*
 * Tests label placement on pies with thin, even and single slices, checking that labels stay apart
 * and within the pie's width, and that slices without a label get null.
 */
import { type LabelBox, placeLabels, sharePercent } from './PieChart';

/**
 * Repeats the overlap rule independently of the code under test. The comparison is strict, so
 * boxes that merely touch do not overlap.
 */
const overlap = (a: LabelBox, b: LabelBox) =>
  Math.abs(a.x - b.x) * 2 < a.width + b.width && Math.abs(a.y - b.y) * 2 < a.height + b.height;

const pie = (values: number[]) => {
  const total = values.reduce((s, v) => s + v, 0);
  return values.map((value) => ({ value, label: value > 0 ? sharePercent(value, total) : undefined }));
};

describe('placeLabels', () => {
  it.each([
    ['two thin slices side by side after a large one', [5700, 800, 600]],
    ['three thin slices', [9000, 400, 350, 250]],
    ['two even halves', [50, 50]],
    ['one slice alone', [120]],
  ])('keeps the labels apart and inside the pie: %s', (_case, values) => {
    for (const size of [273, 300]) {
      // Nulls are dropped first; the count below then proves that each positive slice kept its
      // label.
      const boxes = placeLabels(pie(values), size, 20).filter((b): b is LabelBox => b !== null);
      expect(boxes).toHaveLength(values.filter((v) => v > 0).length);
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
        expect(a.x - a.width / 2).toBeGreaterThanOrEqual(0);
        expect(a.x + a.width / 2).toBeLessThanOrEqual(size);
      }
    }
  });

  it('gives no place to a slice of nothing or without a label', () => {
    // The width of 12 is one character × size 20 × 0.6.
    expect(placeLabels([{ value: 0, label: '0%' }, { value: 3 }, { value: 5, label: 'x' }], 200, 20)).toEqual(
      [null, null, expect.objectContaining({ width: 12 })],
    );
  });
});
