// Wraps every screen of both navigators, so only the screen shown takes part in keyboard focus.
import type { ReactElement } from 'react';

import FocusScope from './FocusScope';
import type { FocusSource } from './FocusScope.types';

export function screenLayout({
  navigation,
  children,
}: {
  navigation: FocusSource;
  children: ReactElement;
}): ReactElement {
  return <FocusScope navigation={navigation}>{children}</FocusScope>;
}
