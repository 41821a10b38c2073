// The few plain types every area's contract and the app's state share.

/** Ids arrive as numbers from our backend but are map keys (text) in the state. */
export type Id = number | string;

/** A discount as it leaves the facade: a number, or "" for none. */
export type DiscountValue = number | '';

/** How much of a bill has come back: '' nothing, 'partial', 'returned' (everything), 'voided'. */
export type ReturnState = '' | 'partial' | 'returned' | 'voided';
