import { Linking } from 'react-native';

/** Opens an address in another application (browser, store); false when the device cannot. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
