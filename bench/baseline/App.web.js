import { createElement } from 'react';
import { View } from 'react-native';

// The preview server serves the demo site on the app's own origin.
export default function App() {
  return createElement(
    View,
    { style: { flex: 1 } },
    createElement('iframe', {
      src: '/site/',
      style: { border: 0, width: '100%', height: '100%' },
    }),
  );
}
