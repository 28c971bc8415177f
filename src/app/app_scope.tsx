import { createContext, type ReactNode, useContext } from 'react';

import { type AppController } from '../core/app_controller';

import { useStore } from '../ui/use_store';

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
 * The controller. Without a selector, the instance, for its operations and its client; the
 * view does not re-render when it changes. With one, what the view reads of it, re-rendering
 * only when that changes.
 */
export function useAppController(): AppController;
export function useAppController<T>(
  select: (controller: AppController) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useAppController<T>(
  select?: (controller: AppController) => T,
  isEqual?: (a: T, b: T) => boolean,
): AppController | T {
  const controller = useContext(AppScopeContext);
  if (controller === null) throw new Error('useAppController needs an AppScope above it.');
  const selected = useStore<AppController, T | undefined>(
    controller,
    select ?? nothing,
    isEqual as ((a: T | undefined, b: T | undefined) => boolean) | undefined,
  );
  return select === undefined ? controller : (selected as T);
}

// Selects nothing, so that a view that only calls the controller never re-renders for it.
const nothing = () => undefined;
