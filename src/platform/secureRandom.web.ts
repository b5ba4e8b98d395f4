/*
 * Fills a fresh array from the browser's secure random source and hands it to toHex.
 */
import { toHex, type RandomHex } from './secureRandom.shared';

export const randomHex: RandomHex = (count) =>
  toHex(globalThis.crypto.getRandomValues(new Uint8Array(count)));
