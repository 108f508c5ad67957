import { typeName, type BlocBase, type BlocObserver, type Change } from './bloc';

/** One log line for every controller created, changed and closed. */
export class MyBlocObserver implements BlocObserver {
  onCreate(cubit: BlocBase): void {
    console.log(`onCreate -- ${typeName(cubit)}`);
  }

  onChange(cubit: BlocBase, change: Change<unknown>): void {
    console.log(`onChange -- ${typeName(cubit)}, ${change.toString()}`);
  }

  onClose(cubit: BlocBase): void {
    console.log(`onClose -- ${typeName(cubit)}`);
  }
}
