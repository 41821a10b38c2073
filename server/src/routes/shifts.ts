// The signed-in user's current shift: its figures, and closing it (which opens the next).
import type { RouteContext, RouteModule, ServerContext } from '../context';
import { closeShift, openShift, shiftFigures } from '../db/shifts';
import { countDrawer } from './cash';

const MSG_FIELD = { textField: 'msg' } as const;

/** The shift handlers over one server's database. */
function shiftHandlers(ctx: ServerContext) {
  const { db } = ctx;

  const shiftInfo = ({ caller }: RouteContext<'api/shifts/shifts-info'>) => {
    const now = ctx.now();
    const shift = openShift(db, caller.shopId, caller.userId, now);
    return { code: 0, msg: '', data: { ...shiftFigures(db, shift, now + 1), startTime: shift.opened_at } };
  };

  // The app closes the shift as it signs out, with the ending bearer: the whole session ends here. With the
  // counted cash the drawer is counted in the same close; a count refused leaves the shift and session open.
  const closeWorkShift = ({ caller, body }: RouteContext<'api/shifts/close-work-shifts'>) => {
    const now = ctx.now();
    if (body.counted === undefined || body.counted === null) {
      const figures = closeShift(db, caller.shopId, caller.userId, now);
      ctx.endSession(caller.sessionId);
      return { code: 0, msg: 'Đóng ca thành công', data: figures };
    }
    const { count, figures } = countDrawer(db, caller, body, now);
    ctx.endSession(caller.sessionId);
    return { code: 0, msg: 'Đóng ca thành công', data: { ...figures, count } };
  };

  return { shiftInfo, closeWorkShift };
}

export const register: RouteModule = (_app, ctx) => {
  const h = shiftHandlers(ctx);
  ctx.post('api/shifts/shifts-info', h.shiftInfo, MSG_FIELD);
  ctx.post('api/shifts/close-work-shifts', h.closeWorkShift, MSG_FIELD);
};
