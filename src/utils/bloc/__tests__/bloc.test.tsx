/*
 * Covers the controller base class and the React pieces that provide and watch it. A small counter
 * cubit emits numbered states, which travel to the observer, to direct subscribers and to a
 * component using all three hooks. The observer's log lines double as evidence of when a
 * controller was created, changed and closed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyBlocObserver } from '../../my_bloc_observer';
import { Bloc, BlocProvider, Cubit, useCubit, useCubitListener, useCubitState } from '..';
import { quietConsole } from '../../../../test/kit/console';

abstract class CounterState {}
class CounterInitial extends CounterState {}
class CounterValueState extends CounterState {
  constructor(readonly value: number) {
    super();
  }
}

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super(new CounterInitial());
  }
  set(value: number) {
    this.emit(new CounterValueState(value));
  }
}

const log = quietConsole();
beforeEach(() => {
  // Set before any cubit exists, because creation is logged too.
  Bloc.observer = new MyBlocObserver();
});
afterEach(() => {
  Bloc.observer = null;
  jest.restoreAllMocks();
});

describe('Cubit', () => {
  it('tells the observer first, then each subscriber in order, and logs by type name', () => {
    const cubit = new CounterCubit();
    const seen: string[] = [];
    // Each subscriber notes how many lines were logged when it was called. Both note 2, the
    // creation and the change, so the observer had already been told.
    cubit.subscribe(() => seen.push(`a:${log.lines().length}`));
    cubit.subscribe(() => seen.push(`b:${log.lines().length}`));
    cubit.set(1);
    cubit.close();
    expect(seen).toEqual(['a:2', 'b:2']);
    expect(log.lines()).toEqual([
      'onCreate -- CounterCubit',
      'onChange -- CounterCubit, Change { currentState: CounterInitial, nextState: CounterValueState }',
      'onClose -- CounterCubit',
    ]);
  });

  it('drops an emit after close instead of failing', () => {
    const cubit = new CounterCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    cubit.close();
    expect(() => cubit.set(2)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    // The state stays as it was too: the late value is neither announced nor kept.
    expect(cubit.state).toBeInstanceOf(CounterInitial);
  });
});

/**
 * Watches the cubit twice: the state hook drives the text, while the listener hook passes each
 * state to the test.
 */
function Counter({ onState }: { onState?: (s: CounterState) => void }) {
  const cubit = useCubit(CounterCubit);
  const state = useCubitState(cubit);
  useCubitListener(cubit, (s) => onState?.(s));
  return <Text>{state instanceof CounterValueState ? `value ${state.value}` : 'none'}</Text>;
}

describe('BlocProvider', () => {
  it('creates the controller on first lookup only, and closes it on unmount', async () => {
    const create = jest.fn(() => new CounterCubit());
    const view = await render(
      <BlocProvider type={CounterCubit} create={create}>
        <Text>nobody asks</Text>
      </BlocProvider>,
    );
    expect(create).not.toHaveBeenCalled();
    await view.unmount();
    // An empty log shows that unmounting neither created a controller nor tried to close one.
    expect(log.lines()).toEqual([]);

    // Filled in by the create callback, which runs only when Counter looks the cubit up.
    let cubit: CounterCubit | undefined;
    const second = await render(
      <BlocProvider type={CounterCubit} create={() => (cubit = new CounterCubit())}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByText('none')).toBeTruthy();
    await act(() => cubit!.set(3));
    expect(screen.getByText('value 3')).toBeTruthy();
    await second.unmount();
    expect(cubit!.isClosed).toBe(true);
  });

  it('starts a created controller once it is on screen, and only once', async () => {
    const order: string[] = [];
    // Records each render without subscribing to states, so the first entry shows what the cubit
    // held when the page was first drawn.
    function Shows() {
      const cubit = useCubit(CounterCubit);
      order.push(`render ${cubit.state instanceof CounterValueState ? 'started' : 'fresh'}`);
      return <Text>shown</Text>;
    }
    const tree = (
      <BlocProvider
        type={CounterCubit}
        create={() => new CounterCubit()}
        start={(cubit) => {
          order.push('start');
          cubit.set(1);
        }}
      >
        <Shows />
      </BlocProvider>
    );
    const view = await render(tree);
    // Drawing the same tree again must not start the controller a second time.
    await view.rerender(tree);
    // The page is drawn before its controller starts: nothing is asked for while rendering.
    expect(order[0]).toBe('render fresh');
    // Only the starts are counted, as the number of renders is React's affair.
    expect(order.filter((step) => step === 'start')).toEqual(['start']);
  });

  it('hands the listener every state even when React renders once', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    // Passes a ready controller by value, so the test can emit on it directly.
    await render(
      <BlocProvider type={CounterCubit} value={cubit}>
        <Counter onState={(s) => s instanceof CounterValueState && seen.push(s.value)} />
      </BlocProvider>,
    );
    // The three changes share one act, so React may draw just the last. The text ends at 3, yet
    // the listener must have received 1, 2 and 3.
    await act(() => {
      cubit.set(1);
      cubit.set(2);
      cubit.set(3);
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(screen.getByText('value 3')).toBeTruthy();
  });

  it('says which controller is missing', async () => {
    // React reports a failed render on the console, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Counter />)).rejects.toThrow(
      'No CounterCubit is provided above this screen',
    );
  });
});
