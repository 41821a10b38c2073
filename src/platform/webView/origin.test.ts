/*
 * Pins down which window messages count as coming from the embedded page: the source, the origin
 * and the text type must all be right. Plain objects serve as windows because `acceptMessage`
 * compares the source by identity alone.
 */
import { acceptMessage, originOf } from './origin';

describe('web page messages', () => {
  const frame = { name: 'the frame we opened' };
  const other = { name: 'another window' };
  const origin = 'http://127.0.0.1:4321';

  it.each([
    ['the frame, its origin, a text', { source: frame, origin, data: 'exit' }, 'exit'],
    ['another window', { source: other, origin, data: 'exit' }, null],
    ['the frame from another origin', { source: frame, origin: 'http://127.0.0.1:9999', data: 'exit' }, null],
    ['a non-text message', { source: frame, origin, data: { action: 'exit' } }, null],
    ['no source', { source: null, origin, data: 'exit' }, null],
  ])('from %s gives %p', (_label, event, expected) => {
    expect(acceptMessage(event, frame, originOf(`${origin}/pay/1?x=2`))).toBe(expected);
  });

  it('accepts nothing before the frame exists or for an address that is no web page', () => {
    // Source and frame are both null and therefore equal, so only the check for a missing frame
    // refuses this message.
    expect(acceptMessage({ source: null, origin, data: 'exit' }, null, origin)).toBeNull();
    expect(originOf('')).toBeNull();
    expect(originOf('javascript:alert(1)')).toBeNull();
    expect(originOf('not an address')).toBeNull();
    // Here the origin is the text "null", which must not match the null value that `originOf`
    // gives for an unusable address.
    expect(acceptMessage({ source: frame, origin: 'null', data: 'exit' }, frame, originOf(''))).toBeNull();
  });
});
