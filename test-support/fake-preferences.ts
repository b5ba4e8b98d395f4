// The preference store as async-storage keeps it: text values by key, kept across a
// restart of the app when the same store is handed to the new run.
import type { Preferences } from '../src/platform/preferences.shared';

export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}
