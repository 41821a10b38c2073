// Native: dialogs are worked by touch and the hardware back button, so there is nothing to bind.
// Web sibling: dialogKeys.web.ts.
import type { UseDialogKeys } from './dialogKeys.types';

export const useDialogKeys: UseDialogKeys = () => undefined;
