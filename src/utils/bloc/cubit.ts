/** The textual form of a state change, as the global observer writes it. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${typeName(this.currentState)}, nextState: ${typeName(this.nextState)} }`;
  }
}

/** What the observer may see of any controller, whatever its state type. */
export interface BlocBase {
  readonly state: unknown;
  readonly isClosed: boolean;
}

export interface BlocObserver {
  onCreate(cubit: BlocBase): void;
  onChange(cubit: BlocBase, change: Change<unknown>): void;
  onClose(cubit: BlocBase): void;
}

/** Holds the one process-wide observer of every controller's life. */
export const Bloc: { observer: BlocObserver | null } = { observer: null };

type Listener<S> = (state: S) => void;

/**
 * A controller: holds the current state and tells its subscribers, synchronously and in order,
 * about every state it emits.
 */
export abstract class Cubit<S> implements BlocBase {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initialState: S) {
    this.current = initialState;
    Bloc.observer?.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) {
      // A late answer to a screen that is already gone: nobody is left to show it.
      console.log(`${typeName(this)} is closed; dropped ${typeName(next)}`);
      return;
    }
    const change = new Change(this.current, next);
    this.current = next;
    Bloc.observer?.onChange(this, change);
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the function that ends the subscription. */
  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    Bloc.observer?.onClose(this);
  }
}

/** The class name of a value; states and controllers are told apart by it in the log. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'Object';
}
