/*
 * Cuts one random base64 text in several ways and checks that every cut gives back the same text
 * and bytes, both as slices and through a Blob.
 */
import { randomBytes } from 'node:crypto';
import { base64ToBlob } from './base64_blob';
import { base64Slices } from './file_dialog.shared';

// Parts cut anywhere, as the bridge delivers them: in the middle of a quantum, empty ones,
// a padding of its own.
const bytes = randomBytes(3001);
/**
 * 3001 bytes are 1000 groups of three and one byte over, so the text has 4004 characters and ends
 * in "==", which the last case splits off.
 */
const text = bytes.toString('base64');
const cuts: [string, string[]][] = [
  ['one string', [text]],
  ['parts of 7', text.match(/.{1,7}/g)!],
  ['one-character parts and empty ones', [...text].flatMap((c) => [c, ''])],
  ['the padding alone', [text.slice(0, -2), text.slice(-2)]],
];

describe.each(cuts)('base64 as %s', (_label, parts) => {
  const base64 = parts.length === 1 ? parts[0]! : parts;

  it('comes in whole quanta of the slice size, the last one what is left', () => {
    const slices = [...base64Slices(base64, 12)];
    // Only the last slice may be short: 4004 characters make 333 slices of 12 and one of 8.
    expect(slices.slice(0, -1).every((slice) => slice.length === 12)).toBe(true);
    expect(slices.join('')).toBe(text);
    const decoded = Buffer.concat(slices.map((slice) => Buffer.from(slice, 'base64')));
    expect(decoded.equals(bytes)).toBe(true);
  });

  it('decodes to the same bytes in a Blob', async () => {
    const blob = await base64ToBlob(base64, 'application/octet-stream');
    expect(Buffer.from(await blob.arrayBuffer()).equals(bytes)).toBe(true);
    expect(blob.type).toBe('application/octet-stream');
  });
});

it('gives no slice for an empty text, in parts or not', () => {
  expect([...base64Slices('', 8)]).toEqual([]);
  expect([...base64Slices(['', ''], 8)]).toEqual([]);
});
