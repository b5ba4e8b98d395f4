// The reference of the settings table, docs/settings.md, generated from the schema and
// from the icon font the app ships. `npm run settings-docs` writes it; a test keeps it in
// step. Runs in Node, never in the app.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ICON_FONT_FAMILY } from './reads';
import { ruleOf, SETTING_KEYS, type ReadKind, type SettingKey } from './schema';

const PROJECT_DIR = path.join(__dirname, '..', '..');
export const REFERENCE_FILE = path.join(PROJECT_DIR, 'docs', 'settings.md');
const FONT_FILE = path.join(PROJECT_DIR, 'assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`);
// The names of the icon set's code points, as its package lists them.
const NAMES_FILE = require.resolve('material-icons/css/_codepoints.scss');

const KINDS: Record<ReadKind, string> = {
  flag: 'flag',
  text: 'text',
  list: 'list',
  colour: 'colour',
  icons: 'icon list',
  integer: 'integer',
  width: 'width',
  url: 'address',
  urls: 'address list',
  held: 'not read',
};

/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(offset);
    if (format === 4) {
      const segments = font.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) {
          points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const group = offset + 16 + g * 12;
        const end = font.readUInt32BE(group + 4);
        for (let c = font.readUInt32BE(group); c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

/** The icons of the app's font: name and code point in hexadecimal, by name. */
export function fontIcons(): { name: string; code: string }[] {
  const inFont = fontCodePoints(readFileSync(FONT_FILE));
  const icons = new Map<string, string>();
  for (const [, name, code] of readFileSync(NAMES_FILE, 'utf8').matchAll(
    /^\s*"([^"]+)":\s*([0-9a-f]+),?$/gm,
  )) {
    if (inFont.has(Number.parseInt(code!, 16))) icons.set(name!, code!);
  }
  return [...icons]
    .map(([name, code]) => ({ name, code }))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
}

const cell = (text: string) => text.replace(/\|/g, '\\|');
const code = (text: string) => `\`${JSON.stringify(text).replace(/\|/g, '\\|')}\``;

function valuesOf(key: SettingKey): string {
  const rule = ruleOf(key);
  if (rule.read === 'flag') {
    const values = Object.entries(rule.values ?? {}).map(([v, what]) => `"${v}": ${what}`);
    return cell([...values, `any other value: ${rule.otherwise ?? 'off'}`].join('; '));
  }
  const missing = rule.whenMissing === undefined ? '' : `; missing: "${rule.whenMissing}"`;
  const kinds: Record<ReadKind, string> = {
    flag: '',
    text: 'any text; missing: "null"',
    list: 'items separated by "<=>"',
    colour: '"#RRGGBB" (opaque) or "#AARRGGBB"',
    icons: 'code points (hexadecimal, no "0x") separated by "<=>"',
    integer: 'decimal digits',
    width: 'a number of logical pixels; 120 when not a number',
    url: 'an absolute https address (http is warned of)',
    urls: 'absolute http(s) addresses separated by "<=>"',
    held: 'as the builder writes it',
  };
  if (rule.range) kinds.integer += `, ${rule.range[0]} to ${rule.range[1]}`;
  if (rule.pattern) kinds.text = `${rule.pattern.description}; missing: "null"`;
  return cell(kinds[rule.read] + missing);
}

export function renderReference(icons: readonly { name: string; code: string }[]): string {
  const lines: string[] = [
    '# Settings reference',
    '',
    '<!-- Generated from src/settings/schema.ts by `npm run settings-docs`; do not edit. -->',
    '',
    `Every build's \`settings.json\` holds these ${SETTING_KEYS.length} keys, every value a text. ` +
      '`npm run check-settings` reports each value that the app would reject (an error: the build ' +
      'is refused) or probably draw wrong (a warning). "Template value" is what a new build gets ' +
      'from `npm run new-build` for a key its settings file does not hold.',
    '',
    'How values are read:',
    '',
    '- **flag**: compared for exact equality with the texts listed; " 1", "01" and "true" are not "1".',
    '- **text**: used unchanged; a missing key shows as "null".',
    '- **list**: split at every "<=>"; items are not trimmed; lists of one menu pair up by position ' +
      'and must have equal numbers of items.',
    '- **colour**: "#" and 6 hexadecimal digits (opaque) or 8 (alpha first). Other forms parse but ' +
      'come out wrong: "#fff" and "" are invisible, "#12345" is 6 % opaque.',
    `- **icon list**: code points of the "${ICON_FONT_FAMILY}" font, in hexadecimal (see "Icons" below).`,
    '- **integer**: decimal digits; **width**: a real number, 120 when it is not one.',
    '- **address**: an absolute http(s) URL.',
  ];
  let section = '';
  for (const key of SETTING_KEYS) {
    const rule = ruleOf(key);
    if (rule.section !== section) {
      section = rule.section;
      lines.push(
        '',
        `## ${section}`,
        '',
        '| Key | Read as | What it does | Values | Template value |',
      );
      lines.push('| --- | --- | --- | --- | --- |');
    }
    lines.push(
      `| \`${key}\` | ${KINDS[rule.read]} | ${cell(rule.meaning)} | ${valuesOf(key)} | ${code(rule.default)} |`,
    );
  }
  lines.push(
    '',
    '## Icons',
    '',
    `The code points that the app's "${ICON_FONT_FAMILY}" font draws, for \`drawer_nav_item_icons\` ` +
      'and `bottom_nav_item_icons` (for example "e88a<=>e88e<=>e0be" for home, info and email). ' +
      'A code point that is not listed draws nothing.',
    '',
    '| Icon | Code point |',
    '| --- | --- |',
    ...icons.map((icon) => `| ${icon.name} | \`${icon.code}\` |`),
    '',
  );
  return lines.join('\n');
}

/** docs/settings.md as it must read, formatted as the project's formatter leaves it. */
export function settingsReference(): string {
  // The formatter's own command: its library loads itself with a dynamic import, which
  // not every runner of this code allows.
  return execFileSync(
    process.execPath,
    [require.resolve('prettier/bin/prettier.cjs'), '--stdin-filepath', REFERENCE_FILE],
    { input: renderReference(fontIcons()), encoding: 'utf8', cwd: PROJECT_DIR },
  );
}
