// Product names as the till's search matches them, the same on the backend (its search index) and on the
// device (its own copy of the catalogue, searched through an outage): no Vietnamese accents, no case,
// words split on anything else, and every typed word must begin a word of the name.

/** "Mì tôm Chua-cay" → "mi tom chua cay"; đ has no decomposition, so it is mapped by hand. */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Words of a typed text beyond these are not searched for. */
export const MAX_SEARCH_TERMS = 8;

/** The folded words of a typed text that a name must hold, each as the start of one of its words. */
export function searchTerms(text: string): string[] {
  return foldName(text).split(' ').filter(Boolean).slice(0, MAX_SEARCH_TERMS);
}

/** Whether a name matches the terms: every term begins some word of the folded name. */
export function nameMatches(name: string, terms: readonly string[]): boolean {
  if (terms.length === 0) return false;
  const words = foldName(name).split(' ');
  return terms.every((t) => words.some((w) => w.startsWith(t)));
}
