import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainCubit } from '../ui/main_layout/main_cubit';
import { AppCubit } from '../utils/app_cubit';
import { BlocProvider, useCubit } from '../utils/bloc';

const made: MainCubit[] = [];

function UsesMain() {
  made.push(useCubit(MainCubit));
  return <Text>main</Text>;
}

describe('the app-wide controllers', () => {
  it('MainCubit is made on first lookup and asks nothing until the main layout starts it', async () => {
    const sliders = jest.spyOn(MainCubit.prototype, 'getSlidersCall').mockResolvedValue();
    const cats = jest.spyOn(MainCubit.prototype, 'getCategoriesCall').mockResolvedValue();
    const tree = (child: React.ReactNode) => (
      <BlocProvider type={AppCubit} create={() => new AppCubit()}>
        <BlocProvider type={MainCubit} create={MainCubit.create}>
          {child}
        </BlocProvider>
      </BlocProvider>
    );
    const view = await render(tree(<Text>splash</Text>));
    expect(made).toEqual([]);

    await view.rerender(
      tree(
        <>
          <UsesMain />
          <UsesMain />
        </>,
      ),
    );
    expect(new Set(made).size).toBe(1);
    expect(sliders).not.toHaveBeenCalled();
    made[0]!.start();
    expect(sliders).toHaveBeenCalledTimes(1);
    expect(cats).toHaveBeenCalledTimes(1);
    expect(sliders.mock.invocationCallOrder[0]!).toBeLessThan(cats.mock.invocationCallOrder[0]!);
  });
});
