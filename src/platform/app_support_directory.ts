import { Paths } from 'expo-file-system';

import { type AppSupportDirectoryPort } from './types';

// The app's private files directory (Context.getFilesDir on Android): internal storage that no
// other app and no media scan reaches, and that the app config keeps out of cloud backups and
// device transfers. Android's no-backup directory is not used: expo-file-system creates files
// only below the files and cache directories, and the system may empty the cache.
export const appSupportDirectoryPort: AppSupportDirectoryPort = {
  async path() {
    return Paths.document.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
};
