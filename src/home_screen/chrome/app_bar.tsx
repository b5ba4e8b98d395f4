import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { systemUi } from '../../platform/system_ui';
import {
  readColor,
  readFlag,
  readList,
  readText,
  toColorString,
  type Settings,
} from '../../settings/reads';
import type { ChromeContext } from '../context';
import { Glyph } from './icon';
import { useScaffold } from './scaffold';
import { type } from './type';

/** The icon font's "menu" glyph. */
const MENU_GLYPH = String.fromCodePoint(0xe5d2);

export type TitleAlignment = 'start' | 'center' | 'end';

/**
 * The default title, unless per-URL titles are on, both lists have as many items, and
 * the current URL contains one of the URL items: then the title of the first such item.
 */
export function chooseAppBarTitle(settings: Settings, currentUrl: string): string {
  const defaultTitle = readText(settings, 'app_bar_default_title');
  if (!readFlag(settings, 'app_bar_dynamic_title_status', '1')) return defaultTitle;
  const titles = readList(settings, 'app_bar_dynamic_titles');
  const urls = readList(settings, 'app_bar_dynamic_urls');
  if (titles.length !== urls.length) return defaultTitle;
  const index = urls.findIndex((fragment) => currentUrl.includes(fragment));
  return index === -1 ? defaultTitle : (titles[index] ?? defaultTitle);
}

function readAlignment(settings: Settings): TitleAlignment {
  if (readFlag(settings, 'app_bar_title_alignment', '2')) return 'center';
  if (readFlag(settings, 'app_bar_title_alignment', '3')) return 'end';
  return 'start';
}

export interface AppBarProps {
  title: string;
  alignment: TitleAlignment;
  /** Title text and icons. */
  color: string;
  backgroundColor: string;
  lightStatusBarIcons: boolean;
  /** Read out for the menu button. */
  menuLabel: string;
}

/** The app bar as the settings and the current URL make it at this build, or nothing. */
export function appBarView(screen: ChromeContext): ReactElement | null {
  const { settings } = screen;
  if (!readFlag(settings, 'module_status_app_bar', '1')) return null;
  const title = chooseAppBarTitle(settings, screen.currentUrl);
  const alignment = readAlignment(settings);
  const color = toColorString(readColor(settings, 'app_bar_title_color'));
  const backgroundColor = toColorString(readColor(settings, 'app_bar_bg_color'));
  return (
    <AppBar
      title={title}
      alignment={alignment}
      color={color}
      backgroundColor={backgroundColor}
      lightStatusBarIcons={readFlag(settings, 'status_bar_icon_color_dark', '2')}
      menuLabel={readText(settings, 'app_bar_default_title')}
    />
  );
}

export function AppBar({
  title,
  alignment,
  color,
  backgroundColor,
  lightStatusBarIcons,
  menuLabel,
}: AppBarProps): ReactElement {
  const scaffold = useScaffold();
  const insets = useSafeAreaInsets();
  // The bar's icon style holds while it is shown; without a bar the start-up style stays.
  useEffect(() => {
    systemUi.setStatusBarIcons(lightStatusBarIcons);
  }, [lightStatusBarIcons]);

  const centered = alignment === 'center';
  const hasMenu = scaffold.hasDrawer;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="app-bar"
    >
      {/* A centred title is balanced by a gap where no button is, so it sits in the middle. */}
      {centered && !hasMenu ? <View style={styles.balance} /> : null}
      {hasMenu ? (
        <View style={styles.menuButton}>
          <Pressable
            style={styles.touchable}
            onPress={scaffold.openDrawer}
            accessibilityRole="button"
            accessibilityLabel={menuLabel}
            android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 24 }}
            testID="app-bar-menu"
          >
            <Glyph glyph={MENU_GLYPH} color={color} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.titleArea, centered ? styles.centredTitleArea : null]}>
        <View
          style={[styles.titleRow, centered ? styles.shrink : null, justify[alignment]]}
          testID="app-bar-title-row"
        >
          <Text
            style={[type.titleLarge, { color }]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="app-bar-title"
          >
            {title}
          </Text>
        </View>
      </View>
      {centered ? <View style={styles.balance} /> : null}
    </View>
  );
}

const justify = StyleSheet.create({
  start: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  end: { justifyContent: 'flex-end' },
});

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center' },
  // 48 rather than Material's 40, so the target is large enough without a hit slop
  // (which the browser preview does not honour).
  menuButton: { width: 48, height: 48, borderRadius: 24, margin: 4, overflow: 'hidden' },
  touchable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  balance: { width: 52 },
  // 12 from the bar's edge or past the menu button.
  titleArea: { flex: 1, marginHorizontal: 12 },
  centredTitleArea: { alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignSelf: 'stretch' },
  shrink: { alignSelf: 'center' },
});
