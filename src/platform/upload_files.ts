import { File } from 'expo-file-system';

import { type UploadFilesPort } from './types';

// Expo's fetch takes its own File objects as multipart file parts.
export const uploadFilesPort: UploadFilesPort = {
  async open(path) {
    const file = new File(path.startsWith('file://') ? path : `file://${path}`);
    if (!file.exists) throw new Error(`File not found: ${file.name}`);
    return file;
  },
};
