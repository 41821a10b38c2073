/*
 * Feeds made-up key times to the burst reader and checks which sequences Enter turns into a code.
 * No clock is involved: the numbers passed in decide each case.
 */
import { createBurstReader } from './burst';

/** Types `text` from `start`, one key every `gap` ms, then Enter one gap later. */
function type(text: string, gap: number, start = 1000) {
  const reader = createBurstReader();
  [...text].forEach((c, i) => reader.key(c, start + i * gap));
  return reader.enter(start + text.length * gap);
}

describe('burst reader', () => {
  it.each([
    ['a scanner (5 ms a key)', '8930010000017', 5, '8930010000017'],
    ['a slow Bluetooth scanner (50 ms a key)', '8930010000017', 50, '8930010000017'],
    ['a person typing (150 ms a key)', '8930010000017', 150, null],
    ['a code too short to be one', '893', 5, null],
  ])('%s', (_, text, gap, expected) => {
    expect(type(text, gap)).toBe(expected);
  });

  it('starts afresh after a pause, so a stray key before a scan does not join its code', () => {
    const reader = createBurstReader();
    reader.key('x', 0);
    [...'12345678'].forEach((c, i) => reader.key(c, 1000 + i * 5));
    // The last digit came at 1035, so Enter is 10 ms behind it. That Enter also empties the
    // reader, hence null from the next one.
    expect(reader.enter(1045)).toBe('12345678');
    expect(reader.enter(1050)).toBeNull();
  });

  it('ignores an Enter long after the burst', () => {
    const reader = createBurstReader();
    [...'12345678'].forEach((c, i) => reader.key(c, i * 5));
    // The last key came at 35 ms, leaving a 1965 ms gap against the 60 allowed.
    expect(reader.enter(2000)).toBeNull();
  });
});
