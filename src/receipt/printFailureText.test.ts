/*
 * Checks the wording a cashier sees when a bill's receipt can't be loaded or printed. Each case
 * sets the test server's reply, lets `loadBillReceipt` fail against it and passes what was thrown
 * to `printFailureText`.
 */
import { setupClientHarness } from '../../test/flowHarness';
import { drop, json, stall } from '../../test/loopbackServer';
import { CONNECTION_FAILED_TEXT, SERVER_TOO_SLOW_TEXT, setDefaultTimeLimit } from '../api/timeLimit';
import { loadBillReceipt, PRINT_FAILED, printFailureText } from './ReceiptButtons';

const c = setupClientHarness({ token: 'print-token' });

describe('the text of a receipt that could not be printed', () => {
  it.each([
    [
      'a refusal in the backend’s words',
      json(200, { code: 1, message: 'Không tìm thấy hoá đơn' }),
      'Không tìm thấy hoá đơn',
    ],
    ['a refusal without words', json(200, { code: 1 }), PRINT_FAILED],
    ['an answer without the receipt', json(200, { code: 0 }), PRINT_FAILED],
    // Said in Vietnamese, never as the client's own English detail.
    ['a lost connection', drop, CONNECTION_FAILED_TEXT],
    ['a server too slow to answer', stall, SERVER_TOO_SLOW_TEXT],
  ])('for %s', async (_label, answer, text) => {
    // The stalled case ends only when the time limit runs out, so the limit is cut to 300 here and
    // put back in `finally`, even when the expectation fails.
    const previous = setDefaultTimeLimit(300);
    c.server.answer = answer;
    try {
      // The rejection becomes a plain value here, so the wording can be checked like any result.
      const failure = await loadBillReceipt(7).catch((e: unknown) => e);
      expect(printFailureText(failure)).toBe(text);
    } finally {
      setDefaultTimeLimit(previous);
    }
  });

  it('is PRINT_FAILED when the print itself fails', () => {
    expect(printFailureText(new Error('no printer'))).toBe(PRINT_FAILED);
  });
});
