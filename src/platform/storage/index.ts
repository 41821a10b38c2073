// Native key-value storage (AsyncStorage). Sibling: index.web.ts.
// Under Jest the native module cannot exist; the test setup puts a memory storage in this module's place.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export const storage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStorage;

export default storage;
