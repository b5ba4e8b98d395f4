// The kinds of read of the settings table. Every reader looks its key up at the moment it
// needs the value; nothing here caches. Keys are those of the schema.
import type { SettingKey } from './schema';

export type Settings = Readonly<Record<string, string | undefined>>;

/** A colour, icon or integer value that does not parse. Not caught where it arises. */
export class SettingsFormatError extends Error {
  constructor(
    readonly text: string,
    readonly rule: string,
  ) {
    super(`Invalid ${rule}: "${text}"`);
    this.name = 'SettingsFormatError';
  }
}

export const LIST_SEPARATOR = '<=>';
export const ICON_FONT_FAMILY = 'MaterialIconsOutlined';
export const DEFAULT_WIDTH = 120;

function lookUp(settings: Settings, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(settings, key) ? settings[key] : undefined;
}

/**
 * The value as it stands, or undefined for a missing key. Only the table's own keys count:
 * a "__proto__" key of a settings file can make the table inherit others.
 */
export function readOptional(settings: Settings, key: string): string | undefined {
  const value = lookUp(settings, key);
  return typeof value === 'string' ? value : undefined;
}

/** Exact, case-sensitive comparison; a missing key equals nothing. */
export function readFlag(settings: Settings, key: SettingKey, expected: string): boolean {
  return lookUp(settings, key) === expected;
}

/** The value unchanged; a missing key gives the four letters "null". */
export function readText(settings: Settings, key: SettingKey): string {
  return lookUp(settings, key) ?? 'null';
}

/** Split at every "<=>"; items are not trimmed and there is always at least one. */
export function splitList(text: string): string[] {
  return text.split(LIST_SEPARATOR);
}

export function readList(settings: Settings, key: SettingKey): string[] {
  return splitList(readText(settings, key));
}

const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** Decimal digits with an optional sign, blanks around ignored; "0x" makes it hexadecimal. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return Number.parseInt(trimmed, 10);
  const hex = HEXADECIMAL.exec(trimmed);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2] ?? '', 16);
  throw new SettingsFormatError(text, 'integer value');
}

/** An integer value; `whenMissing` stands in for an absent key where a key has one. */
export function readInteger(settings: Settings, key: SettingKey, whenMissing?: string): number {
  return parseInteger(lookUp(settings, key) ?? whenMissing ?? 'null');
}

const REAL_NUMBER = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** A real number (120 when the text is not one, the key missing included); never fails. */
export function readWidth(settings: Settings, key: SettingKey): number {
  const trimmed = (lookUp(settings, key) ?? '').trim();
  if (!REAL_NUMBER.test(trimmed)) return DEFAULT_WIDTH;
  const width = Number(trimmed);
  return Number.isFinite(width) ? width : DEFAULT_WIDTH;
}

/**
 * A colour as 32-bit ARGB: every "#" removed, "0xFF" put in front, parsed as hexadecimal,
 * the low 32 bits kept. So six digits are opaque, eight digits carry their own alpha,
 * and "#fff" or "" come out with alpha 0.
 */
export function getColorInt(text: string): number {
  // Blanks after the digits are allowed, as for any integer parse; blanks inside are not.
  const hex = `0xFF${text.replace(/#/g, '')}`.trimEnd();
  if (!/^0xFF[0-9a-fA-F]*$/.test(hex)) throw new SettingsFormatError(text, 'colour value');
  return Number(BigInt(hex) & 0xffffffffn);
}

export function readColor(settings: Settings, key: SettingKey, whenMissing?: string): number {
  return getColorInt(lookUp(settings, key) ?? whenMissing ?? 'null');
}

/** A 32-bit ARGB colour in the form React Native styles take. */
export function toColorString(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

export interface Icon {
  codePoint: number;
  fontFamily: typeof ICON_FONT_FAMILY;
}

/** One icon list item: hexadecimal digits naming a code point of the icon font. */
export function iconFromItem(item: string): Icon {
  let codePoint: number;
  try {
    codePoint = parseInteger(`0x${item}`);
  } catch {
    throw new SettingsFormatError(item, 'icon value');
  }
  // A number past the last Unicode code point names no glyph at all.
  if (codePoint > 0x10ffff) throw new SettingsFormatError(item, 'icon value');
  return { codePoint, fontFamily: ICON_FONT_FAMILY };
}

export function iconGlyph(icon: Icon): string {
  return String.fromCodePoint(icon.codePoint);
}
