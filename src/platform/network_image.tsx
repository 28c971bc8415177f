import { Image } from 'expo-image';

import { type NetworkImagePort, type NetworkImageProps } from './types';

/**
 * A picture from the network, decoded at the size of its box and kept in the memory cache
 * only. The request carries no headers of ours and no cookies: pictures are public.
 */
function NetworkImage({
  url,
  fit,
  style,
  accessibilityLabel,
  priority = 'normal',
  onLoad,
  onError,
}: NetworkImageProps) {
  return (
    <Image
      source={{ uri: url }}
      priority={priority}
      contentFit={fit}
      cachePolicy="memory"
      transition={150}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export const networkImagePort: NetworkImagePort = { NetworkImage };
