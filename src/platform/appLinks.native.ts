import * as Linking from 'expo-linking';

import type { AppLinks } from './appLinks';

export const appLinks: AppLinks = {
  initialLink: () => Linking.getInitialURL(),
  // The plug-in's event stream has no failure channel: `onError` is never called here.
  subscribe(onLink, _onError) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => subscription.remove();
  },
};
