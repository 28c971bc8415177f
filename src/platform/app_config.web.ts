import Constants from 'expo-constants';

// A web build without a configured origin belongs to whichever service serves it.
export function configuredServiceOrigin(): string {
  const configured = Constants.expoConfig?.extra?.serviceOrigin;
  return typeof configured === 'string' && configured !== '' ? configured : window.location.origin;
}
