// The shop's point balance ("Số điểm" of the account tab and the partner page): the points its
// customers spent with it, at the counter or at the hub, less those given back. One rule for every path.
import type { Db } from './index';

/** Adds points a customer spent with the shop (negative for points given back; never below zero). */
export function addSpentPoints(db: Db, shopId: number, points: number): void {
  if (points === 0) return;
  db.prepare('UPDATE shops SET point_user = MAX(0, point_user + ?) WHERE id = ?').run(points, shopId);
}
