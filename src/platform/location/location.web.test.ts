// The browser's position service cannot exist under Jest, so each case hands the page a small
// geolocation object that behaves like one browser outcome.
import { createWebLocation } from './index.web';
import { POSITION_TIMEOUT_MS } from './types';

type Outcome = 'grant' | 'deny' | 'unavailable' | 'silent';

function fakeGeolocation(outcome: Outcome) {
  const asked = jest.fn();
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      asked();
      // The facility compares code with the error's own PERMISSION_DENIED, so the constants must
      // be on the object too.
      const error = (code: number) =>
        ({
          code,
          message: '',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        }) as GeolocationPositionError;
      if (outcome === 'grant') ok({ coords: { latitude: 10.77, longitude: 106.7 } } as GeolocationPosition);
      if (outcome === 'deny') fail(error(1));
      if (outcome === 'unavailable') fail(error(2));
      // 'silent': the browser never answers.
    },
  };
  const g = globalThis as { navigator?: object };
  g.navigator ??= {};
  // Must stay configurable: each case defines the property again, which would otherwise throw.
  Object.defineProperty(g.navigator, 'geolocation', { value: geolocation, configurable: true });
  return asked;
}

afterEach(() => {
  // Done here so that real timers return even when the fake-timer case fails.
  jest.useRealTimers();
});

it.each([
  ['grant', { lat: 10.77, long: 106.7 }],
  ['deny', null],
  ['unavailable', null],
] as const)('a browser that answers "%s" gives %j', async (outcome, expected) => {
  fakeGeolocation(outcome);
  await expect(createWebLocation().getPosition()).resolves.toEqual(expected);
});

it('gives up on a browser that never answers instead of holding the search back', async () => {
  jest.useFakeTimers();
  fakeGeolocation('silent');
  // The timeout is set before getPosition returns, so advancing the fake clock by 3000 ms right
  // afterwards fires it.
  const position = createWebLocation().getPosition();
  jest.advanceTimersByTime(POSITION_TIMEOUT_MS);
  await expect(position).resolves.toBeNull();
});

it('asks no more after a refusal, but again after a position was unavailable', async () => {
  let asked = fakeGeolocation('deny');
  const refusing = createWebLocation();
  await refusing.getPosition();
  await refusing.getPosition();
  // The second call resolves null from the remembered refusal without reaching the browser.
  expect(asked).toHaveBeenCalledTimes(1);

  asked = fakeGeolocation('unavailable');
  // A refusal is remembered per facility, so this case needs a new one; its counter is new as well
  // and starts at zero.
  const unlucky = createWebLocation();
  await unlucky.getPosition();
  await unlucky.getPosition();
  expect(asked).toHaveBeenCalledTimes(2);
});
