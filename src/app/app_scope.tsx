import { createContext, type ReactNode, useContext } from 'react';

import { type AppController } from '../core/app_controller';

import { useNotifier } from './use_notifier';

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
  useNotifier(controller);
  return controller;
}
