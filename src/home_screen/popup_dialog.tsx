// The popup window's dialog. A module of its own, so that a build without popup windows
// carries none of it (config/feature_modules.ts).
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { WebView } from '../platform/webview/web_view';
import type {
  CreateWindowRequest,
  WebViewHandlers,
  WebViewOptions,
} from '../platform/webview/types';

export interface PopupDialogProps {
  request: CreateWindowRequest;
  options: WebViewOptions;
  handlers: WebViewHandlers;
  onClose: () => void;
}

/**
 * A page's new window in a dialog 20 from every edge, the rest of the screen dimmed; a tap
 * outside or the back action closes it. The web view library hands over the window's URL,
 * not the window itself, so the popup's web view loads that URL.
 */
export function PopupDialog({
  request,
  options,
  handlers,
  onClose,
}: PopupDialogProps): ReactElement {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="popup-outside"
        />
        <View style={styles.popup} testID="popup-dialog">
          {/* A web view keeps its first page; each new window gets one of its own. */}
          <WebView
            key={request.windowId}
            initialUrl={request.url ?? 'about:blank'}
            options={options}
            pullToRefreshController={null}
            handlers={handlers}
            testID="popup-web-view"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  popup: { ...StyleSheet.absoluteFill, margin: 20, backgroundColor: 'transparent' },
});
