/*
 * Checks that docs/settings.md on disk equals the text generated now from the schema and the icon
 * font, so a changed setting fails here until the file is written again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fontCodePoints, REFERENCE_FILE, settingsReference } from './reference';
import { SETTING_KEYS } from './schema';

describe('docs/settings.md', () => {
  it('is the reference generated from the schema (npm run settings-docs writes it)', () => {
    const expected = settingsReference();
    expect(readFileSync(REFERENCE_FILE, 'utf8')).toBe(expected);
    for (const key of SETTING_KEYS) expect(expected).toContain(`| \`${key}\``);
    expect(expected).toMatch(/\| `open_external_url_only` .*"0": .*"1": .*"2": /);
  });

  it("lists the icons of the app's font, those of the builds among them", () => {
    const font = readFileSync(
      path.join(__dirname, '..', '..', 'assets', 'fonts', 'MaterialIconsOutlined.ttf'),
    );
    const points = fontCodePoints(font);
    // The defaults of `bottom_nav_item_icons` come first, then those of `drawer_nav_item_icons`.
    for (const code of [0xf8eb, 0xe404, 0xe8ef, 0xe88a, 0xe88e, 0xe0be]) {
      expect(points.has(code)).toBe(true);
    }
    // 0x41 is the letter "A"; its absence shows that the set does not simply accept everything.
    expect(points.has(0x41)).toBe(false);
    expect(settingsReference()).toMatch(/\| home +\| `e88a` +\|/);
  });
});
