import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';

/**
 * One module (the narrowest bar) in millimetres: three dots of a 203 dpi thermal head, which a
 * hand scanner reads at the counter; a long code shrinks to the paper's width.
 */
export const MODULE_MM = 0.375;
/** The bars' height in millimetres. */
export const BAR_HEIGHT_MM = 10;
/** The quiet margin on each side, in modules, that a scanner needs to find the symbol's ends. */
export const QUIET_MODULES = 10;

/**
 * The Code 128 symbol of a bill's code as an SVG string (no DOM needed), bars as rectangles in module
 * units; undefined for a code Code 128 cannot carry.
 */
export function code128Svg(code: string): string | undefined {
  const symbol = new CODE128(code, {});
  if (!code || !symbol.valid()) return undefined;
  const modules = symbol.encode().data;
  const width = modules.length + 2 * QUIET_MODULES;
  const bars: string[] = [];
  for (const run of modules.matchAll(/1+/g)) {
    bars.push(`<rect x="${QUIET_MODULES + run.index}" y="0" width="${run[0].length}" height="1"/>`);
  }
  return (
    `<svg class="r-barcode" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${code.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}" ` +
    `viewBox="0 0 ${width} 1" preserveAspectRatio="none" shape-rendering="crispEdges" ` +
    `style="width:${width * MODULE_MM}mm;max-width:100%;height:${BAR_HEIGHT_MM}mm">` +
    `<rect x="0" y="0" width="${width}" height="1" fill="#fff"/><g fill="#000">${bars.join('')}</g></svg>`
  );
}
