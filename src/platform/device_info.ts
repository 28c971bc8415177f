import * as Device from 'expo-device';

import { type DeviceInfoPort } from './types';

export const deviceInfoPort: DeviceInfoPort = {
  async read() {
    return { manufacturer: Device.manufacturer, brand: Device.brand, model: Device.modelName };
  },
};
