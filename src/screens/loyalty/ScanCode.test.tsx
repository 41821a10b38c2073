/*
 * Checks that the scan screen passes on at most one read and closes once, whether codes come from
 * the camera, a keyboard scanner or both. `mount` puts the callback in the route params and gives
 * the box a size; after that `scanner.emit` plays the camera and the `scan-typed` field plays the
 * keyboard scanner. `pop` is mocked, so the screen stays mounted and a second read can still reach
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { scanner } from '../../../test/cameraStandIn';
import { loadCamera } from '../../components/BoxQRScan';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { ScanCode } from './ScanCode';

// The device camera cannot exist under Jest: a stand-in hands the screen the reads the test makes.
jest.mock('../../platform/camera', () => jest.requireActual('../../../test/cameraStandIn'));

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } };

function mount(params: Record<string, unknown>) {
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    route: { key: 'k', name: 'SCAN_CODE', params },
  };
  // The cast is needed because only the parts of the navigation props used here are built.
  render(<ScanCode {...(props as unknown as ScreenProps)} />);
  // The box draws its camera once it knows its size.
  const box = screen.UNSAFE_root.findAll(
    (n: { props: { onLayout?: unknown } }) => typeof n.props.onLayout === 'function',
  )[0]!;
  act(() => box.props.onLayout(layout));
}

describe('ScanCode', () => {
  // Loaded ahead of the tests because `mount` is synchronous and they call `emit` right after it.
  beforeAll(() => loadCamera());
  let pop: jest.SpyInstance;
  beforeEach(() => {
    // Cleared so that a read cannot reach the screen of an earlier test.
    scanner.emit = null;
    pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands one read with the opener type to the callback and closes once, even with two codes in view', () => {
    const cb = jest.fn();
    mount({ type: 'user', onSuccessCalBack: cb });
    // Both reads fall in one `act`, so the second arrives before React has applied any state
    // change from the first.
    act(() => {
      scanner.emit!({ data: '73519086', type: 'qr' });
      scanner.emit!({ data: 'OTHER', type: 'qr' });
    });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith({ data: '73519086', type: 'qr' }, 'user');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('"QUAY LẠI" before any read closes without calling back', () => {
    const cb = jest.fn();
    mount({ type: 'voucher', onSuccessCalBack: cb });
    fireEvent.press(screen.getByText('QUAY LẠI'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a keyboard scanner typing the code and Enter counts as one read', () => {
    const cb = jest.fn();
    mount({ type: 'voucher', onSuccessCalBack: cb });
    // The spaces around the code must be gone in the callback, and the second Enter must add
    // nothing.
    fireEvent.changeText(screen.getByTestId('scan-typed'), ' GIAM10B ');
    fireEvent(screen.getByTestId('scan-typed'), 'submitEditing');
    fireEvent(screen.getByTestId('scan-typed'), 'submitEditing');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith({ data: 'GIAM10B', type: 'keyboard' }, 'voucher');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // A scanner in front of the camera is read by both: whichever comes first is the one read.
  it.each([
    ["the camera, then the scanner's Enter", ['camera', 'typed'], 'qr'],
    ["the scanner's Enter, then the camera", ['typed', 'camera'], 'keyboard'],
    ['the camera, then the camera again after it re-arms', ['camera', 'wait', 'camera'], 'qr'],
  ])('%s: one read, one close', (_, steps, kind) => {
    // Switched on before mounting, so timers the screen starts run on the fake clock.
    jest.useFakeTimers();
    try {
      const cb = jest.fn();
      mount({ type: 'voucher', onSuccessCalBack: cb });
      fireEvent.changeText(screen.getByTestId('scan-typed'), 'GIAM10B');
      for (const step of steps) {
        // One `act` per step lets React apply the updates of one read before the next arrives,
        // unlike the two reads in a single `act` above.
        act(() => {
          if (step === 'camera') scanner.emit!({ data: 'GIAM10B', type: 'qr' });
          else if (step === 'typed') fireEvent(screen.getByTestId('scan-typed'), 'submitEditing');
          else jest.advanceTimersByTime(5000);
        });
      }
      expect(cb).toHaveBeenCalledTimes(1);
      expect(cb).toHaveBeenCalledWith({ data: 'GIAM10B', type: kind }, 'voucher');
      expect(pop).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed check does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});
