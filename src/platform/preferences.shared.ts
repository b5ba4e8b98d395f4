/** The key-value preference store. It keeps text; integers are stored as decimal digits. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
