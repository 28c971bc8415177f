import { type DeviceInfoPort } from './types';

// A browser names no maker or model of its own; the identity falls back to its generic name.
export const deviceInfoPort: DeviceInfoPort = {
  async read() {
    return { manufacturer: null, brand: null, model: null };
  },
};
