import { type Preferences } from './types';

/** Preferences read from memory; each write also goes to `persist`, when there is storage. */
export class MapPreferences implements Preferences {
  constructor(
    readonly values = new Map<string, unknown>(),
    private readonly persist: (key: string, value: string | boolean) => Promise<void> = async () =>
      undefined,
  ) {}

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
    return this.persist(key, value);
  }
}
