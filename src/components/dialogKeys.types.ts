import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DialogKeys {
  /** Escape: what the dismissing button does (nothing when the box has none). */
  onEscape?: () => void;
  /** Enter in one of the box's fields: what the confirming button does. */
  onEnter?: () => void;
  /** Which button takes the focus when the box opens and has no field (0 = the first). */
  focusButton?: number;
}

export type UseDialogKeys = (box: RefObject<View | null>, keys: DialogKeys, active?: boolean) => void;
