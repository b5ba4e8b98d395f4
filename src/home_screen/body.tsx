// The body of the home screen: the web view group with the banner slot, and over it the
// loading cover, the spinner and the error view.
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { type } from './chrome/type';

/** The banner slot: an empty, centred placeholder. */
export function BannerSlot(): ReactElement {
  // With pointerEvents set to none, touches go through the slot to whatever lies beneath it.
  return <View style={styles.banner} testID="banner-slot" pointerEvents="none" />;
}

/**
 * The banner layer covers the whole web view, so it is box-none: the layer itself takes no
 * touches, and as the slot takes none either, the page under it stays usable.
 */
export function WebViewOverBanner({ webView }: { webView: ReactElement }): ReactElement {
  return (
    <View style={styles.fill} testID="ads-over-web-view">
      {webView}
      <View style={styles.bannerOver} pointerEvents="box-none">
        <BannerSlot />
      </View>
    </View>
  );
}

/**
 * The inner flex view gives the web view all the height the slot leaves; while the slot is empty,
 * that is the full height.
 */
export function WebViewAboveBanner({ webView }: { webView: ReactElement }): ReactElement {
  return (
    <View style={styles.fill} testID="ads-below-web-view">
      <View style={styles.fill}>{webView}</View>
      <BannerSlot />
    </View>
  );
}

export interface LoadingLayersProps {
  showLoader: boolean;
  showError: boolean;
  coverColor: string;
  /** Read only while the spinner shows. */
  spinnerColor: () => string;
  /**
   * A function, so the texts are looked up only in a render that shows the error view.
   */
  errorTexts: () => { message: string; retry: string };
  onRetry: () => void;
}

/**
 * Returns its layers in a fragment with absolute positions, so they fill the view the caller puts
 * them in and must come after the web view to be drawn over it. The cover shows with either flag.
 * If both are set, the spinner and the error view appear together, the error view on top because
 * it comes later.
 */
export function LoadingLayers(props: LoadingLayersProps): ReactElement | null {
  const { showLoader, showError, coverColor } = props;
  // Nothing is mounted once loading has ended without an error, so no layer is left to catch
  // touches meant for the page.
  if (!showLoader && !showError) return null;
  const texts = showError ? props.errorTexts() : null;
  return (
    <>
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: coverColor }]}
        testID="loading-cover"
      />
      {showLoader ? (
        <View style={styles.centred} pointerEvents="none">
          <ActivityIndicator size="large" color={props.spinnerColor()} testID="spinner" />
        </View>
      ) : null}
      {texts ? (
        <View style={styles.centred} testID="error-view">
          <Text style={styles.errorMessage} accessibilityRole="alert">
            {texts.message}
          </Text>
          <View style={styles.gap} />
          <Pressable
            onPress={props.onRetry}
            accessibilityRole="button"
            style={styles.retryTarget}
            testID="retry-button"
          >
            <View style={styles.retry}>
              <Text style={[type.labelLarge, styles.retryLabel]}>{texts.retry}</Text>
            </View>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/**
 * The label's margins of 24 on each side set the button's width for longer texts; minWidth of 64
 * takes over when the label is narrower than 16.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { alignSelf: 'center' },
  bannerOver: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorMessage: {
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  // 10 to the button's face: its touch target reaches 4 above it.
  gap: { height: 6 },
  // A filled button 40 high inside a 48-high touch target.
  retryTarget: { paddingVertical: 4 },
  retry: {
    minWidth: 64,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: '#3f51b5',
  },
  retryLabel: { color: '#ffffff', marginHorizontal: 24, textAlign: 'center' },
});
