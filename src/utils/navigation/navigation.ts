import type { RootStackParamList, ScreenName } from './routes';
import {
  backToEntryBelow,
  CommonActions,
  createNavigationContainerRef,
  resetEndingFlow,
  StackActions,
  type NavigationProp,
} from './stack';

/** The root navigator, for code without a screen of its own (push-notification taps). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export type AppNavigation = NavigationProp<RootStackParamList>;

type ParamsOf<K extends ScreenName> = RootStackParamList[K];
type Args<K extends ScreenName> =
  undefined extends ParamsOf<K> ? [params?: ParamsOf<K>] : [params: ParamsOf<K>];

type Resolver = (result: unknown) => void;

// A pushed page claims the resolver of the navigateTo that pushed it when it first renders;
// the resolver then waits under the page's route key for popWithResult or for the page to go.
let unclaimed: Resolver | null = null;
const pending = new Map<string, Resolver>();

/**
 * Pushes a page on top of the current one; the promise settles with the result the page is
 * closed with (undefined when it is closed by back).
 */
export function navigateTo<K extends ScreenName, R = unknown>(
  navigation: AppNavigation,
  name: K,
  ...[params]: Args<K>
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    unclaimed?.(undefined);
    unclaimed = resolve as Resolver;
    navigation.dispatch(StackActions.push(name, params));
  });
}

/** Makes `name` the only page: back then leaves the app. */
export function navigateAndFinish<K extends ScreenName>(
  navigation: Pick<AppNavigation, 'dispatch'>,
  name: K,
  ...[params]: Args<K>
): void {
  unclaimed?.(undefined);
  unclaimed = null;
  navigation.dispatch(resetEndingFlow({ index: 0, routes: [{ name, params }] }, 'all'));
}

/**
 * Ends a flow on page `name`, which takes the place of the flow's first page `routeKey` and of
 * every page above it: Back then returns to the page the flow was opened from, and never into
 * the flow. The pages below named in `renew` are opened anew, since the flow changed what they
 * show (the cart it has emptied).
 */
export function finishFlowAt<K extends ScreenName>(
  navigation: Pick<AppNavigation, 'dispatch'>,
  routeKey: string,
  renew: readonly ScreenName[],
  name: K,
  ...[params]: Args<K>
): void {
  unclaimed?.(undefined);
  unclaimed = null;
  navigation.dispatch((state) => {
    const at = state.routes.findIndex((route) => route.key === routeKey);
    const below = state.routes
      .slice(0, at < 0 ? state.routes.length - 1 : at)
      .map((route) =>
        renew.includes(route.name as ScreenName)
          ? { name: route.name, params: route.params }
          : route,
      );
    return resetEndingFlow(
      {
        ...state,
        index: below.length,
        routes: [...below, { name, params }] as typeof state.routes,
      },
      'above',
    );
  });
}

/** Closes the current page, handing `result` to the navigateTo that opened it. */
export function popWithResult(navigation: AppNavigation, routeKey: string, result: unknown): void {
  settle(routeKey, result);
  navigation.goBack();
}

/**
 * Closes the current page like `popWithResult`. A page the browser reloaded is alone on the
 * stack though its opener's entry is still below in the tab's history: Back goes there, the
 * opener opens anew and reads what the page left for it where it keeps its state. False when
 * there is no page below at all.
 */
export function popAcrossReload(
  navigation: AppNavigation,
  routeKey: string,
  result: unknown,
): boolean {
  if (navigation.canGoBack()) {
    popWithResult(navigation, routeKey, result);
    return true;
  }
  settle(routeKey, result);
  return backToEntryBelow();
}

/** Called by every page as it first renders. */
export function claimResult(routeKey: string): void {
  if (unclaimed === null || pending.has(routeKey)) return;
  pending.set(routeKey, unclaimed);
  unclaimed = null;
}

/** Called by every page as it goes; a page closed by back hands back nothing. */
export function settle(routeKey: string, result: unknown): void {
  const resolve = pending.get(routeKey);
  pending.delete(routeKey);
  resolve?.(result);
}

/**
 * Puts `name` in place of the page `routeKey` and of everything below it, keeping the pages
 * opened above it: with nothing above, the same as `navigateAndFinish`.
 */
export function replaceFromBelow<K extends ScreenName>(
  navigation: Pick<AppNavigation, 'dispatch'>,
  routeKey: string,
  name: K,
  ...[params]: Args<K>
): void {
  navigation.dispatch((state) => {
    const at = state.routes.findIndex((route) => route.key === routeKey);
    const above = at < 0 ? [] : state.routes.slice(at + 1);
    return CommonActions.reset({
      ...state,
      index: above.length,
      routes: [{ name, params }, ...above] as typeof state.routes,
    });
  });
}
