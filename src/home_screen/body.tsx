// The body of the home screen: the web view group with the banner slot, and over it the
// loading cover, the spinner and the error view.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, MD2Colors } from 'react-native-paper';

/** The banner slot: an empty, centred placeholder. */
export function BannerSlot(): ReactElement {
  return <View style={styles.banner} testID="banner-slot" pointerEvents="none" />;
}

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
  errorTexts: () => { message: string; retry: string };
  onRetry: () => void;
}

export function LoadingLayers(props: LoadingLayersProps): ReactElement | null {
  const { showLoader, showError, coverColor } = props;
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
          <Button
            mode="contained"
            buttonColor={MD2Colors.indigo500}
            textColor="#ffffff"
            onPress={props.onRetry}
            testID="retry-button"
          >
            {texts.retry}
          </Button>
        </View>
      ) : null}
    </>
  );
}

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
  gap: { height: 10 },
});
