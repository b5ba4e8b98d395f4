/*
 * Checks the drawer that the settings produce: whether it exists, what its header and rows show,
 * and what a tap on a row does. Cases lay overrides on the sample settings, render the chrome
 * through showHome and read the tree by test ID. The tap cases open the drawer first, then compare
 * the screen's log, in which the order of the entries matters.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { getColorInt, SettingsFormatError, toColorString } from '../../settings/reads';
import { sample, sampleWith } from '../../../test-support/home-screen';
import { showChrome, styleOf } from '../../../test-support/render-chrome';

/**
 * A closed drawer is hidden from accessibility, so queries need this to find its content. Without
 * it a check for null would pass even with a closed drawer in the tree.
 */
const hidden = { includeHiddenElements: true };
const URLS = (sample.drawer_nav_item_actions ?? '').split('<=>');
const BLACK = 'rgba(0, 0, 0, 1)';

function showHome(overrides: Record<string, string | undefined> = {}) {
  const home = showChrome(sampleWith(overrides));
  return home;
}

/**
 * Reads the label rather than the text, so a row without a title shows up as its URL. No rows
 * gives an empty array instead of an error.
 */
function rowTitles(): string[] {
  return screen
    .queryAllByTestId(/^drawer-row-\d+$/, hidden)
    .map((row) => row.props.accessibilityLabel as string);
}

function openDrawer() {
  fireEvent.press(screen.getByTestId('app-bar-menu'));
}

describe('drawer menu', () => {
  // Only "1" turns the drawer on; a missing key counts as off.
  it.each([
    ['the switch at "0"', { module_status_drawer_nav: '0' }],
    ['the switch missing', { module_status_drawer_nav: undefined }],
    ['the switch at "true"', { module_status_drawer_nav: 'true' }],
  ])('%s gives no drawer and no menu button', (_, overrides) => {
    showHome(overrides);
    expect(screen.queryByTestId('drawer-nav', hidden)).toBeNull();
    expect(screen.queryByTestId('app-bar-menu', hidden)).toBeNull();
    expect(screen.getByTestId('app-bar')).toBeOnTheScreen();
  });

  // Rows need three lists of equal length: 3 titles, 3 icons and 2 actions give none, but the
  // header stays. In the unequal case "zz" causes no error because the icons are parsed only after
  // the lengths match.
  it.each([
    ['three of each', {}, ['Home', 'About', 'Contact']],
    ['two actions for three items', { drawer_nav_item_actions: 'https://a/<=>https://b/' }, []],
    ['two icons for three items', { drawer_nav_item_icons: 'e88a<=>e88e' }, []],
    ['a bad icon in lists of unequal length', { drawer_nav_item_icons: 'zz<=>e88e' }, []],
    [
      'one empty item of each',
      {
        drawer_nav_item_titles: '',
        drawer_nav_item_icons: 'e88a',
        drawer_nav_item_actions: 'https://a/',
      },
      ['https://a/'],
    ],
  ])('%s gives the header and the rows %j', (_, overrides, titles) => {
    showHome(overrides);
    expect(screen.getByTestId('drawer-header', hidden)).toBeOnTheScreen();
    expect(rowTitles()).toEqual(titles);
  });

  it('a bad icon item of equal lists fails the build', () => {
    // React reports errors thrown while rendering through console.error; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => showHome({ drawer_nav_item_icons: 'e88a<=>home<=>e0be' })).toThrow(
      SettingsFormatError,
    );
  });

  // A width that is not a number, or is missing, falls back to 120, and spaces around a number are
  // ignored. With the switch off or missing the width has no effect.
  it.each([
    ['1', '72', 72],
    ['1', '80.5', 80.5],
    ['1', ' 64 ', 64],
    ['1', 'wide', 120],
    ['1', undefined, 120],
    ['0', '72', null],
    [undefined, '72', null],
  ])('logo switch %j with width %j gives a logo %j wide', (show, width, expected) => {
    showHome({ drawer_nav_header_show_logo: show, drawer_nav_header_logo_width: width });
    const logo = screen.queryByTestId('drawer-logo', hidden);
    if (expected === null) expect(logo).toBeNull();
    else expect(styleOf(logo!).width).toBe(expected);
  });

  it('draws both header lines bold in the title colour and the rows in black', () => {
    showHome({ drawer_nav_header_title_color: '#ff0000', drawer_nav_header_bg_color: '#00ff00' });
    expect(styleOf(screen.getByTestId('drawer-header', hidden)).backgroundColor).toBe(
      toColorString(getColorInt('#00ff00')),
    );
    for (const line of ['drawer-header-title', 'drawer-header-subtitle']) {
      expect(styleOf(screen.getByTestId(line, hidden))).toMatchObject({
        fontWeight: '700',
        color: 'rgba(255, 0, 0, 1)',
      });
    }
    expect(screen.getByTestId('drawer-header-title', hidden)).toHaveTextContent('Lumenfold');
    expect(screen.getByTestId('drawer-header-subtitle', hidden)).toHaveTextContent(
      'Lamps and lighting',
    );
    const drawer = within(screen.getByTestId('drawer-nav', hidden));
    // Each row gives two texts, its glyph and its title, hence six colours below.
    const rowTexts = [0, 1, 2].flatMap((i) => [
      drawer.getByText(String.fromCodePoint([0xe88a, 0xe88e, 0xe0be][i]!), hidden),
      drawer.getByText(['Home', 'About', 'Contact'][i]!, hidden),
    ]);
    expect(rowTexts.map((text) => styleOf(text).color)).toEqual(Array(6).fill(BLACK));
  });

  it.each([0, 1, 2])('a tap on row %d closes the drawer, then loads its URL', (index) => {
    const home = showHome();
    const controller = home.createWebView();
    openDrawer();
    expect(home.state.scaffold.current?.isDrawerOpen()).toBe(true);
    fireEvent.press(screen.getByTestId(`drawer-row-${index}`));
    // The row closes the drawer before it reports the tap, and the handle answers from a ref, so
    // the load already sees it closed.
    expect(home.drawerOpenAtLoad).toEqual([false]);
    expect(home.log).toEqual(['setState', `load ${URLS[index]}`, 'rebuild']);
    expect(controller.loads).toEqual([URLS[index]]);
    expect(home.state.scaffold.current?.isDrawerOpen()).toBe(false);
  });

  it('a tap before the web view exists closes the drawer and keeps the load', () => {
    const home = showHome();
    openDrawer();
    fireEvent.press(screen.getByTestId('drawer-row-1'));
    expect(home.state.scaffold.current?.isDrawerOpen()).toBe(false);
    expect(home.log).toEqual(['setState', `load ${URLS[1]}`, 'rebuild']);
    // The log above matches the one with a web view; only creating the controller delivers the
    // kept URL, and just once.
    expect(home.createWebView().loads).toEqual([URLS[1]]);
  });
});
