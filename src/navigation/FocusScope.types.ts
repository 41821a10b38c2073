import type { ReactNode } from 'react';

/** The least of a screen's navigation handle that tells whether the screen is the one shown. */
export interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface FocusScopeProps {
  navigation: FocusSource;
  children: ReactNode;
}
