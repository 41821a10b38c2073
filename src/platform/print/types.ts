/** A printable page in both shapes the platforms take: a whole document, and markup with its styles. */
export interface PrintPage {
  title: string;
  /** The whole document (the platform print service and the PDF file take it). */
  html: string;
  /** The markup alone and its styles, for printing from inside the app's own page. */
  body: string;
  css: string;
  widthMm: number;
  heightMm: number;
  marginMm: number;
}

export interface PrintFacility {
  /** Opens the platform's print dialog for the page; resolves once the dialog is handed the page. */
  print(page: PrintPage): Promise<void>;
  /** Makes a PDF of the page and hands it to the platform's share sheet (or its save-as-PDF printer). */
  sharePdf(page: PrintPage): Promise<void>;
  /** The button text for `sharePdf` on this platform. */
  readonly shareLabel: string;
}
