// What a build without the exit confirmation carries in place of exit_dialog.tsx (see
// config/feature_modules.ts): the back action never asks there, so no dialog.
import type { ExitDialogProps } from './exit_dialog';

export function ExitDialog(_props: ExitDialogProps): null {
  return null;
}
