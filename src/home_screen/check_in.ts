// The app's one exchange with the builder service: at most every 48 hours it names the app
// by its key and forwards a push token that the platform side has stored, if any.
import type { HttpClient } from '../platform/http.shared';
import type { Preferences } from '../platform/preferences.shared';
import { delay, type Clock, type Timers } from '../platform/time.shared';
import { readText } from '../settings/reads';
import type { HomeScreenContext } from './context';

export const CHECK_IN_DELAY_MS = 10_000;
/** 48 hours; a check-in is due only when strictly more has passed. */
export const CHECK_IN_INTERVAL_MS = 172_800_000;
export const TOKEN_KEY = 'firebase_token';
export const LAST_CHECK_IN_KEY = 'api_last_load_time';
export const CHECK_IN_PATH = '/api/app_load.php';

export interface CheckInDeps {
  preferences: Preferences;
  http: HttpClient;
  clock: Clock;
  timers: Timers;
  /** "https://host", without a trailing "/". */
  builderServiceOrigin: string;
}

/** Stored as decimal digits; a missing or unreadable entry counts as never. */
function storedTime(text: string | null): number {
  return text !== null && /^-?[0-9]+$/.test(text) ? Number(text) : 0;
}

// Every reserved character is escaped except ":", which push tokens hold and a query may
// carry as it is; so a plain token of letters, digits, "-", "_" and ":" goes out unchanged.
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%3A/g, ':');
}

/** The check-in request for the app's key and the token to forward. */
export function checkInUrl(origin: string, appKey: string, token: string): string {
  return (
    `${origin}${CHECK_IN_PATH}?key=${queryValue(appKey)}` +
    `&latest_token=&old_token=${queryValue(token)}`
  );
}

/**
 * Ten seconds after the home screen starts, checks in with the builder service if the last
 * successful check-in is more than 48 hours old. Only a 200 answer clears the forwarded
 * token and records the time; any other answer, or none, leaves both for the next start.
 */
export async function loadRestApi(screen: HomeScreenContext, deps: CheckInDeps): Promise<void> {
  await delay(deps.timers, CHECK_IN_DELAY_MS);
  const token = (await deps.preferences.getString(TOKEN_KEY)) ?? '';
  const lastCheckIn = storedTime(await deps.preferences.getString(LAST_CHECK_IN_KEY));
  const now = Math.floor(deps.clock.now());
  if (now - lastCheckIn <= CHECK_IN_INTERVAL_MS) return;

  const url = checkInUrl(deps.builderServiceOrigin, readText(screen.settings, 'app_key'), token);
  let status: number;
  try {
    status = await deps.http.get(url);
  } catch (error) {
    console.log(`Builder check-in failed, next start tries again: ${String(error)}`);
    return;
  }
  if (status !== 200) return;
  await deps.preferences.setString(TOKEN_KEY, '');
  await deps.preferences.setString(LAST_CHECK_IN_KEY, String(now));
}
