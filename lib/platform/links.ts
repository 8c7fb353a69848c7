/*
 * Passes on the launch link and later url events, handing subscribers just the address.
 */
import * as Linking from 'expo-linking';

import type { Links } from './links.types';

export const links = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(fn) {
    const sub = Linking.addEventListener('url', (event) => fn(event.url));
    return () => sub.remove();
  },
} satisfies Links;
