/** @jest-environment ./test/node_environment.js */
import * as fc from 'fast-check';

import { startReferenceStore, type ReferenceStore } from '../../test/reference_store';
import { BankModel } from '../data/models/bank_model';
import { CategoryModel } from '../data/models/category_model';
import { CouponModel } from '../data/models/coupon_model';
import { DayModel, TimeModel } from '../data/models/delivery_time_model';
import { FavPlaceModel } from '../data/models/fav_place_model';
import { FavResponsModel, FavsModel } from '../data/models/favs_model';
import { MyOrderModel } from '../data/models/my_order_model';
import { NotificationsResModel } from '../data/models/notifications_model';
import { OrderModel } from '../data/models/order_model';
import { ProductModel, ProductsOfCategoryModel } from '../data/models/product_model';
import {
  DataWrapperModel,
  GeneralResponse,
  ResponseDefault,
} from '../data/models/response_envelopes';
import { SettingsModel } from '../data/models/settings_model';
import { SliderModel } from '../data/models/slider_model';
import { StoreOrderModel } from '../data/models/store_order_model';
import { UserModel, UserModelData } from '../data/models/user_model';
import { SessionStore } from '../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../data/network/local/shared_prefs';
import { DioHelper } from '../data/network/remote/dio_helper';
import { send, type HttpRequest } from '../data/network/remote/http_client';
import { FakeImagePicker } from '../platform/fakes/image_picker_fake';
import { FakePlaceSearch } from '../platform/fakes/place_search_fake';
import { FakeDeviceLocation } from '../platform/fakes/location_fake';
import { FakeReverseGeocoding } from '../platform/fakes/reverse_geocoding_fake';
import { SettingsCubit } from '../ui/about/settings_cubit';
import { AddFavPlaceCubit } from '../ui/add_fav_place/add_fav_place_cubit';
import { ContactUsCubit } from '../ui/contact_us/contact_us_cubit';
import { DeliveryTimeCubit } from '../ui/delivery_time/delivery_time_cubit';
import { FavouritesCubit } from '../ui/favourites/favourites_cubit';
import { PlacesCubit } from '../ui/favourites_places/places_cubit';
import { MainCubit } from '../ui/main_layout/main_cubit';
import { NotificationsCubit } from '../ui/notifications/notifications_cubit';
import { OffersCubit } from '../ui/offers/offers_cubit';
import { OrderDetailsCubit } from '../ui/order_details/order_details_cubit';
import { OrderOptionsCubit } from '../ui/order_options/order_options_cubit';
import { OrdersCubit } from '../ui/orders/orders_cubit';
import { ProductDetailsCubit } from '../ui/product_details/product_details_cubit';
import { ProfileCubit } from '../ui/profile/profile_cubit';
import { SearchCubit } from '../ui/search/search_cubit';
import { TermsCubit } from '../ui/terms/terms_cubit';
import { LoginCubit } from '../ui/user/login/login_cubit';
import { RegisterCubit } from '../ui/user/register/register_cubit';
import { CodeCheckCubit } from '../ui/user/reset_password/code_check_cubit';
import { PhoneCubit } from '../ui/user/reset_password/phone_cubit';
import { ResetCubit } from '../ui/user/reset_password/reset_cubit';
import { VerificationCubit } from '../ui/user/verification/verification_cubit';
import { typeName, type Cubit } from '../utils/bloc';
import { deep, spoilt } from '../../test/kit/spoil';
import { recordToasts } from '../../test/kit/toasts';
import { quietConsole } from '../../test/kit/console';

// What the customer reads, written out: a changed text fails here.
const GENERAL_MESSAGE = 'حدث خطأ, يرجى المحاولة فى وقت لاحق';

// The answers of the store, taken as it really sends them to each controller's operation and
// then spoilt, go through the controller itself. Whatever arrives, the operation ends quietly:
// it never throws, leaves no promise rejected, and an answer that does not fit its record shows
// exactly the one generic toast and leaves the controller as the request found it.

jest.setTimeout(600_000);

type Json = Record<string, unknown>;
/**
 * Controllers with different state types share one list, so each case casts its controller to this
 * type and back again before calling it.
 */
type AnyCubit = Cubit<unknown>;

/**
 * One operation of one controller. The name is also the key of its recording, so two cases with
 * the same name would overwrite each other's answers.
 */
interface Case {
  name: string;
  /** A controller ready for the operation; may run ordinary operations first. */
  make: () => Promise<AnyCubit>;
  /**
   * Only this part is judged and has its answers spoilt; requests sent by make get the recorded
   * answers.
   */
  run: (cubit: AnyCubit) => Promise<unknown>;
  /** Fields that only say "the last load failed", for the screen's retry. */
  marks?: string[];
  /** States that say the same. */
  failedStates?: string[];
  /**
   * When true, prepare leaves no token, user or session behind, as for someone who has not signed
   * in.
   */
  guest?: boolean;
}

/** The record each path's answer must fit; an answer that fails it must take the failure path. */
function recordOf(path: string): ((json: unknown) => unknown) | null {
  // The first matching pattern wins. Patterns without a closing $ belong to paths that go on with
  // a value, such as places/all/ and dayes/. A path missing here gives null, and then fits accepts
  // whatever arrives: a new operation needs its row, or a misfit on it is no longer required to
  // show the failure toast.
  const table: [RegExp, (json: unknown) => unknown][] = [
    [/^Sliders$/, SliderModel.fromJson],
    [/^MainCategories$/, CategoryModel.fromJson],
    [/^Setting$/, SettingsModel.fromJson],
    [/^getfavorites$/, FavsModel.fromJson],
    [/^(Store|Delete)favorites$/, FavResponsModel.fromJson],
    [/^(Search|ProductsOfCategory)$/, ProductsOfCategoryModel.fromJson],
    [/^MyOrders$/, MyOrderModel.fromJson],
    [/^StoreMail$/, DataWrapperModel.fromJson],
    [/^Product$/, ProductModel.fromJson],
    [/^BankAccounts$/, BankModel.fromJson],
    [/^Cobon$/, CouponModel.fromJson],
    [/^storeOrder$/, StoreOrderModel.fromJson],
    [/^places\/all\//, FavPlaceModel.fromJson],
    [/^places\/delete$/, GeneralResponse.fromJson],
    [/^places\/add$/, ResponseDefault.fromJson],
    [/^dayes\//, DayModel.fromJson],
    [/^day\/.*\/delivery_coast$/, TimeModel.fromJson],
    [/^OrderDetails$/, OrderModel.fromJson],
    [/^(changrOrder|updatedFCm_Token)$/, GeneralResponse.fromJson],
    [/^(login|registration|verify_verificationcode(_forget)?)$/, UserModel.fromJson],
    [/^(foroget_passworod|change_passworod|User|UpdateProfile)$/, UserModelData.fromJson],
    [/^notification$/, NotificationsResModel.fromJson],
  ];
  return table.find(([pattern]) => pattern.test(path))?.[1] ?? null;
}

const pushToken = { push: { getToken: async () => 'device-token' }, pushWaitMs: 50 };
const placeDevices = {
  location: new FakeDeviceLocation(),
  geocoding: new FakeReverseGeocoding(),
};
const customer = { phone: '0500000001', password: 'qilmor123' };
const newPhone = '0512345678';
/**
 * These three hold defaults until beforeAll reads the real values from the store. The cases use
 * them inside functions, so they see the values of the moment they run, not those of the moment
 * the list is built.
 */
let orderId = 1;
let placeId = 1;
let cartText = '[]';

/**
 * The order matters, because the recording runs the list from top to bottom against one store that
 * keeps its changes. Registration comes before the VerificationCubit cases, which build their user
 * from its recorded answer and ask for a code sent to the same phone. Anything that signs in as
 * the demo customer has to stay above the password change.
 */
const cases: Case[] = [
  ...(
    [
      ['sliders', (c) => c.getSlidersCall()],
      ['categories', (c) => c.getCategoriesCall()],
    ] as [string, (c: MainCubit) => Promise<void>][]
  ).map(([name, run]): Case => ({
    name: `MainCubit ${name}`,
    make: async () => new MainCubit() as AnyCubit,
    run: (c) => run(c as unknown as MainCubit),
    failedStates: ['SliderErrorState', 'CatsErrorState'],
  })),
  {
    name: 'SettingsCubit settings',
    make: async () => new SettingsCubit() as AnyCubit,
    run: (c) => (c as unknown as SettingsCubit).getSettingsCall(),
    failedStates: ['SettingsFailedState'],
  },
  ...(
    [
      ['favourites', (c) => c.getFavsCall()],
      ['add a favourite', (c) => c.addToFavCall(3)],
      ['remove a favourite', (c) => c.removeFromFavCall(3)],
    ] as [string, (c: FavouritesCubit) => Promise<void>][]
  ).map(([name, run]): Case => ({
    name: `FavouritesCubit ${name}`,
    make: async () => new FavouritesCubit() as AnyCubit,
    run: (c) => run(c as unknown as FavouritesCubit),
    failedStates: ['FavsErrorState'],
  })),
  {
    name: 'SearchCubit search',
    make: async () => new SearchCubit(new FavouritesCubit()) as AnyCubit,
    run: (c) => (c as unknown as SearchCubit).doSearchCall('غنم'),
    failedStates: ['ProductsErrorState'],
  },
  {
    name: 'OrdersCubit my orders',
    make: async () => new OrdersCubit() as AnyCubit,
    run: (c) => (c as unknown as OrdersCubit).getMyOrdersCall(),
    failedStates: ['OrdersErrorState'],
  },
  {
    name: 'ContactUsCubit contact us',
    make: async () => new ContactUsCubit() as AnyCubit,
    run: (c) =>
      (c as unknown as ContactUsCubit).sendContactUsMessage(
        1,
        'رسالة تجربة',
        'عميل',
        customer.phone,
        'موضوع',
      ),
    failedStates: ['ContactFailedState'],
  },
  ...(
    [
      ['departments, then products', (c) => c.getCategoriesCall(true)],
      ['products', (c) => c.getCategoryProductsCall(1, false)],
    ] as [string, (c: OffersCubit) => Promise<void>][]
  ).map(([name, run]): Case => ({
    name: `OffersCubit ${name}`,
    make: async () => new OffersCubit() as AnyCubit,
    run: (c) => run(c as unknown as OffersCubit),
    failedStates: ['CatsErrorState', 'ProductsErrorState'],
  })),
  {
    name: 'ProductDetailsCubit product',
    make: async () => new ProductDetailsCubit() as AnyCubit,
    run: (c) => (c as unknown as ProductDetailsCubit).getProductDetailsCall(2),
    marks: ['loadFailed'],
    failedStates: ['LoadFailedState'],
  },
  ...(
    [
      ['settings', async (c) => c.getSettingsCall()],
      ['banks', async (c) => c.getBanksCall()],
      ['coupon', async (c) => c.applyCouponCall('SAVE10')],
      [
        'store the order',
        async (c) => {
          // An order needs settings, a cart and chosen delivery and payment types. They are set up
          // in make, so that the requests of this preparation are not among those spoilt.
          await c.getSettingsCall();
          await c.loadCart();
          c.changeDeliveryType(1);
          c.changePaymentType(0);
          return c;
        },
        (c) => c.storeOrderCall('بدون ملاحظات'),
      ],
    ] as [
      string,
      (c: OrderOptionsCubit) => Promise<unknown>,
      ((c: OrderOptionsCubit) => Promise<void>)?,
    ][]
  ).map(([name, first, then]): Case => ({
    name: `OrderOptionsCubit ${name}`,
    make: async () => {
      const cubit = new OrderOptionsCubit({ picker: new FakeImagePicker() });
      // Rows with two functions prepare with the first and are judged on the second. Rows with one
      // leave the controller untouched here, since that function is itself the operation under
      // test.
      if (then !== undefined) await first(cubit);
      return cubit as AnyCubit;
    },
    run: (c) => (then ?? first)(c as unknown as OrderOptionsCubit),
    marks: ['draft.store.settingsFailed'],
    failedStates: ['OrderErrorState', 'SettingsErrorState'],
  })),
  ...(
    [
      ['settings, then the order', (c) => c.getSettingsCall(orderId)],
      ['the order', (c) => c.getOrderDetailsCall(orderId)],
      ['cancel', (c) => c.cancelOrderCall(orderId)],
    ] as [string, (c: OrderDetailsCubit) => Promise<void>][]
  ).map(([name, run]): Case => ({
    name: `OrderDetailsCubit ${name}`,
    make: async () => new OrderDetailsCubit() as AnyCubit,
    // The operation can end while the order it asked for is still on its way. Waiting for
    // lastOrderRequest as well brings that answer, spoilt or not, in before the controller is
    // judged.
    run: async (c) => {
      const cubit = c as unknown as OrderDetailsCubit;
      await run(cubit);
      await cubit.lastOrderRequest;
    },
    // The follow-up request for the order, awaited above.
    marks: ['lastOrderRequest'],
  })),
  {
    name: 'NotificationsCubit list',
    make: async () => new NotificationsCubit() as AnyCubit,
    run: (c) => (c as unknown as NotificationsCubit).getMyNotificationsCall(),
    failedStates: ['NotificationsFailedState'],
  },
  {
    name: 'PlacesCubit list',
    make: async () => new PlacesCubit(placeDevices) as AnyCubit,
    run: (c) => (c as unknown as PlacesCubit).getFavPlacesCall(),
    marks: ['listStatus'],
    failedStates: ['FailedState'],
  },
  {
    name: 'PlacesCubit delete',
    // The list is loaded first so that the controller holds places when the deletion fails, and a
    // place lost or altered by a failed deletion shows up in the comparison.
    make: async () => {
      const cubit = new PlacesCubit(placeDevices);
      await cubit.getFavPlacesCall();
      return cubit as AnyCubit;
    },
    run: (c) => (c as unknown as PlacesCubit).deletePlace(placeId),
  },
  {
    name: 'AddFavPlaceCubit save',
    make: async () =>
      new AddFavPlaceCubit(
        { latitude: 24.7, longitude: 46.7 },
        placeDevices,
        new FakePlaceSearch(),
      ) as AnyCubit,
    run: (c) =>
      (c as unknown as AddFavPlaceCubit).addFavPlaceCall('العمل', 'شارع العليا', {
        latitude: 24.71,
        longitude: 46.67,
      }),
    failedStates: ['ErrorState'],
  },
  {
    name: 'DeliveryTimeCubit days, then the first day',
    make: async () => new DeliveryTimeCubit() as AnyCubit,
    run: async (c) => {
      await (c as unknown as DeliveryTimeCubit).getDaysCall();
    },
    failedStates: ['FailedState'],
    marks: ['isLoadingTimes'],
  },
  {
    name: 'DeliveryTimeCubit times',
    // Loading the days also starts a request for the first day's times. Settling lets it finish
    // here, so that it cannot mix with the request made by run.
    make: async () => {
      const cubit = new DeliveryTimeCubit();
      await cubit.getDaysCall();
      await settle();
      return cubit as AnyCubit;
    },
    run: async (c) => {
      const cubit = c as unknown as DeliveryTimeCubit;
      await cubit.getTimesCall(cubit.day?.id ?? 1);
    },
    failedStates: ['FailedState'],
  },
  {
    name: 'ProfileCubit profile',
    make: async () => new ProfileCubit(new FakeImagePicker()) as AnyCubit,
    run: (c) => (c as unknown as ProfileCubit).getProfileCall(),
  },
  {
    name: 'ProfileCubit update',
    make: async () => new ProfileCubit(new FakeImagePicker()) as AnyCubit,
    run: (c) =>
      (c as unknown as ProfileCubit).userUpdate('', 'عميل التجربة', '', customer.phone, ''),
    failedStates: ['UpdateFailedState'],
  },
  {
    name: 'TermsCubit settings',
    make: async () => new TermsCubit() as AnyCubit,
    run: (c) => (c as unknown as TermsCubit).getSettingsCall(),
    failedStates: ['TermsFailedState'],
  },
  {
    name: 'LoginCubit sign-in',
    guest: true,
    make: async () => new LoginCubit(pushToken) as AnyCubit,
    run: (c) => (c as unknown as LoginCubit).userLogin(customer.password, customer.phone),
  },
  {
    name: 'RegisterCubit registration',
    guest: true,
    make: async () => {
      const cubit = new RegisterCubit();
      cubit.isTermsAccepted = true;
      return cubit as AnyCubit;
    },
    run: (c) =>
      (c as unknown as RegisterCubit).userRegister('عميل جديد', 'secret123', newPhone, 'secret123'),
  },
  ...(
    [
      ['activate', async (c) => c.activateAccountCall(await smsCode(newPhone))],
      ['send the code again', (c) => c.reSendCodeCall()],
    ] as [string, (c: VerificationCubit) => Promise<void>][]
  ).map(([name, run]): Case => ({
    name: `VerificationCubit ${name}`,
    guest: true,
    // The account the registration above created.
    make: async () =>
      new VerificationCubit(
        UserModel.fromJson(
          recorded.get('RegisterCubit registration')?.answers.get('registration') ?? {
            code: 200,
            userdata: { id: 2, phone: newPhone },
          },
        ),
        pushToken,
      ) as AnyCubit,
    run: (c) => run(c as unknown as VerificationCubit),
    marks: ['isActivating'],
  })),
  {
    name: 'PhoneCubit forgotten password',
    guest: true,
    make: async () => new PhoneCubit() as AnyCubit,
    run: (c) => (c as unknown as PhoneCubit).forgetPassword(customer.phone),
  },
  {
    name: 'CodeCheckCubit send the code again',
    guest: true,
    make: async () => new CodeCheckCubit(null) as AnyCubit,
    run: (c) => (c as unknown as CodeCheckCubit).reSendCodeCall(customer.phone),
  },
  {
    name: 'ResetCubit new password',
    guest: true,
    make: async () => new ResetCubit() as AnyCubit,
    // Last of all: the demo customer's password really changes.
    run: async (c) =>
      (c as unknown as ResetCubit).resetPasswordCall(
        'newpass123',
        customer.phone,
        'newpass123',
        await smsCode(customer.phone),
      ),
  },
];

// ---- The store's answers, recorded once per operation, then played back. -------------------

let store: ReferenceStore;
/**
 * The demo customer's access token, set once by the login in beforeAll; prepare saves it again as
 * the session of each case that is not a guest's.
 */
let token: string | null = null;
/**
 * For each case, answers holds what every requested path returned, those of make included, while
 * paths lists only the ones asked for during run. The tests spoil the paths and play the other
 * answers back as they were.
 */
const recorded = new Map<string, { answers: Map<string, unknown>; paths: string[] }>();

/** Who answers now: the real store while recording, the recording while spoiling. */
let answerer: (request: HttpRequest) => Promise<{ status: number; data: unknown }>;

/**
 * Lets work that nobody awaits run to its end. Each turn empties the queue of promise callbacks,
 * and a played-back answer takes at most one turn, so twenty leave room for a chain of follow-up
 * requests. It does not wait for timers set to a later time.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Brings storage to the same starting point before every run, so that nothing saved by the
 * previous one leaks in. It must come before make, as a controller may read storage while it is
 * being built. The cart is filled for guests too.
 */
async function prepare(c: Case): Promise<void> {
  await SharedPrefs.removeData(PrefKeys.token);
  await SharedPrefs.removeData(PrefKeys.user);
  await SharedPrefs.savePrefsData(PrefKeys.cart, cartText);
  await SessionStore.clear();
  if (c.guest === true) return;
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  await SharedPrefs.savePrefsData(
    PrefKeys.user,
    JSON.stringify({ id: 1, name: 'عميل', phone: customer.phone }),
  );
  await SessionStore.save(token);
}

/** The last code the store texted to `phone`, from its developer outbox. */
async function smsCode(phone: string): Promise<string> {
  // Uses fetch directly instead of the app's client, so it reaches the real store even during
  // playback and never counts as a strayed request. With no message in the outbox the code becomes
  // 0000, and the operation still runs.
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const sent = ((await res.json()) as { data?: { code?: unknown }[] }).data ?? [];
  return String(sent[0]?.code ?? '0000');
}

/**
 * Talks to the store without passing through DioHelper or answerer, so these setup calls are not
 * recorded.
 */
async function api(path: string, body: Json): Promise<Json> {
  const res = await fetch(`${store.apiUrl}${path}`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

const toasts = recordToasts();
const unhandled: unknown[] = [];
/**
 * Kept under a name because process.off in afterAll needs the very same function to remove it.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

quietConsole();

// Prepares storage, the store and the client, collects the ids and the cart the cases need, and
// then records every case once. The tests that follow play these recordings back.
beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  await SharedPrefs.init();
  store = await startReferenceStore();
  // The adapter looks answerer up at each request, so assigning that variable is enough to switch
  // between recording and playback. The host in baseURL is never contacted: the recording puts the
  // real store's address in its place, and playback sends nothing.
  DioHelper.init({ baseURL: 'http://store.test/api/', adapter: (request) => answerer(request) });

  const login = await api('login', customer);
  token = typeof login.access_token === 'string' ? login.access_token : null;
  const mine = await api('MyOrders', { user_id: 1 });
  orderId = ((mine.data as Json[] | undefined)?.[0]?.id as number | undefined) ?? 1;
  const added = await api('places/add', {
    user_id: 1,
    name: 'البيت',
    note: 'شارع التجربة',
    lat: 24.7,
    lng: 46.7,
  });
  placeId = ((added.data as Json | undefined)?.id as number | undefined) ?? 1;
  const product = (await api('Product', { user_id: 1, id: 1 })).data as Json;
  // One piece of a real product, so that the cart holds something when an order is stored.
  cartText = JSON.stringify([{ ...product, qun: 1, cuttingType: 1, selectedAdds: [] }]);

  // Each operation once against the real store, every answer kept by its path. The forms go
  // out as Node's own FormData, which Node's fetch knows how to send.
  const appFormData = globalThis.FormData;
  globalThis.FormData = (globalThis as unknown as { NodeFormData: typeof FormData }).NodeFormData;
  for (const c of cases) {
    const answers = new Map<string, unknown>();
    const paths: string[] = [];
    // False while make runs: its requests are answered and kept, but do not enter paths.
    let running = false;
    answerer = async (request) => {
      // A refusal rejects but carries a response, and its body is as much an answer as any other,
      // so it is recorded. A failure without a response means the store was not reached, and stops
      // the setup.
      const real = await send({ ...request, baseURL: store.apiUrl }, { timeoutMs: 30_000 }).catch(
        (failure: { response?: { status: number; data: unknown } }) => {
          if (failure.response === undefined) throw failure;
          return failure.response;
        },
      );
      // The first answer for a path is the one kept. In the DeliveryTimeCubit times case, make and
      // run may ask for the same day: the answer comes from make, yet the path still enters paths
      // because run asks for it again.
      if (!answers.has(request.url)) answers.set(request.url, real.data);
      if (running && !paths.includes(request.url)) paths.push(request.url);
      return real;
    };
    await prepare(c);
    const cubit = await c.make();
    running = true;
    await c.run(cubit);
    // Requests the operation started without awaiting must still arrive while running is true, or
    // their paths would never be spoilt.
    await settle();
    running = false;
    cubit.close();
    recorded.set(c.name, { answers, paths });
  }
  // Forms leave the process only during the recording, so playback returns to the FormData that
  // was in place before.
  globalThis.FormData = appFormData;
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await SessionStore.clear();
  // The store is still undefined if beforeAll failed before it started.
  await store?.stop();
  jest.restoreAllMocks();
});

// ---- What the controller looks like. -------------------------------------------------------

/** The members every controller has from its base class; its state is judged on its own. */
const BASE = new Set(['current', 'listeners', 'closed', 'subscribe']);

/** The controller's own fields as plain data, so that two moments can be compared. */
function fieldsOf(cubit: AnyCubit, skip: readonly string[] = []): Json {
  // Shared by the whole snapshot, so an object met a second time is written as [deep], whether it
  // is a cycle or only a second reference. The depth limit keeps a deeply nested answer held in a
  // field from exhausting the stack.
  const seen = new WeakSet<object>();
  const plain = (value: unknown, depth: number): unknown => {
    // Functions and promises become fixed marks, so that a new closure or a new request does not
    // count as a changed field.
    if (typeof value === 'function') return '[function]';
    // JSON turns NaN and the infinities into null, which would make them look equal to each other
    // and to a real null.
    if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
    if (typeof value !== 'object' || value === null) return value;
    if (value instanceof Promise) return '[promise]';
    if (seen.has(value) || depth > 200) return '[deep]';
    seen.add(value);
    if (value instanceof Set || value instanceof Map)
      return [...value].map((v) => plain(v, depth + 1));
    if (Array.isArray(value)) return value.map((v) => plain(v, depth + 1));
    // Values are copied rather than referenced, so a later change inside the controller cannot
    // reach a snapshot already taken.
    const out: Json = {};
    for (const [k, v] of Object.entries(value)) out[k] = plain(v, depth + 1);
    return out;
  };
  const out: Json = {};
  // A plain object (a controller's draft) is judged member by member, as separate fields are.
  const add = (key: string, value: unknown, depth: number) => {
    // Marks are compared with the full dotted key. For draft.store.settingsFailed, the walk goes
    // through draft and draft.store and leaves out that one member; naming draft.store would leave
    // out everything under it.
    if (skip.includes(key)) return;
    // Only objects made directly from Object are split into members. Arrays and instances of
    // classes, such as the models, are recorded whole under one key.
    const isPlain =
      typeof value === 'object' &&
      value !== null &&
      Object.getPrototypeOf(value) === Object.prototype;
    if (!isPlain || depth > 8) {
      out[key] = plain(value, 0);
      return;
    }
    for (const [k, v] of Object.entries(value)) add(`${key}.${k}`, v, depth + 1);
  };
  // Object.entries sees the controller's own enumerable fields; getters defined on its class are
  // not part of the comparison.
  for (const [k, v] of Object.entries(cubit)) if (!BASE.has(k)) add(k, v, 0);
  return out;
}

/**
 * What one playback leaves for judge: before is taken once make has settled, asked when the spoilt
 * request is first answered, and fields and state after everything has settled.
 */
interface Outcome {
  thrown: unknown;
  toasts: string[];
  /** The fields and state at the moment the spoilt answer was asked for. */
  asked: { fields: Json; state: unknown; toastsBefore: number } | null;
  /** A request that the recording has no answer for: the test cannot judge what follows. */
  strayed: boolean;
  before: Json;
  fields: Json;
  state: unknown;
  stateBefore: unknown;
}

/**
 * Plays one case back from its recording with the answer of a single path replaced. The answerer,
 * the toasts and storage are shared, so each call must finish before the next begins.
 */
async function outcomeOf(c: Case, path: string, spoilt: unknown): Promise<Outcome> {
  const { answers } = recorded.get(c.name)!;
  let cubit: AnyCubit | null = null;
  let asked: Outcome['asked'] = null;
  let strayed = false;
  // Raised only after make, so that a path used both in preparation and in the operation gets its
  // recorded answer the first time and the spoilt one later.
  let spoiling = false;
  answerer = async (request) => {
    if (spoiling && request.url === path) {
      // The answer arrives after whatever the operation does once the request is out.
      await new Promise((r) => setImmediate(r));
      // Only the first request for the path sets the snapshot. By now the loading flags and state
      // that the operation sets right after sending are in place, and judge accepts them as a
      // point to return to.
      if (asked === null && cubit !== null) {
        asked = {
          fields: fieldsOf(cubit, c.marks),
          state: cubit.state,
          toastsBefore: toasts.length,
        };
      }
      // The status stays 200, so a failure has to come from reading the body and not from an error
      // status.
      return { status: 200, data: spoilt };
    }
    if (!answers.has(request.url)) {
      strayed = true;
      return { status: 404, data: 'not found' };
    }
    // A copy for each request: a controller that edits the data it received would otherwise alter
    // the recording for all later runs.
    return { status: 200, data: structuredClone(answers.get(request.url)) };
  };
  await prepare(c);
  cubit = await c.make();
  await settle();
  const stateBefore = cubit.state;
  const before = fieldsOf(cubit, c.marks);
  // Toasts shown while make ran are not the operation's and must not be counted against it.
  toasts.clear();
  spoiling = true;
  let thrown: unknown = null;
  try {
    await c.run(cubit);
  } catch (failure) {
    thrown = failure;
  }
  // Spoiling goes on until here, because a request that run started but did not await can still be
  // asking for the path.
  await settle();
  spoiling = false;
  const outcome: Outcome = {
    thrown,
    toasts: [...toasts],
    asked,
    strayed,
    before,
    fields: fieldsOf(cubit, c.marks),
    state: cubit.state,
    stateBefore,
  };
  cubit.close();
  return outcome;
}

/**
 * Uses the app's own fromJson as the measure: data fits when the record reads it without throwing.
 * A path with no record counts as fitting.
 */
function fits(path: string, data: unknown): boolean {
  const record = recordOf(path);
  if (record === null) return true;
  try {
    record(data);
    return true;
  } catch {
    return false;
  }
}

/** The rule every spoilt answer is held to. */
function judge(c: Case, path: string, data: unknown, o: Outcome): void {
  // The name and path are repeated on both sides so that a failed comparison says which case and
  // which answer it was.
  expect({ name: c.name, path, thrown: o.thrown }).toEqual({ name: c.name, path, thrown: null });
  expect(unhandled).toEqual([]);
  // After a strayed request the controller has seen a 404 the recording never held, so only the
  // two rules above, no throw and no unhandled rejection, can be applied.
  if (o.strayed) return;
  // Toasts of the steps before the spoilt request (a message sent, say) are theirs.
  const after = o.toasts.slice(o.asked?.toastsBefore ?? 0);
  // If one toast came before the spoilt request and the generic one after it, toastsBefore is 1
  // and after holds just the generic one. When the path was never asked for, all toasts count.
  const failed = after.includes(GENERAL_MESSAGE);
  if (!fits(path, data)) {
    expect({ name: c.name, path, failurePath: failed }).toEqual({
      name: c.name,
      path,
      failurePath: true,
    });
  }
  // Data that fits its record may still end in the failure toast, and is then held to the same
  // rules as data that does not. Without that toast, nothing more is checked.
  if (!failed) return;
  // The failure path: one toast, and the controller as the request found it.
  expect({ name: c.name, path, toasts: after }).toEqual({
    name: c.name,
    path,
    toasts: [GENERAL_MESSAGE],
  });
  // A generic toast in a run that never asked for the spoilt path would have another cause.
  expect(o.asked).not.toBeNull();
  // A field may keep what the loading step gave it, or go back to what it was before.
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  // If a field was idle before and loading when asked, it may end as either, but any third value
  // is listed. A field that is new since both moments is listed too.
  const changed = Object.keys(o.fields).filter(
    (k) => !same(o.fields[k], o.before[k]) && !same(o.fields[k], o.asked!.fields[k]),
  );
  expect({ name: c.name, path, changed }).toEqual({ name: c.name, path, changed: [] });
  const state = typeName(o.state);
  // The state may be the very object present when the request was out, one of the same type as
  // before the operation, or a type the case names as failed. The last two compare type names
  // only, not contents.
  const allowed =
    o.state === o.asked!.state ||
    state === typeName(o.stateBefore) ||
    (c.failedStates ?? []).includes(state);
  expect({ name: c.name, path, state, allowed }).toEqual({
    name: c.name,
    path,
    state,
    allowed: true,
  });
}

beforeEach(() => {
  // Emptied in place, because onUnhandled goes on pushing into this same array.
  unhandled.length = 0;
});

// Jest builds this table before beforeAll has run, so the recording does not exist yet and is
// looked up inside each test.
describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  it('reads the store’s real answers without a failure toast', async () => {
    const { answers, paths } = recorded.get(c.name)!;
    // With no paths recorded, the loops in the two tests below would go round zero times and pass
    // without checking anything.
    expect(paths.length).toBeGreaterThan(0);
    const outcome = await outcomeOf(c, '', null);
    expect(outcome.thrown).toBeNull();
    expect(outcome.toasts).not.toContain(GENERAL_MESSAGE);
    expect(answers.size).toBeGreaterThan(0);
  });

  it('ends quietly whatever part of an answer is spoilt', async () => {
    const { answers, paths } = recorded.get(c.name)!;
    // One path is spoilt at a time while the rest answer as recorded, so a later request in a
    // chain is still reached. An operation with two paths gets 200 runs, 100 for each.
    for (const path of paths) {
      const sample = answers.get(path);
      await fc.assert(
        fc.asyncProperty(spoilt(sample, 500), async (data) =>
          judge(c, path, data, await outcomeOf(c, path, data)),
        ),
        { numRuns: 100 },
      );
    }
  });

  it.each([
    ['text that is not JSON', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a bare number', 200],
    ['nesting far deeper than any answer', deep(20000)],
  ])('ends quietly on %s', async (_kind, data) => {
    // These bodies are fixed because altering parts of a real answer may never produce them. The
    // nested one goes far beyond the depth at which fieldsOf stops, so it can be compared even if
    // a controller keeps it.
    for (const path of recorded.get(c.name)!.paths)
      judge(c, path, data, await outcomeOf(c, path, data));
  });
});
