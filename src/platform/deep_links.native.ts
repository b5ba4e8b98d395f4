// React Native's own Linking: expo-linking's two calls used here only pass it through, and
// its other parts (link building and parsing, scheme checks) are not used.
import { Linking } from 'react-native';
import type { DeepLinkSource } from './deep_links.shared';

// An empty text is no link: it would otherwise fail to parse and end the link routine.
const linkOrNull = (url: string | null | undefined): string | null => url || null;

export const deepLinks: DeepLinkSource = {
  getInitialLink: async () => linkOrNull(await Linking.getInitialURL()),
  subscribe(listener) {
    Linking.addEventListener('url', (event) => listener(linkOrNull(event.url)));
  },
};
