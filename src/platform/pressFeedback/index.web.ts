// Web press feedback on the element's inline style. Sibling: index.ts (native props).
import type { PressFeedbackFacility } from './types';

const styleOf = (view: unknown): CSSStyleDeclaration | null => {
  const element = view as { style?: CSSStyleDeclaration } | null;
  return element?.style ?? null;
};

export const pressFeedback: PressFeedbackFacility = {
  press(view: unknown, opacity: number) {
    const style = styleOf(view);
    if (style) style.opacity = String(opacity);
  },
  // the inline value goes, and the element's own style (sold out or not) shows again
  release(view: unknown) {
    const style = styleOf(view);
    if (style) style.opacity = '';
  },
};

export default pressFeedback;
