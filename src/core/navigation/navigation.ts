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
  /** The answer is settled whatever the page passes to `pop` (a page that replaced a writer). */
  fixed?: boolean;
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
  const own = page && !page.fixed ? page : undefined;
  if (own) own.result = result;
  appNavigatorKey.dispatch({ ...StackActions.pop(), target: state.key });
  // A page that refused to leave keeps no result for a later, different way out.
  if (own && rootState()?.routes.some((r) => r.key === top.key)) own.result = undefined;
}

/**
 * Puts a page in place of the top one (a search continued into a new one): the back navigation then skips the
 * page replaced, and whoever awaited that page's `push` is answered with undefined.
 */
export function replace(...args: PushArgs): void {
  const [route, params] = args;
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  appNavigatorKey.dispatch({ ...StackActions.replace(route, params), target: state.key });
}

/**
 * Puts a page in place of the top one and hands it the wait of the replaced page's opener, answered with
 * `answer` once the new page leaves, however it leaves: a creator that wrote goes on to the record's own
 * page, and its opener still learns, on its return, that the server's data changed.
 */
export function replaceAnswering(answer: unknown, ...args: PushArgs): void {
  const [route, params] = args;
  const state = rootState();
  const top = state?.routes.at(-1);
  if (!state || !top || state.routes.length < 2) return;
  // Taken out first: the replaced page's key leaves the stack during the dispatch.
  const page = pending.get(top.key);
  pending.delete(top.key);
  appNavigatorKey.dispatch({ ...StackActions.replace(route, params), target: state.key });
  if (!page) return;
  const next = rootState()?.routes.at(-1);
  if (!next || next.key === top.key) {
    pending.set(top.key, page);
    return;
  }
  pending.set(next.key, { resolve: page.resolve, result: answer, fixed: true });
}

/** Returns to the first route; every removed page's pending `push` resolves with undefined. */
export function popToTop(): void {
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  appNavigatorKey.dispatch({ ...StackActions.popToTop(), target: state.key });
}
