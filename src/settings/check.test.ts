/*
 * Tests that a "__proto__" key in a settings file cannot stand in for a missing key.
 */
import buildSettings from '@build/settings.json';
import { checkSettings } from './check';

describe('checkSettings', () => {
  it('reports a "__proto__" key as unknown, an error, and counts no key it would lend', () => {
    const { app_url: _appUrl, ...withoutAppUrl } = buildSettings;
    // Spliced in as text because JSON.parse makes "__proto__" an own key, while in an object
    // literal it would set the prototype.
    const text = JSON.stringify({ ...withoutAppUrl }).replace(
      /^\{/,
      '{"__proto__": {"app_url": "https://evil.example/"},',
    );
    const problems = checkSettings(JSON.parse(text) as Record<string, unknown>);
    expect(problems.map(({ key, severity, rule }) => [key, severity, rule])).toEqual([
      ['__proto__', 'error', expect.stringMatching(/^unknown key/)],
      ['app_url', 'warning', 'missing key (reads as "null")'],
      ['app_url', 'error', 'must be an absolute http(s) address: missing'],
    ]);
  });
});
