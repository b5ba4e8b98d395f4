/*
 * Checks the app bar by rendering the home chrome from sample settings with a few overridden, then
 * reading the title, styles and status-bar requests back from the tree. The overrides pass through
 * the real settings readers, so odd values such as "1 " or a missing key are tested along with the
 * drawing. The platform's status-bar module is replaced by a fake that is renewed before each
 * test, so no request carries over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { SettingsFormatError } from '../../settings/reads';
import { FakeSystemUi } from '../../../test-support/fake-system-ui';
import { sample, sampleWith } from '../../../test-support/home-screen';
import { showChrome, styleOf } from '../../../test-support/render-chrome';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock", so the prefix must stay.
 */
let mockSystemUi = new FakeSystemUi();
jest.mock('../../platform/system_ui', () => ({
  // A getter looks the variable up at each access, so code under test sees the instance beforeEach
  // has just made; a plain property would be read while the factory runs and keep one value.
  get systemUi() {
    return mockSystemUi;
  },
}));

beforeEach(() => {
  mockSystemUi = new FakeSystemUi();
});

const HOME = 'https://shop.lumenfold.example/';

function showHome(overrides: Record<string, string | undefined> = {}, currentUrl = HOME) {
  return showChrome(sampleWith(overrides), currentUrl);
}

function title(): string {
  return screen.getByTestId('app-bar-title').props.children as string;
}

describe('app bar', () => {
  it.each([
    ['"0"', '0'],
    ['missing', undefined],
    ['"1 "', '1 '],
  ])('with the switch %s there is no bar and no menu button, and the icons stay', (_, value) => {
    showHome({ module_status_app_bar: value });
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByTestId('app-bar-menu')).toBeNull();
    // The icon style is set by an effect of the bar component, which never mounts here, so nothing
    // may be requested.
    expect(mockSystemUi.requests).toEqual([]);
  });

  // Replaces the titles only; the URL fragments stay the sample's. Both lists must have the same
  // length, or the default title would win in every case.
  const sections = { app_bar_dynamic_titles: 'A-Z<=>About us' };
  it.each([
    ['the second fragment only', sections, `${HOME}about/`, 'About us'],
    ['both fragments', sections, `${HOME}az-list/about/`, 'A-Z'],
    ['neither fragment', sections, `${HOME}shop/`, 'Lumenfold'],
    ['a fragment in another case', sections, `${HOME}About/`, 'Lumenfold'],
    [
      'the home URL first',
      { app_bar_dynamic_urls: `${HOME}<=>/about/`, app_bar_dynamic_titles: 'Shop<=>About us' },
      `${HOME}about/`,
      'Shop',
    ],
    [
      'both lists empty',
      { app_bar_dynamic_urls: '', app_bar_dynamic_titles: '' },
      `${HOME}about/`,
      '',
    ],
    [
      'an empty fragment second',
      { app_bar_dynamic_urls: '/az-list/<=>', app_bar_dynamic_titles: 'A-Z<=>Any' },
      `${HOME}shop/`,
      'Any',
    ],
    [
      'two titles for three fragments',
      { app_bar_dynamic_urls: '/az-list/<=>/about/<=>/shop/' },
      `${HOME}about/`,
      'Lumenfold',
    ],
    ['dynamic titles off', { app_bar_dynamic_title_status: '0' }, `${HOME}about/`, 'Lumenfold'],
    [
      'dynamic titles off, default missing',
      { app_bar_dynamic_title_status: '0', app_bar_default_title: undefined },
      HOME,
      'null',
    ],
  ])('with %s the title is %j', (_, overrides, url, expected) => {
    // List order decides, not position in the URL: az-list/about/ contains both fragments and gets
    // the first title. An empty fragment is contained in any URL, so it acts as a catch-all when
    // placed last. A missing default title comes out as the text "null".
    showHome(overrides, url);
    expect(title()).toBe(expected);
  });

  it('takes a new current URL into the title at the next rebuild only', () => {
    const home = showHome();
    home.createWebView();
    // Changing the field renders nothing; the tap below goes through setState, and that rebuild
    // picks the title from the new URL.
    home.state.currentUrl = `${HOME}about/`; // a page start: no rebuild by itself
    expect(title()).toBe('Lumenfold');
    fireEvent.press(screen.getByTestId('bottom-nav-item-2'));
    expect(title()).toBe('About us');
  });

  it.each([
    ['1', 'flex-start', 'stretch'],
    ['2', 'center', 'center'],
    ['3', 'flex-end', 'stretch'],
    ['0', 'flex-start', 'stretch'],
    ['', 'flex-start', 'stretch'],
    [' 2', 'flex-start', 'stretch'],
  ])('alignment %j places the title row at %s', (alignment, justify, alignSelf) => {
    // The flag is compared exactly, so " 2" falls back to the start. Only the centred row shrinks
    // to its text; the others stretch and justify the text within the full width.
    showHome({ app_bar_title_alignment: alignment });
    expect(styleOf(screen.getByTestId('app-bar-title-row'))).toMatchObject({
      justifyContent: justify,
      alignSelf,
    });
  });

  it.each([
    ['2', 'light'],
    ['1', 'dark'],
    ['0', 'dark'],
    [undefined, 'dark'],
  ])('status-bar flag %j gives %s icons while the bar is shown', (flag, icons) => {
    // Starts the fake at the opposite style, so the check passes only if the bar really set it.
    mockSystemUi.icons = icons === 'light' ? 'dark' : 'light';
    showHome({ status_bar_icon_color_dark: flag });
    expect(mockSystemUi.icons).toBe(icons);
  });

  it('colours the bar, the title and the menu icon; the menu button opens the drawer', () => {
    const home = showHome({ app_bar_bg_color: '#102030', app_bar_title_color: '#405060' });
    expect(styleOf(screen.getByTestId('app-bar'))).toMatchObject({
      backgroundColor: 'rgba(16, 32, 48, 1)',
    });
    expect(styleOf(screen.getByTestId('app-bar-title')).color).toBe('rgba(64, 80, 96, 1)');
    const menu = screen.getByRole('button', { name: sample.app_bar_default_title });
    const glyph = screen.getByText(String.fromCodePoint(0xe5d2), { includeHiddenElements: true });
    expect(styleOf(glyph).color).toBe('rgba(64, 80, 96, 1)');
    // The touchable fills the button's box; on iOS the box's size sits on an outer view.
    let box = menu.parent;
    // Climbs from the touchable to the nearest ancestor with a width of its own.
    while (box && styleOf(box).width === undefined) box = box.parent;
    expect(box && styleOf(box)).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(menu);
    expect(home.state.scaffold.current?.isDrawerOpen()).toBe(true);
  });

  it.each(['app_bar_bg_color', 'app_bar_title_color'])('a malformed %s fails the build', (key) => {
    // React reports errors thrown while rendering to console.error; the throw is expected, so the
    // output is muted.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => showHome({ [key]: 'navy' })).toThrow(SettingsFormatError);
  });
});
