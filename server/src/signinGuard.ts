// Limits password guessing. Each (name, address) pair, and each device that has signed in before, has its own
// streak of wrong passwords: past a few, every further try waits twice as long as the one before. Strangers
// (a device without a secret of this user's) are also limited by name and by address, so guessing from many
// places or at many names stops paying off; a device that signed in before answers only for its own streak,
// so nobody else's guesses ever lock it out. Everything is counted in the database (`db/signins.ts`).
import crypto from 'node:crypto';

import type { Db } from './db';
import {
  type Attempt,
  type AttemptFacts,
  attemptSucceeded,
  beginAttempt,
  deviceOfSecret,
  sha256,
} from './db/signins';
import { waitText } from './throttle';

const MINUTE = 60 * 1000;
/** Wrong passwords in a row a pair or a device makes before its tries wait. */
export const FREE_TRIES = 5;
/** The wait after FREE_TRIES wrong passwords, doubled by each further one up to MAX_WAIT_MS. */
export const FIRST_WAIT_MS = MINUTE;
export const MAX_WAIT_MS = 60 * MINUTE;
/** A streak whose last wrong password is this old starts again. */
const STREAK_MS = 24 * 60 * MINUTE;
const WINDOW_MS = 15 * MINUTE;
/** Strangers' wrong passwords at one name, from anywhere, in the window, after which strangers wait. */
export const NAME_LIMIT = 10;
/** Strangers' wrong passwords from one address, at any names, in the window (a shop's staff share one). */
export const ADDRESS_LIMIT = 20;
/** How long the owner can read the failed tries at the shop's names. */
export const FAILED_KEPT_MS = 30 * 24 * 60 * MINUTE;
/** Devices of one user that stay known; a newer sign-in forgets the longest unused. */
const MAX_DEVICES = 20;

/** How long after its last wrong password a streak of `failures` waits. */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES));
}

/** When a window holding these times (newest first) frees a place, or 0 when it is not full. */
function windowFullUntil(times: number[], limit: number): number {
  return times.length >= limit ? times[limit - 1] + WINDOW_MS : 0;
}

/** The waits the facts impose; a device's are only its own streak's. */
function blockedUntil(facts: AttemptFacts): number {
  const own = facts.streak ? facts.streak.lastAt + waitAfter(facts.streak.failures) : 0;
  return Math.max(
    own,
    windowFullUntil(facts.nameTimes, NAME_LIMIT),
    windowFullUntil(facts.addressTimes, ADDRESS_LIMIT),
  );
}

export interface Refusal {
  message: string;
  until: number;
}

/** An attempt that may be checked; counted as a wrong password until `succeeded` says otherwise. */
export interface PendingAttempt {
  id: number;
  attempt: Attempt;
  /** Whether the device came with a valid secret (it needs no new one). */
  known: boolean;
}

export interface SigninGuard {
  /** Starts an attempt: the refusal when it must not even be checked, else the attempt to settle. */
  begin(input: {
    username: string;
    userId: number | undefined;
    address: string;
    /** What the device sent as its secret; anything not this user's is a stranger's. */
    deviceSecret: unknown;
    now: number;
  }): { refusal: Refusal } | { pending: PendingAttempt };
  /** The password was right: answers the secret to hand a device that came without a valid one. */
  succeeded(pending: PendingAttempt, userId: number, now: number): string | undefined;
}

/** A secret as a device sends it back: the backend's own are 43 characters of base64url. */
const SECRET = /^[\w-]{20,200}$/;

export function createSigninGuard(db: Db): SigninGuard {
  const nameHash = (username: string) => sha256(`name:${username.trim().toLowerCase().slice(0, 200)}`);

  return {
    begin({ username, userId, address, deviceSecret, now }) {
      const deviceId =
        userId !== undefined && typeof deviceSecret === 'string' && SECRET.test(deviceSecret)
          ? deviceOfSecret(db, userId, deviceSecret)
          : undefined;
      const name = nameHash(username);
      const attempt: Attempt = {
        nameHash: name,
        userId: userId ?? null,
        address,
        deviceId: deviceId ?? null,
        streakKey: deviceId !== undefined ? `device:${deviceId}` : `pair:${name}:${address}`,
      };
      const begun = beginAttempt(
        db,
        attempt,
        now,
        {
          windowFrom: now - WINDOW_MS,
          windowLimit: Math.max(NAME_LIMIT, ADDRESS_LIMIT),
          streakFrom: now - STREAK_MS,
          usersFrom: now - FAILED_KEPT_MS,
        },
        (facts): Refusal | undefined => {
          const until = blockedUntil(facts);
          if (until <= now) return undefined;
          return {
            message: `Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${waitText(until, now)}.`,
            until,
          };
        },
      );
      if ('refusal' in begun) return { refusal: begun.refusal };
      return { pending: { id: begun.id, attempt, known: deviceId !== undefined } };
    },

    succeeded(pending, userId, now) {
      const secret = pending.known ? undefined : crypto.randomBytes(32).toString('base64url');
      attemptSucceeded(db, pending.id, { ...pending.attempt, userId }, now, secret, MAX_DEVICES);
      return secret;
    },
  };
}
