import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainCubit } from '../ui/main_layout/main_cubit';
import { AppCubit } from '../utils/app_cubit';
import { BlocProvider, useCubit } from '../utils/bloc';

function UsesMain() {
  useCubit(MainCubit);
  return <Text>main</Text>;
}

describe('the app-wide controllers', () => {
  it('MainCubit starts its two requests once, when a screen first looks it up', async () => {
    const sliders = jest.spyOn(MainCubit.prototype, 'getSlidersCall');
    const cats = jest.spyOn(MainCubit.prototype, 'getCategoriesCall');
    const tree = (child: React.ReactNode) => (
      <BlocProvider type={AppCubit} create={() => new AppCubit()}>
        <BlocProvider type={MainCubit} create={MainCubit.create}>
          {child}
        </BlocProvider>
      </BlocProvider>
    );
    const view = await render(tree(<Text>splash</Text>));
    expect(sliders).not.toHaveBeenCalled();

    await view.rerender(
      tree(
        <>
          <UsesMain />
          <UsesMain />
        </>,
      ),
    );
    expect(sliders).toHaveBeenCalledTimes(1);
    expect(cats).toHaveBeenCalledTimes(1);
    expect(sliders.mock.invocationCallOrder[0]!).toBeLessThan(cats.mock.invocationCallOrder[0]!);
  });
});
