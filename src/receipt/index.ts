// The receipt of a bill (or of a return): `receiptOf` words it, the renderers lay it out per paper.
export { pageHeight, PAPER_NAMES, PAPERS, receiptBody, receiptCss, receiptHtml } from './receiptHtml';
export { RECEIPT_THANKS, receiptOf } from './receiptOf';
export type {
  PaperSize,
  ReceiptLine,
  ReceiptLineSource,
  ReceiptModel,
  ReceiptRow,
  ReceiptSource,
} from './types';
