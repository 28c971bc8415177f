import { Directory, File } from 'expo-file-system';

import { jarFileName, PersistentCookieJar, type TextFile } from './persistent_cookie_jar';
import { type CookieStorePort } from './types';

function jarFile(directory: string): TextFile {
  const folder = new Directory(`file://${directory}`);
  const file = new File(folder, jarFileName);
  return {
    async read() {
      return file.exists ? file.text() : null;
    },
    async write(text) {
      if (!folder.exists) folder.create({ intermediates: true });
      file.write(text);
    },
  };
}

export const cookieStorePort: CookieStorePort = {
  open: (directory) => PersistentCookieJar.open(jarFile(directory)),
};
