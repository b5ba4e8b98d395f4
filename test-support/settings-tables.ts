// Settings tables for tests: this build's and the sample build's, with keys changed.
import settingsTable from '@build/settings.json';
import sampleSettings from './fixture-build/all_features.settings.json';
import type { Settings } from '../src/settings/reads';

/** A settings table with some keys changed; `undefined` removes a key. */
export function settingsWith(
  base: Settings,
  overrides: Record<string, string | undefined>,
): Settings {
  const table: Record<string, string | undefined> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete table[key];
    else table[key] = value;
  }
  return table;
}

/** This build's settings with some keys changed. */
export function tableWith(overrides: Record<string, string | undefined>): Settings {
  return settingsWith(settingsTable, overrides);
}

/** The sample build's settings: every feature of the chrome on. */
export const sample: Settings = Object.freeze({ ...sampleSettings });

/** The sample settings with some keys changed; `undefined` removes a key. */
export function sampleWith(overrides: Record<string, string | undefined>): Settings {
  return settingsWith(sample, overrides);
}
