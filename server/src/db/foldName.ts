// Product names as a search matches them: no Vietnamese accents, no case, words split on anything else.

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

/** The SQL function the search index triggers call; registered on every connection before migrating. */
export const FOLD_SQL_FUNCTION = 'fold_name';
