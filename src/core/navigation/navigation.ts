import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppRoutes, RootRouteName } from './routes';

export type { PageRouteName, RootRouteName } from './routes';

/** The routes of the root stack and their parameters, as the features declare them. */
export type RootStackParamList = { [R in RootRouteName]: AppRoutes[R] };

/** The props of a screen of the root stack, typed from the route table. */
export type ScreenProps<R extends RootRouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The root navigator's ref; the application's one NavigationContainer is given it. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** `[route]` for routes without parameters (or optional ones), `[route, params]` for the others. */
export type PushArgs = {
  [R in RootRouteName]: undefined extends RootStackParamList[R]
    ? [route: R, params?: RootStackParamList[R]]
    : [route: R, params: RootStackParamList[R]];
}[RootRouteName];

interface PendingPush {
  resolve: (value: unknown) => void;
  result: unknown;
}

// Pushed pages that somebody awaits, by route key. A page's promise settles when its key leaves the root
// stack, whatever removed it, so a back gesture or a reset cannot leave an opener waiting forever.
const pending = new Map<string, PendingPush>();

function rootState() {
  return appNavigatorKey.isReady() ? appNavigatorKey.getRootState() : undefined;
}

function settleRemovedPages(): void {
  if (pending.size === 0) return;
  const present = new Set(rootState()?.routes.map((route) => route.key) ?? []);
  for (const [key, page] of [...pending]) {
    if (present.has(key)) continue;
    pending.delete(key);
    page.resolve(page.result);
  }
}

// Registered before any container exists, so the ref attaches it again to every container it is given.
appNavigatorKey.addListener('state', settleRemovedPages);

/**
 * Pushes a page over the root stack (the same route may stack) and resolves when that page is removed: with
 * the value given to `pop(result)`, or undefined when it left any other way.
 */
export function push<T = unknown>(...args: PushArgs): Promise<T | undefined> {
  const [route, params] = args;
  const before = rootState();
  if (!before) return Promise.resolve(undefined);
  const known = new Set(before.routes.map((r) => r.key));
  appNavigatorKey.dispatch({ ...StackActions.push(route, params), target: before.key });
  const top = rootState()?.routes.at(-1);
  if (!top || known.has(top.key)) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    pending.set(top.key, { resolve: resolve as (value: unknown) => void, result: undefined });
  });
}

/** Pops the top page of the root stack; its pending `push` resolves with `result`. */
export function pop(result?: unknown): void {
  const state = rootState();
  const top = state?.routes.at(-1);
  if (!state || !top || state.routes.length < 2) return;
  const page = pending.get(top.key);
  if (page) page.result = result;
  appNavigatorKey.dispatch({ ...StackActions.pop(), target: state.key });
  // A page that refused to leave keeps no result for a later, different way out.
  if (page && rootState()?.routes.some((r) => r.key === top.key)) page.result = undefined;
}

/** Returns to the first route; every removed page's pending `push` resolves with undefined. */
export function popToTop(): void {
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  appNavigatorKey.dispatch({ ...StackActions.popToTop(), target: state.key });
}

/**
 * Replaces the top page of the root stack by another; the replaced page's pending `push` resolves with
 * undefined, and the new page's result goes to no one.
 */
export function replace(...args: PushArgs): void {
  const [route, params] = args;
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  appNavigatorKey.dispatch({ ...StackActions.replace(route, params), target: state.key });
}
