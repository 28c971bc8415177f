import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { PictureBlobs, pictureBudget } from './picture_blobs';
import { type NetworkImagePort, type NetworkImageProps } from './types';

// The browser's image element sends the page's cookies to its own origin, so pictures are
// fetched without them and shown from memory. A kept picture has one address for as long as it
// is kept: a list that builds its cards again shows them at once, without decoding them anew.
const keptAddresses = new WeakMap<Blob, string>();
const pictures = new PictureBlobs(
  (url, init) => fetch(url, init),
  pictureBudget,
  (dropped) => {
    const address = keptAddresses.get(dropped);
    if (address !== undefined) URL.revokeObjectURL(address);
    keptAddresses.delete(dropped);
  },
);

/** The shared address of the picture kept for `url`, if it is kept. */
function keptAddress(url: string): string | undefined {
  const kept = pictures.keptPicture(url);
  if (kept === undefined) return undefined;
  let address = keptAddresses.get(kept);
  if (address === undefined) {
    address = URL.createObjectURL(kept);
    keptAddresses.set(kept, address);
  }
  return address;
}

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
function NetworkImage({
  url,
  fit,
  style,
  accessibilityLabel,
  priority = 'normal',
  onLoad,
  onError,
}: NetworkImageProps) {
  const [shown, setShown] = useState<{ url: string; uri: string } | undefined>(() => {
    const uri = keptAddress(url);
    return uri === undefined ? undefined : { url, uri };
  });
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  // A first picture holds the others back until it is drawn, fails or goes.
  const releaseOthers = useRef<() => void>(undefined);
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    const release = priority === 'high' ? pictures.holdOthers() : undefined;
    releaseOthers.current = release;
    pictures.load(url, priority).then(
      (blob) => {
        if (!live) return;
        // A picture too large to keep gets an address of this view's own, let go with it.
        const uri = keptAddress(url) ?? (objectUrl = URL.createObjectURL(blob));
        setShown((before) => (before?.url === url && before.uri === uri ? before : { url, uri }));
      },
      (error: unknown) => {
        if (!live) return;
        release?.();
        if (unreadableElsewhere(url, error)) setShown({ url, uri: url });
        else latestOnError.current?.();
      },
    );
    return () => {
      live = false;
      release?.();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url, priority]);
  if (shown?.url !== url) return null;
  // A plain image element: React Native Web's `Image` watches its own size and measures itself
  // after every change, a forced layout for each card a list builds.
  return (
    <View style={style}>
      <img
        src={shown.uri}
        alt={accessibilityLabel ?? ''}
        draggable={false}
        // The first pictures are drawn with the frame that has them; the others may come a
        // frame later rather than hold a frame (a scrolled list's) while they decode.
        decoding={priority === 'high' ? 'sync' : 'async'}
        style={{ ...fill, objectFit: fit }}
        onLoad={() => {
          releaseOthers.current?.();
          onLoad?.();
        }}
        onError={() => {
          releaseOthers.current?.();
          onError?.();
        }}
      />
    </View>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

export const networkImagePort: NetworkImagePort = {
  NetworkImage,
  isInMemory: (url) => pictures.keptPicture(url) !== undefined,
};
