// Shared by the loyalty screen tests: the flow harness with the voucher shop signed in.
import type { ReactElement } from 'react';

import { type FlowHarness, setupFlowHarness } from '../../../test/flowHarness';
import type { TestStore } from '../../../test/makeStore';
import { renderWithStore } from '../../../test/renderWithStore';

export interface LoyaltyHarness extends FlowHarness {
  /** A fresh store, signed in as the voucher shop. */
  voucherStore(modeStore?: string): Promise<TestStore>;
  /** Renders a screen in a fresh voucher-shop store, with nothing recorded as sent yet. */
  mount(ui: ReactElement, modeStore?: string): ReturnType<typeof renderWithStore>;
}

/** Registers the file's hooks: the real backend, the voucher shop's token, the requests sent. */
export function setupLoyaltyHarness(): LoyaltyHarness {
  const harness = setupFlowHarness({ user: { username: 'namphuong', password: 'namphuong123' } });
  const voucherStore = (modeStore = 'voucher') =>
    harness.signedInStore({ fullname: 'Nam', storeInfo: { modeStore, percent: 3 } });
  return Object.assign(Object.create(harness) as FlowHarness, {
    voucherStore,
    async mount(ui: ReactElement, modeStore?: string) {
      harness.sent.length = 0;
      const store = await voucherStore(modeStore);
      return renderWithStore(ui, { store });
    },
  });
}

/** What a registered screen receives from the navigator, with spies for its moves. */
export function screenProps(name: string) {
  return {
    navigation: { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() },
    route: { key: name, name },
  };
}
