import { Linking } from 'react-native';

import { type ExternalLinksPort } from './types';

export const externalLinksPort: ExternalLinksPort = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
