// The dialogs of the home screen: the popup window and the exit confirmation.
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { WebView } from '../platform/webview/WebView';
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

export interface ExitDialogProps {
  message: string;
  cancel: string;
  confirm: string;
  onAnswer: (confirmed: boolean) => void;
}

export function ExitDialog({ message, cancel, confirm, onAnswer }: ExitDialogProps): ReactElement {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} testID="exit-dialog">
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>{cancel}</Button>
          <Button onPress={() => onAnswer(true)}>{confirm}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  popup: { ...StyleSheet.absoluteFill, margin: 20, backgroundColor: 'transparent' },
});
