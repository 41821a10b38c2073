// Native press feedback through the view's native props. Sibling: index.web.ts.
import type { PressFeedbackFacility } from './types';

type NativeView = { setNativeProps?: (props: { style: { opacity: number } }) => void };

const setOpacity = (view: unknown, opacity: number) => {
  const target = view as NativeView | null;
  if (typeof target?.setNativeProps === 'function') target.setNativeProps({ style: { opacity } });
};

/**
 * One function serves both: release receives the view's own opacity as its second argument and
 * writes that back. Views without setNativeProps are skipped silently.
 */
export const pressFeedback: PressFeedbackFacility = {
  press: setOpacity,
  release: setOpacity,
};

export default pressFeedback;
