// Converts a WOFF 1 font into the sfnt (TTF/OTF) that Android and iOS load.
// WOFF 1 is the sfnt's tables, each zlib-compressed when that made it smaller.
// Usage: node scripts/woff-to-ttf.mjs in.woff out.ttf
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

const [input, output] = process.argv.slice(2);
const woff = readFileSync(input);
if (woff.toString('ascii', 0, 4) !== 'wOFF') throw new Error(`${input} is not a WOFF 1 font`);
const flavor = woff.readUInt32BE(4);
const numTables = woff.readUInt16BE(12);

const tables = [];
for (let i = 0; i < numTables; i++) {
  // The WOFF header takes 44 bytes, and each table's directory entry 20.
  const entry = 44 + i * 20;
  const tag = woff.readUInt32BE(entry);
  const offset = woff.readUInt32BE(entry + 4);
  const compLength = woff.readUInt32BE(entry + 8);
  const origLength = woff.readUInt32BE(entry + 12);
  const checksum = woff.readUInt32BE(entry + 16);
  const raw = woff.subarray(offset, offset + compLength);
  // Equal lengths mean the table was stored as it is, and inflating it would throw.
  const data = compLength < origLength ? inflateSync(raw) : raw;
  if (data.length !== origLength) throw new Error(`table ${i}: bad length`);
  tables.push({ tag, checksum, data });
}

/**
 * Rounds up to a multiple of 4, as sfnt tables must start on one: 5 becomes 8, 8 stays 8.
 */
const pad4 = (n) => (n + 3) & ~3;
let searchRange = 1;
let entrySelector = 0;
// Finds the largest power of two within the table count, for the header's binary search fields.
// Ten tables give 8 and selector 3, so searchRange is 128 and the shift 160 - 128 = 32.
while (searchRange * 2 <= numTables) {
  searchRange *= 2;
  entrySelector++;
}
searchRange *= 16;
const headerSize = 12 + numTables * 16;
const total = headerSize + tables.reduce((sum, t) => sum + pad4(t.data.length), 0);
/**
 * alloc fills with zeros, so the padding between tables needs no writing.
 */
const out = Buffer.alloc(total);
out.writeUInt32BE(flavor, 0);
out.writeUInt16BE(numTables, 4);
out.writeUInt16BE(searchRange, 6);
out.writeUInt16BE(entrySelector, 8);
out.writeUInt16BE(numTables * 16 - searchRange, 10);
let offset = headerSize;
tables.forEach((t, i) => {
  const entry = 12 + i * 16;
  out.writeUInt32BE(t.tag, entry);
  out.writeUInt32BE(t.checksum, entry + 4);
  out.writeUInt32BE(offset, entry + 8);
  // The directory holds the true length; only the offset advances by the padded one.
  out.writeUInt32BE(t.data.length, entry + 12);
  t.data.copy(out, offset);
  offset += pad4(t.data.length);
});
writeFileSync(output, out);
console.log(`${output}: ${numTables} tables, ${total} bytes`);
