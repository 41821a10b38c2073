/** 1250000 → "1.250.000", as the app shows amounts. */
export function formatDong(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The shop's cost of one unit of a pack, to the dong. */
export const unitCost = (packPrice: number, unitsPerPack: number) =>
  Math.round(packPrice / Math.max(1, unitsPerPack));
