/**
 * Renders a component under the real store's provider: `const { store, getByText } = await renderWithStore(<X />)`.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { makeStore, type MakeStoreOptions, type TestStore } from './makeStore';

export interface RenderWithStoreOptions extends MakeStoreOptions {
  /** An existing store (for instance one made with a fixture); otherwise a fresh one. */
  store?: TestStore;
  /** Extra providers around the component (a navigation container, say). */
  wrapper?: (props: { children: ReactNode }) => ReactElement;
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
}

export async function renderWithStore(ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const { store: given, wrapper: Extra, renderOptions, ...storeOptions } = options;
  const store = given ?? (await makeStore(storeOptions));
  function Wrapper({ children }: { children: ReactNode }) {
    const inner = Extra ? <Extra>{children}</Extra> : children;
    return <Provider store={store.store}>{inner}</Provider>;
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...renderOptions }) };
}
