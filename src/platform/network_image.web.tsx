import { Image } from 'react-native';

import { type NetworkImagePort, type NetworkImageProps } from './types';

/** A picture from the network in the browser's own image element and cache. */
function NetworkImage({ url, fit, style, accessibilityLabel, onLoad, onError }: NetworkImageProps) {
  return (
    <Image
      source={{ uri: url }}
      resizeMode={fit}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export const networkImagePort: NetworkImagePort = { NetworkImage };
