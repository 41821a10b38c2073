// Prints a fresh temporary code for a customer, as the customer's own app would show it:
//   npx tsx server/src/dev/tempcode.ts --phone 0901234567 [--db server/data/shop.db]
// The code is good for five minutes and once; an older live code of the customer stops working.
import path from 'node:path';

import { openDb } from '../db';
import { customerByPhone } from '../db/points';
import { issueTempCode, TEMP_CODE_TTL_MS } from '../db/tempCodes';
import { arg, DEFAULT_DB } from './args';

export function tempCodeFor(dbFile: string, phone: string, now = Date.now()): string {
  const db = openDb(dbFile);
  try {
    const customer = customerByPhone(db, phone);
    if (!customer) throw new Error(`Không có khách hàng với số điện thoại ${phone}`);
    return issueTempCode(db, customer.id, now);
  } finally {
    db.close();
  }
}

if (require.main === module) {
  const phone = arg(process.argv, 'phone');
  if (!phone) {
    console.error(
      'Cách dùng: npx tsx server/src/dev/tempcode.ts --phone 09xxxxxxxx [--db đường/dẫn/shop.db]',
    );
    process.exit(2);
  }
  try {
    const code = tempCodeFor(path.resolve(arg(process.argv, 'db') || DEFAULT_DB), phone);
    console.log(code);
    console.error(`(hiệu lực ${TEMP_CODE_TTL_MS / 60000} phút, dùng một lần)`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
