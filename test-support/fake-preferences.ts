// The preference store as async-storage keeps it: text values by key, kept across a
// restart of the app when the same store is handed to the new run; writes of chosen keys
// can be made to fail, as a full disk does.
import type { Preferences } from '../src/platform/preferences.shared';

export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();
  readonly failingWrites = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`disk full writing ${key}`);
    this.entries.set(key, value);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
