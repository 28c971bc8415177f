import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';

import {
  type AppNavigation,
  type RootRouteName,
  type RootStackParamList,
} from '../core/page_routes';

// The page table sits in core, where the link navigator routes to it; screens read it here.
export type { AppNavigation, RootRouteName, RootStackParamList };

/** The root navigator, reachable from outside the view tree (notification taps, messages). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
