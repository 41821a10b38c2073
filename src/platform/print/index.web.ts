// Web printing: the page is laid into a print-only layer of the app's own document and the browser's
// print dialog is opened; everything else is hidden from print. A browser cannot make a PDF by itself,
// so sharing opens the same dialog, whose "Lưu dưới dạng PDF" printer saves it. Sibling: index.ts.
import type { PrintFacility, PrintPage } from './types';

export const PRINT_LAYER_ID = 'receipt-print-layer';
const STYLE_ID = 'receipt-print-style';

function clear(): void {
  document.getElementById(PRINT_LAYER_ID)?.remove();
  document.getElementById(STYLE_ID)?.remove();
}

/** Puts the page into the document, shown only to the printer. */
export function mountPrintLayer(page: PrintPage): void {
  clear();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
@media screen{#${PRINT_LAYER_ID}{display:none}}
@media print{
@page{size:${page.widthMm}mm ${page.heightMm}mm;margin:${page.marginMm}mm}
html,body{height:auto!important;overflow:visible!important;background:#fff!important}
body>*:not(#${PRINT_LAYER_ID}){display:none!important}
#${PRINT_LAYER_ID}{display:block}
}${page.css}`;
  const layer = document.createElement('div');
  layer.id = PRINT_LAYER_ID;
  // The markup comes from the receipt renderer, which escapes every text of the record.
  layer.innerHTML = page.body;
  document.head.appendChild(style);
  document.body.appendChild(layer);
}

async function openDialog(page: PrintPage): Promise<void> {
  mountPrintLayer(page);
  // Left in place until the dialog closes: some browsers lay the page out after print() returns.
  window.addEventListener('afterprint', clear, { once: true });
  window.print();
}

export const print = {
  shareLabel: 'Lưu PDF',
  print: openDialog,
  sharePdf: openDialog,
} satisfies PrintFacility;

export default print;
