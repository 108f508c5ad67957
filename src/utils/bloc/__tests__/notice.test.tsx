/*
 * Follows a message that must be shown once, even if no page is there when it is posted. The
 * notice holds the text until a page takes it, and the cubit's emit tells mounted pages to look.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit, Notice, useNotice } from '..';

class LoadCubit extends Cubit<string> {
  readonly problem = new Notice<string>();
  constructor() {
    super('idle');
  }
  refuse(why: string) {
    // Posted before the emit, so that a page woken by the new state finds it waiting.
    this.problem.post(why);
    this.emit('refused');
  }
}

function Page({ cubit, shown }: { cubit: LoadCubit; shown: string[] }) {
  // Both pages push into one shared list, so a message said twice would appear twice.
  useNotice(cubit, cubit.problem, (why) => shown.push(why));
  return <Text>page</Text>;
}

describe('a notice', () => {
  it('reaches a page that mounts after it was posted, once, and later ones as they come', async () => {
    const cubit = new LoadCubit();
    const shown: string[] = [];
    cubit.refuse('early');
    const first = await render(<Page cubit={cubit} shown={shown} />);
    expect(shown).toEqual(['early']);
    await act(() => cubit.refuse('later'));
    expect(shown).toEqual(['early', 'later']);
    await first.unmount();

    // The next page finds nothing left to say, and two pages never both say it.
    await render(
      <>
        <Page cubit={cubit} shown={shown} />
        <Page cubit={cubit} shown={shown} />
      </>,
    );
    await act(() => cubit.refuse('again'));
    expect(shown).toEqual(['early', 'later', 'again']);
  });

  it('a new attempt makes an unshown notice old news', () => {
    const notice = new Notice<string>();
    notice.post('refused');
    // Clearing empties the notice, so a later take finds null.
    notice.clear();
    expect(notice.take()).toBeNull();
  });
});
