/*
 * Checks the order in which a base URL is picked (configured value, then page origin, then phone
 * default) and its closing "/".
 */
import { NATIVE_DEFAULT_HOST, normalizeHost } from './HOST';

describe('normalizeHost', () => {
  // Rows hold title, configured value, page origin, expected URL. The padded "/shop " row needs
  // trimming before the "/" is added.
  it.each([
    ['a configured address ending in "/"', 'http://127.0.0.1:9000/', undefined, 'http://127.0.0.1:9000/'],
    ['a configured address without the "/"', 'http://127.0.0.1:9000', undefined, 'http://127.0.0.1:9000/'],
    ['a configured path prefix', ' http://127.0.0.1:9000/shop ', undefined, 'http://127.0.0.1:9000/shop/'],
    ['nothing configured in a page', undefined, 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/'],
    ['an empty setting in a page', '', 'http://localhost:3000', 'http://localhost:3000/'],
    ['nothing configured on a phone', undefined, undefined, NATIVE_DEFAULT_HOST],
  ])('%s', (_label, configured, origin, expected) => {
    expect(normalizeHost(configured, origin)).toBe(expected);
  });
});
