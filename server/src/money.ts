/** 1250000 → "1.250.000", as the app shows amounts. */
export function formatDong(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
