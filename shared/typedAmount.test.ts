/*
 * Checks the shared readers of typed figures against tables of inputs, each paired with the exact
 * result. In a table row, a numeric expectation means the reading succeeds with that value, and a
 * text means it is refused with that message. Comparing whole result objects pins the Vietnamese
 * wording too, so rewording a refusal breaks these cases.
 */
import { readMaskedWhole, readPercent, readWhole, TYPED_LABELS } from './typedAmount';

/**
 * The label is lower case, while the messages below start with a capital: the reader capitalises
 * it when it builds a refusal.
 */
const PRICE = TYPED_LABELS.salePrice;
const COMMA = 'Giá bán không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)';
const DECIMAL = 'Giá bán phải là số nguyên, không có phần thập phân';
const SIGN = 'Giá bán không được có dấu "+" hoặc "-"';
const DIGITS = 'Giá bán chỉ được gồm chữ số';

describe('readWhole', () => {
  // Grouping needs exactly three digits after each dot, so "12.000" gives 12000 while "12.50" and
  // "1.2345" count as decimals. "١٢" is refused because `\d` matches only ASCII digits, and the
  // seventeen nines pass the pattern but exceed the safe integer range.
  it.each<[string | number, number | string]>([
    ['12000', 12000],
    ['12.000', 12000],
    ['1.234.567', 1234567],
    [' 15.000 ', 15000],
    ['0', 0],
    ['007', 7],
    [12000, 12000],
    ['12,000', COMMA],
    ['12,5', COMMA],
    ['12.5', DECIMAL],
    ['12.50', DECIMAL],
    ['1.2345', DECIMAL],
    ['12.000.5', DECIMAL],
    ['.500', DECIMAL],
    ['12.', DECIMAL],
    [12.5, DECIMAL],
    ['-5', SIGN],
    ['+5', SIGN],
    ['12k', DIGITS],
    ['12 000', DIGITS],
    ['mười nghìn', DIGITS],
    ['١٢', DIGITS],
    [Number.NaN, DIGITS],
    ['99999999999999999', 'Giá bán quá lớn'],
  ])('reads %p as %p', (typed, expected) => {
    const reading = readWhole(typed, PRICE);
    expect(reading).toEqual(
      typeof expected === 'number' ? { ok: true, value: expected } : { ok: false, message: expected },
    );
  });

  // The limit itself is allowed: 1 passes with min 1, while 1000001 fails a max of 1000000, which
  // the message shows with dots.
  it.each<[string, { min?: number; max?: number }, string | number]>([
    ['0', { min: 1 }, 'Số lượng không được nhỏ hơn 1'],
    ['1', { min: 1 }, 1],
    ['1000001', { min: 1, max: 1_000_000 }, 'Số lượng không được lớn hơn 1.000.000'],
  ])('keeps %p within %p', (typed, limits, expected) => {
    const reading = readWhole(typed, TYPED_LABELS.quantity, limits);
    expect(reading).toEqual(
      typeof expected === 'number' ? { ok: true, value: expected } : { ok: false, message: expected },
    );
  });

  it('keeps a whole number within its maximum and refuses a decimal part', () => {
    // No min is given, so the default of 0 applies and "0" is accepted.
    const percent = (t: string) => readWhole(t, TYPED_LABELS.discountPercent, { max: 100 });
    expect(percent('100')).toEqual({ ok: true, value: 100 });
    expect(percent('0')).toEqual({ ok: true, value: 0 });
    expect(percent('101')).toEqual({ ok: false, message: 'Phần trăm giảm giá không được lớn hơn 100' });
    expect(percent('12.5')).toEqual({
      ok: false,
      message: 'Phần trăm giảm giá phải là số nguyên, không có phần thập phân',
    });
  });
});

describe('readPercent', () => {
  const P = 'Phần trăm giảm giá';
  // The order check sends the percent as typed, decimals included; both sides read it here.
  it.each<[string | number, number | string]>([
    ['12.5', 12.5],
    [' 12.5% ', 12.5],
    ['7', 7],
    ['0.25', 0.25],
    ['.5', 0.5],
    ['100', 100],
    ['0', 0],
    [12.5, 12.5],
    ['100.5', `${P} không được lớn hơn 100`],
    [-1, `${P} không được nhỏ hơn 0`],
    ['-1', `${P} không được có dấu "+" hoặc "-"`],
    ['12,5', `${P} dùng dấu chấm cho phần thập phân (ví dụ 12.5), không dùng dấu phẩy`],
    ['12.5.1', `${P} chỉ được gồm chữ số`],
    ['abc', `${P} chỉ được gồm chữ số`],
    [Number.NaN, `${P} chỉ được gồm chữ số`],
  ])('reads %p', (typed, expected) => {
    expect(readPercent(typed, TYPED_LABELS.discountPercent)).toEqual(
      typeof expected === 'number' ? { ok: true, value: expected } : { ok: false, message: expected },
    );
  });
});

describe('readMaskedWhole', () => {
  // All dots are dropped before reading, so "12.000," becomes "12000," and is still refused for
  // its comma.
  it.each<[string, number | string]>([
    ['12.000', 12000],
    ['120.005', 120005],
    ['12.000,', COMMA],
    ['12.000a', DIGITS],
    ['-12.000', SIGN],
  ])('reads the masked %p as %p', (typed, expected) => {
    expect(readMaskedWhole(typed, PRICE)).toEqual(
      typeof expected === 'number' ? { ok: true, value: expected } : { ok: false, message: expected },
    );
  });
});
