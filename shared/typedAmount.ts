// The one reader of amounts and quantities a person typed, for the app and the backend alike, so that a
// value means the same on both sides and a refusal reads the same wherever it happens.
//
// A typed amount is whole digits, with "." between groups of three if the person likes ("12.000" is
// twelve thousand). Anything else is refused, never guessed at: a comma ("12,000" could be 12 or 12.000),
// a decimal part ("12.5"), a sign, letters or spaces inside. A percent is read apart (`readPercent`).

export type WholeReading = { ok: true; value: number } | { ok: false; message: string };

export interface WholeLimits {
  /** Smallest value allowed (default 0). */
  min?: number;
  /** Largest value allowed (default: none beyond a safe whole number). */
  max?: number;
}

/** Labels of the typed figures that both sides read, so both refuse them with one text. */
export const TYPED_LABELS = {
  salePrice: 'giá bán',
  quantity: 'số lượng',
  discountPercent: 'phần trăm giảm giá',
  discountMoney: 'số tiền giảm giá',
  totalBill: 'tổng hoá đơn',
  usePoint: 'số điểm sử dụng',
  debitPoints: 'số điểm cần trừ',
  productQuantity: 'số lượng sản phẩm',
  productInitPrice: 'giá nhập sản phẩm',
  productSalePrice: 'giá bán sản phẩm',
} as const;

/** Largest sale price the backend keeps, the most one unit on a bill may cost (`saleLimits.ts`). */
export const MAX_SALE_PRICE = 1_000_000_000;

const GROUPED = /^\d{1,3}(\.\d{3})+$/;
const PLAIN = /^\d+$/;

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** "." between groups of three digits, as amounts are shown. */
export const groupThousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * The unit written after a sum of money in every message, slip and screen line of ours ("12.000 VND").
 * A few long-standing screen labels keep the spelling shops know them by ("Giảm tiền mặt (VNĐ)").
 */
export const MONEY_UNIT = 'VND';

/** A sum of money as a text: "12.000 VND". */
export const moneyText = (n: number) => `${groupThousands(n)} ${MONEY_UNIT}`;

/** Why a typed text is not a whole number, in the words the seller reads. */
function refusal(text: string, label: string): string {
  const Label = capital(label);
  if (text.includes(',')) return `${Label} không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)`;
  if (/^[+-]/.test(text)) return `${Label} không được có dấu "+" hoặc "-"`;
  if (/^[\d.]+$/.test(text)) return `${Label} phải là số nguyên, không có phần thập phân`;
  return `${Label} chỉ được gồm chữ số`;
}

/**
 * Reads a typed whole number (a text as typed, or a number a client sent), within the limits.
 * The empty text is not read here: callers decide whether a field may stay empty.
 * @param label the field's Vietnamese name in lower case ("giá bán"), used in the refusal.
 */
export function readWhole(typed: string | number, label: string, limits: WholeLimits = {}): WholeReading {
  let value: number;
  if (typeof typed === 'number') {
    if (!Number.isFinite(typed)) return { ok: false, message: `${capital(label)} chỉ được gồm chữ số` };
    if (!Number.isInteger(typed))
      return { ok: false, message: `${capital(label)} phải là số nguyên, không có phần thập phân` };
    value = typed;
  } else {
    const text = typed.trim();
    if (!PLAIN.test(text) && !GROUPED.test(text)) return { ok: false, message: refusal(text, label) };
    value = Number(text.replace(/\./g, ''));
  }
  if (!Number.isSafeInteger(value)) return { ok: false, message: `${capital(label)} quá lớn` };
  const min = limits.min ?? 0;
  if (value < min)
    return { ok: false, message: `${capital(label)} không được nhỏ hơn ${groupThousands(min)}` };
  if (limits.max !== undefined && value > limits.max)
    return { ok: false, message: `${capital(label)} không được lớn hơn ${groupThousands(limits.max)}` };
  return { ok: true, value };
}

// A percent is the one typed figure with decimals: "12.5" is twelve and a half (it can never mean
// thousands, being at most 100). A trailing "%" is allowed, as it is often typed.
const PERCENT = /^(\d+(?:\.\d*)?|\.\d+)\s*%?$/;

/**
 * Reads a typed percent from 0 to 100, decimals allowed ("12.5", "12.5%"), or a number a client sent.
 * The empty text is not read here, as for `readWhole`.
 */
export function readPercent(typed: string | number, label: string): WholeReading {
  let value: number;
  if (typeof typed === 'number') {
    if (!Number.isFinite(typed)) return { ok: false, message: `${capital(label)} chỉ được gồm chữ số` };
    value = typed;
  } else {
    const text = typed.trim();
    const match = PERCENT.exec(text);
    if (!match) {
      if (text.includes(','))
        return {
          ok: false,
          message: `${capital(label)} dùng dấu chấm cho phần thập phân (ví dụ 12.5), không dùng dấu phẩy`,
        };
      if (/^[+-]/.test(text))
        return { ok: false, message: `${capital(label)} không được có dấu "+" hoặc "-"` };
      return { ok: false, message: `${capital(label)} chỉ được gồm chữ số` };
    }
    value = Number(match[1]);
  }
  if (value < 0) return { ok: false, message: `${capital(label)} không được nhỏ hơn 0` };
  if (value > 100) return { ok: false, message: `${capital(label)} không được lớn hơn 100` };
  return { ok: true, value };
}

/** As `readWhole`, for a field that must be filled in: the empty text asks for it. */
export function readRequiredWhole(typed: string, label: string, limits: WholeLimits = {}): WholeReading {
  if (typed.trim() === '') return { ok: false, message: `Vui lòng nhập ${label}` };
  return readWhole(typed, label, limits);
}

/**
 * For a field that groups digits itself while the person types: the refusal of what was just typed
 * when it holds anything but digits and the field's own dots (a comma, a sign, letters), else undefined.
 */
export function typingRefusal(typed: string, label: string): string | undefined {
  const text = typed.trim();
  if (text === '' || /^[\d.]+$/.test(text)) return undefined;
  return refusal(text, label);
}

/**
 * Reads what a masked money field holds: the mask writes the dots itself, so they are dropped first;
 * anything else the person typed is refused as `readWhole` refuses it.
 */
export function readMaskedWhole(masked: string, label: string, limits: WholeLimits = {}): WholeReading {
  return readWhole(masked.replace(/\./g, ''), label, limits);
}
