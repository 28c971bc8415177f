import { createContext, type ReactNode, useContext } from 'react';

import { type AppPlatform } from '../platform/types';

const PlatformContext = createContext<AppPlatform | null>(null);

/** Carries the device's facilities down the tree: the one place views take their ports from. */
export function PlatformScope({
  platform,
  children,
}: {
  platform: AppPlatform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform needs a PlatformScope above it.');
  return platform;
}
