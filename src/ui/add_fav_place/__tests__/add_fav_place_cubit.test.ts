/** @jest-environment ./test/node_environment.js */
import { withReferenceStore } from '../../../../test/kit/reference_store';
import { FavPlaceModel, Results } from '../../../data/models/fav_place_model';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { FakeDeviceLocation } from '../../../platform/fakes/location_fake';
import {
  FakePlaceSearch,
  foundPlace,
  placeSearchAnswer,
} from '../../../platform/fakes/place_search_fake';
import { FakeReverseGeocoding, placemark } from '../../../platform/fakes/reverse_geocoding_fake';
import { createPlaceSearch } from '../../../platform/google_web_services';
import type { PlaceSearch } from '../../../platform/place_search.types';
import { ToastStates } from '../../../utils/components/toast';
import { signInDemoCustomer, signOut } from '../../favourites_places/__fixtures__/store_session';
import type { Placemark, ReverseGeocoding } from '../../../platform/reverse_geocoding.types';
import { AddFavPlaceCubit, GEOCODE_PAUSE_MS } from '../add_fav_place_cubit';
import { recordToasts } from '../../../../test/kit/toasts';

// What the customer reads, written out: a changed text fails here.
const ADDED_MESSAGE = 'تم إضافة المكان لمفضلتك بنجاح';
const NO_POINT_MESSAGE = 'يرجى تحديد المكان على الخريطة';

const toasts = recordToasts();

const store = withReferenceStore();

const RIYADH = { latitude: 24.7136, longitude: 46.6753 };
const JEDDAH = { latitude: 21.5, longitude: 39.17 };

/**
 * Shorthand for tests that are content with the fake search; a `search` passed in must be a
 * `FakePlaceSearch`, while `pickerWith` accepts other clients.
 */
function picker(at = RIYADH, search = new FakePlaceSearch()) {
  return pickerWith(search, at);
}

/**
 * Each cubit built here is closed after its test. `splice(0)` hands over the whole list and
 * empties it in one step, and closing cancels a look-up still waiting for the map to pause, so
 * none fires during a later test.
 */
const opened: AddFavPlaceCubit[] = [];
afterEach(() => opened.splice(0).forEach((cubit) => cubit.close()));

/**
 * Keeps the concrete type of `search`, so a test can still reach the fake's own controls such as
 * `hold` and `release`. The subscription starts after construction, so `states` lists the class
 * names of what is emitted from then on, without the initial state.
 */
function pickerWith<P extends PlaceSearch>(search: P, at = RIYADH) {
  const devices = { location: new FakeDeviceLocation(), geocoding: new FakeReverseGeocoding() };
  const cubit = new AddFavPlaceCubit(at, devices, search);
  opened.push(cubit);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.constructor.name));
  return { cubit, states, search, ...devices };
}

/**
 * Built through `fromJson`, as a decoded answer would be. The address is the name followed by the
 * city, which is the note the saving test expects to read back.
 */
function result(name: string, at = JEDDAH): Results {
  return Results.fromJson({
    formatted_address: `${name}، جدة`,
    geometry: { location: { lat: at.latitude, lng: at.longitude } },
    name,
  });
}

describe('opening', () => {
  it('a saved place starts close up on it; 0, 0 shows the whole world', () => {
    expect(picker(RIYADH).cubit.initialCamera).toEqual({ target: RIYADH, zoom: 15 });
    expect(picker({ latitude: 0, longitude: 0 }).cubit.initialCamera.zoom).toBe(0);
  });
});

describe('the text search', () => {
  it('waits for a third letter, then sends every change', () => {
    const { cubit, search } = picker();
    // Lengths 0, 1 and 2 fall short of the three-letter minimum; 'abc' and 'abcd' are both sent,
    // as there is no pause between keystrokes and requests. The query is recorded before the first
    // await, so nothing has to be awaited here.
    for (const text of ['', 'a', 'ab', 'abc', 'abcd']) cubit.onSearchChanged(text);
    expect(search.queries).toEqual(['abc', 'abcd']);
  });

  it('a refused or empty search says so and keeps the earlier results', async () => {
    const { cubit, search, states } = picker();
    await cubit.getGooglePlacesCall('حديقة');
    expect(cubit.searchPlaces.map((r) => r.name)).toEqual(['حديقة الملك عبدالله']);
    // An answer without results does not carry the status 'OK', so the cubit takes its refusal
    // branch, which leaves `searchPlaces` alone.
    search.answerWith(placeSearchAnswer([]));
    await cubit.getGooglePlacesCall('حديقةx');
    expect(toasts.withKinds().at(-1)).toEqual(['حدث خطأ', ToastStates.ERROR]);
    expect(cubit.searchPlaces).toHaveLength(1);
    expect(states).toEqual([
      'GoogleLoadingState',
      'GoogleSuccessState',
      'GoogleLoadingState',
      'ErrorState',
    ]);
  });

  it('the answer that arrives last wins, whichever text it was for', async () => {
    const { cubit, search } = picker();
    // Held requests stay pending until released by their text, which lets the test answer the
    // newer one first. Text searches carry no sequence number, unlike the look-ups under the pin:
    // an 'OK' answer replaces the list when it arrives.
    search.hold();
    const older = cubit.getGooglePlacesCall('old');
    const newer = cubit.getGooglePlacesCall('new');
    search.release('new', placeSearchAnswer([foundPlace({ name: 'جديد' })]));
    await newer;
    search.release('old', placeSearchAnswer([foundPlace({ name: 'قديم' })]));
    await older;
    expect(cubit.searchPlaces.map((r) => r.name)).toEqual(['قديم']);
  });

  it('a failed request gets the one failure toast and no state after loading', async () => {
    const { cubit, search, states } = picker();
    // A rejected request lands in the catch block, which hands it to `handleErrors` and emits
    // nothing, so loading remains the last state.
    search.answerWith(Object.assign(new Error('down'), { code: 'ECONNREFUSED' }));
    await cubit.getGooglePlacesCall('حديقة');
    expect(states).toEqual(['GoogleLoadingState']);
    expect(toasts).toHaveLength(1);
    expect(toasts.kinds[0]).toBe(ToastStates.ERROR);
  });

  it('finds places through the store’s stand-in of the search service', async () => {
    // Here the search is built by `createPlaceSearch` with the reference store as its host, so the
    // answer is fetched and decoded instead of being scripted by a fake.
    const search = createPlaceSearch({ host: store.origin, apiKey: 'local-maps-key-qilmor' });
    const { cubit } = pickerWith(search);
    await cubit.getGooglePlacesCall('برج المملكة');
    expect(cubit.googlePlaces?.status).toBe('OK');
    const [first] = cubit.searchPlaces;
    expect(first?.name).toBe('برج المملكة');
    // `chooseResult` hands the latitude and longitude on as numbers, so the decoded type matters
    // as much as the presence of a value.
    expect(typeof first?.geometry?.location?.lat).toBe('number');
  });
});

describe('the map and the form', () => {
  it('moving the map aims the pin, and coming to rest fills the form from the geocoder', async () => {
    const { cubit, geocoding } = picker();
    geocoding.setPlacemarks([placemark({ name: 'الكورنيش', street: 'طريق الكورنيش' })]);
    cubit.onCameraMove(JEDDAH);
    await cubit.onCameraIdle();
    // One question only: coming to rest cancels the timer that the move had started and asks in
    // its place.
    expect(geocoding.asked).toEqual([JEDDAH]);
    expect(cubit.selectedLatLng).toEqual(JEDDAH);
    expect([cubit.nameController.text, cubit.addressController.text]).toEqual([
      'الكورنيش',
      'طريق الكورنيش',
    ]);
  });

  it('the street under the pin follows it once the moving map pauses, one look-up a pause', async () => {
    // The fake clock must be in place before the first move, since the cubit takes its timer from
    // `setTimeout` at that moment.
    jest.useFakeTimers();
    try {
      const { cubit, geocoding } = picker();
      const OLAYA = { latitude: 24.7045, longitude: 46.6813 };
      // Each move restarts the 400 ms wait and only 350 ms pass before the next, so 1050 ms go by
      // in all without a look-up. The last timer still has 50 ms to run when the move to OLAYA
      // cancels it.
      for (const step of [0.001, 0.002, 0.003]) {
        cubit.onCameraMove({ latitude: RIYADH.latitude - step, longitude: RIYADH.longitude });
        jest.advanceTimersByTime(GEOCODE_PAUSE_MS - 50);
      }
      expect(geocoding.asked).toEqual([]);
      geocoding.setPlacemarks([placemark({ name: 'العليا', street: 'شارع العليا العام' })]);
      cubit.onCameraMove(OLAYA);
      // The async variant also lets promises settle between timers, so the geocoder's answer has
      // reached the form by the assertions below.
      await jest.advanceTimersByTimeAsync(GEOCODE_PAUSE_MS);
      expect(geocoding.asked).toEqual([OLAYA]);
      expect(cubit.currentAddress).toBe('شارع العليا العام');
      expect(cubit.addressController.text).toBe('شارع العليا العام');
      // Coming to rest right after asks at once, and no paused look-up is left behind.
      cubit.onCameraMove(RIYADH);
      await cubit.onCameraIdle();
      // 800 ms is twice the pause, long enough for a timer that had survived the rest to show up
      // as a third question.
      await jest.advanceTimersByTimeAsync(GEOCODE_PAUSE_MS * 2);
      expect(geocoding.asked).toEqual([OLAYA, RIYADH]);
    } finally {
      // Restored even when an assertion throws; otherwise later tests in this file would wait on a
      // clock that nobody advances.
      jest.useRealTimers();
    }
  });

  it('an answer about a spot the pin has already left does not name the pin', async () => {
    // Holds the resolver of each pending look-up by its latitude, so the test decides the order in
    // which the answers come back.
    const answers = new Map<number, (placemarks: Placemark[]) => void>();
    const geocoding: ReverseGeocoding = {
      placemarksAt: (point) => new Promise((resolve) => answers.set(point.latitude, resolve)),
    };
    // Built by hand because the geocoder is not the usual fake, so it has to be added to `opened`
    // here to be closed afterwards.
    const cubit = new AddFavPlaceCubit(RIYADH, { location: new FakeDeviceLocation(), geocoding });
    opened.push(cubit);
    cubit.onCameraMove(RIYADH);
    const first = cubit.onCameraIdle();
    cubit.onCameraMove(JEDDAH);
    const second = cubit.onCameraIdle();
    answers.get(JEDDAH.latitude)!([placemark({ name: 'الكورنيش', street: 'طريق الكورنيش' })]);
    await second;
    // The late answer belongs to question 1 while the counter stands at 2, so it is dropped.
    // `fillForm` still runs after it, but copies the address already kept for the second point.
    answers.get(RIYADH.latitude)!([placemark()]);
    await first;
    expect([cubit.currentAddress, cubit.addressController.text]).toEqual([
      'طريق الكورنيش',
      'طريق الكورنيش',
    ]);
  });

  it('where the geocoder knows nothing, the placeholders never become the form’s texts', async () => {
    const { cubit, geocoding } = picker({ latitude: 0, longitude: 0 });
    geocoding.setPlacemarks([]);
    await cubit.onCameraIdle();
    // `fillForm` compares each text with its placeholder and skips the field on a match, so both
    // stay empty and a save would ask for them.
    expect([cubit.nameController.text, cubit.addressController.text]).toEqual(['', '']);
  });

  it('a chosen result holds the form against map moves until my-location is pressed', async () => {
    const { cubit, geocoding, location } = picker({ latitude: 0, longitude: 0 });
    const camera = cubit.chooseResult(result('المسجد النبوي', JEDDAH));
    // Chosen from the whole world's view, the camera still comes close.
    expect(camera).toEqual({ target: JEDDAH, zoom: 15 });
    expect(cubit.isResultListOpen).toBe(false);
    cubit.onCameraMove(RIYADH);
    await cubit.onCameraIdle();
    // While a result is chosen, both the move and the rest return before touching the pin, the
    // timer or the geocoder.
    expect(geocoding.asked).toEqual([]);
    expect(cubit.selectedLatLng).toEqual(JEDDAH);
    expect(cubit.nameController.text).toBe('المسجد النبوي');

    // A tap still aims the pin, and keeps the result chosen.
    expect(cubit.onMapTap(RIYADH)).toEqual({ target: RIYADH, zoom: 15 });
    expect(cubit.selectedLatLng).toEqual(RIYADH);
    // `onMapTap` leaves the flag set, so after the tap, dragging the map still does not move the
    // pin.
    expect(cubit.isSearchResultChosen).toBe(true);

    location.setPosition(26.4, 50.1);
    expect(await cubit.goToMyLocation()).toEqual({
      target: { latitude: 26.4, longitude: 50.1 },
      zoom: 15,
    });
    expect(cubit.isSearchResultChosen).toBe(false);
    // `goToMyLocation` sets `currentLatLng` but not `selectedLatLng`; the spot to be saved follows
    // with the camera move that the map reports, imitated here. It gets through only because the
    // flag was cleared.
    cubit.onCameraMove({ latitude: 26.4, longitude: 50.1 });
    expect(cubit.selectedLatLng).toEqual({ latitude: 26.4, longitude: 50.1 });
  });

  it('a result without a location is not usable', () => {
    const { cubit } = picker();
    // The location is checked before anything is assigned, so a null return leaves the pin, the
    // form and the open list as they were.
    expect(cubit.chooseResult(Results.fromJson({ name: 'x' }))).toBeNull();
    expect(cubit.isSearchResultChosen).toBe(false);
  });
});

describe('saving', () => {
  // Each case fails exactly one check, in the order the cubit makes them: name, address, point.
  // The blank address is three spaces, which count as empty because the text is trimmed before the
  // check.
  it.each<[string, string, string, { latitude: number; longitude: number }, string]>([
    ['without a name', '', 'شارع التحلية', RIYADH, 'يرجى كتابة اسم المكان'],
    ['with a blank address', 'البيت', '   ', RIYADH, 'يرجى كتابة العنوان'],
    [
      'before a spot was chosen',
      'البيت',
      'شارع التحلية',
      { latitude: 0, longitude: 0 },
      NO_POINT_MESSAGE,
    ],
  ])('is refused %s, and nothing is sent', async (_name, name, note, at, message) => {
    // The account is checked first, so without a session each case would end in the sign-in
    // message.
    await signInDemoCustomer();
    const { cubit, states } = picker(at);
    await cubit.addFavPlaceCall(name, note, at);
    expect(toasts.withKinds()).toEqual([[message, ToastStates.ERROR]]);
    // The checks return before `callApi` starts, so not even a loading state is emitted.
    expect(states).toEqual([]);
  });

  it('signed out, the customer is told to sign in and nothing is sent', async () => {
    await signOut();
    const { cubit, states } = picker();
    // Name, address and point are all valid, which leaves the missing session as the only ground
    // for refusal.
    await cubit.addFavPlaceCall('البيت', 'شارع التحلية', RIYADH);
    expect(toasts.withKinds()).toEqual([['يرجى تسجيل الدخول', ToastStates.ERROR]]);
    expect(states).toEqual([]);
  });

  it('a saved place closes the picker and is in the list at its coordinate', async () => {
    await signInDemoCustomer();
    const { cubit, states } = picker();
    cubit.chooseResult(result('بيت الجدة', { latitude: 21.543333, longitude: 39.172779 }));
    await cubit.save();
    // Only the last two are compared, because choosing the result has already emitted states of
    // its own.
    expect(states.slice(-2)).toEqual(['LoadingState', 'SavedState']);
    expect(toasts.withKinds().at(-1)).toEqual([ADDED_MESSAGE, ToastStates.SUCCESS]);

    // Read back from the store, so this checks what was kept and not merely what was sent. The
    // coordinates go out as JSON numbers and are compared here as strings.
    const list = FavPlaceModel.fromJson((await DioHelper.getData('places/all/1')).data);
    const saved = list.data!.find((p) => p.name === 'بيت الجدة');
    expect([saved?.lat, saved?.lng, saved?.note]).toEqual([
      '21.543333',
      '39.172779',
      'بيت الجدة، جدة',
    ]);
  });

  // The picker itself turns away only the point 0, 0, so a latitude of 91 passes its checks and
  // the refusal comes from the store. The `ErrorState` after loading is what ends the wait on the
  // page.
  it('a refused save says so and gives the button back', async () => {
    await signInDemoCustomer();
    const { cubit, states } = picker();
    // Out of the range the store accepts.
    await cubit.addFavPlaceCall('البيت', 'شارع التحلية', { latitude: 91, longitude: 46 });
    expect(states).toEqual(['LoadingState', 'ErrorState']);
    expect(toasts.withKinds().at(-1)).toEqual(['حدث خطأ', ToastStates.ERROR]);
  });
});
