// The door for a business event whose rules decide between its reads and its writes (a credit capped by what
// the customer got today, a voucher claimed only if still free): its handler hands the whole event here, and
// it commits whole or not at all. An event that is only data work is a named function of its table's file.
import type { Db } from './index';

/** Runs `work` in one write transaction (a savepoint inside one already open) and answers what it answers. */
export function unitOfWork<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
