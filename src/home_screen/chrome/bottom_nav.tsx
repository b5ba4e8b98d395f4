import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tabRole } from '../../platform/ui_conventions';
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
import { type } from './type';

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

/**
 * A fixed bar; it tracks no selection, so the first item is always the selected one. Every
 * rebuild makes it again, but the bar itself redraws only when what it shows has changed
 * (progress reports rebuild the screen often); a tap always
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
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.bar} testID="bottom-nav">
      <View style={[styles.content, { backgroundColor }]} testID="bottom-nav-content">
        <View
          style={[
            styles.items,
            { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) },
          ]}
          accessibilityRole="tablist"
          testID="bottom-nav-content-wrapper"
        >
          {items.map((item, index) => {
            // The first item is always the selected one, in its colour only.
            const color = index === 0 ? activeColor : inactiveColor;
            return (
              <Pressable
                key={index}
                style={styles.item}
                onPress={() => onTap(index)}
                accessibilityRole={tabRole}
                accessibilityState={{ selected: index === 0 }}
                accessibilityLabel={item.accessibilityLabel}
                testID={`bottom-nav-item-${index}`}
              >
                <View style={labeled ? styles.labeledItem : styles.iconOnlyItem}>
                  <View style={styles.icon}>
                    <Glyph glyph={item.glyph} color={color} />
                  </View>
                  {labeled ? (
                    <Text
                      style={[type.labelMedium, styles.label, { color }]}
                      numberOfLines={1}
                      maxFontSizeMultiplier={1}
                      selectable={false}
                    >
                      {item.title}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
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
  bar: { left: 0, right: 0, bottom: 0 },
  content: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1 },
  // 80 high with or without labels.
  labeledItem: { paddingTop: 12, paddingBottom: 16 },
  iconOnlyItem: { height: 80, justifyContent: 'center', alignItems: 'center' },
  icon: {
    width: 32,
    height: 32,
    marginBottom: 4,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { height: 16, textAlign: 'center' },
});
