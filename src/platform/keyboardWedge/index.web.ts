// Web: a USB or Bluetooth scanner in keyboard mode types into the document. Sibling: index.ts.
import { createBurstReader } from './burst';
import type { KeyboardWedgeFacility } from './types';

/** Typing meant for a field is the field's own. */
function typingInField(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable;
}

export const keyboardWedge = {
  listen(onCode: (code: string) => void) {
    const reader = createBurstReader();
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.altKey || e.metaKey || typingInField()) {
        reader.reset();
        return;
      }
      if (e.key === 'Enter') {
        const code = reader.enter(e.timeStamp);
        if (code) {
          e.preventDefault();
          onCode(code);
        }
      } else if (e.key.length === 1) {
        reader.key(e.key, e.timeStamp);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
} satisfies KeyboardWedgeFacility;

export default keyboardWedge;
