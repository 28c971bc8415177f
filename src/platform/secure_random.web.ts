import { type SecureRandomPort } from './types';

export const secureRandomPort: SecureRandomPort = {
  bytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
