/*
 * Checks the bottom bar from settings to taps: three parallel lists become items only when their
 * lengths agree, and a tap requests a rebuild and a page load. Expected colours, glyphs and URLs
 * are derived from the same sample settings the bar reads, so the tests follow the sample when it
 * changes. The home screen's log records the order of calls, while the fake web view's controller
 * records the loads that reached it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { getColorInt, SettingsFormatError, toColorString } from '../../settings/reads';
import { sample, sampleWith } from '../../../test-support/home-screen';
import { isShown, showChrome, styleOf } from '../../../test-support/render-chrome';

/**
 * Queries that honour accessibility skip hidden elements by default; this option brings them back.
 */
const hidden = { includeHiddenElements: true };
const ACTIVE = toColorString(getColorInt(sample.bottom_nav_active_item_color ?? ''));
const INACTIVE = toColorString(getColorInt(sample.bottom_nav_item_color ?? ''));
const URLS = (sample.bottom_nav_item_actions ?? '').split('<=>');

function showHome(overrides: Record<string, string | undefined> = {}) {
  const home = showChrome(sampleWith(overrides));
  return home;
}

function items() {
  // The pattern is anchored and ends in digits, so the bar's own bottom-nav and bottom-nav-content
  // ids do not match.
  return screen.queryAllByTestId(/^bottom-nav-item-\d+$/, hidden);
}

/** The colour in which item i's icon shows now. */
function iconColor(index: number): string | undefined {
  // A settings item is a code point in hex: "e88a" becomes the character U+E88A.
  const glyph = String.fromCodePoint(
    Number.parseInt((sample.bottom_nav_item_icons ?? '').split('<=>')[index] ?? '', 16),
  );
  const shown = within(screen.getByTestId(`bottom-nav-item-${index}`, hidden))
    .getAllByText(glyph, hidden)
    .filter(isShown);
  // Guards the colour read below: with two visible copies of the glyph, the first might not be the
  // one a user sees.
  expect(shown).toHaveLength(1);
  return styleOf(shown[0]!).color;
}

describe('bottom navigation bar', () => {
  it.each([
    ['the sample settings', {}, 3],
    ['the switch at "0"', { module_status_bottom_nav: '0' }, 0],
    ['the switch missing', { module_status_bottom_nav: undefined }, 0],
    ['the switch at " 1"', { module_status_bottom_nav: ' 1' }, 0],
    ['two actions for three items', { bottom_nav_item_actions: 'https://a/<=>https://b/' }, 0],
    ['two icons for three items', { bottom_nav_item_icons: 'e88a<=>e88e' }, 0],
    ['four titles for three items', { bottom_nav_item_titles: 'a<=>b<=>c<=>d' }, 0],
    ['a bad icon in lists of unequal length', { bottom_nav_item_icons: 'zz<=>e88e' }, 0],
    [
      'one item of each',
      { bottom_nav_item_titles: '', bottom_nav_item_icons: 'e88a', bottom_nav_item_actions: 'x' },
      1,
    ],
  ])('%s gives %d items', (_, overrides, count) => {
    // The lengths are compared before any icon is parsed, so "zz" in a list of two beside lists of
    // three hides the bar instead of throwing. An empty titles setting still counts as one
    // untitled item, which matches one icon and one action.
    showHome(overrides);
    expect(items()).toHaveLength(count);
    if (count === 0) expect(screen.queryByTestId('bottom-nav')).toBeNull();
  });

  it.each(['zz', '', 'e88a e88e'])('the icon item %j of equal lists fails the build', (item) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The bad item sits between two good ones and the list keeps its three entries, so the length
    // check passes and parsing is reached.
    expect(() => showHome({ bottom_nav_item_icons: `e88a<=>${item}<=>e8ef` })).toThrow(
      SettingsFormatError,
    );
  });

  it.each([
    ['all titles set', 'Home<=>Shop<=>A-Z', ['Home', 'Shop', 'A-Z']],
    ['all titles empty', '<=><=>', null],
    ['one title set', '<=>Shop<=>', ['', 'Shop', '']],
  ])('with %s the labels are %j', (_, titles, labels) => {
    showHome({ bottom_nav_item_titles: titles });
    // Icons are text nodes too, so nodes in the icon font are left out and only labels remain.
    const shownLabels = items().map((item) =>
      within(item)
        .queryAllByText(/.*/, hidden)
        .filter(
          (node) =>
            (styleOf(node) as { fontFamily?: string }).fontFamily !== 'MaterialIconsOutlined' &&
            isShown(node),
        )
        .map((node) => node.props.children as string),
    );
    // One non-empty title turns labels on for all items, so untitled neighbours show an empty
    // label; with no titles, no label is drawn at all.
    if (labels === null) expect(shownLabels).toEqual([[], [], []]);
    else expect(shownLabels).toEqual(labels.map((label) => [label]));
  });

  it('icon-only items are read out by their URLs', () => {
    showHome({ bottom_nav_item_titles: '<=><=>' });
    expect(items().map((item) => item.props.accessibilityLabel)).toEqual(URLS);
  });

  it.each([2, 1, 0])(
    'a tap on item %d loads its URL and item 0 stays selected and coloured',
    (index) => {
      const home = showHome();
      const controller = home.createWebView();
      fireEvent.press(screen.getByTestId(`bottom-nav-item-${index}`));
      expect(controller.loads).toEqual([URLS[index]]);
      // The load runs inside the setState callback, so it is logged after the request and before
      // the rebuild.
      expect(home.log).toEqual(['setState', `load ${URLS[index]}`, 'rebuild']);
      // Selection is tied to index 0 and not to the last tap, so even a tap on item 2 leaves the
      // first one selected.
      expect(items().map((item) => item.props.accessibilityState?.selected)).toEqual([
        true,
        false,
        false,
      ]);
      expect([0, 1, 2].map(iconColor)).toEqual([ACTIVE, INACTIVE, INACTIVE]);
    },
  );

  it('a tap on the shown page loads it again, and taps before the web view wait for it', () => {
    const home = showChrome(sample, URLS[0]);
    fireEvent.press(screen.getByTestId('bottom-nav-item-0'));
    fireEvent.press(screen.getByTestId('bottom-nav-item-0'));
    fireEvent.press(screen.getByTestId('bottom-nav-item-1'));
    // Each tap is a set-state request with its load; the loads wait for the web view.
    const pressed = (url: string | undefined) => ['setState', `load ${url}`, 'rebuild'];
    // Three taps give nine entries, three per tap, although no controller exists yet.
    expect(home.log).toEqual([URLS[0], URLS[0], URLS[1]].flatMap(pressed));
    // Creating the web view releases the waiting loads in tap order, with the repeated URL kept
    // twice.
    expect(home.createWebView().loads).toEqual([URLS[0], URLS[0], URLS[1]]);
  });

  it('draws the bar in its background colour and takes the bottom inset itself', () => {
    showChrome(sample, undefined, { top: 24, right: 0, bottom: 16, left: 0 });
    expect(screen.getByTestId('bottom-nav-content')).toHaveStyle({
      backgroundColor: toColorString(getColorInt(sample.bottom_nav_bg_color ?? '')),
    });
    // The 16 is a margin inside the coloured content view, so the background reaches the screen's
    // lower edge while the items stay above the inset. The body must then add none, or the space
    // would be counted twice.
    expect(screen.getByTestId('bottom-nav-content-wrapper')).toHaveStyle({ marginBottom: 16 });
    expect(screen.getByTestId('scaffold-body')).toHaveStyle({ paddingBottom: 0 });
  });
});
