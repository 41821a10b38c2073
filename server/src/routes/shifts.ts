// The signed-in user's current shift: its figures, and closing it (which opens the next).
import { endSession } from '../auth';
import type { RouteModule } from '../context';
import { closeShift, openShift, shiftFigures } from '../db/shifts';

export const register: RouteModule = (_app, ctx) => {
  const { db } = ctx;

  ctx.post(
    'api/shifts/shifts-info',
    ({ caller }) => {
      const now = ctx.now();
      const shift = openShift(db, caller.shopId, caller.userId, now);
      return { code: 0, msg: '', data: { ...shiftFigures(db, shift, now + 1), startTime: shift.opened_at } };
    },
    { textField: 'msg' },
  );

  // The app closes the shift as it signs out, with the ending bearer: the whole session ends here.
  ctx.post(
    'api/shifts/close-work-shifts',
    ({ caller }) => {
      const now = ctx.now();
      const figures = closeShift(db, caller.shopId, caller.userId, now);
      endSession(db, caller.sessionId, now);
      return { code: 0, msg: 'Đóng ca thành công', data: figures };
    },
    { textField: 'msg' },
  );
};
