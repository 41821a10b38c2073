/** Protected storage for credentials; the bearer token lives here under TOKEN_APP, never in the saved state. */
export interface CredentialStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const TOKEN_APP = 'TOKEN_APP';

/** The secrets the backend handed this device at sign-in, one per user name: they outlive a sign-out. */
export const DEVICE_SECRETS = 'DEVICE_SECRETS';
