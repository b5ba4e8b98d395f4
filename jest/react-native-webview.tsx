// A stand-in for react-native-webview under jest (its native module is missing there). It
// renders a View, keeps every instance's latest props and counts renders, and keeps a page
// history the way the native view does: a new source or goBack moves it, reload does not.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export interface FakeWebViewInstance {
  props: Record<string, any>;
  renders: number;
  injected: string[];
  history: string[];
  reloads: number;
}

export const fakeWebViews: FakeWebViewInstance[] = [];

const FakeWebView = forwardRef<unknown, Record<string, any>>(function FakeWebView(props, ref) {
  const instance = useRef<FakeWebViewInstance | null>(null);
  if (!instance.current) {
    instance.current = { props, renders: 0, injected: [], history: [], reloads: 0 };
    fakeWebViews.push(instance.current);
  }
  const self = instance.current;
  self.props = props;
  self.renders += 1;
  const uri: string | undefined = props.source?.uri;
  if (uri !== undefined && self.history[self.history.length - 1] !== uri) self.history.push(uri);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => self.injected.push(script),
    reload: () => {
      self.reloads += 1;
    },
    goBack: () => {
      if (self.history.length > 1) self.history.pop();
    },
    stopLoading: () => {},
    postMessage: () => {},
  }));
  return <View testID={props.testID ?? 'fake-web-view'} />;
});

export default FakeWebView;
export const WebView = FakeWebView;
