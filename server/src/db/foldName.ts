// Product names as a search matches them: the rule is shared with the device (`shared/foldName.ts`).
export { foldName } from '../../../shared/foldName';

/** The SQL function the search index triggers call; registered on every connection before migrating. */
export const FOLD_SQL_FUNCTION = 'fold_name';
