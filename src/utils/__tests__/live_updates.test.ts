/*
 * Checks what listeners of live updates hear, by capturing the handler the module gives to
 * AppState and calling it by hand with a series of states.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { LiveUpdate } from '../live_updates';

type Listen = (state: AppStateStatus) => void;

it('the app back in front is news once per return; a failing listener keeps it from no other', () => {
  let change: Listen = () => undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    change = listener as Listen;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    // A fresh module, so that it takes up the stand-in AppState as it starts watching.
    const { announceLiveUpdate, onLiveUpdate } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../live_updates') as typeof import('../live_updates');
    const heard: LiveUpdate[] = [];
    // Registered before the healthy listener, so its error is thrown first and would cut the other
    // off if it were not contained.
    onLiveUpdate(() => {
      throw new Error('broken page');
    });
    const stop = onLiveUpdate((update) => heard.push(update));
    // These six states hold two returns: the repeated 'active' is not one, while 'inactive'
    // followed by 'active' is.
    for (const state of ['background', 'inactive', 'active', 'active', 'inactive', 'active'])
      change(state as AppStateStatus);
    announceLiveUpdate({ kind: 'push', orderId: 57 });
    stop();
    // This return comes after `stop`, so it must add nothing to the list.
    change('background');
    change('active');
    expect(heard).toEqual([
      { kind: 'foreground' },
      { kind: 'foreground' },
      { kind: 'push', orderId: 57 },
    ]);
  });
  jest.restoreAllMocks();
});
