/** @jest-environment ./test/node_environment.js */
import * as fc from 'fast-check';

import { startReferenceStore, type ReferenceStore } from '../../../../../test/reference_store';
import { SessionStore } from '../../local/session_store';
import type { Coded } from '../api_call';
import { callApi } from '../../../../utils/call_api';
import { DioHelper } from '../dio_helper';
import { BankModel } from '../../../models/bank_model';
import { CategoryModel } from '../../../models/category_model';
import { CouponModel } from '../../../models/coupon_model';
import { DayModel, TimeModel } from '../../../models/delivery_time_model';
import { FavPlaceModel } from '../../../models/fav_place_model';
import { FavResponsModel, FavsModel } from '../../../models/favs_model';
import { MyOrderModel } from '../../../models/my_order_model';
import { NotificationsResModel } from '../../../models/notifications_model';
import { OrderModel } from '../../../models/order_model';
import { ProductModel, ProductsOfCategoryModel } from '../../../models/product_model';
import { GeneralResponse } from '../../../models/response_envelopes';
import { SettingsModel } from '../../../models/settings_model';
import { SliderModel } from '../../../models/slider_model';
import { UserModel } from '../../../models/user_model';
import { deep, spoilt } from '../../../../../test/kit/spoil';
import { recordToasts } from '../../../../../test/kit/toasts';
import { quietConsole } from '../../../../../test/kit/console';

// What the customer reads, written out: a changed text fails here.
const GENERAL_MESSAGE = 'حدث خطأ, يرجى المحاولة فى وقت لاحق';

// Every family of answers, taken as the store really sends it and then spoiled: members of the
// wrong JSON type, missing members, nulls, deep nesting, text that is not JSON. Whatever arrives,
// the calling pattern must end quietly: never a rejection, and either a branch on the code or
// exactly the one generic toast with no branch taken.

jest.setTimeout(120_000);

/**
 * The records differ in shape, and Coded asks only for the `code` they share, so all their
 * decoders fit in one list.
 */
type Decoder = (json: unknown) => Coded;
let store: ReferenceStore;
/**
 * Filled in beforeAll, which runs after the tests are registered. The tests therefore loop over it
 * inside their bodies; an it.each over it would be handed an empty table.
 */
const samples: [string, Decoder, unknown][] = [];

/**
 * Returns the body as the HTTP layer decoded it. A status outside 200 to 299 rejects, so a failing
 * endpoint stops the setup instead of putting an error page among the samples.
 */
async function get(path: string): Promise<unknown> {
  return (await DioHelper.getData(path)).data;
}
async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
  return (await DioHelper.postData(path, body)).data;
}

quietConsole();

// The steps depend on each other: init needs the store's address, every request needs init, and
// the session must be saved before the requests that should carry it.
beforeAll(async () => {
  store = await startReferenceStore();
  DioHelper.init({ baseURL: store.apiUrl });
  const login = (await post('login', { phone: '0500000001', password: 'qilmor123' })) as {
    access_token?: string;
  };
  // DioHelper reads the session afresh when it builds a request's headers, so what is asked from
  // here on goes out with it, while the sign-in above went out before it was saved.
  await SessionStore.save(login.access_token);
  // The day is taken in UTC: the first ten characters of the ISO text are its year, month and day.
  const today = new Date().toISOString().slice(0, 10);
  const days = (await get(`dayes/${today}`)) as { data?: { id: number }[] };
  const orders = (await post('MyOrders', { user_id: 1, page: 1 })) as {
    data?: { data?: { id: number }[] };
  };
  // The list sits two levels down, in the `data` of a page that is itself under `data`. With no
  // order there, id 1 is asked for.
  const orderId = orders.data?.data?.[0]?.id ?? 1;
  // The arguments are awaited one after another before push runs, so a rejected request leaves the
  // list empty, not half filled. Each fromJson is handed over detached from its class and cannot
  // count on `this` being that class.
  samples.push(
    ['SliderModel', SliderModel.fromJson, await get('Sliders')],
    ['CategoryModel', CategoryModel.fromJson, await get('MainCategories')],
    ['SettingsModel', SettingsModel.fromJson, await get('Setting')],
    ['BankModel', BankModel.fromJson, await get('BankAccounts')],
    [
      'ProductsOfCategoryModel',
      ProductsOfCategoryModel.fromJson,
      await post('ProductsOfCategory', { user_id: 1, category_id: 1, offer: false, page: 0 }),
    ],
    ['ProductModel', ProductModel.fromJson, await post('Product', { user_id: 1, product_id: 1 })],
    ['FavsModel', FavsModel.fromJson, await post('getfavorites', { user_id: 1 })],
    [
      'FavResponsModel',
      FavResponsModel.fromJson,
      await post('Storefavorites', { user_id: 1, product_id: 2 }),
    ],
    ['CouponModel', CouponModel.fromJson, await post('Cobon', { user_id: 1, code: 'SAVE10' })],
    ['FavPlaceModel', FavPlaceModel.fromJson, await get('places/all/1')],
    ['DayModel', DayModel.fromJson, days],
    ['TimeModel', TimeModel.fromJson, await get(`day/${days.data?.[0]?.id ?? 1}/delivery_coast`)],
    ['MyOrderModel', MyOrderModel.fromJson, orders],
    ['OrderModel', OrderModel.fromJson, await post('OrderDetails', { order_id: orderId })],
    [
      'NotificationsResModel',
      NotificationsResModel.fromJson,
      await post('notification', { user_id: 1, page: 1 }),
    ],
    ['UserModel', UserModel.fromJson, login],
    ['GeneralResponse', GeneralResponse.fromJson, { code: 200, message: 'تم' }],
  );
});
afterAll(async () => {
  await SessionStore.clear();
  // The optional call covers a setup that failed before the store was assigned.
  await store?.stop();
  jest.restoreAllMocks();
});

describe('spoilt answers through the calling pattern', () => {
  const toasts = recordToasts();

  // Runs one answer through the calling pattern and reports what came of it. The toast recorder is
  // shared by all runs, so it is emptied first and copied at the end; runs must follow one
  // another, never overlap.
  async function settle(decode: Decoder, data: unknown) {
    const branches: string[] = [];
    toasts.clear();
    const record = await callApi({
      // The answer is handed over directly, past DioHelper and its JSON decoding, so the decoder
      // meets exactly the value under test.
      request: async () => ({ status: 200, data }),
      decode,
      success: () => branches.push('success'),
      error: () => branches.push('error'),
    });
    return { record, branches, toasts: [...toasts] };
  }

  // The baseline for the spoilt runs: if a decoder refused even its real answer, every spoilt one
  // would end as `failed` and the property below would still hold.
  it('every family reads its real answer', async () => {
    for (const [name, decode, sample] of samples) {
      const outcome = await settle(decode, sample);
      // The name is compared along with the outcome so that a mismatch shows which family it
      // belongs to. A sample with code 200 must give ['success'], one with another code ['error'].
      expect({ name, branches: outcome.branches, toasts: outcome.toasts }).toEqual({
        name,
        branches: [(sample as { code?: unknown }).code === 200 ? 'success' : 'error'],
        toasts: [],
      });
    }
  });

  it('ends with a branch or with the one generic toast, whatever is spoilt', async () => {
    for (const [name, decode, sample] of samples) {
      // Each of the 17 families gets 60 spoilt variants, 1020 runs in all. The await keeps the
      // families in turn and lets a counterexample fail the test.
      await fc.assert(
        fc.asyncProperty(spoilt(sample, 2000), async (data) => {
          const outcome = await settle(decode, data);
          if (outcome.record.kind === 'failed') {
            expect({ name, toasts: outcome.toasts, branches: outcome.branches }).toEqual({
              name,
              toasts: [GENERAL_MESSAGE],
              branches: [],
            });
          } else {
            // Spoiling may hit `code` itself and turn a success into an error, so only the number
            // of branches is fixed, not which one ran.
            expect(outcome.toasts).toEqual([]);
            expect(outcome.branches).toHaveLength(1);
          }
        }),
        { numRuns: 60 },
      );
    }
  });

  // The last column says whether failure is compulsory. The number 200 and the list holding a 200
  // record must fail although the success code occurs in them; deep nesting may be read or
  // refused, as long as it ends quietly.
  it.each([
    ['text that is not JSON', '<html>502 Bad Gateway</html>', true],
    ['an empty body', '', true],
    ['a bare number', 200, true],
    ['a list', [{ code: 200 }], true],
    ['nesting far deeper than any answer', deep(20000), false],
  ])('%s ends quietly in every family', async (_name, data, mustFail) => {
    for (const [name, decode] of samples) {
      const outcome = await settle(decode, data);
      // With mustFail set, the strict expectation applies whatever kind came back, so a decoder
      // that accepted such an answer would fail here.
      if (mustFail || outcome.record.kind === 'failed') {
        expect({ name, toasts: outcome.toasts, branches: outcome.branches }).toEqual({
          name,
          toasts: [GENERAL_MESSAGE],
          branches: [],
        });
      } else {
        expect({ name, toasts: outcome.toasts, branches: outcome.branches.length }).toEqual({
          name,
          toasts: [],
          branches: 1,
        });
      }
    }
  });
});
