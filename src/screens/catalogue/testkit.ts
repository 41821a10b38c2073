// Shared set-up of the catalogue screen tests: a signed-in shop on the real backend.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithStore } from '../../../test/renderWithStore';
import type { Backend } from '../../../test/startBackend';
import { ActionTypes } from '../../core/actionTypes';

export const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A picture as the picker hands it over, readable by the browser-side upload part. */
export const pickedPng = () => ({
  path: `data:image/png;base64,${PNG_HEAD.toString('base64')}`,
  mime: 'image/png',
  width: 300,
  height: 300,
});

export function shopOf(be: Backend, name = 'Tạp hoá Cô Ba'): number {
  return (be.db.prepare('SELECT id FROM shops WHERE name = ?').get(name) as { id: number }).id;
}

export async function mountSignedIn(ui: ReactElement, token: string) {
  const r = await renderWithStore(ui, { storedToken: token });
  act(() => r.store.dispatch({ type: ActionTypes.SET_TOKEN, token }));
  return r;
}
