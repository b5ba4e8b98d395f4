// Finds, before a build, every value that a read at run time would reject, and the values
// that read without an error but would come out wrong. The rules follow the schema.
import {
  DEFAULT_WIDTH,
  getColorInt,
  iconFromItem,
  parseInteger,
  readWidth,
  splitList,
  type Settings,
} from './reads';
import {
  isSettingKey,
  keysRead,
  ruleOf,
  SETTING_KEYS,
  SETTINGS_SCHEMA,
  type SettingKey,
} from './schema';

export interface SettingsProblem {
  key: string;
  value: string | undefined;
  rule: string;
  /** Errors refuse the build; warnings are legal but probably unintended. */
  severity: 'error' | 'warning';
  /** A read of this value at run time raises a format error. */
  failsAtRunTime: boolean;
}

/** Every key of the table, in the order of the builder's form. */
export const KNOWN_KEYS: readonly string[] = SETTING_KEYS;
export const COLOUR_KEYS = keysRead('colour');
export const INTEGER_KEYS = keysRead('integer');

/** The forms a builder's colour picker writes: "#" and 6 or 8 hexadecimal digits. */
const PLAIN_COLOUR = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

function fails(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch {
    return true;
  }
}

/** A 32-bit ARGB colour as "#AARRGGBB" and how opaque it is. */
export function describeColour(argb: number): string {
  const hex = argb.toString(16).toUpperCase().padStart(8, '0');
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 100);
  return `#${hex} (alpha ${alpha} %${alpha === 0 ? ', invisible' : ''})`;
}

/** The reason a text is not an absolute http(s) address, or null when it is one. */
export function webAddressProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'not an absolute address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `the scheme "${url.protocol.slice(0, -1)}" is not http or https`;
  }
  if (url.hostname === '') return 'no host';
  return null;
}

/** The values a flag is meant to take: its meaningful ones, and "0" and "1". */
function flagValues(key: SettingKey): string[] {
  const rule = ruleOf(key);
  return [...new Set(['0', '1', ...Object.keys(rule.values ?? {}), rule.default])].sort();
}

export function checkSettings(table: Record<string, unknown>): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const has = (key: string) => Object.prototype.hasOwnProperty.call(table, key);
  const text = (key: string): string | undefined =>
    has(key) && typeof table[key] === 'string' ? (table[key] as string) : undefined;
  const add = (
    key: string,
    rule: string,
    severity: SettingsProblem['severity'] = 'error',
    failsAtRunTime = false,
  ) => problems.push({ key, value: text(key), rule, severity, failsAtRunTime });
  // What the app reads for the key: its value, the app's stand-in, or "null".
  const read = (key: SettingKey) => text(key) ?? ruleOf(key).whenMissing ?? 'null';

  for (const [key, value] of Object.entries(table)) {
    if (key === '__proto__') {
      // Bundled, the key is no entry: it makes its value the prototype of the table.
      problems.push({
        key,
        value: JSON.stringify(value),
        rule: 'unknown key (bundled, it becomes the prototype of the table)',
        severity: 'error',
        failsAtRunTime: false,
      });
    } else if (!isSettingKey(key)) {
      problems.push({
        key,
        value: String(value),
        rule: 'unknown key',
        severity: 'warning',
        failsAtRunTime: false,
      });
    } else if (typeof value !== 'string') {
      problems.push({
        key,
        value: JSON.stringify(value),
        rule: 'every value must be a text',
        severity: 'error',
        failsAtRunTime: true,
      });
    }
  }
  for (const key of SETTING_KEYS) {
    if (!has(key)) add(key, 'missing key (reads as "null")', 'warning');
  }

  for (const key of keysRead('colour')) {
    const value = read(key);
    if (fails(() => getColorInt(value))) {
      add(key, 'colour value: "#" and 6 or 8 hexadecimal digits', 'error', true);
    } else if (!PLAIN_COLOUR.test(value)) {
      add(
        key,
        `colour value is not "#" and 6 or 8 hexadecimal digits: the app draws ${describeColour(getColorInt(value))}`,
        'warning',
      );
    }
  }
  for (const key of keysRead('integer')) {
    const range = (ruleOf(key) as { range?: readonly [number, number] }).range;
    if (fails(() => parseInteger(read(key)))) {
      add(key, 'integer value: decimal digits', 'error', true);
    } else if (
      range &&
      (parseInteger(read(key)) < range[0] || parseInteger(read(key)) > range[1])
    ) {
      add(key, `integer value outside ${range[0]} to ${range[1]}`, 'warning');
    }
  }
  for (const key of keysRead('width')) {
    const value = text(key);
    if (
      value !== undefined &&
      readWidth({ [key]: value }, key) === DEFAULT_WIDTH &&
      value.trim() !== String(DEFAULT_WIDTH)
    ) {
      add(key, `width value is not a number: the app uses ${DEFAULT_WIDTH}`, 'warning');
    }
  }
  for (const key of keysRead('text')) {
    const pattern = ruleOf(key).pattern;
    const value = text(key);
    if (pattern && value !== undefined && !pattern.regex.test(value)) {
      add(key, `expected ${pattern.description}`, 'warning');
    }
  }
  for (const key of keysRead('icons')) {
    splitList(read(key)).forEach((item, index) => {
      if (fails(() => iconFromItem(item))) {
        add(
          key,
          `icon value: item ${index + 1} ("${item}") is not a hexadecimal code point`,
          'error',
          true,
        );
      }
    });
  }
  for (const key of keysRead('url')) {
    const value = text(key);
    const problem = value === undefined ? 'missing' : webAddressProblem(value);
    if (problem !== null) {
      add(key, `must be an absolute http(s) address: ${problem}`);
    } else if (value?.startsWith('http:')) {
      add(key, 'plain http: pages and their data travel unencrypted', 'warning');
    }
  }
  for (const key of keysRead('urls')) {
    splitList(read(key)).forEach((item, index) => {
      const problem = webAddressProblem(item);
      if (problem !== null) {
        add(key, `item ${index + 1} ("${item}") must be an absolute http(s) address: ${problem}`);
      }
    });
  }
  for (const key of keysRead('flag')) {
    const value = text(key);
    const expected = flagValues(key);
    if (value !== undefined && !expected.includes(value)) {
      const otherwise = ruleOf(key).otherwise;
      add(
        key,
        `flag value is none of ${expected.map((v) => `"${v}"`).join(', ')}${otherwise ? `: reads as "${otherwise}"` : ''}`,
        'warning',
      );
    }
  }
  for (const [group, keys] of listGroups()) {
    const lengths = keys.map((key) => splitList(read(key)).length);
    if (new Set(lengths).size > 1) {
      problems.push({
        key: keys.join(', '),
        value: lengths.join(' / '),
        rule: `${group}: the lists must have equal numbers of items, or the items are not shown`,
        severity: 'error',
        failsAtRunTime: false,
      });
    }
  }
  return problems;
}

/** Lists whose items pair up by position, by group. */
function listGroups(): Map<string, SettingKey[]> {
  const groups = new Map<string, SettingKey[]>();
  for (const key of SETTING_KEYS) {
    const group = (SETTINGS_SCHEMA[key] as { listGroup?: string }).listGroup;
    if (group !== undefined) groups.set(group, [...(groups.get(group) ?? []), key]);
  }
  return groups;
}

/** The key, its value and what is wrong with it, on one line. */
export function describeProblem(p: SettingsProblem): string {
  return `${p.key}${p.value === undefined ? '' : ` = ${JSON.stringify(p.value)}`}: ${p.rule}`;
}

export function formatProblem(p: SettingsProblem): string {
  return `${p.severity}: ${describeProblem(p)}`;
}

export function formatProblems(problems: readonly SettingsProblem[]): string {
  return problems.map(formatProblem).join('\n');
}

export type { Settings };
