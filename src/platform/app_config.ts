import Constants from 'expo-constants';

// Native builds without a configured origin use the local service (see the README).
const developmentOrigin = 'http://127.0.0.1:8080';

export function configuredServiceOrigin(): string {
  const configured = Constants.expoConfig?.extra?.serviceOrigin;
  return typeof configured === 'string' && configured !== '' ? configured : developmentOrigin;
}
