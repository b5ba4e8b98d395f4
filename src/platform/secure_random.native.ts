// The phone's secure random source: the engine's own where it has one, else the system's
// through expo-crypto's native module (Hermes has no crypto.getRandomValues of its own).
// The module is taken without the package's entry file, which also carries its digests
// and AES; the entry file's getRandomValues is this same call.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import { toHex, type RandomHex } from './secure_random.shared';

interface RandomSource {
  getRandomValues(array: Uint8Array): void;
}

export const randomHex: RandomHex = (count) => {
  const bytes = new Uint8Array(count);
  const engine = (globalThis as { crypto?: Crypto }).crypto;
  if (engine && typeof engine.getRandomValues === 'function') engine.getRandomValues(bytes);
  else (ExpoCrypto as RandomSource).getRandomValues(bytes);
  return toHex(bytes);
};
