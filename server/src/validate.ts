// Body readers for route handlers: a wrong or missing field becomes a Vietnamese refusal, never a crash.
import type { Envelope } from './context';

/** A refusal that the app shows to the user; `status` stays 200 so the app's flows show the text. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 200,
    readonly code = 1,
    readonly textField: 'message' | 'msg' = 'message',
  ) {
    super(message);
  }

  toEnvelope(): Envelope {
    return { code: this.code, [this.textField]: this.message };
  }
}

export function fail(message: string, status = 200): never {
  throw new ApiError(message, status);
}

type Body = Record<string, unknown>;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A text field; `label` is the Vietnamese name used in the refusal. */
export function readText(
  body: Body,
  key: string,
  label: string,
  opts: { required?: boolean; max?: number } = {},
) {
  const v = body[key];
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
 * A whole number given as a number or a text of digits (money masks send "1.200" style texts
 * without the dots, but a stray dot is still read as a thousands separator).
 */
export function readInt(
  body: Body,
  key: string,
  label: string,
  opts: { required?: boolean; min?: number; max?: number; fallback?: number } = {},
): number {
  const v = body[key];
  if (!present(v)) {
    if (opts.required) fail(`Vui lòng nhập ${label}`);
    return opts.fallback ?? 0;
  }
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*-?[\d.]+\s*$/.test(v)) n = Number(v.replace(/\./g, ''));
  else fail(`${capital(label)} không hợp lệ`);
  if (!Number.isSafeInteger(n)) fail(`${capital(label)} phải là số nguyên`);
  const min = opts.min ?? 0;
  if (n < min) fail(`${capital(label)} không được nhỏ hơn ${min}`);
  if (opts.max !== undefined && n > opts.max) fail(`${capital(label)} không được lớn hơn ${opts.max}`);
  return n;
}

/** A record id (positive whole number, as a number or a text). */
export function readId(body: Body, key: string, label: string): number {
  return readInt(body, key, label, { required: true, min: 1 });
}

/** Paging fields: `skip` from 0, `limit` clamped to 1..max. */
export function readPage(body: Body, defaultLimit: number, max = 1000): { skip: number; limit: number } {
  const skip = readInt(body, 'skip', 'vị trí bắt đầu', { fallback: 0 });
  const limit = readInt(body, 'limit', 'số dòng', { fallback: defaultLimit, min: 1 });
  return { skip, limit: Math.min(limit, max) };
}

export function readList(body: Body, key: string, label: string): unknown[] {
  const v = body[key];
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
