import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { systemUi } from '../../platform/systemUi';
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
import { useScaffold } from './Scaffold';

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
  return (
    <Appbar
      // "center-aligned" balances the leading button with an equal gap at the end, so a
      // centred title sits in the middle of the whole bar.
      mode={centered ? 'center-aligned' : 'small'}
      style={{ backgroundColor }}
      safeAreaInsets={{ left: insets.left, right: insets.right }}
      testID="app-bar"
    >
      {scaffold.hasDrawer ? (
        <Appbar.Action
          isLeading
          icon={({ size }) => <Glyph glyph={MENU_GLYPH} color={color} size={size} />}
          color={color}
          accessibilityLabel={menuLabel}
          onPress={scaffold.openDrawer}
          style={styles.menuButton}
          testID="app-bar-menu"
        />
      ) : null}
      <Appbar.Content
        style={styles.titleArea}
        title={
          <View
            style={[styles.titleRow, centered ? styles.shrink : null, justify[alignment]]}
            testID="app-bar-title-row"
          >
            <Text
              variant="titleLarge"
              style={{ color }}
              numberOfLines={1}
              accessibilityRole="header"
              testID="app-bar-title"
            >
              {title}
            </Text>
          </View>
        }
      />
    </Appbar>
  );
}

const justify = StyleSheet.create({
  start: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  end: { justifyContent: 'flex-end' },
});

const styles = StyleSheet.create({
  // 48 rather than the toolkit's 40, so the target is large enough without a hit slop
  // (which the browser preview does not honour).
  menuButton: { width: 48, height: 48, borderRadius: 24, margin: 4 },
  // With the bar's own padding, 16 from either edge of the bar or 12 past the menu button.
  titleArea: { marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignSelf: 'stretch' },
  shrink: { alignSelf: 'center' },
});
