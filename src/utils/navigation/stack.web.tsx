import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../styles/themes';
import type { WebLinking } from './addresses';
import { documentTitle, titleOf, type ScreenName } from './routes';
import {
  WebStack,
  type FocusEvent,
  type Leaves,
  type NavigationAction,
  type NavigationState,
  type ResetState,
  type Route,
} from './web_stack.web';

// The browser's own stack, behind the names the phone apps take from React Navigation: the
// pages, their history entries and their focus, without the navigation library's weight. It
// offers what the app uses of that library and nothing more.

export { backToEntryBelow, holdBackForDialog } from './web_stack.web';

type ParamListBase = Record<string, object | undefined>;

/**
 * `params` is optional only where the screen's entry admits undefined: a route to PlacesScreen may
 * lack it, while one to ProductDetailsScreen must carry `{ productId }`.
 */
export type RouteProp<
  ParamList extends ParamListBase,
  Name extends keyof ParamList = keyof ParamList,
> = Readonly<{ key: string; name: Name }> &
  (undefined extends ParamList[Name]
    ? Readonly<{ params?: Readonly<ParamList[Name]> }>
    : Readonly<{ params: Readonly<ParamList[Name]> }>);

/**
 * The function form works out its action from the state it is handed, as `replaceFromBelow` does
 * to keep the pages above a given route.
 */
type Dispatchable = NavigationAction | ((state: NavigationState) => NavigationAction);

/** What a page says of itself beyond its route: its title, once it knows it. */
interface PageOptions {
  title?: string;
}

/** What a page, or code around the pages, moves the stack with. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the screens' table, as on phones
export interface NavigationProp<ParamList extends ParamListBase = ParamListBase> {
  dispatch(action: Dispatchable): void;
  goBack(): void;
  canGoBack(): boolean;
  isFocused(): boolean;
  getState(): NavigationState;
  addListener(type: FocusEvent, listener: () => void): () => void;
  setOptions(options: PageOptions): void;
  setParams(params: object): void;
}

export const StackActions = {
  push: (name: string, params?: object): NavigationAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
};

export const CommonActions = {
  reset: (state: ResetState): NavigationAction => ({ type: 'RESET', payload: state }),
};

/** A reset as a flow ends: the entries it leaves behind in the tab's history are kept away. */
export function resetEndingFlow(state: ResetState, leaves: Leaves): NavigationAction {
  return { type: 'RESET', payload: state, leaves };
}

const emptyState: NavigationState = { index: -1, routes: [] };

/**
 * The stack as code without a page of its own sees it (push-notification taps): the navigator's
 * stack, once it is there. The container's `ref`.
 */
class StackSlot {
  private stack: WebStack | null = null;
  /** The navigator's stack from now on, until the returned release. */
  hold(stack: WebStack): () => void {
    this.stack = stack;
    return () => {
      // Lets go only of its own stack: if another navigator has taken the slot meanwhile, a late
      // release must not empty it.
      if (this.stack === stack) this.stack = null;
    };
  }

  isReady = () => this.stack?.isReady() ?? false;
  getCurrentRoute = () => this.stack?.top();
  getRootState = () => this.stack?.getState();
  dispatch = (action: Dispatchable) => this.stack?.dispatch(action);
  canGoBack = () => this.stack?.canGoBack() ?? false;
  goBack = () => this.stack?.goBack();
  /** The navigation of code outside any page: the stack as a whole. */
  readonly root: NavigationProp = {
    dispatch: this.dispatch,
    goBack: this.goBack,
    canGoBack: this.canGoBack,
    isFocused: () => true,
    getState: () => this.stack?.getState() ?? emptyState,
    addListener: () => () => undefined,
    setOptions: () => undefined,
    setParams: () => undefined,
  };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the screens' table, as on phones
export type NavigationContainerRef<ParamList extends ParamListBase = ParamListBase> = StackSlot;

export function createNavigationContainerRef<
  ParamList extends ParamListBase = ParamListBase,
>(): NavigationContainerRef<ParamList> {
  return new StackSlot();
}

interface Container {
  slot: StackSlot;
  linking: WebLinking | undefined;
  onStateChange: ((state: NavigationState) => void) | undefined;
}

const ContainerContext = createContext<Container | null>(null);
export const NavigationContext = createContext<NavigationProp | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

export function NavigationContainer({
  ref,
  linking,
  onStateChange,
  children,
}: {
  ref?: StackSlot;
  /**
   * The addresses of the pages: without it the stack keeps off the browser's history, and off
   * the tab's title too.
   */
  linking?: WebLinking;
  /** Told after every change of the pages. */
  onStateChange?: (state: NavigationState | undefined) => void;
  children: ReactNode;
}) {
  const [own] = useState(() => new StackSlot());
  const slot = ref ?? own;
  const value = useMemo(() => ({ slot, linking, onStateChange }), [slot, linking, onStateChange]);
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useNavigation<T = NavigationProp>(): T {
  const navigation = useContext(NavigationContext);
  const container = useContext(ContainerContext);
  // Inside a page the nearest navigation wins, tied to that page's key; elsewhere the container's
  // root serves the stack as a whole.
  const found = navigation ?? container?.slot.root;
  if (found === undefined)
    throw new Error('useNavigation is used outside the navigation container');
  return found as T;
}

export function useRoute<T = Route>(): T {
  const route = useContext(RouteContext);
  if (route === undefined) throw new Error('useRoute is used outside a page');
  return route as T;
}

/**
 * Runs `effect` while the page is the one shown: as it shows and each time it is shown again,
 * with its clean-up as it is covered or goes. `effect` should keep its identity (useCallback).
 */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const navigation = useNavigation();
  useEffect(() => {
    // `active` makes entering and leaving safe to repeat. A page mounted on top enters through the
    // `isFocused` check; the navigator's own effect runs after its children's and then emits
    // 'focus' for the same page, which must not run `effect` twice.
    let active = false;
    let cleanup: (() => void) | undefined;
    const enter = () => {
      if (active) return;
      active = true;
      const result = effect();
      cleanup = typeof result === 'function' ? result : undefined;
    };
    const leave = () => {
      if (!active) return;
      active = false;
      cleanup?.();
      cleanup = undefined;
    };
    if (navigation.isFocused()) enter();
    const offFocus = navigation.addListener('focus', enter);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      // Also reached when `effect` changes identity: the old one is cleaned up before the new one
      // starts.
      leave();
    };
  }, [effect, navigation]);
}

function pageNavigation(
  stack: WebStack,
  key: string,
  setOptions: (key: string, options: PageOptions) => void,
): NavigationProp {
  return {
    dispatch: (action) => stack.dispatch(action),
    goBack: () => stack.goBack(key),
    canGoBack: () => stack.canGoBack(),
    isFocused: () => stack.isFocused(key),
    getState: () => stack.getState(),
    addListener: (type, listener) => stack.addListener(key, type, listener),
    setOptions: (options) => setOptions(key, options),
    setParams: (params) => stack.setParams(key, params),
  };
}

interface SceneProps {
  route: Route;
  navigation: NavigationProp;
  focused: boolean;
  Page: ComponentType<object>;
  title: string;
  headings: Map<string, HTMLElement>;
}

// Pages below the top stay mounted, hidden, so that they keep their state (their lists, their
// scroll, their form) for when the customer comes back to them.
const Scene = memo(function Scene({
  route,
  navigation,
  focused,
  Page,
  title,
  headings,
}: SceneProps) {
  const { key } = route;
  // Where focus goes as the page is shown when the page draws no heading of its own: its title,
  // which a screen reader then reads out. It carries the title as its name only and is no heading,
  // so that the page's headings are there once each.
  const heading = useCallback(
    (node: HTMLElement | null) => {
      if (node === null) headings.delete(key);
      else headings.set(key, node);
    },
    [headings, key],
  );
  return (
    <NavigationContext.Provider value={navigation}>
      <RouteContext.Provider value={route}>
        <View
          aria-hidden={!focused}
          style={[StyleSheet.absoluteFill, styles.scene, !focused && styles.hidden]}
        >
          <View style={styles.content}>
            {title !== '' && (
              <View
                ref={heading as unknown as Ref<ComponentRef<typeof View>>}
                role="group"
                aria-label={title}
                tabIndex={-1}
                style={styles.unseen}
              />
            )}
            <Page {...({ route, navigation } as object)} />
          </View>
        </View>
      </RouteContext.Provider>
    </NavigationContext.Provider>
  );
});

/**
 * Moves the reader's place to the new page's title: the first heading the page draws, or else the
 * stand-in that carries the page's title.
 */
function focusTitle(standIn: HTMLElement | undefined): void {
  if (standIn === undefined) return;
  const scene = standIn.parentElement;
  const own = scene?.querySelector<HTMLElement>('[role="heading"], h1, h2');
  if (own === null || own === undefined) {
    standIn.focus();
    return;
  }
  if (!own.hasAttribute('tabindex')) own.setAttribute('tabindex', '-1');
  own.focus();
}

/** Every page under its name; the first one shown is the address's, else `initialRouteName`. */
export function PageStack({
  pages,
  initialRouteName,
}: {
  pages: Partial<Record<ScreenName, ComponentType<object>>>;
  initialRouteName: ScreenName;
}) {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('The navigator is used outside its container');
  const [stack] = useState(
    () => new WebStack(Object.keys(pages), initialRouteName, container.linking),
  );
  const { slot } = container;
  useEffect(() => {
    const release = slot.hold(stack);
    const detach = stack.attach();
    return () => {
      detach();
      release();
    };
  }, [slot, stack]);
  const state = useSyncExternalStore(stack.subscribe, stack.getState, stack.getState);
  const [options, setOptionsOf] = useState<ReadonlyMap<string, PageOptions>>(() => new Map());
  const [setOptions] = useState(
    () => (key: string, given: PageOptions) =>
      setOptionsOf((all) => {
        const next = { ...all.get(key), ...given };
        if (all.get(key)?.title === next.title) return all;
        return new Map(all).set(key, next);
      }),
  );
  const [navigations] = useState(() => new Map<string, NavigationProp>());
  const navigationOf = (key: string) => {
    let navigation = navigations.get(key);
    if (navigation === undefined)
      navigations.set(key, (navigation = pageNavigation(stack, key, setOptions)));
    return navigation;
  };
  for (const key of navigations.keys()) {
    if (!state.routes.some((route) => route.key === key)) navigations.delete(key);
  }
  const titled = container.linking !== undefined;
  const titleFor = (route: Route) =>
    options.get(route.key)?.title ?? titleOf(route.name, route.params);

  // The page shown hears that it is shown, and the one it covers that it is covered.
  const top = state.routes[state.index];
  const topKey = top?.key;
  const shownBefore = useRef<string | undefined>(undefined);
  const [headings] = useState(() => new Map<string, HTMLElement>());
  const [announced, setAnnounced] = useState({ text: '', times: 0 });
  const moved = useRef(false);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = topKey;
    if (before === topKey) return;
    if (before !== undefined) moved.current = true;
    if (before !== undefined) stack.emit(before, 'blur');
    if (topKey !== undefined) stack.emit(topKey, 'focus');
    // The first page is where the browser's reading starts anyway; a change of page moves the
    // reader's place to the new page's title, as a page load would.
    if (before !== undefined && topKey !== undefined) focusTitle(headings.get(topKey));
  }, [stack, topKey, headings]);
  const topTitle = top === undefined ? '' : titleFor(top);
  const tabTitle = !titled || topTitle === '' ? null : documentTitle(topTitle);
  useEffect(() => {
    if (tabTitle === null) return;
    document.title = tabTitle;
  }, [tabTitle]);
  const { onStateChange } = container;
  // As React Navigation does: told of changes, not of the state it starts in.
  const [first] = useState(state);
  useEffect(() => {
    if (state !== first) onStateChange?.(state);
  }, [onStateChange, state, first]);
  useEffect(() => {
    // Told for every page shown after the first, and again when a page learns its own title;
    // a new line each time, so that two pages of one title are both told.
    if (tabTitle !== null && moved.current)
      setAnnounced((was) => ({ text: tabTitle, times: was.times + 1 }));
  }, [tabTitle, topKey]);

  return (
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const Page = pages[route.name as ScreenName];
        if (Page === undefined) return null;
        return (
          <Scene
            key={route.key}
            route={route}
            navigation={navigationOf(route.key)}
            focused={i === state.index}
            Page={Page}
            title={titled ? titleFor(route) : ''}
            headings={headings}
          />
        );
      })}
      {titled && (
        <View role="status" aria-live="polite" aria-atomic style={styles.unseen}>
          <Text key={announced.times}>{announced.text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { backgroundColor: colors.white },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: colors.white },
  hidden: { display: 'none' },
  // Heard, never seen: out of the layout, with no size of its own.
  unseen: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
