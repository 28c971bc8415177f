import { type PicturePickerPort } from './types';

// The device's photo picker arrives with the account settings' picture port; until then the
// app offers no picture on Android and a reply goes out with its text alone.
export const picturePickerPort: PicturePickerPort = {
  async pickPicture() {
    return undefined;
  },
};
