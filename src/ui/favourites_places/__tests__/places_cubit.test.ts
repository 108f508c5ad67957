/** @jest-environment ./test/node_environment.js */
import { withReferenceStore } from '../../../../test/kit/reference_store';
import { FavPlace } from '../../../data/models/fav_place_model';
import { SessionStore } from '../../../data/network/local/session_store';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { FakeDeviceLocation } from '../../../platform/fakes/location_fake';
import { FakeReverseGeocoding, placemark } from '../../../platform/fakes/reverse_geocoding_fake';
import { ToastStates } from '../../../utils/components/toast';
import { signInDemoCustomer, signOut, until } from '../__fixtures__/store_session';
import { latLngOf, PlacesCubit } from '../places_cubit';
import * as S from '../places_states';
import { recordToasts } from '../../../../test/kit/toasts';

// What the customer reads, written out: a changed text fails here.
const GPS_OFF_MESSAGE = 'يجب تفعيل الـ GPS';
const NO_ADDRESS_MESSAGE = 'لم يتم الحصول على عنوانك';
const NO_FIX_MESSAGE = 'لم نتمكن من الحصول على موقعك الحالي, يرجى إعادة المحاولة';
const PERMISSION_MESSAGE = 'يجب تفعيل اذن الحصول على الموقع';
const SIGN_IN_MESSAGE = 'يرجى تسجيل الدخول';

/**
 * One recorder serves the whole file. Several tests compare its full contents, so they depend on
 * it being empty when they start; the others look at the last toast only.
 */
const toasts = recordToasts();

withReferenceStore();

/**
 * Each call makes new fakes, so a refusal or position set in one test does not reach the next. A
 * test that must set them up or read what they were asked keeps the returned object.
 */
function devices() {
  return { location: new FakeDeviceLocation(), geocoding: new FakeReverseGeocoding() };
}

/**
 * Collects what is emitted after the call. The state held at that moment is not among it, which is
 * why the tests can compare whole sequences. Call it before the action under test.
 */
function recorded(cubit: PlacesCubit): S.PlacesState[] {
  const states: S.PlacesState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/**
 * Compares states by class name and order, leaving their contents to separate checks.
 */
const names = (states: object[]) => states.map((s) => s.constructor.name);

/**
 * Writes straight to the store, past any cubit, so a cubit sees the place only once it fetches the
 * list afterwards. The outer data is the response body, and the place sits in that body's own
 * data.
 */
async function addPlace(name: string): Promise<number> {
  const { data } = await DioHelper.postData('places/add', {
    user_id: 1,
    lat: 24.7,
    lng: 46.6,
    name,
    note: 'شارع التحلية',
  });
  return (data as { data: { id: number } }).data.id;
}

describe('the saved places of a signed-in customer', () => {
  beforeAll(() => signInDemoCustomer());
  afterAll(() => signOut());

  it('are listed in the backend order, and the list opens with the location request', async () => {
    // create starts the list and the position requests itself, so the first state is already the
    // loading one. The tests that use new start each request by hand and can follow one alone.
    const cubit = PlacesCubit.create(devices());
    expect(names([cubit.state])).toEqual(['LoadingState']);
    await until(() => cubit.listStatus === 'loaded', 'the list');
    expect(cubit.places.length).toBeGreaterThanOrEqual(2);
    expect(cubit.places.every((p) => p.user_id === 1 && typeof p.lat === 'string')).toBe(true);
    // Sorting a copy from the highest id down must change nothing: 7, 3, 1 passes and 3, 7, 1
    // fails. The copy matters because sort works in place and would otherwise compare the array
    // with itself.
    const ids = cubit.places.map((p) => p.id!);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    await until(() => cubit.isAddressResolved, 'the address');
    expect([cubit.currentPlaceName, cubit.currentAddress]).toEqual([
      'برج المملكة',
      'طريق الملك فهد',
    ]);
  });

  it('a deleted place leaves the list with a success toast; a second delete changes nothing', async () => {
    const id = await addPlace('مكان للحذف');
    const cubit = new PlacesCubit(devices());
    await cubit.getFavPlacesCall();
    expect(cubit.places.map((p) => p.id)).toContain(id);
    const before = cubit.places.length;

    const states = recorded(cubit);
    await cubit.deletePlace(id);
    expect(names(states)).toEqual(['LoadingDeleteState', 'SuccessDeleteState']);
    expect(cubit.places.map((p) => p.id)).not.toContain(id);
    expect(cubit.places).toHaveLength(before - 1);
    expect(toasts.withKinds().at(-1)).toEqual(['تم الحذف بنجاح', ToastStates.SUCCESS]);

    // A copy, so that a refused delete which altered the cubit's own array would still show up in
    // the comparison below.
    const kept = [...cubit.places];
    await cubit.deletePlace(id);
    expect(states.at(-1)).toBeInstanceOf(S.ErrorDeleteState);
    expect(cubit.deleteResponse?.code).toBe(404);
    expect(cubit.places).toEqual(kept);
    expect(toasts.withKinds().at(-1)).toEqual(['العنوان غير موجود', ToastStates.ERROR]);
  });

  it('a session the store no longer knows fails the list, which offers a retry', async () => {
    // The tests of this block share one sign-in. The token is put back in finally, so that a
    // failed expectation here does not leave the next test without a session.
    const token = SessionStore.get();
    await SessionStore.clear();
    try {
      const cubit = new PlacesCubit(devices());
      const states = recorded(cubit);
      await cubit.getFavPlacesCall();
      // The store refused the session itself: that is no answer about the places.
      expect(names(states)).toEqual(['LoadingState', 'FailedState']);
      expect(cubit.favPlaceModel).toBeNull();
      expect(cubit.listStatus).toBe('failed');
    } finally {
      await SessionStore.save(token);
    }
  });

  it('in choosing mode a saved card hands back its coordinate and address only', async () => {
    const cubit = new PlacesCubit(devices());
    await cubit.getFavPlacesCall();
    const card = cubit.places[0]!;
    // The expected value is an empty place with three fields laid over it. An id, name or user id
    // carried over from the card would therefore fail the comparison.
    expect(cubit.choosePlace(card).place.toJson()).toEqual({
      ...new FavPlace().toJson(),
      lat: card.lat,
      lng: card.lng,
      note: card.note,
    });
  });
});

describe('signed out', () => {
  it('the list is not asked for and the customer is told to sign in; the position still is', async () => {
    await signOut();
    const d = devices();
    const cubit = PlacesCubit.create(d);
    await until(() => cubit.isAddressResolved, 'the address');
    expect(toasts.withKinds()).toContainEqual([SIGN_IN_MESSAGE, ToastStates.ERROR]);
    // The status is idle and not failed, because no request was made. The wait above is for the
    // address, which shows that the position does not depend on a session.
    expect(cubit.listStatus).toBe('idle');
    expect(cubit.places).toEqual([]);
  });
});

describe('the current position', () => {
  // A row holds its title, a change to the fake device, the expected toast or null for none, and
  // how often the position is read. The count is 0 where the cubit stops before reading and 1
  // where the read itself gives nothing usable.
  type Setup = (location: FakeDeviceLocation) => void;
  it.each<[string, Setup, string | null, number]>([
    ['location off and left off', (l) => (l.serviceEnabled = false), GPS_OFF_MESSAGE, 0],
    [
      'permission refused in the prompt',
      (l) => {
        // Both fields are needed: the first is the permission as it stands, the second what the
        // prompt answers. Setting only the first, as a later row does, means the prompt grants it.
        l.permission = 'denied';
        l.permissionOnRequest = 'denied';
      },
      PERMISSION_MESSAGE,
      0,
    ],
    // Granted in the prompt: read the next time the screen opens.
    ['permission granted in the prompt', (l) => (l.permission = 'denied'), null, 0],
    ['permission refused for good', (l) => (l.permission = 'deniedForever'), PERMISSION_MESSAGE, 0],
    ['a fix without a longitude', (l) => l.setPosition(24.7, null), NO_FIX_MESSAGE, 1],
    ['the platform failing', (l) => l.failPosition(), null, 1],
  ])('%s: the card keeps its texts and stops waiting', async (_name, setup, toast, reads) => {
    const d = devices();
    setup(d.location);
    const cubit = new PlacesCubit(d);
    const states = recorded(cubit);
    // Zero for both coordinates stands for no position. It must not reach the geocoder, so the
    // lookups below stay empty and the card keeps its placeholder texts.
    expect(await cubit.getCurrentLocation()).toEqual({ latitude: 0, longitude: 0 });
    expect(d.location.asked.position).toBe(reads);
    expect(d.geocoding.asked).toEqual([]);
    expect(toasts.withKinds()).toEqual(toast === null ? [] : [[toast, ToastStates.ERROR]]);
    expect(names(states)).toEqual(['CurrentAddressLoadingState', 'LocationSettledState']);
    expect([cubit.currentPlaceName, cubit.currentAddress]).toEqual(['اسم المكان', 'عنوان المكان']);
  });

  it('switched on when asked, a fix is normalised and named by the geocoder', async () => {
    const d = devices();
    d.location.serviceEnabled = false;
    d.location.serviceEnabledOnRequest = true;
    // Latitude is clamped and longitude wraps: 95 becomes 90, and 190 becomes 190 - 360 = -170.
    // The geocoder must be asked with these values and not with the raw ones.
    d.location.setPosition(95, 190);
    d.geocoding.setPlacemarks([placemark({ name: 'الكورنيش', street: 'طريق الكورنيش' })]);
    const cubit = new PlacesCubit(d);
    const states = recorded(cubit);
    expect(await cubit.getCurrentLocation()).toEqual({ latitude: 90, longitude: -170 });
    await until(() => cubit.isAddressResolved);
    expect(d.geocoding.asked).toEqual([{ latitude: 90, longitude: -170 }]);
    expect(names(states)).toEqual(['CurrentAddressLoadingState', 'CurrentAddressState']);
    expect(cubit.currentAddress).toBe('طريق الكورنيش');
  });

  it('with no placemark, or a failing geocoder, nothing changes', async () => {
    for (const spoil of [
      (g: FakeReverseGeocoding) => g.setPlacemarks([]),
      (g: FakeReverseGeocoding) => g.fail(),
    ]) {
      const d = devices();
      spoil(d.geocoding);
      const cubit = new PlacesCubit(d);
      await cubit.getCurrentLocation();
      // The address starts out unresolved, so checking at once would prove nothing. The test waits
      // for the first lookup, then awaits a second one before it looks at the flag.
      await until(() => d.geocoding.asked.length === 1);
      await cubit.updateCurrentLocationAddress();
      expect(cubit.isAddressResolved).toBe(false);
      expect(toasts).toEqual([]);
    }
  });

  it('in choosing mode is handed back only once its street is known', async () => {
    const d = devices();
    d.location.setPosition(24, 46.5);
    const cubit = new PlacesCubit(d);
    // Before any position is read there is no street, so the choice gives null and a toast
    // explains it.
    expect(cubit.chooseCurrentLocation()).toBeNull();
    expect(toasts.withKinds().at(-1)).toEqual([NO_ADDRESS_MESSAGE, ToastStates.ERROR]);

    await cubit.getCurrentLocation();
    await until(() => cubit.isAddressResolved);
    const { place } = cubit.chooseCurrentLocation()!;
    // The coordinate is handed back as text, and a whole number keeps one decimal: 24 becomes
    // "24.0". Id and name stay null, though the geocoder did supply a name for the spot.
    expect([place.lat, place.lng, place.note, place.id, place.name]).toEqual([
      '24.0',
      '46.5',
      'طريق الملك فهد',
      null,
      null,
    ]);
  });
});

it('a saved card opens the picker on its coordinate, normalised; unreadable text is no place', () => {
  expect(latLngOf(FavPlace.chosen('95', '190', null))).toEqual({ latitude: 90, longitude: -170 });
  expect(latLngOf(FavPlace.chosen('21.4858', '39.1925', null))).toEqual({
    latitude: 21.4858,
    longitude: 39.1925,
  });
  // One unreadable half spoils the pair: the longitude "39" could be read, yet both come back as
  // 0. A place with no coordinate at all gives the same result.
  expect(latLngOf(FavPlace.chosen('x', '39', null))).toEqual({ latitude: 0, longitude: 0 });
  expect(latLngOf(new FavPlace())).toEqual({ latitude: 0, longitude: 0 });
});
