import {
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Route,
  StackActions,
} from '@react-navigation/native';

import { type AppNavigation, type RootRouteName, type RootStackParamList } from './page_routes';

/** A page and its arguments, as the root stack takes them. */
export type PageRoute = {
  [Name in RootRouteName]: { name: Name; params: RootStackParamList[Name] };
}[RootRouteName];

type AnyNavigation = NavigationProp<ParamListBase>;

/** Where pages open from: a page's navigation, or the root navigator from outside the pages. */
export type PageContext = AppNavigation | NavigationContainerRef<RootStackParamList>;

/** The stack navigator that holds the page. */
interface PageStack {
  routes(): readonly Route<string>[];
  dispatch(action: NavigationAction): void;
  /** Calls `listener` with the routes after each change, until the returned cancel. */
  onChange(listener: (routes: readonly Route<string>[]) => void): () => void;
}

function isContainer(context: PageContext): context is NavigationContainerRef<RootStackParamList> {
  return 'getRootState' in context;
}

/** The caller's own navigator when it holds the page, else the nearest one above it. */
function stackFor(context: PageContext, name: RootRouteName): PageStack | undefined {
  if (isContainer(context)) {
    if (!context.isReady()) return undefined;
    const routes = () => context.getRootState()?.routes ?? [];
    return {
      routes,
      dispatch: (action) => context.dispatch(action),
      onChange: (listener) => context.addListener('state', () => listener(routes())),
    };
  }
  let navigation: AnyNavigation | undefined = context;
  while (navigation !== undefined && !navigation.getState().routeNames.includes(name)) {
    navigation = navigation.getParent();
  }
  const found = navigation;
  if (found === undefined) return undefined;
  return {
    routes: () => found.getState().routes,
    dispatch: (action) => found.dispatch(action),
    onChange: (listener) =>
      found.addListener('state', (event) => listener((event.data.state as NavigationState).routes)),
  };
}

/**
 * Whether the caller can still navigate: its page is the one on show (a page covered by
 * another, or gone, opens nothing), or the root navigator is ready.
 */
export function isShown(context: PageContext): boolean {
  return isContainer(context) ? context.isReady() : context.isFocused();
}

/** Resolves once the route `key` is no longer in the stack. */
function untilClosed(stack: PageStack, key: string): Promise<void> {
  return new Promise((resolve) => {
    const cancel = stack.onChange((routes) => {
      if (routes.some((route) => route.key === key)) return;
      cancel();
      resolve();
    });
  });
}

/**
 * Pushes one new page with its arguments; resolves when it is closed again, at once when no
 * navigator could take it.
 */
export async function pushPage(context: PageContext, page: PageRoute): Promise<void> {
  const stack = stackFor(context, page.name);
  if (stack === undefined) return;
  const keysBefore = new Set(stack.routes().map((route) => route.key));
  stack.dispatch(StackActions.push(page.name, page.params));
  const pushed = stack
    .routes()
    .find((route) => route.name === page.name && !keysBefore.has(route.key));
  if (pushed === undefined) return;
  await untilClosed(stack, pushed.key);
}
