/*
 * Loads one order into a cubit, then feeds it three answers that bring none, each through a newly
 * built FakeStore, and checks that the earlier list stays in view.
 */
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { FakeStore, ok } from '../../../../test/kit/fake_store';
import { recordStates } from '../../../../test/kit/states';
import { ordinaryAnswers, signIn } from '../../main_layout/__fixtures__/store_answers';
import { OrdersCubit } from '../orders_cubit';

// getMyOrdersCall stops at a toast when no user is logged in, so signing in comes first.
beforeEach(async () => {
  await SharedPrefs.init();
  await signIn();
});

it('no orders, a refusal or no answer at all keep the earlier list', async () => {
  new FakeStore(ordinaryAnswers());
  const cubit = new OrdersCubit();
  await cubit.getMyOrdersCall();
  expect(cubit.view.orders.map((o) => o.id)).toEqual([7]);
  const seen = recordStates(cubit);
  for (const answer of [ok([]), { code: 500, Status: 'fail', message: 'خطأ' }, new Error('x')]) {
    new FakeStore({ MyOrders: answer });
    await cubit.getMyOrdersCall();
    expect(cubit.view).toMatchObject({ loading: false });
    expect(cubit.view.orders.map((o) => o.id)).toEqual([7]);
  }
  // The pair repeated three times and flattened gives six names: loading then error for each
  // answer.
  expect(seen).toEqual(Array(3).fill(['OrdersLoadingState', 'OrdersErrorState']).flat());
});
