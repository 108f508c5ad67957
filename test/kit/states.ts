import { typeName, type Cubit } from '../../src/utils/bloc';

/** The names of the states the controller emits from now on, in order. */
export function recordStates<S>(cubit: Cubit<S>): string[] {
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(typeName(state)));
  return seen;
}
