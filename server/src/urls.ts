/** Pictures kept by this server are stored relative to it ("assets/...", "uploads/..."). */
export function absolute(base: string, url: string | null | undefined): string {
  if (!url) return '';
  return /^https?:\/\//.test(url) ? url : base + url.replace(/^\/+/, '');
}
