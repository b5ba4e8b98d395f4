// What a build without popup windows carries in place of popup_dialog.tsx (see
// config/feature_modules.ts): pages' new windows never open in the app there, so no dialog.
import type { PopupDialogProps } from './popup_dialog';

export function PopupDialog(_props: PopupDialogProps): null {
  return null;
}
