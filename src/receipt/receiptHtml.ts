import { BAR_HEIGHT_MM, code128Svg } from './barcode';
import type { PaperSize, ReceiptModel, ReceiptRow } from './types';

interface PaperSpec {
  /** Page width in millimetres. */
  width: number;
  /** Printable margin on each side, millimetres. */
  margin: number;
  /** Body font size, points. */
  font: number;
  /** Name column beside the figures (a sheet is wide enough), or above them (a roll). */
  nameBeside: boolean;
}

export const PAPERS: Record<PaperSize, PaperSpec> = {
  roll58: { width: 58, margin: 3, font: 8.5, nameBeside: false },
  roll80: { width: 80, margin: 4, font: 10, nameBeside: false },
  a4: { width: 210, margin: 20, font: 11, nameBeside: true },
};

export const PAPER_NAMES: Record<PaperSize, string> = {
  roll58: 'Giấy in nhiệt 58 mm',
  roll80: 'Giấy in nhiệt 80 mm',
  a4: 'Khổ A4',
};

const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Page height in millimetres: a roll is cut where the receipt ends, so its page is as long as
 * the content (a generous estimate: too short would split the receipt over two pages).
 */
export function pageHeight(model: ReceiptModel, paper: PaperSize): number {
  if (paper === 'a4') return 297;
  const spec = PAPERS[paper];
  const row = spec.font * 0.52; // one text row in mm at this font size, with its line gap
  const usable = spec.width - 2 * spec.margin;
  const nameRows = model.lines.reduce(
    (n, l) => n + Math.max(1, Math.ceil((l.name.length * spec.font * 0.2) / usable)),
    0,
  );
  // A notice wraps over a few rows on a roll.
  const noticeRows = model.notice ? Math.ceil((model.notice.length * spec.font * 0.2) / usable) + 1 : 0;
  const rows =
    6 +
    noticeRows +
    model.meta.length +
    nameRows +
    model.lines.length +
    model.totals.length +
    model.points.length +
    4;
  // The barcode's bars, its text below and the gaps around them.
  const barcode = model.barcode ? BAR_HEIGHT_MM + row + 4 : 0;
  return Math.ceil(2 * spec.margin + rows * row + 12 + barcode);
}

/** Styles of the receipt markup, all under `.receipt` so they can sit inside another page. */
export function receiptCss(paper: PaperSize): string {
  const p = PAPERS[paper];
  const inner = p.width - 2 * p.margin;
  const column = paper === 'a4' ? 'max-width:130mm;margin:0 auto;' : `width:${inner}mm;`;
  return `
.receipt{${column}font-family:"Noto Sans","DejaVu Sans",Arial,sans-serif;font-size:${p.font}pt;color:#000;line-height:1.3}
.receipt .r-center{text-align:center}
.receipt .r-shop{font-weight:700;font-size:${p.font + 2}pt;text-align:center}
.receipt .r-title{font-weight:700;font-size:${p.font + 1}pt;text-align:center;margin:2mm 0 1mm}
.receipt table{width:100%;border-collapse:collapse}
.receipt td{padding:0.3mm 0;vertical-align:top}
.receipt .r-num{text-align:right;white-space:nowrap}
.receipt .r-rule{border-top:1px dashed #000;margin:1.5mm 0}
.receipt .r-strong td{font-weight:700;font-size:${p.font + 1}pt}
.receipt .r-name{font-weight:600}
.receipt .r-head td{font-weight:700;border-bottom:1px solid #000}
.receipt .r-notice{text-align:center;font-weight:700;border:1px solid #000;padding:1mm;margin:0 0 1.5mm}
.receipt .r-code{text-align:center;margin:1mm 0 1.5mm}
.receipt .r-code svg{display:block;margin:0 auto}
.receipt .r-code-text{letter-spacing:0.5pt}
.receipt .r-thanks{text-align:center;margin-top:2mm;font-style:italic}`;
}

const rows = (list: ReceiptRow[]) =>
  list
    .map(
      (r) =>
        `<tr${r.strong ? ' class="r-strong"' : ''}><td>${escape(r.label)}</td><td class="r-num">${escape(r.value)}</td></tr>`,
    )
    .join('');

function linesTable(model: ReceiptModel, beside: boolean): string {
  if (beside) {
    const body = model.lines
      .map(
        (l) =>
          `<tr><td class="r-name">${escape(l.name)}</td><td class="r-num">${escape(l.detail)}</td><td class="r-num">${escape(l.amount)}</td></tr>`,
      )
      .join('');
    const [name, detail, amount] = model.linesHead ?? ['Sản phẩm', 'SL x Đơn giá', 'Thành tiền'];
    return `<table class="r-lines"><tr class="r-head"><td>${escape(name)}</td><td class="r-num">${escape(detail)}</td><td class="r-num">${escape(amount)}</td></tr>${body}</table>`;
  }
  const body = model.lines
    .map(
      (l) =>
        `<tr><td class="r-name" colspan="2">${escape(l.name)}</td></tr><tr><td>${escape(l.detail)}</td><td class="r-num">${escape(l.amount)}</td></tr>`,
    )
    .join('');
  return `<table class="r-lines">${body}</table>`;
}

/** The bill's code as bars a scanner reads, with the same code in letters under them. */
function barcodeBlock(code: string | undefined): string {
  const svg = code ? code128Svg(code) : undefined;
  if (!code || !svg) return '';
  return `<div class="r-code">${svg}<div class="r-code-text">${escape(code)}</div></div>`;
}

/** The receipt's markup (no page around it). */
export function receiptBody(model: ReceiptModel, paper: PaperSize): string {
  const { shop } = model;
  const head = [
    `<div class="r-shop">${escape(shop.name)}</div>`,
    shop.address ? `<div class="r-center">${escape(shop.address)}</div>` : '',
    shop.phone ? `<div class="r-center">ĐT: ${escape(shop.phone)}</div>` : '',
    `<div class="r-title">${escape(model.title)}</div>`,
    model.notice ? `<div class="r-notice">${escape(model.notice)}</div>` : '',
    barcodeBlock(model.barcode),
  ].join('');
  const points = model.points.length ? `<div class="r-rule"></div><table>${rows(model.points)}</table>` : '';
  return `<div class="receipt receipt-${paper}">${head}<table>${rows(model.meta)}</table><div class="r-rule"></div>${linesTable(
    model,
    PAPERS[paper].nameBeside,
  )}<div class="r-rule"></div><table>${rows(model.totals)}</table>${points}<div class="r-thanks">${escape(
    model.thanks,
  )}</div></div>`;
}

/** A whole printable page: the platform print service and the PDF share take this. */
export function receiptHtml(model: ReceiptModel, paper: PaperSize): string {
  const p = PAPERS[paper];
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>${escape(model.title)}</title><style>
@page{size:${p.width}mm ${pageHeight(model, paper)}mm;margin:${p.margin}mm}
html,body{margin:0;padding:0;background:#fff}${receiptCss(paper)}
</style></head><body>${receiptBody(model, paper)}</body></html>`;
}
