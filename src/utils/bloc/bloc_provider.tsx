import { NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useId,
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
}

interface Scope {
  slot: Slot;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * The slots of providers whose first render React has not committed yet, by controller class and
 * place in the tree. React may throw such a render away and start it again (a page whose code
 * has just arrived is rendered in a pass that another update interrupts), and the fresh attempt
 * comes back to the same place with the same `useId`: it takes the slot of the attempt before it,
 * so a screen's controller is made once however often its first render begins. A committed
 * provider gives its place up, so the next screen there gets a controller of its own.
 */
const uncommitted = new WeakMap<CubitClass<AnyCubit>, Map<string, Slot>>();

function claimSlot(type: CubitClass<AnyCubit>, place: string, make: () => Slot): Slot {
  let byPlace = uncommitted.get(type);
  if (byPlace === undefined) uncommitted.set(type, (byPlace = new Map()));
  let slot = byPlace.get(place);
  if (slot === undefined) byPlace.set(place, (slot = make()));
  return slot;
}

function releaseSlot(slot: Slot): void {
  const byPlace = uncommitted.get(slot.type);
  if (byPlace === undefined) return;
  for (const [key, entry] of byPlace) if (entry === slot) byPlace.delete(key);
}

type ProviderProps<C extends AnyCubit> = {
  type: CubitClass<C>;
  children: ReactNode;
} & ({ create: () => C; value?: never } | { value: C; create?: never });

/**
 * Provides a controller to everything below it. With `create`, the controller is made on first
 * lookup and closed when the provider goes away; with `value`, an existing controller is shared
 * and its owner closes it.
 */
export function BlocProvider<C extends AnyCubit>(props: ProviderProps<C>) {
  const parent = useContext(ScopeContext);
  const place = `${useContext(NavigationRouteContext)?.key ?? ''}:${useId()}`;
  // A provider keeps its first controller for its whole life, whatever the later props.
  const [slot] = useState(() =>
    props.create !== undefined
      ? claimSlot(props.type, place, () => new Slot(props.type, props.create!, null))
      : new Slot(props.type, null, props.value ?? null),
  );
  const [owns] = useState(props.create !== undefined);
  const scope = useMemo(() => ({ slot, parent }), [slot, parent]);

  useLayoutEffect(() => releaseSlot(slot), [slot]);

  useEffect(
    () => () => {
      if (owns) slot.created?.close();
    },
    [owns, slot],
  );

  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided controller of the given class (or of a subclass of it). */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const scope = useContext(ScopeContext);
  return lookup(scope, type);
}

export function lookup<C extends AnyCubit>(scope: Scope | null, type: CubitClass<C>): C {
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
