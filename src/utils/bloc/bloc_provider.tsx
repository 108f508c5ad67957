import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Cubit } from './cubit';

export type CubitClass<C extends Cubit<any>> = abstract new (...args: never[]) => C;

type AnyCubit = Cubit<any>;

/** One provided controller, created the first time somebody asks for it. */
class Slot {
  private instance: AnyCubit | null = null;

  constructor(
    readonly type: CubitClass<AnyCubit>,
    private readonly create: (() => AnyCubit) | null,
    value: AnyCubit | null,
  ) {
    this.instance = value;
  }

  get(): AnyCubit {
    if (this.instance === null) this.instance = this.create!();
    return this.instance;
  }

  get created(): AnyCubit | null {
    return this.instance;
  }

  private started = false;

  /** Runs the provider's `start` on the controller, the first time only. */
  startOnce(start: (cubit: AnyCubit) => void): void {
    if (this.started) return;
    this.started = true;
    start(this.get());
  }
}

interface Scope {
  slot: Slot;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

let drawnAtOnce = false;

/**
 * While on, a provider makes its controller in its first pass and draws its children in it:
 * a page drawn on the server has only one pass, and the browser's hydrating pass must draw what
 * it drew. Turned off once the hydrated page is committed.
 */
export function drawProvidersAtOnce(on: boolean): void {
  drawnAtOnce = on;
}

type ProviderProps<C extends AnyCubit> = {
  type: CubitClass<C>;
  children: ReactNode;
} & (
  | {
      create: () => C;
      /**
       * What a created controller does once its provider is on screen, such as its first
       * requests: run from an effect, never while rendering, and once for the provider's life.
       */
      start?: (cubit: C) => void;
      value?: never;
    }
  | { value: C; create?: never; start?: never }
);

/**
 * Provides a controller to everything below it. With `create`, the controller is made on first
 * lookup and closed when the provider goes away; with `value`, an existing controller is shared
 * and its owner closes it.
 *
 * A created controller belongs to a provider that React has committed. React may throw a first
 * render away and start it again (a page whose code has just arrived is rendered in a pass that
 * another update interrupts), and a controller made in such a pass would be made twice; so the
 * provider's first pass draws nothing, and its children come in the pass its commit starts,
 * before anything is painted.
 */
export function BlocProvider<C extends AnyCubit>(props: ProviderProps<C>) {
  const parent = useContext(ScopeContext);
  // A provider keeps its first controller for its whole life, whatever the later props.
  const [shared] = useState(() =>
    props.value !== undefined ? new Slot(props.type, null, props.value) : null,
  );
  const [first] = useState(() => ({
    type: props.type,
    create: props.create,
    start: props.start as ((cubit: AnyCubit) => void) | undefined,
  }));
  const [made, setMade] = useState<Slot | null>(() =>
    shared === null && drawnAtOnce ? new Slot(first.type, first.create!, null) : null,
  );
  const slot = shared ?? made;
  const scope = useMemo(() => (slot === null ? null : { slot, parent }), [slot, parent]);

  useLayoutEffect(() => {
    // The pass this starts is the one the children are drawn in, before the paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shared === null && made === null) setMade(new Slot(first.type, first.create!, null));
  }, [shared, made, first]);

  useEffect(() => {
    if (made !== null && first.start !== undefined) made.startOnce(first.start);
  }, [made, first]);

  useEffect(
    () => () => {
      made?.created?.close();
    },
    [made],
  );

  if (scope === null) return null;
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided controller of the given class (or of a subclass of it). */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const scope = useContext(ScopeContext);
  return lookup(scope, type);
}

function lookup<C extends AnyCubit>(scope: Scope | null, type: CubitClass<C>): C {
  for (let s = scope; s !== null; s = s.parent) {
    if (s.slot.type === type || s.slot.type.prototype instanceof type) return s.slot.get() as C;
  }
  throw new Error(`No ${type.name} is provided above this screen`);
}

/** Re-renders the calling component on every state the controller emits. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    cubit.subscribe,
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * Calls `listener` once for every state emitted while the component is mounted, even when
 * React folds several renders into one: navigation and toasts hang here.
 */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
