import { Image } from 'expo-image';
import { type ImageStyle, type StyleProp } from 'react-native';

export interface NetworkImageProps {
  url: string;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  onLoad?: () => void;
  /** The request failed, or what came back is not a picture. */
  onError?: () => void;
}

/**
 * A picture from the network, decoded at the size of its box and kept in the memory cache
 * only. The request carries no headers of ours and no cookies: pictures are public.
 */
export function NetworkImage({
  url,
  fit,
  style,
  accessibilityLabel,
  onLoad,
  onError,
}: NetworkImageProps) {
  return (
    <Image
      source={{ uri: url }}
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
