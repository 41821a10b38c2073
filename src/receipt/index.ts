// The receipt of a bill (or of a return): `receiptOf` words it, the renderers lay it out per paper,
// `ReceiptButtons` prints it or shares it as a PDF.
export { printPageOf } from './printPage';
export { provisionalBillCode, queuedSaleReceipt } from './queuedSaleReceipt';
export { loadBillReceipt, PRINT_FAILED, ReceiptButtons, type ReceiptButtonsProps } from './ReceiptButtons';
export { pageHeight, PAPER_NAMES, PAPERS, receiptBody, receiptCss, receiptHtml } from './receiptHtml';
export { PENDING_RECEIPT_NOTICE, RECEIPT_THANKS, receiptOf } from './receiptOf';
export { differenceText, shiftReportOf } from './shiftReport';
export type {
  PaperSize,
  ReceiptLine,
  ReceiptLineSource,
  ReceiptModel,
  ReceiptRow,
  ReceiptSource,
} from './types';
