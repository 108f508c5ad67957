/*
 * Renders BlocProvider for real and counts how often a controller is built, by a static counter
 * its constructor raises. One test suspends a child below the provider until a promise settles;
 * the other unmounts one provider and mounts a second. Both children reach the controller through
 * useCubit, since the provider builds it only on that lookup.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, use } from 'react';
import { Text } from 'react-native';

import { BlocProvider, Cubit, useCubit } from '..';

class LoadingCubit extends Cubit<string> {
  static made = 0;
  constructor() {
    super('loading');
    // What a screen's controller does as it is made: ask the store for its page.
    LoadingCubit.made += 1;
  }
}

/** A child that is not ready on its first render, as a page whose picture or code is coming. */
function Waits({ until }: { until: Promise<string> }) {
  // The lookup stands before `use`, so the controller is already made when this render suspends
  // and is thrown away.
  const cubit = useCubit(LoadingCubit);
  return <Text>{`${use(until)} ${cubit.state}`}</Text>;
}

beforeEach(() => {
  // The counter is static and outlives a test: without the reset the second test would read 3, not
  // 2.
  LoadingCubit.made = 0;
});

describe('BlocProvider', () => {
  it('makes its controller once when React throws away its first render and starts again', async () => {
    let ready!: (text: string) => void;
    const until = new Promise<string>((resolve) => (ready = resolve));
    await render(
      <Suspense fallback={<Text>…</Text>}>
        <BlocProvider type={LoadingCubit} create={() => new LoadingCubit()}>
          <Waits until={until} />
        </BlocProvider>
      </Suspense>,
    );
    expect(screen.getByText('…')).toBeTruthy();
    await act(async () => ready('ready'));
    expect(screen.getByText('ready loading')).toBeTruthy();
    // The slot lives in the state of the committed provider, so the retried child finds the same
    // controller.
    expect(LoadingCubit.made).toBe(1);
  });

  it('gives a screen opened after another its own controller', async () => {
    const seen: LoadingCubit[] = [];
    function Uses() {
      seen.push(useCubit(LoadingCubit));
      return <Text>page</Text>;
    }
    const first = await render(
      <BlocProvider type={LoadingCubit} create={() => new LoadingCubit()}>
        <Uses />
      </BlocProvider>,
    );
    await first.unmount();
    await render(
      <BlocProvider type={LoadingCubit} create={() => new LoadingCubit()}>
        <Uses />
      </BlocProvider>,
    );
    expect(LoadingCubit.made).toBe(2);
    expect(seen[0]!.isClosed).toBe(true);
    // `at(-1)` takes the last render's controller, however many times the page rendered.
    expect(seen.at(-1)).not.toBe(seen[0]);
  });
});
