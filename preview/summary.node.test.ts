/*
 * Pins down how a build's settings table becomes the feature lists and the lines that the preview
 * prints. The first two tests read settings.json files from builds/, so an edit to those builds
 * can change their outcome. The later ones pass small literal tables, which isolate one rule at a
 * time.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_DIR } from './build';
import { describeBuild, summarizeFeatures } from './summary';

/**
 * Takes a folder name under builds/, not a path. A missing file or bad JSON throws here and fails
 * the calling test.
 */
const read = (build: string) =>
  JSON.parse(
    readFileSync(path.join(PROJECT_DIR, 'builds', build, 'settings.json'), 'utf8'),
  ) as Record<string, string>;

describe('the build summary of the preview', () => {
  it('says that the sample build has every feature on', () => {
    expect(summarizeFeatures(read('sample')).off).toEqual([]);
  });

  it('lists this build’s features as the app reads them', () => {
    const { on, off, links } = summarizeFeatures(read('vistamoor'));
    // arrayContaining ignores order and extra entries, so the build's other features may change
    // freely.
    expect(on).toEqual(expect.arrayContaining(['splash screen', 'file downloads']));
    expect(off).toEqual(expect.arrayContaining(['camera', 'location', 'popup windows']));
    expect(links).toBe('every web address stays in the app');
  });

  // Each row holds settings, expected on, expected off. The lists are compared whole, so []
  // demands an empty list.
  it.each([
    // Text selection is blocked by "0"; any other value leaves it to the page.
    [{ enable_text_selection: '0' }, ['text selection blocked'], []],
    [{ enable_text_selection: 'yes' }, [], ['text selection blocked']],
    // A flag is on only for exactly "1".
    [{ allow_in_app_camera_access: 'true' }, [], ['camera']],
    // A key the settings lack is not mentioned at all.
    [{}, [], []],
  ])('%j', (settings, on, off) => {
    expect(summarizeFeatures(settings)).toMatchObject({ on, off });
  });

  it.each([
    ['1', 'allow-list'],
    ['2', 'deny-list'],
    ['0', 'stays in the app'],
  ])('link mode %s', (mode, words) => {
    expect(summarizeFeatures({ open_external_url_only: mode }).links).toContain(words);
  });

  it('names the build, its folder and its settings file', () => {
    // The settings hold no link mode, so the last line shows the fallback text.
    expect(
      describeBuild({
        buildFolder: 'builds/vistamoor',
        displayName: 'Vistamoor',
        settingsFile: 'builds/vistamoor/settings.json',
        settings: { module_status_splash: '1', module_status_app_bar: '0' },
      }),
    ).toEqual([
      'Build: builds/vistamoor (Vistamoor), settings builds/vistamoor/settings.json',
      '  on:    splash screen',
      '  off:   app bar',
      '  links: every web address stays in the app',
    ]);
  });
});
