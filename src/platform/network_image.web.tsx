import { useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import { PictureBlobs } from './picture_blobs';
import { type NetworkImagePort, type NetworkImageProps } from './types';

// The browser's image element sends the page's cookies to its own origin, so pictures are
// fetched without them and shown from memory.
const pictures = new PictureBlobs((url, init) => fetch(url, init));

/** Another origin that does not let the page read its pictures (no CORS headers). */
function unreadableElsewhere(url: string, error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  try {
    return new URL(url, window.location.href).origin !== window.location.origin;
  } catch {
    return false;
  }
}

/**
 * A picture from the network, without cookies or a referrer, kept in memory only. A picture
 * of another origin that refuses to be read goes to the image element as it is: the
 * service's cookies belong to its own origin and do not go there.
 */
function NetworkImage({ url, fit, style, accessibilityLabel, onLoad, onError }: NetworkImageProps) {
  const [shown, setShown] = useState<{ url: string; uri: string }>();
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    pictures.load(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ url, uri: objectUrl });
      },
      (error: unknown) => {
        if (!live) return;
        if (unreadableElsewhere(url, error)) setShown({ url, uri: url });
        else latestOnError.current?.();
      },
    );
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (shown?.url !== url) return null;
  return (
    <Image
      source={{ uri: shown.uri }}
      resizeMode={fit}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export const networkImagePort: NetworkImagePort = { NetworkImage };
