import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

// "?frameAfter=<ms>" puts the iframe in that long after the start, as an app with a splash
// screen puts its web view in when the splash is over; otherwise it is there from the start.
const frameAfter = Number(new URLSearchParams(window.location.search).get('frameAfter') ?? 0);

// The preview server serves the demo site on the app's own origin.
export default function App() {
  const [showFrame, setShowFrame] = useState(!(frameAfter > 0));
  useEffect(() => {
    if (showFrame) return;
    const timer = setTimeout(() => setShowFrame(true), frameAfter);
    return () => clearTimeout(timer);
  }, [showFrame]);
  return createElement(
    View,
    { style: { flex: 1 } },
    showFrame
      ? createElement('iframe', {
          src: '/site/',
          style: { border: 0, width: '100%', height: '100%' },
        })
      : null,
  );
}
