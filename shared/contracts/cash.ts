// What the cash drawer's paths take and answer: the shift's opening float, cash moved in or out, the drawer
// now, the count that closes the shift and its X and Z reports. Money is whole dong, times milliseconds.

/** A path that takes no field. */
type NoFields = Record<never, never>;

export type CashMoveKind = 'float' | 'in' | 'out';

/** How many notes or coins of one value were counted. */
export type DenominationCount = { value: number; count: number };

/** The float, or one cash move in or out, with the staff who made it. */
export type CashMoveRecord = {
  id: number;
  kind: CashMoveKind;
  amount: number;
  reason: string;
  at: number;
  staff: string;
};

export type TenderRecord = { count: number; amount: number };

/** The drawer of a shift as its stored rows add up: expected = float + cash sales − cash refunds ± moves. */
export type DrawerRecord = {
  shiftId: number;
  openedAt: number;
  /** null until the shift's "Tiền đầu ca" is entered. */
  float: number | null;
  cashSales: number;
  cashRefunds: number;
  cashIn: number;
  cashOut: number;
  expected: number;
  moves: CashMoveRecord[];
};

/** What a count found against what the drawer should hold; `difference` is counted − expected (below 0: short). */
export type CountRecord = {
  shiftId: number;
  closedAt: number;
  expected: number;
  counted: number;
  difference: number;
  denominations: DenominationCount[] | null;
};

/** The X report (mid-shift, `kind` "X") and the Z report (the counted, closed shift, `kind` "Z"). */
export type ShiftReportRecord = {
  kind: 'X' | 'Z';
  shiftId: number;
  shopName: string;
  shopAddress: string;
  shopPhone: string;
  staff: string;
  openedAt: number;
  /** The shift's close (Z), or when the X report was read. */
  at: number;
  float: number | null;
  cashSales: TenderRecord;
  onlineSales: TenderRecord;
  pointsUsed: number;
  discounts: number;
  returns: TenderRecord;
  voids: TenderRecord;
  cashRounding: number;
  cashIn: number;
  cashOut: number;
  moves: CashMoveRecord[];
  expected: number;
  counted: number | null;
  difference: number | null;
  denominations: DenominationCount[] | null;
};

/** The counted cash, and optionally how many notes of each value (500.000 … 1.000 đ) make it. */
export type CountBody = {
  counted: number | string;
  denominations?: DenominationCount[];
  /** The shift the count is for, as the drawer named it: a shift another device closed meanwhile is refused. */
  shiftId?: number;
};

export interface CashBodies {
  'api/cash/open-drawer': { float: number | string };
  'api/cash/cash-move': { kind: 'in' | 'out'; amount: number | string; reason: string };
  'api/cash/drawer': NoFields;
  'api/cash/count': CountBody;
  'api/cash/x-report': NoFields;
  /** Without `shiftId`, the caller's last counted shift. */
  'api/cash/z-report': { shiftId?: number };
}

export interface CashAnswers {
  'api/cash/open-drawer': DrawerRecord;
  'api/cash/cash-move': DrawerRecord;
  'api/cash/drawer': DrawerRecord;
  'api/cash/count': CountRecord;
  'api/cash/x-report': ShiftReportRecord;
  'api/cash/z-report': ShiftReportRecord;
}
