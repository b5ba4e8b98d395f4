// The rules of a build's build.json: the builder's fields that are not settings. One row
// per field, so a new field is one more row; a field without a row is reported as unknown
// but does not stop a build.

import { pushProblems } from '../../config/push';

/**
 * A finding against one value; a value without fault yields null rather than a verdict of its own.
 * checkBuildFile spreads it into a BuildFileProblem, so the two property names must stay the same
 * in both types.
 */
export interface FieldVerdict {
  severity: 'error' | 'warning';
  message: string;
}

export interface FieldRule {
  field: string;
  /**
   * Decides about an absent key only. A key that is present, even with null as its value, goes
   * through check whether it is required or not.
   */
  required: boolean;
  meaning: string;
  /** The verdict on a present value, or null when it is fine. */
  check: (value: unknown) => FieldVerdict | null;
}

const error = (message: string): FieldVerdict => ({ severity: 'error', message });
const warning = (message: string): FieldVerdict => ({ severity: 'warning', message });

/**
 * Checks that cast the value to a string call this first: once it gives null, the cast holds.
 * Trimming serves the blank test alone, so " a " passes with its blanks kept.
 */
function nonEmptyText(value: unknown): FieldVerdict | null {
  if (typeof value !== 'string') return error('must be a text');
  return value.trim() === '' ? error('must not be empty') : null;
}

// Segments Java reserves: a package with one of them does not compile.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do ' +
    'double else enum extends false final finally float for goto if implements import ' +
    'instanceof int interface long native new null package private protected public return ' +
    'short static strictfp super switch synchronized this throw throws transient true try ' +
    'void volatile while'
  ).split(' '),
);

/**
 * The group at the end of the pattern keeps the match to whole segments: "com.example" and
 * "org.Example.shop" are warned of, "com.examples.shop" is not.
 */
function placeholderWarning(id: string): FieldVerdict | null {
  return /^(com|org)\.example(\.|$)/i.test(id)
    ? warning('a placeholder: the stores refuse ids under "com.example"')
    : null;
}

/**
 * Goes from the coarse test to the fine and returns the first finding, so the placeholder warning
 * appears only for an id that has no error.
 */
function androidPackage(value: unknown): FieldVerdict | null {
  const text = nonEmptyText(value);
  if (text) return text;
  const id = value as string;
  const segments = id.split('.');
  // Split keeps empty segments, so "com..app" fails the pattern just as "com.2go" does; "app"
  // alone fails the count.
  if (segments.length < 2 || !segments.every((s) => /^[a-zA-Z][a-zA-Z0-9_]*$/.test(s))) {
    return error(
      'must be a reverse-DNS id: two or more dot-separated names of letters, digits and "_", each beginning with a letter (com.customer.app)',
    );
  }
  // The set is in lower case and the lookup is exact: "com.new.app" is refused for "new", while
  // "com.New.app" passes.
  const keyword = segments.find((s) => JAVA_KEYWORDS.has(s));
  if (keyword) return error(`"${keyword}" is a Java keyword and cannot be part of a package`);
  return placeholderWarning(id);
}

function iosBundleIdentifier(value: unknown): FieldVerdict | null {
  const text = nonEmptyText(value);
  if (text) return text;
  const id = value as string;
  // Unlike in an Android package, a segment may hold "-" and begin with a digit but may not hold
  // "_": "com.my-shop.2go" passes, "com.my_shop" does not. The "+" after the group demands at
  // least one dot.
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(id)) {
    return error(
      'must be a reverse-DNS id: two or more dot-separated names of letters, digits and "-" (com.customer.app)',
    );
  }
  return placeholderWarning(id);
}

// Schemes the system or the browser already owns: a link of them never reaches the app.
const TAKEN_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'content',
  'intent',
  'javascript',
  'data',
  'about',
  'blob',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
]);

function scheme(value: unknown): FieldVerdict | null {
  const text = nonEmptyText(value);
  if (text) return text;
  const name = value as string;
  // A URI scheme begins with a letter, then letters, digits, "+", "-" and "."; Android
  // matches intent schemes case-sensitively against the lower-cased link.
  if (!/^[a-z][a-z0-9+.-]*$/.test(name)) {
    return error(
      'must be a URI scheme in lower case: a letter, then letters, digits, "+", "-" or "." (no blanks)',
    );
  }
  if (TAKEN_SCHEMES.has(name)) return error(`"${name}" belongs to the system, not to one app`);
  return null;
}

// The largest version code Google Play accepts.
const MAX_VERSION_CODE = 2_100_000_000;

function versionCode(value: unknown): FieldVerdict | null {
  // Number.isInteger also turns away NaN and the infinities. A quoted "7" fails the type test, and
  // 0 fails the lower bound.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    return error('must be a positive whole number, written without quotes');
  }
  return value > MAX_VERSION_CODE ? error(`must be at most ${MAX_VERSION_CODE}`) : null;
}

function builderServiceOrigin(value: unknown): FieldVerdict | null {
  const text = nonEmptyText(value);
  if (text) return text;
  let url: URL;
  try {
    url = new URL(value as string);
  } catch {
    return error('must be an absolute https address (https://host)');
  }
  // The check-in carries the device's push token: never over plain http.
  if (url.protocol !== 'https:') return error('must be an https address');
  // A bare host normalises to the same href with or without its closing slash, so both spellings
  // pass. An added path such as "/api" makes href longer than the origin and a slash, which earns
  // the warning.
  if (url.origin + '/' !== url.href && url.origin !== value) {
    return warning(`only the origin is used: ${url.origin}`);
  }
  return null;
}

function opaqueColour(value: unknown): FieldVerdict | null {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) {
    return error('must be an opaque colour: "#" and 6 hexadecimal digits');
  }
  return null;
}

export const BUILD_FIELDS: readonly FieldRule[] = [
  {
    field: 'displayName',
    required: true,
    meaning: 'the name under the launcher icon and in the task switcher',
    check: nonEmptyText,
  },
  {
    field: 'slug',
    required: true,
    meaning: 'a short name of the project: letters, digits, "-" and "_"',
    // The pattern is reached only when nonEmptyText gives null, so an empty slug gets one message
    // and the cast is sound.
    check: (value) =>
      nonEmptyText(value) ??
      (/^[a-zA-Z0-9_-]+$/.test(value as string)
        ? null
        : error('must hold only letters, digits, "-" and "_"')),
  },
  {
    field: 'scheme',
    required: true,
    meaning:
      'the custom link scheme (`<scheme>://...`), registered only when `module_status_deeplink` is "1"',
    check: scheme,
  },
  {
    field: 'androidPackage',
    required: true,
    meaning: 'the Android application id in the store (reverse DNS: com.customer.app)',
    check: androidPackage,
  },
  {
    field: 'iosBundleIdentifier',
    required: true,
    meaning: 'the iOS bundle identifier (reverse DNS)',
    check: iosBundleIdentifier,
  },
  {
    field: 'version',
    required: true,
    meaning: 'the version shown to users',
    check: nonEmptyText,
  },
  {
    field: 'versionCode',
    required: true,
    meaning: 'the whole number the stores compare (also the iOS build number)',
    check: versionCode,
  },
  {
    field: 'builderServiceOrigin',
    required: true,
    meaning: 'the https origin of the builder service the app checks in with',
    check: builderServiceOrigin,
  },
  {
    field: 'iconBackgroundColor',
    required: true,
    meaning: "the background colour behind the Android adaptive icon's foreground",
    check: opaqueColour,
  },
  {
    field: 'push',
    required: false,
    meaning: 'push messaging: on or off, the Firebase file and the iOS push environment',
    // A verdict holds one message, so several push problems are joined: two become "first;
    // second".
    check: (value) => {
      const problems = pushProblems(value);
      return problems.length > 0 ? error(problems.join('; ')) : null;
    },
  },
];

export interface BuildFileProblem {
  field: string;
  value: unknown;
  severity: 'error' | 'warning';
  message: string;
}

/**
 * Collects findings instead of stopping at the first: rule rows in their order, then unknown keys
 * in the order of the object. An empty array means nothing to report; a caller has to look at
 * severity to tell errors from warnings.
 */
export function checkBuildFile(
  build: unknown,
  rules: readonly FieldRule[] = BUILD_FIELDS,
): BuildFileProblem[] {
  // typeof gives "object" for null and for arrays as well, so both need their own test before
  // fields are read.
  if (typeof build !== 'object' || build === null || Array.isArray(build)) {
    return [
      { field: '(file)', value: undefined, severity: 'error', message: 'must hold one object' },
    ];
  }
  const fields = build as Record<string, unknown>;
  // Counts own keys only, so a name inherited from Object.prototype is not taken for a present
  // field.
  const has = (field: string) => Object.prototype.hasOwnProperty.call(fields, field);
  const problems: BuildFileProblem[] = [];
  for (const rule of rules) {
    if (!has(rule.field)) {
      if (rule.required) {
        problems.push({
          field: rule.field,
          value: undefined,
          severity: 'error',
          message: `missing: ${rule.meaning}`,
        });
      }
      continue;
    }
    const verdict = rule.check(fields[rule.field]);
    if (verdict) problems.push({ field: rule.field, value: fields[rule.field], ...verdict });
  }
  const known = new Set(rules.map((r) => r.field));
  for (const field of Object.keys(fields)) {
    if (!known.has(field)) {
      problems.push({
        field,
        value: fields[field],
        severity: 'warning',
        message: 'unknown field (not used)',
      });
    }
  }
  return problems;
}
