// Native: React Native hands key presses only to a focused text field, so a scanner typing into the
// app with nothing focused cannot be heard; the camera scanner covers phones. Sibling: index.web.ts.
import type { KeyboardWedgeFacility } from './types';

export const keyboardWedge: KeyboardWedgeFacility = {
  listen: () => () => undefined,
};

export default keyboardWedge;
