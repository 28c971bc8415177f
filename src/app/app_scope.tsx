import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { type AppController } from '../core/app_controller';

const AppScopeContext = createContext<AppController | null>(null);

/** Carries the one controller down the tree. */
export function AppScope({
  controller,
  children,
}: {
  controller: AppController;
  children: ReactNode;
}) {
  return <AppScopeContext.Provider value={controller}>{children}</AppScopeContext.Provider>;
}

/**
 * The controller, for a view that re-renders on each of its notifications (the scope's `of`).
 */
export function useAppController(): AppController {
  const controller = useContext(AppScopeContext);
  if (controller === null) throw new Error('useAppController needs an AppScope above it.');
  useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.changeCount,
  );
  return controller;
}
