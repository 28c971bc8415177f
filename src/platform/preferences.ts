import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Preferences, type PreferencesPort } from './types';

// Values are stored as JSON so that a flag reads back as a flag.
const keyPrefix = 'velora.';

class StoredPreferences implements Preferences {
  constructor(private readonly values: Map<string, unknown>) {}

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  private write(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(keyPrefix + key, JSON.stringify(value));
  }
}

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
    loaded ??= readAll().then((values) => new StoredPreferences(values));
    return loaded;
  },
};
