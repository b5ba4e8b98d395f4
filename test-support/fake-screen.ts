// The home screen as its services see it: the settings table and the snack bars shown.
import type { HomeScreenContext } from '../src/home_screen/context';
import type { Settings } from '../src/settings/reads';

export interface FakeScreen extends HomeScreenContext {
  snackBars: { message: string; durationMs: number }[];
}

export function fakeScreen(settings: Settings): FakeScreen {
  const snackBars: FakeScreen['snackBars'] = [];
  return {
    settings,
    webViewController: null,
    snackBars,
    setState: (change) => change(),
    showSnackBar: (message, durationMs) => snackBars.push({ message, durationMs }),
  };
}
