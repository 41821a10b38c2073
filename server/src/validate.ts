// Body readers for route handlers: a wrong or missing field becomes a Vietnamese refusal, never a crash.
import { readPercent, readWhole } from '../../shared/typedAmount';
import type { Envelope } from './context';

/** A refusal that the app shows to the user; `status` stays 200 so the app's flows show the text. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 200,
    readonly code: number | string = 1,
    readonly textField: 'message' | 'msg' = 'message',
  ) {
    super(message);
  }

  toEnvelope(): Envelope {
    return { code: this.code, [this.textField]: this.message };
  }
}

/** A refusal because the code sent (temporary or voucher code) is not one that can be found: counted as a guess. */
export class UnknownCodeError extends ApiError {}

export function fail(message: string, status = 200): never {
  throw new ApiError(message, status);
}

type Body = Record<string, unknown>;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A text field; `label` is the Vietnamese name used in the refusal. The readers take only a field the
 * body's type names, so a handler of a path with a written-down body cannot read a field its client never sends.
 */
export function readText<B extends object>(
  body: B,
  key: keyof B & string,
  label: string,
  opts: { required?: boolean; max?: number } = {},
) {
  const v: unknown = body[key];
  if (!present(v)) {
    if (opts.required) fail(`Vui lòng nhập ${label}`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') fail(`${capital(label)} không hợp lệ`);
  const text = String(v).trim();
  if (opts.required && !text) fail(`Vui lòng nhập ${label}`);
  if (opts.max && text.length > opts.max) fail(`${capital(label)} quá dài (tối đa ${opts.max} ký tự)`);
  return text;
}

/**
 * A whole number given as a number or a typed text ("12.000" is twelve thousand; a comma, a decimal
 * part, a sign or letters are refused with the same texts the app shows).
 */
export function readInt<B extends object>(
  body: B,
  key: keyof B & string,
  label: string,
  opts: { required?: boolean; min?: number; max?: number; fallback?: number } = {},
): number {
  const v: unknown = body[key];
  if (!present(v)) {
    if (opts.required) fail(`Vui lòng nhập ${label}`);
    return opts.fallback ?? 0;
  }
  if (typeof v !== 'number' && typeof v !== 'string') fail(`${capital(label)} không hợp lệ`);
  // The app's own reader: whatever a client sends is read, and refused, as the app reads what was typed.
  const reading = readWhole(v, label, { min: opts.min ?? 0, max: opts.max });
  if (!reading.ok) fail(reading.message);
  return reading.value;
}

/** A percent from 0 to 100, decimals allowed, as a number or a typed text; absent is 0. */
export function readPercentOf<B extends object>(body: B, key: keyof B & string, label: string): number {
  const v: unknown = body[key];
  if (!present(v)) return 0;
  if (typeof v !== 'number' && typeof v !== 'string') fail(`${capital(label)} không hợp lệ`);
  const reading = readPercent(v, label);
  if (!reading.ok) fail(reading.message);
  return reading.value;
}

/** A record id (positive whole number, as a number or a text). */
export function readId<B extends object>(body: B, key: keyof B & string, label: string): number {
  return readInt(body, key, label, { required: true, min: 1 });
}

/** Paging fields: `skip` from 0, `limit` clamped to 1..max. */
export function readPage(body: Body, defaultLimit: number, max = 1000): { skip: number; limit: number } {
  const skip = readInt(body, 'skip', 'vị trí bắt đầu', { fallback: 0 });
  const limit = readInt(body, 'limit', 'số dòng', { fallback: defaultLimit, min: 1 });
  return { skip, limit: Math.min(limit, max) };
}

export function readList<B extends object>(body: B, key: keyof B & string, label: string): unknown[] {
  const v: unknown = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(`${capital(label)} không hợp lệ`);
  return v;
}

export function asRecord(v: unknown, label: string): Body {
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail(`${capital(label)} không hợp lệ`);
  return v as Body;
}

function capital(s: string) {
  return s.charAt(0).toUpperCase() + s.slice(1);
}
