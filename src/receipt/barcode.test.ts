/*
 * Checks the receipt barcode by reading the drawn SVG back to text instead of comparing markup.
 * The reader rebuilds the row of modules from the bars, turns run widths into symbol values
 * through its own pattern table, verifies the checksum and then decodes the characters. The first
 * suite feeds it codes straight from the encoder; the second cuts the SVG out of the rendered
 * receipt HTML, so placement and choice of code are covered too.
 */
import { code128Svg, QUIET_MODULES } from './barcode';
import { PAPERS, receiptBody, receiptOf } from './index';
import type { PaperSize, ReceiptSource } from './types';

// Bar and space widths of each symbol value 0 to 106 (106 the stop), as the Code 128 standard lists them.
const PATTERNS =
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'.split(
    ' ',
  );
/**
 * Start symbols are positions in PATTERNS, so the table's order must not change.
 */
const START_A = 103;
const START_B = 104;
const START_C = 105;

/** Reads an SVG of ours back to its text, the way a scanner does: bar widths, symbol values, checksum. */
function readCode128(svg: string): string {
  // Without a matching viewBox the width is NaN and creating the array throws.
  const width = Number(/viewBox="0 0 (\d+) 1"/.exec(svg)?.[1]);
  const modules: string[] = Array<string>(width).fill('0');
  // Only rects from the group onwards count as bars; one drawn before it is ignored.
  const bars = svg.slice(svg.indexOf('<g'));
  for (const m of bars.matchAll(/<rect x="(\d+)" y="0" width="(\d+)"/g)) {
    for (let i = 0; i < Number(m[2]); i++) modules[Number(m[1]) + i] = '1';
  }
  const line = modules.join('');
  const quiet = '0'.repeat(QUIET_MODULES);
  // The 1 next to the zeros pins each quiet zone to exactly QUIET_MODULES, neither narrower nor
  // wider.
  expect(line.startsWith(quiet + '1')).toBe(true);
  expect(line.endsWith('1' + quiet)).toBe(true);
  const symbolWidths = line
    .slice(QUIET_MODULES, width - QUIET_MODULES)
    .match(/1+|0+/g)
    ?.map((run) => run.length);
  if (!symbolWidths) throw new Error('no bars');
  const values: number[] = [];
  for (let i = 0; i < symbolWidths.length; i += 6) {
    // Symbols have six runs and the stop has seven: HD1 wholly in set B gives 5 × 6 + 7 = 37 runs,
    // so at i = 30 seven remain.
    const stop = symbolWidths.length - i === 7;
    const pattern = symbolWidths.slice(i, i + (stop ? 7 : 6)).join('');
    const value = PATTERNS.indexOf(pattern);
    if (value < 0) throw new Error(`unknown symbol ${pattern}`);
    values.push(value);
    if (stop) break;
  }
  // The stop comes off first, then the check symbol, leaving the start and data values for the
  // sum.
  expect(values.pop()).toBe(106);
  const check = values.pop();
  // Start and first data symbol both weigh 1, later ones their position: HD1 in set B gives 104 +
  // 40 + 36 × 2 + 17 × 3 = 267, and 267 % 103 = 61.
  const sum = values.reduce((s, v, i) => s + v * Math.max(1, i), 0);
  expect(check).toBe(sum % 103);
  let set = values[0];
  let text = '';
  for (const v of values.slice(1)) {
    // A set switch adds no text. Otherwise the current set decides: 4 reads as "04" in set C,
    // while 40 is "H" (72) in set B.
    if (v === 99) set = START_C;
    else if (v === 100) set = START_B;
    else if (v === 101) set = START_A;
    else if (set === START_C) text += String(v).padStart(2, '0');
    else if (set === START_B) text += String.fromCharCode(v + 32);
    else text += String.fromCharCode(v < 64 ? v + 32 : v - 64);
  }
  return text;
}

describe('the Code 128 barcode of a bill', () => {
  // Covers even and odd digit runs, a very short code, and lower case with hyphens.
  it.each(['HD000004', 'HD1', 'HD123456789012345', 'hd-2026-000123'])('encodes %s', (code) => {
    const svg = code128Svg(code);
    if (!svg) throw new Error('no barcode');
    expect(readCode128(svg)).toBe(code);
  });

  it('draws nothing for a code the symbology cannot carry', () => {
    expect(code128Svg('')).toBeUndefined();
    expect(code128Svg('HĐ000004')).toBeUndefined();
  });
});

describe('the barcode on the receipt', () => {
  const sale: ReceiptSource = {
    shopName: 'Tạp hoá Cô Ba',
    billCode: 'HD000004',
    receiptNo: 'HD-2026-000123',
    time: new Date(2026, 11, 24, 9, 5).getTime(),
    lines: [{ name: 'Nước suối 500ml', quantity: 1, price: 5000 }],
    totalCostOfGoods: 5000,
    totalMoney: 5000,
  };
  const barcodeOf = (source: ReceiptSource, paper: PaperSize) => {
    const html = receiptBody(receiptOf(source), paper);
    // The lazy match stops at the first closing tag; svg is undefined when the receipt has no
    // barcode.
    const svg = /<svg class="r-barcode"[\s\S]*?<\/svg>/.exec(html)?.[0];
    return { html, svg };
  };

  it.each(Object.keys(PAPERS) as PaperSize[])(
    'carries the code the history finds, under the header and in letters, on %s',
    (paper) => {
      const { html, svg } = barcodeOf(sale, paper);
      if (!svg) throw new Error('no barcode');
      expect(readCode128(svg)).toBe('HD000004');
      expect(html).toContain('<div class="r-code-text">HD000004</div>');
      // Below the title, above the bill's rows.
      expect(html.indexOf('HOÁ ĐƠN BÁN HÀNG')).toBeLessThan(html.indexOf(svg));
      expect(html.indexOf(svg)).toBeLessThan(html.indexOf('Mã hoá đơn'));
    },
  );

  it("gives a return slip its bill's code and a slip not recorded yet none", () => {
    // The two codes differ so that the test shows which one is drawn: the original bill's, not the
    // slip's own.
    const slip = { ...sale, kind: 'return' as const, billCode: 'TH000002', originalBillCode: 'HD000004' };
    const { svg } = barcodeOf(slip, 'roll80');
    if (!svg) throw new Error('no barcode');
    expect(readCode128(svg)).toBe('HD000004');
    expect(barcodeOf({ ...sale, pending: true }, 'roll58').svg).toBeUndefined();
  });
});
