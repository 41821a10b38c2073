// Web: a USB or Bluetooth scanner in keyboard mode types into the document, into whatever has the focus.
// A burst ending in Enter is a scan even inside a text field: the field gets back the text it held before
// the burst, and its own Enter does not run. Sibling: index.ts.
import { BURST, createBurstReader } from './burst';
import type { KeyboardWedgeFacility } from './types';

type Field = HTMLInputElement | HTMLTextAreaElement;

function focusedField(): Field | null {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

/** Sets the field's text the way typing does, so the screen's own state follows. */
function putBack(field: Field, value: string) {
  if (field.value === value) return;
  const proto =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

// The newest listener hears a scan: the screen shown last.
const listeners: ((code: string) => void)[] = [];
let detach: (() => void) | null = null;

function attach(): () => void {
  const reader = createBurstReader();
  let lastKeyAt = -Infinity;
  // The focused field's text before the burst's first key: what it gets back once the burst is a scan.
  let before: { field: Field; value: string } | null = null;
  const onKey = (e: KeyboardEvent) => {
    if (e.ctrlKey || e.altKey || e.metaKey) {
      reader.reset();
      before = null;
      return;
    }
    if (e.key === 'Enter') {
      const code = reader.enter(e.timeStamp);
      const typedInto = before;
      before = null;
      lastKeyAt = -Infinity;
      if (!code) return;
      e.preventDefault();
      e.stopPropagation();
      if (typedInto && typedInto.field === focusedField()) putBack(typedInto.field, typedInto.value);
      listeners[listeners.length - 1]?.(code);
    } else if (e.key.length === 1) {
      // Keydown comes before the key reaches the field: its text is still the one before this key.
      if (e.timeStamp - lastKeyAt > BURST.maxGapMs) {
        const field = focusedField();
        before = field ? { field, value: field.value } : null;
      }
      lastKeyAt = e.timeStamp;
      reader.key(e.key, e.timeStamp);
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

export const keyboardWedge = {
  listen(onCode: (code: string) => void) {
    listeners.push(onCode);
    detach ??= attach();
    return () => {
      const at = listeners.lastIndexOf(onCode);
      if (at >= 0) listeners.splice(at, 1);
      if (listeners.length === 0 && detach) {
        detach();
        detach = null;
      }
    };
  },
} satisfies KeyboardWedgeFacility;

export default keyboardWedge;
