/*
 * Runs the points summary screen against a test backend and checks both the requests it sends and
 * the figures it draws. Each test mounts the screen through the shared harness and waits for the
 * first report request. The cases cover an empty range, a changed end date, and totals with their
 * percentage shares.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickerDay } from '../../../test/datePickerStandIn';
import type { TestStore } from '../../../test/makeStore';
import { screenProps, setupLoyaltyHarness } from './testkit';
import { TransitionPoint } from './TransitionPoint';

// The platform date picker cannot open under Jest: each field chooses the day the test names.
jest.mock('../../platform/datePicker', () => jest.requireActual('../../../test/datePickerStandIn'));

const REPORT = 'api/chart/report-exchange-point';
type Node = ReturnType<typeof screen.getByTestId>;
const lb = setupLoyaltyHarness();
let store: TestStore;

// The optional call covers a mount that failed before a store was assigned.
afterEach(() => store?.stop());

/**
 * Resolves once the first request is sent, not once its figures are drawn, so tests wait for the
 * text separately.
 */
async function show() {
  ({ store } = await lb.mount(<TransitionPoint {...screenProps('TRANSITION_POINT')} />));
  await waitFor(() => expect(lb.sentTo(REPORT)).toHaveLength(1));
}

describe('TransitionPoint', () => {
  it('a range without transactions shows every total as 0 and no pie', async () => {
    await show();
    // No date is chosen at first, and an unset bound is sent as 0.
    expect(lb.sentTo(REPORT)[0].body).toEqual({ startTime: 0, endTime: 0 });
    await waitFor(() => expect(screen.getByText('Tổng:0')).toBeTruthy());
    // The space matters: 'Tổng:0' is the overall total, while 'Tổng: 0' appears twice, for
    // credited and debited points.
    expect(screen.getAllByText('Tổng: 0')).toHaveLength(2);
    expect(screen.queryByTestId('pie-overall')).toBeNull();
    expect(screen.queryByTestId('pie-credited')).toBeNull();
    expect(screen.queryByTestId('pie-debited')).toBeNull();
  });

  it('changing only the to-date reloads with the from bound 0', async () => {
    await show();
    // Month 4 is May. The picked time of 18:45 must vanish: the expected bound is local midnight
    // of 20 May.
    pickerDay.next = new Date(2026, 4, 20, 18, 45);
    fireEvent.press(screen.getByTestId('summary-to'));
    await waitFor(() => expect(lb.sentTo(REPORT)).toHaveLength(2));
    expect(lb.sentTo(REPORT)[1].body).toEqual({ startTime: 0, endTime: new Date(2026, 4, 20).getTime() });
    await waitFor(() => expect(screen.getByText('Tổng:0')).toBeTruthy());
  });

  it('shows the backend totals with the shares of each pie', async () => {
    const { shopId, userId } = lb.be.db
      .prepare("SELECT shop_id AS shopId, id AS userId FROM users WHERE username = 'namphuong'")
      .get() as { shopId: number; userId: number };
    const add = lb.be.db.prepare(
      'INSERT INTO point_transactions (shop_id, user_id, kind, source, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Credited points add up to 150 + 90 + 60 = 300 and debited to 100, giving 400 overall. The
    // rows are inserted before mounting so that the first request already finds them.
    for (const [kind, source, points] of [
      ['acc', 'card', 150],
      ['acc', 'store', 90],
      ['acc', 'voucher', 60],
      ['use', 'user', 100],
    ] as const) {
      add.run(shopId, userId, kind, source, points, Date.now());
    }
    await show();
    await waitFor(() => expect(screen.getByText('Tổng:400')).toBeTruthy());
    expect(screen.getByText('Điểm tích : 300')).toBeTruthy();
    expect(screen.getByText('Điểm trừ : 100')).toBeTruthy();
    expect(screen.getByText('Tổng: 300')).toBeTruthy();
    expect(screen.getByText('Thẻ thành viên: 150')).toBeTruthy();
    expect(screen.getByText('Thanh toán điểm: 100')).toBeTruthy();
    // Gathers the percentage texts inside one pie. The search can meet the same text on both a
    // component and its host node, so the results are compared as sets, which also ignores slice
    // order.
    const labels = (testID: string) =>
      screen
        .getByTestId(testID)
        .findAll((node: Node) => typeof node.props.children === 'string' && node.props.children.endsWith('%'))
        .map((node: Node) => node.props.children as string);
    // 300 of 400 is 75% and 100 of 400 is 25%; within the credited pie, 150, 90 and 60 of 300 give
    // 50%, 30% and 20%.
    expect(new Set(labels('pie-overall'))).toEqual(new Set(['75.00%', '25.00%']));
    expect(new Set(labels('pie-credited'))).toEqual(new Set(['50.00%', '30.00%', '20.00%']));
    expect(new Set(labels('pie-debited'))).toEqual(new Set(['100.00%']));
  });
});
