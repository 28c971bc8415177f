import { type UploadFilesPort } from './types';

// In the browser a picked file is a blob: or data: address.
export const uploadFilesPort: UploadFilesPort = {
  async open(path) {
    const reply = await fetch(path);
    if (!reply.ok) throw new Error('The picked file can no longer be read.');
    return reply.blob();
  },
};
