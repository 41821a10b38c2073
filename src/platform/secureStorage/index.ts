// Native credential storage (the platform keystore through expo-secure-store). Sibling: index.web.ts.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from './types';

export { TOKEN_APP } from './types';

const keystore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies CredentialStorage;

// Under Jest the keystore module answers nothing at all; the test setup puts a memory stand-in in this
// module's place.
export const secureStorage: CredentialStorage = keystore;

export default secureStorage;
