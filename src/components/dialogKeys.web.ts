// Web: a dialog takes the keyboard focus when it opens, keeps Tab inside itself, answers Escape with its
// dismissing button and Enter in a field with its confirming one, and gives the focus back when it closes.
// Native sibling: dialogKeys.ts.
import { useEffect, useRef } from 'react';

import type { DialogKeys, UseDialogKeys } from './dialogKeys.types';

const FOCUSABLE = 'input:not([disabled]), textarea:not([disabled]), [role=button], button, [tabindex="0"]';

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

export const useDialogKeys: UseDialogKeys = (boxRef, keys, active = true) => {
  const latest = useRef<DialogKeys>(keys);
  latest.current = keys;

  useEffect(() => {
    // react-native-web hands the DOM element to the ref.
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!active || !box) return undefined;
    const before = document.activeElement as HTMLElement | null;
    const field = box.querySelector<HTMLElement>('input, textarea');
    const buttons = Array.from(box.querySelectorAll<HTMLElement>('[role=button], button'));
    (field ?? buttons[latest.current.focusButton ?? 0] ?? buttons[0])?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (!box.isConnected) return;
      if (event.key === 'Escape' && latest.current.onEscape) {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape();
      } else if (event.key === 'Enter' && latest.current.onEnter) {
        const target = event.target as HTMLElement | null;
        if (target && box.contains(target) && /^(INPUT|TEXTAREA)$/.test(target.tagName)) {
          event.preventDefault();
          latest.current.onEnter();
        }
      } else if (event.key === 'Tab') {
        const inside = focusables(box);
        if (inside.length === 0) return;
        const at = inside.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey
          ? at <= 0
            ? inside[inside.length - 1]
            : inside[at - 1]
          : at === -1 || at === inside.length - 1
            ? inside[0]
            : inside[at + 1];
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && before.isConnected && !before.closest('[inert]')) before.focus();
    };
  }, [boxRef, active]);
};
