// The engine's secure random source: the browser's, and Node's for tools and tests.
import { toHex, type RandomHex } from './secure_random.shared';

export const randomHex: RandomHex = (count) =>
  toHex(globalThis.crypto.getRandomValues(new Uint8Array(count)));
