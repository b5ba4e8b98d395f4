// The phone's random source where the engine has none (Hermes): expo-crypto's native module,
// faked as expo-crypto/android/src/main/java/expo/modules/crypto/CryptoModule.kt and
// ios/CryptoModule.swift behave: getRandomValues fills the whole array in place.
import { randomFillSync as mockRandomFill } from 'node:crypto';

const mockFilled: number[] = [];
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues(array: Uint8Array) {
      mockRandomFill(array);
      mockFilled.push(array.byteLength);
    },
  },
}));

const engineCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
afterEach(() => {
  if (engineCrypto) Object.defineProperty(globalThis, 'crypto', engineCrypto);
  mockFilled.length = 0;
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { randomHex } = require('./secure_random.native') as typeof import('./secure_random.native');

it('takes the system’s bytes when the engine has no crypto', () => {
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  const tokens = [randomHex(16), randomHex(16)];
  expect(mockFilled).toEqual([16, 16]);
  for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  expect(tokens[0]).not.toBe(tokens[1]);
});

it('takes the engine’s own where it has one', () => {
  expect(randomHex(8)).toMatch(/^[0-9a-f]{16}$/);
  expect(mockFilled).toEqual([]);
});
