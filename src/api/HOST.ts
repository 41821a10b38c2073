import { Platform } from 'react-native';

/**
 * Backend base URL on a phone when the build sets no EXPO_PUBLIC_HOST: the developer machine's
 * backend reached over the phone's own loopback (run `adb reverse tcp:8080 tcp:8080` once).
 * A shop build always sets EXPO_PUBLIC_HOST.
 */
export const NATIVE_DEFAULT_HOST = 'http://127.0.0.1:8080/';

/**
 * The base URL from a configured value: trimmed and ending in "/"; when nothing is configured, the web
 * page's own origin (the backend serves the web build) or, on a phone, `NATIVE_DEFAULT_HOST`.
 */
export function normalizeHost(configured: string | undefined, pageOrigin: string | undefined): string {
  const value = configured?.trim() || pageOrigin?.trim() || NATIVE_DEFAULT_HOST;
  return value.endsWith('/') ? value : `${value}/`;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  // A page opened from a file has the origin "null": no backend there.
  return origin && origin !== 'null' ? origin : undefined;
}

// Written out in full so that the bundler inlines the value at build time.
const configuredHost = process.env.EXPO_PUBLIC_HOST;

/** The backend base URL; every backend path is appended to it without a separator. */
export let HOST: string = normalizeHost(configuredHost, pageOrigin());

/** The current base URL (read when each request is built). */
export function getHost(): string {
  return HOST;
}

/** Points the clients at another backend: tests on a free loopback port, a maintainer's dev harness. */
export function setHost(url: string): void {
  HOST = normalizeHost(url, undefined);
}
