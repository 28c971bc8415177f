import { getRandomBytes } from 'expo-crypto';

import { type SecureRandomPort } from './types';

export const secureRandomPort: SecureRandomPort = {
  bytes: (count) => getRandomBytes(count),
};
