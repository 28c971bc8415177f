import { type ConnectivityPort } from './types';

// The browser says only whether it has a network at all; the probe of the service judges the
// rest.
function transports(): string[] {
  return [navigator.onLine ? 'unknown' : 'none'];
}

export const connectivityPort: ConnectivityPort = {
  async currentTransports() {
    return transports();
  },
  onTransportsChanged(listener) {
    const changed = () => listener(transports());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return {
      cancel: () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      },
    };
  },
};
