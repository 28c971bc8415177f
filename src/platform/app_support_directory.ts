import { Paths } from 'expo-file-system';

import { type AppSupportDirectoryPort } from './types';

export const appSupportDirectoryPort: AppSupportDirectoryPort = {
  async path() {
    return Paths.document.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
};
