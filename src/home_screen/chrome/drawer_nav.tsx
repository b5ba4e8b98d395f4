import { memo, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  getColorInt,
  iconFromItem,
  iconGlyph,
  readColor,
  readFlag,
  readList,
  readText,
  readWidth,
  toColorString,
} from '../../settings/reads';
import type { ChromeContext } from '../context';
import { Glyph } from './icon';
import { useScaffold } from './scaffold';
import { sameRecords, useStableCallback } from './stable';
import { type } from './type';

const logoImage = require('@build/assets/logo_drawer_nav.png');

const ROW_COLOR = toColorString(getColorInt('#000000'));

export interface DrawerNavItem {
  title: string;
  glyph: string;
  /** What a screen reader says: the title, or the URL for a row without one. */
  accessibilityLabel: string;
}

export interface DrawerNavProps {
  headerColor: string;
  headerTitleColor: string;
  headerTitle: string;
  headerSubtitle: string;
  /** The logo's width, or null for no logo. */
  logoWidth: number | null;
  items: readonly DrawerNavItem[];
  /** Index of the tapped row; the drawer is already closing. */
  onSelect(index: number): void;
}

/**
 * The drawer as the settings make it at this build, or nothing. Lists of unequal length
 * give no rows, and their icon items are then never parsed.
 */
export function drawerNavView(screen: ChromeContext): ReactElement | null {
  const { settings } = screen;
  if (!readFlag(settings, 'module_status_drawer_nav', '1')) return null;
  const titles = readList(settings, 'drawer_nav_item_titles');
  const icons = readList(settings, 'drawer_nav_item_icons');
  const urls = readList(settings, 'drawer_nav_item_actions');
  const items: DrawerNavItem[] =
    titles.length === icons.length && icons.length === urls.length
      ? titles.map((title, i) => ({
          title,
          glyph: iconGlyph(iconFromItem(icons[i] ?? '')),
          accessibilityLabel: title === '' ? (urls[i] ?? '') : title,
        }))
      : [];
  const showLogo = readFlag(settings, 'drawer_nav_header_show_logo', '1');
  return (
    <DrawerNav
      headerColor={toColorString(readColor(settings, 'drawer_nav_header_bg_color'))}
      headerTitleColor={toColorString(readColor(settings, 'drawer_nav_header_title_color'))}
      headerTitle={readText(settings, 'drawer_nav_header_title')}
      headerSubtitle={readText(settings, 'drawer_nav_header_sub_title')}
      logoWidth={showLogo ? readWidth(settings, 'drawer_nav_header_logo_width') : null}
      items={items}
      // Each row loads from the URL list of the build that made it. A tap before the web
      // view exists is kept by loadUrlWhenReady and runs once the controller is there.
      onSelect={(index) => screen.setState(() => screen.loadUrlWhenReady(urls[index] ?? ''))}
    />
  );
}

/** The drawer's content; it redraws only when what it shows has changed. */
export function DrawerNav({ onSelect, ...shown }: DrawerNavProps): ReactElement {
  return <DrawnDrawer {...shown} onSelect={useStableCallback(onSelect)} />;
}

const DrawnDrawer = memo(function DrawnDrawer({
  headerColor,
  headerTitleColor,
  headerTitle,
  headerSubtitle,
  logoWidth,
  items,
  onSelect,
}: DrawerNavProps): ReactElement {
  const scaffold = useScaffold();
  const headerText = [styles.headerText, { color: headerTitleColor }];
  return (
    // No insets: the header's colour starts at the drawer's top edge.
    <ScrollView
      contentInsetAdjustmentBehavior="never"
      automaticallyAdjustContentInsets={false}
      contentContainerStyle={styles.list}
      testID="drawer-nav"
    >
      <View style={[styles.header, { backgroundColor: headerColor }]} testID="drawer-header">
        <View style={styles.picture}>
          {logoWidth === null ? null : (
            <Image
              source={logoImage}
              resizeMode="contain"
              style={{ width: logoWidth, height: logoWidth }}
              testID="drawer-logo"
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
        <Text style={[type.bodyLarge, headerText]} testID="drawer-header-title">
          {headerTitle}
        </Text>
        <Text style={[type.bodyMedium, headerText]} testID="drawer-header-subtitle">
          {headerSubtitle}
        </Text>
      </View>
      {items.map((item, index) => (
        <Pressable
          key={index}
          onPress={() => {
            scaffold.closeDrawer();
            onSelect(index);
          }}
          accessibilityRole="button"
          accessibilityLabel={item.accessibilityLabel}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
          style={styles.row}
          testID={`drawer-row-${index}`}
        >
          <View style={styles.rowLine}>
            <View style={styles.rowIcon}>
              <Glyph glyph={item.glyph} color={ROW_COLOR} />
            </View>
            <View style={styles.rowText}>
              <Text style={styles.rowTitle} numberOfLines={1} selectable={false}>
                {item.title}
              </Text>
            </View>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}, sameDrawer);

function sameDrawer(a: DrawerNavProps, b: DrawerNavProps): boolean {
  return (
    a.onSelect === b.onSelect &&
    a.headerColor === b.headerColor &&
    a.headerTitleColor === b.headerTitleColor &&
    a.headerTitle === b.headerTitle &&
    a.headerSubtitle === b.headerSubtitle &&
    a.logoWidth === b.logoWidth &&
    sameRecords(a.items, b.items)
  );
}

const styles = StyleSheet.create({
  list: { padding: 0 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, marginBottom: 8 },
  picture: { minHeight: 72, marginBottom: 8, alignItems: 'flex-start' },
  headerText: { fontWeight: '700' },
  row: { minHeight: 56, justifyContent: 'center', paddingVertical: 8, paddingRight: 24 },
  rowLine: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  rowIcon: { marginLeft: 16, alignSelf: 'center', justifyContent: 'center' },
  rowText: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  rowTitle: {
    fontFamily: type.bodyLarge.fontFamily,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: 16,
    textAlign: 'left',
    color: ROW_COLOR,
  },
});
