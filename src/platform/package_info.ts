import * as Application from 'expo-application';

import { type PackageInfoPort } from './types';

export const packageInfoPort: PackageInfoPort = {
  async read() {
    return {
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
