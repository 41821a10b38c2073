// The app's debug log: requests, answers and failures, kept in a small in-memory ring and echoed to the
// console in development builds. Secrets never reach it: every value passes through `redact` first.

export type LogLevel = 'info' | 'error';

export interface LogEntry {
  level: LogLevel;
  time: number;
  text: string;
}

const MAX_ENTRIES = 300;
// A whole stock list in every line would hold megabytes; the start of an answer is what debugging needs.
const MAX_TEXT = 2000;
const REDACTED = '[redacted]';
// Header and field names that carry credentials: Authorization, token, refreshtoken, fcmToken, password…
const SECRET_KEY = /authorization|token|password|passwd|secret/i;
// A bearer credential that slipped into free text (an error message, a URL).
const BEARER_TEXT = /bearer\s+[^\s"',;]+/gi;

const entries: LogEntry[] = [];

/** Where a line goes besides the ring; it only ever receives the redacted text. */
export type LogEcho = (level: LogLevel, text: string) => void;

const consoleEcho: LogEcho = (level, text) => {
  if (level === 'error') console.warn(`[app] ${text}`);
  else console.log(`[app] ${text}`);
};

// Development builds echo to the console; a release keeps its lines in the ring only.
let echo: LogEcho | undefined = __DEV__ ? consoleEcho : undefined;

/** Sends the lines to `next` from now on (none: the ring only), e.g. a test run that reads its own output. */
export function setLogEcho(next: LogEcho | undefined): void {
  echo = next;
}

function redactText(text: string): string {
  return text.replace(BEARER_TEXT, `Bearer ${REDACTED}`);
}

/** A copy of `value` safe to log: secret-named fields at any depth are replaced, bearer texts masked. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  // Checked by tag, not instanceof: errors from the platform's fetch may come from another realm.
  if (Object.prototype.toString.call(value) === '[object Error]') {
    const error = value as Error;
    return { name: error.name, message: redactText(String(error.message)) };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(item, seen);
  }
  return out;
}

function describe(value: unknown): string {
  const safe = redact(value);
  if (typeof safe === 'string') return safe;
  if (safe === undefined) return 'undefined';
  try {
    return JSON.stringify(safe);
  } catch {
    return String(safe);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  const full = parts.map(describe).join(' ');
  const text = full.length > MAX_TEXT ? `${full.slice(0, MAX_TEXT)}… (${full.length} characters)` : full;
  entries.push({ level, time: Date.now(), text });
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
  echo?.(level, text);
}

/** Writes an informational line; objects are logged as redacted JSON. */
export function logInfo(...parts: unknown[]): void {
  write('info', parts);
}

/** Writes a failure line (a caught error, "Navigation is Null"…). */
export function logError(...parts: unknown[]): void {
  write('error', parts);
}

/** A request line: method, address and body, never the headers. */
export function logRequest(method: string, url: string, body?: unknown): void {
  write('info', body === undefined ? [`→ ${method} ${url}`] : [`→ ${method} ${url}`, body]);
}

/** An answer line: method, address, status and the parsed answer. */
export function logResponse(method: string, url: string, status: number, body: unknown): void {
  write('info', [`← ${method} ${url} ${status}`, body]);
}

/** The lines written so far, oldest first (a copy). */
export function logEntries(): LogEntry[] {
  return entries.slice();
}

/** Empties the ring (tests, and a maintainer's "clear log"). */
export function clearLog(): void {
  entries.length = 0;
}

export const debugLog = {
  info: logInfo,
  error: logError,
  request: logRequest,
  response: logResponse,
  entries: logEntries,
  clear: clearLog,
  redact,
};

export default debugLog;
