// The one encoder of the barcode library the receipt uses: its Code 128 with the shortest code sets,
// taken on its own so the library's renderers (which want a DOM or a canvas) stay out of the bundle.
declare module 'jsbarcode/bin/barcodes/CODE128' {
  export class CODE128 {
    constructor(data: string, options: Record<string, unknown>);
    valid(): boolean;
    /** `data` is the symbol's modules from start to stop, "1" a bar and "0" a space. */
    encode(): { text: string; data: string };
  }
}
