/*
 * Renders a single web view filling its parent; Metro resolves './App' here on native platforms.
 */
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

export default function App() {
  return createElement(WebView, { source: { uri: 'https://example.com/' }, style: { flex: 1 } });
}
