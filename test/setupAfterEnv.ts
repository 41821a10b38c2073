import { setLogEcho } from '../src/api/debugLog';

// Put Node's real fetch back: tests reach the reference backend over loopback, never a stub.
const g = globalThis as unknown as Record<string, unknown>;
g.fetch = g.__nodeFetch;
g.Headers = g.__NodeHeaders;
g.Request = g.__NodeRequest;
g.Response = g.__NodeResponse;
g.FormData = g.__NodeFormData;
g.Blob = g.__NodeBlob;
g.AbortController = g.__NodeAbortController;

// The device's storages cannot exist under Jest: each test file gets one memory storage per facility,
// shared by every module that imports it, as the device's would be.
jest.mock('../src/platform/storage', () => {
  const { createMemoryStorage } = jest.requireActual('../src/platform/storage/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, storage, default: storage };
});
jest.mock('../src/platform/secureStorage', () => {
  const { createMemoryStorage } = jest.requireActual('../src/platform/storage/memoryStorage');
  const { TOKEN_APP } = jest.requireActual('../src/platform/secureStorage/types');
  const secureStorage = createMemoryStorage();
  return { __esModule: true, TOKEN_APP, secureStorage, default: secureStorage };
});

// The app's debug lines stay in its ring under test: a failure a test provokes on purpose is not noise.
setLogEcho(undefined);
