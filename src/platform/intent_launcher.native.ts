// expo-intent-launcher's native call, without the package's entry file: that file also
// carries a table of every activity action Android names, of which the app starts one.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

/** The activity action that shows a file or address in the app the user picks for it. */
export const ACTION_VIEW = 'android.intent.action.VIEW';

/** Starts an activity and resolves with its result, as the package's startActivityAsync. */
export function startActivityAsync(
  activityAction: string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  const native = ExpoIntentLauncher as {
    startActivity?(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
  };
  // Android only: elsewhere the module is empty, as the package's own check says.
  if (!native.startActivity) {
    return Promise.reject(new Error('Starting an activity is available on Android only'));
  }
  return native.startActivity(activityAction, params);
}
