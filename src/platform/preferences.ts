import AsyncStorage from '@react-native-async-storage/async-storage';

import { MapPreferences } from './map_preferences';
import { type Preferences, type PreferencesPort } from './types';

// Values are stored as JSON so that a flag reads back as a flag.
const keyPrefix = 'velora.';

async function readAll(): Promise<Map<string, unknown>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
  const entries = await AsyncStorage.multiGet(keys);
  const values = new Map<string, unknown>();
  for (const [key, raw] of entries) {
    if (raw === null) continue;
    try {
      values.set(key.slice(keyPrefix.length), JSON.parse(raw));
    } catch {
      // An unreadable entry reads as absent.
    }
  }
  return values;
}

let loaded: Promise<Preferences> | undefined;

export const preferencesPort: PreferencesPort = {
  load() {
    loaded ??= readAll().then(
      (values) =>
        new MapPreferences(values, (key, value) =>
          AsyncStorage.setItem(keyPrefix + key, JSON.stringify(value)),
        ),
    );
    return loaded;
  },
};
