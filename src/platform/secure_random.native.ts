// The phone's secure random source: the engine's own where it has one, else the system's
// through expo-crypto (Hermes has no crypto.getRandomValues of its own).
import { getRandomValues } from 'expo-crypto';
import { toHex, type RandomHex } from './secure_random.shared';

export const randomHex: RandomHex = (count) => {
  const bytes = new Uint8Array(count);
  const engine = (globalThis as { crypto?: Crypto }).crypto;
  if (engine && typeof engine.getRandomValues === 'function') engine.getRandomValues(bytes);
  else getRandomValues(bytes);
  return toHex(bytes);
};
