/*
 * Combines a worded receipt and a paper size into the record the print facility takes, with
 * markup, styles and height from the renderers and width and margin from `PAPERS`.
 */
import type { PrintPage } from '../platform/print/types';
import { pageHeight, PAPERS, receiptBody, receiptCss, receiptHtml } from './receiptHtml';
import type { PaperSize, ReceiptModel } from './types';

/** A worded receipt as a page for the print facility. */
export function printPageOf(model: ReceiptModel, paper: PaperSize): PrintPage {
  // Every field uses the same `paper`; mixing sizes would make the content and the page disagree.
  return {
    title: model.title,
    html: receiptHtml(model, paper),
    body: receiptBody(model, paper),
    css: receiptCss(paper),
    widthMm: PAPERS[paper].width,
    heightMm: pageHeight(model, paper),
    marginMm: PAPERS[paper].margin,
  };
}
