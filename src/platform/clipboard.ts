import { setStringAsync } from 'expo-clipboard';

import { type ClipboardPort } from './types';

// A browser may refuse the write (no permission, a page without focus): the port takes that in.
export const clipboardPort: ClipboardPort = {
  copyText: (text) =>
    setStringAsync(text).then(
      (copied) => copied,
      () => false,
    ),
};
