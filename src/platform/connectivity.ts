import NetInfo from '@react-native-community/netinfo';

import { type ConnectivityPort } from './types';

let configured = false;

// Reachability is judged by our own probe of the service, so NetInfo's is switched off.
function netInfo(): typeof NetInfo {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo;
}

export const connectivityPort: ConnectivityPort = {
  async currentTransports() {
    return [(await netInfo().fetch()).type];
  },
  onTransportsChanged(listener) {
    const unsubscribe = netInfo().addEventListener((state) => listener([state.type]));
    return { cancel: unsubscribe };
  },
};
