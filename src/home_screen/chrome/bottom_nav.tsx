import { memo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import {
  iconFromItem,
  iconGlyph,
  readColor,
  readFlag,
  readList,
  toColorString,
} from '../../settings/reads';
import type { ChromeContext } from '../context';
import { Glyph } from './icon';
import { sameRecords, useStableCallback } from './stable';

export interface BottomNavItem {
  title: string;
  glyph: string;
  /** What a screen reader says: the title, or the URL for an item without one. */
  accessibilityLabel: string;
}

export interface BottomNavProps {
  items: readonly BottomNavItem[];
  /** Labels under every item, or under none. */
  labeled: boolean;
  backgroundColor: string;
  activeColor: string;
  inactiveColor: string;
  onTap(index: number): void;
}

/**
 * The bottom bar as the settings make it at this build, or nothing: also nothing when the
 * three lists differ in length.
 */
export function bottomNavView(screen: ChromeContext): ReactElement | null {
  const { settings } = screen;
  if (!readFlag(settings, 'module_status_bottom_nav', '1')) return null;
  const titles = readList(settings, 'bottom_nav_item_titles');
  const icons = readList(settings, 'bottom_nav_item_icons');
  const urls = readList(settings, 'bottom_nav_item_actions');
  if (titles.length !== icons.length || icons.length !== urls.length) return null;
  const items = titles.map((title, i) => ({
    title,
    glyph: iconGlyph(iconFromItem(icons[i] ?? '')),
    accessibilityLabel: title === '' ? (urls[i] ?? '') : title,
  }));
  return (
    <BottomNav
      items={items}
      labeled={titles.some((title) => title.length > 0)}
      backgroundColor={toColorString(readColor(settings, 'bottom_nav_bg_color'))}
      activeColor={toColorString(readColor(settings, 'bottom_nav_active_item_color'))}
      inactiveColor={toColorString(readColor(settings, 'bottom_nav_item_color'))}
      // A tap before the web view exists is kept by loadUrlWhenReady and runs once the
      // controller is there.
      onTap={(index) => screen.setState(() => screen.loadUrlWhenReady(urls[index] ?? ''))}
    />
  );
}

interface Route {
  key: string;
  title: string;
  glyph: string;
  accessibilityLabel: string;
  testID: string;
}

/**
 * A fixed bar; it tracks no selection, so the first item is always the selected one. Every
 * rebuild makes it again, but the bar itself redraws only when what it shows has changed
 * (Paper's bar is costly, and progress reports rebuild the screen often); a tap always
 * goes to the latest build's action.
 */
export function BottomNav({ onTap, ...shown }: BottomNavProps): ReactElement {
  return <DrawnBar {...shown} onTap={useStableCallback(onTap)} />;
}

const DrawnBar = memo(function DrawnBar({
  items,
  labeled,
  backgroundColor,
  activeColor,
  inactiveColor,
  onTap,
}: BottomNavProps): ReactElement {
  const routes: Route[] = items.map((item, index) => ({
    ...item,
    key: String(index),
    testID: `bottom-nav-item-${index}`,
  }));
  return (
    <BottomNavigation.Bar<Route>
      navigationState={{ index: 0, routes }}
      onTabPress={({ route }) => onTap(Number(route.key))}
      renderIcon={({ route, color }) => <Glyph glyph={route.glyph} color={color} />}
      getLabelText={({ route }) => route.title}
      labeled={labeled}
      shifting={false}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      // The selected item shows in its colour only; no indicator of a third colour.
      activeIndicatorStyle={styles.noIndicator}
      style={{ backgroundColor }}
      testID="bottom-nav"
    />
  );
}, sameBar);

function sameBar(a: BottomNavProps, b: BottomNavProps): boolean {
  return (
    a.onTap === b.onTap &&
    a.labeled === b.labeled &&
    a.backgroundColor === b.backgroundColor &&
    a.activeColor === b.activeColor &&
    a.inactiveColor === b.inactiveColor &&
    sameRecords(a.items, b.items)
  );
}

const styles = StyleSheet.create({
  noIndicator: { backgroundColor: 'transparent' },
});
