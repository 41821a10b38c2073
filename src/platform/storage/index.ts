// Native key-value storage (AsyncStorage). Sibling: index.web.ts.
import { createMemoryStorage } from './memoryStorage';
import type { KeyValueStorage } from './types';

function nativeStorage(): KeyValueStorage {
  // required here, not imported above: the module throws at import time where the native side is missing
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const AsyncStorage = require('@react-native-async-storage/async-storage').default as KeyValueStorage;
  return AsyncStorage;
}

/** Under Jest the native module cannot exist, so tests get one process-wide memory storage. */
export const storage: KeyValueStorage =
  process.env.NODE_ENV === 'test' ? createMemoryStorage() : nativeStorage();

export default storage;
