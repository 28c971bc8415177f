import { type AppSupportDirectoryPort } from './types';

// The browser has no app directory; nothing on the web stores files under it.
export const appSupportDirectoryPort: AppSupportDirectoryPort = {
  async path() {
    return '';
  },
};
