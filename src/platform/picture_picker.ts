import { launchImageLibraryAsync } from 'expo-image-picker';

import { type PicturePickerPort } from './types';

// Quality 0.3: the platform compresses the picture before the app ever uploads it.
export const picturePickerPort: PicturePickerPort = {
  async pickPicture() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.3,
      base64: false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    const path = asset?.uri.trim() ?? '';
    if (asset === undefined || path === '') return undefined;
    const name = asset.fileName?.trim() || path.split('/').pop() || path;
    return { path, name };
  },
};
