import { act, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { type NetworkImagePort, type NetworkImageProps } from '../types';

// The picture loader for view tests: a real HTTP request, and a picture only when the bytes
// begin with the signature of a format the loader decodes.
const signatures: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF, the WebP container
];

function isPicture(bytes: Uint8Array): boolean {
  return signatures.some((signature) => signature.every((byte, i) => bytes[i] === byte));
}

async function loads(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { credentials: 'omit' });
    return reply.ok && isPicture(new Uint8Array(await reply.arrayBuffer()));
  } catch {
    return false;
  }
}

/**
 * Hands a load's outcome to the view. A picture arrives on its own time, often while the test
 * awaits something else, and React wants every update of a test inside `act`; a test that
 * waits with `waitFor` or user events turns that off and takes updates as they come.
 */
function arrive(outcome: (() => void) | undefined): void {
  if (outcome === undefined) return;
  const testsAct = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (testsAct === true) void act(outcome);
  else outcome();
}

function NetworkImage({ url, accessibilityLabel, onLoad, onError }: NetworkImageProps) {
  const callbacks = useRef({ onLoad, onError });
  useEffect(() => {
    callbacks.current = { onLoad, onError };
  });
  useEffect(() => {
    let shown = true;
    void loads(url).then((loaded) => {
      if (!shown) return;
      arrive(loaded ? callbacks.current.onLoad : callbacks.current.onError);
    });
    return () => {
      shown = false;
    };
  }, [url]);
  return <View testID="network-image" accessibilityLabel={accessibilityLabel} />;
}

/** Pictures under test: a real request, decoded as far as telling a picture from a page. */
export const fakeNetworkImagePort: NetworkImagePort = { NetworkImage };
