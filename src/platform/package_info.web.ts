import Constants from 'expo-constants';

import { type PackageInfoPort } from './types';

// A web build has no installed package: it reports the version it was built from.
export const packageInfoPort: PackageInfoPort = {
  async read() {
    const config = Constants.expoConfig;
    return {
      versionName: config?.version ?? '',
      buildNumber: String(config?.extra?.buildNumber ?? ''),
    };
  },
};
