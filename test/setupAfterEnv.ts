// Put Node's real fetch back: tests reach the reference backend over loopback, never a stub.
const g = globalThis as unknown as Record<string, unknown>;
g.fetch = g.__nodeFetch;
g.Headers = g.__NodeHeaders;
g.Request = g.__NodeRequest;
g.Response = g.__NodeResponse;
g.FormData = g.__NodeFormData;
g.Blob = g.__NodeBlob;
g.AbortController = g.__NodeAbortController;
