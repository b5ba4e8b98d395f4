/*
 * Pins the link rules as tables: which URLs the main web view loads, which go to the system and
 * how, and which ones the popup keeps. The last two tables cover reading the mode from its setting
 * and the scheme from a URL, the inputs those decisions rest on.
 */
import {
  decideNavigation,
  externalLinkMode,
  schemeOf,
  shouldLoadUrlInPopup,
  type ExternalLinkMode,
} from './link_policy';

const SITE = 'https://www.vistamoor.example/page';
const OTHER = 'https://other.example/';
const list = ['vistamoor.example'];

describe('the main web view decision', () => {
  // The scheme is tested before the rules, so the mailto link is handed over although the rule
  // "mailto" matches it. Rules then look at the whole URL: vistamoor.example in the query is
  // enough to let the other site in.
  it.each<[string, ExternalLinkMode, string[], string, string]>([
    // url, mode, list, answer, hand-over
    [SITE, 'all-inside', [], 'allow', 'none'],
    [OTHER, 'all-inside', list, 'allow', 'none'],
    ['javascript:void(0)', 'all-inside', [], 'allow', 'none'],
    [SITE, 'allow-list', list, 'allow', 'none'],
    [OTHER, 'allow-list', list, 'cancel', 'open-if-launchable'],
    [`${OTHER}?from=vistamoor.example`, 'allow-list', list, 'allow', 'none'],
    ['about:blank', 'allow-list', list, 'cancel', 'open-if-launchable'],
    ['javascript:void(0)', 'allow-list', list, 'cancel', 'open-if-launchable'],
    [OTHER, 'allow-list', [''], 'allow', 'none'],
    [SITE, 'deny-list', list, 'cancel', 'open-if-launchable'],
    [OTHER, 'deny-list', list, 'allow', 'none'],
    ['HTTPS://OTHER.EXAMPLE/', 'deny-list', list, 'allow', 'none'],
    ['tel:+385123', 'all-inside', [], 'cancel', 'open'],
    ['mailto:a@b.example', 'allow-list', ['mailto'], 'cancel', 'open'],
    ['intent://scan/#Intent;scheme=zxing;end', 'deny-list', [], 'cancel', 'open'],
    ['www.vistamoor.example/page', 'all-inside', [], 'cancel', 'open'],
    ['null', 'all-inside', [], 'cancel', 'open'],
  ])('%s in mode %s with %j: %s, hand-over %s', (url, mode, rules, answer, handOver) => {
    expect(decideNavigation(url, mode, rules)).toEqual({ answer, handOver });
  });
});

describe('shouldLoadURLinPopup', () => {
  // The text "null" stays in the popup even in allow-list mode, whereas the main view cancels it
  // for having no in-app scheme.
  it.each<[string, ExternalLinkMode, string[], boolean]>([
    ['null', 'allow-list', list, true],
    ['tel:+385123', 'all-inside', [], false],
    ['mailto:a@b.example', 'all-inside', [], false],
    [OTHER, 'all-inside', [], true],
    [SITE, 'allow-list', list, true],
    [OTHER, 'allow-list', list, false],
    [SITE, 'deny-list', list, false],
    [OTHER, 'deny-list', list, true],
    [OTHER, 'allow-list', [''], true],
  ])('%s in mode %s with %j: %s', (url, mode, rules, expected) => {
    expect(shouldLoadUrlInPopup(url, mode, rules)).toBe(expected);
  });
});

// The value is compared exactly and not trimmed, so " 1" falls back to keeping everything inside.
it.each([
  ['1', 'allow-list'],
  ['2', 'deny-list'],
  ['0', 'all-inside'],
  [' 1', 'all-inside'],
  [undefined, 'all-inside'],
])('open_external_url_only %j is mode %s', (value, mode) => {
  expect(externalLinkMode(value)).toBe(mode);
});

// Without a colon after the name there is no scheme, so "null" gives null like any plain text.
it.each([
  ['HTTPS://x.example', 'https'],
  ['intent://scan', 'intent'],
  ['tel:123', 'tel'],
  ['no-scheme/path', null],
  ['null', null],
  ['', null],
])('the scheme of %j is %j', (url, scheme) => {
  expect(schemeOf(url)).toBe(scheme);
});
