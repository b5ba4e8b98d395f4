import * as Linking from 'expo-linking';
import type { DeepLinkSource } from './deep_links.shared';

// An empty text is no link: it would otherwise fail to parse and end the link routine.
const linkOrNull = (url: string | null | undefined): string | null => url || null;

export const deepLinks: DeepLinkSource = {
  getInitialLink: async () => linkOrNull(await Linking.getInitialURL()),
  subscribe(listener) {
    Linking.addEventListener('url', (event) => listener(linkOrNull(event.url)));
  },
};
