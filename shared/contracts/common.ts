// The few plain types every area's contract and the app's state share, declared as schemas so what comes
// back from storage or over the wire can be checked against the very declaration its type is read from.
import { type Static, Type } from '@sinclair/typebox';

/** Ids arrive as numbers from our backend but are map keys (text) in the state. */
export const IdSchema = Type.Union([Type.Number(), Type.String()]);
export type Id = Static<typeof IdSchema>;

/** A discount as it leaves the facade: a number, or "" for none. */
export const DiscountValueSchema = Type.Union([Type.Number(), Type.Literal('')]);
export type DiscountValue = Static<typeof DiscountValueSchema>;

/** How much of a bill has come back: '' nothing, 'partial', 'returned' (everything), 'voided'. */
export const ReturnStateSchema = Type.Union([
  Type.Literal(''),
  Type.Literal('partial'),
  Type.Literal('returned'),
  Type.Literal('voided'),
]);
export type ReturnState = Static<typeof ReturnStateSchema>;

/** Whole dong or whole units from `minimum`, never more than a number holds exactly. */
export const Whole = (minimum: number) => Type.Integer({ minimum, maximum: Number.MAX_SAFE_INTEGER });
