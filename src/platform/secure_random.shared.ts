/** Texts that nobody can guess: the platform's cryptographically secure random source. */
export type RandomHex = (bytes: number) => string;

export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
