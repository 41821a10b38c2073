import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scanner } from '../../test/cameraStandIn';
import { NavigationService } from '../navigation/NavigationService';
import type { ScanRead } from '../platform/camera/types';
import { vibration } from '../platform/vibration';
import { BoxQRScan, loadCamera, SCAN_REARM_MS } from './BoxQRScan';

// The device camera cannot exist under Jest: a stand-in hands the box the reads the test makes.
jest.mock('../platform/camera', () => jest.requireActual('../../test/cameraStandIn'));

const read = (data: string): ScanRead => ({ data, type: 'qr' });
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } };

/**
 * The box draws its camera only for a size above zero, and no layout pass happens under Jest, so
 * the layout event is sent by hand.
 */
function mount(props: Partial<Parameters<typeof BoxQRScan>[0]> = {}) {
  const screen = render(<BoxQRScan qrSize={180} testID="box" {...props} />);
  act(() => {
    screen.getByTestId('box').props.onLayout(layout);
  });
  return screen;
}

// First in the file: the camera's code is loaded once per module registry.
describe('BoxQRScan camera loading', () => {
  it('draws the camera only once its code loads, and at once in every box after that', async () => {
    const first = render(<BoxQRScan qrSize={180} testID="box" />);
    // Sized before the check below, so the camera can be absent only because its code is still
    // loading.
    act(() => first.getByTestId('box').props.onLayout(layout));
    expect(first.queryByTestId('scan-camera')).toBeNull();
    // An empty async act lets the import promise settle and the state update it causes render.
    await act(async () => {});
    expect(first.getByTestId('scan-camera')).toBeTruthy();
    first.unmount();
    const second = render(<BoxQRScan qrSize={180} testID="box" />);
    act(() => second.getByTestId('box').props.onLayout(layout));
    expect(second.getByTestId('scan-camera')).toBeTruthy();
  });
});

describe('BoxQRScan', () => {
  // the camera's code is loaded once; these tests read through it from the first render
  beforeAll(() => loadCamera());
  let pop: jest.SpyInstance;
  let buzz: jest.SpyInstance;
  beforeEach(() => {
    // Must come before the first read: the gate's setTimeout has to be the fake one for the clock
    // to be advanced by hand.
    jest.useFakeTimers();
    scanner.emit = null;
    pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    buzz = jest.spyOn(vibration, 'vibrate').mockImplementation(() => true);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('accepts the first of a burst, re-arms after the delay, and stays when goback is set', () => {
    const cb = jest.fn();
    mount({ onSuccessCalBack: cb, type: 'voucher', goback: true });
    act(() => scanner.emit!(read('A')));
    act(() => jest.advanceTimersByTime(500));
    act(() => scanner.emit!(read('B')));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(read('A'), 'voucher');
    expect(buzz).toHaveBeenCalledTimes(1);
    // 500 ms have already passed, so the remaining 1500 bring the total to exactly 2000 and open
    // the gate for C.
    act(() => jest.advanceTimersByTime(SCAN_REARM_MS - 500));
    act(() => scanner.emit!(read('C')));
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb).toHaveBeenLastCalledWith(read('C'), 'voucher');
    expect(pop).not.toHaveBeenCalled();
  });

  it('without goback calls back once, then leaves the screen exactly once', () => {
    const calls: string[] = [];
    pop.mockImplementation(() => calls.push('pop'));
    mount({ onSuccessCalBack: (r: ScanRead) => calls.push(`cb:${r.data}`), type: 'user' });
    // Both reads arrive in one act, with no render between them; Y is refused because the gate is
    // a ref that X has already closed.
    act(() => {
      scanner.emit!(read('X'));
      scanner.emit!(read('Y'));
    });
    expect(calls).toEqual(['cb:X', 'pop']);
  });

  it('without a callback vibrates and pauses, and the screen stays', () => {
    mount();
    act(() => scanner.emit!(read('A')));
    act(() => scanner.emit!(read('B')));
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('leaves no timer behind when removed during the pause', () => {
    const screen = mount({ onSuccessCalBack: jest.fn(), goback: true });
    act(() => scanner.emit!(read('A')));
    // The one pending timer is the re-arm delay, which the gate's effect cleanup clears on
    // unmount.
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('with disable draws no camera and dims the window', () => {
    const screen = mount({ disable: true, isBarcode: true });
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    const win = StyleSheet.flatten(screen.getByTestId('scan-window').props.style);
    // The barcode window is 2.5 times the side: 180 × 2.5 = 450 wide, still 180 high.
    expect(win).toMatchObject({ width: 450, height: 180, backgroundColor: 'rgba(0,0,0,0.5)' });
  });
});
