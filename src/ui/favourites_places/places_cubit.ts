import { FavPlace, FavPlaceModel, type PlaceResult } from '../../data/models/fav_place_model';
import { GeneralResponse } from '../../data/models/response_envelopes';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { failureText } from '../../data/network/remote/error_handling';
import type { LatLng } from '../../platform/geo.types';
import { deviceLocation } from '../../platform/location';
import type { DeviceLocation } from '../../platform/location.types';
import { normalizeLatLng } from '../../platform/map_helpers';
import { reverseGeocoding } from '../../platform/reverse_geocoding';
import type { ReverseGeocoding } from '../../platform/reverse_geocoding.types';
import { Cubit } from '../../utils/bloc';
import { keepInDraft } from '../order_options/draft_session';
import { printFullResponse } from '../../utils/components/logger';
import { showToast, ToastStates } from '../../utils/components/toast';
import * as S from './places_states';

export const PLACE_NAME_PLACEHOLDER = 'اسم المكان';
export const ADDRESS_PLACEHOLDER = 'عنوان المكان';
export const SIGN_IN_MESSAGE = 'يرجى تسجيل الدخول';
export const GPS_OFF_MESSAGE = 'يجب تفعيل الـ GPS';
export const PERMISSION_MESSAGE = 'يجب تفعيل اذن الحصول على الموقع';
export const NO_FIX_MESSAGE = 'لم نتمكن من الحصول على موقعك الحالي, يرجى إعادة المحاولة';
export const NO_ADDRESS_MESSAGE = 'لم يتم الحصول على عنوانك';
export const DELETED_MESSAGE = 'تم الحذف بنجاح';
export const GENERAL_ERROR = 'حدث خطأ';

export const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

export type { ListStatus } from './places_states';

/** The device services the place screens need; tests hand in fakes. */
export interface PlaceDevices {
  readonly location: DeviceLocation;
  readonly geocoding: ReverseGeocoding;
}

export const deviceServices: PlaceDevices = {
  location: deviceLocation,
  geocoding: reverseGeocoding,
};

/**
 * Where the device is, or null when something stands in the way; the customer is told what.
 * A permission just granted in the prompt is not used at once: the position is read the next
 * time a screen asks. Rejects when the platform's location service itself fails.
 */
export async function locateDevice(location: DeviceLocation): Promise<LatLng | null> {
  // Location must be on; the platform may offer to switch it on.
  if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
    showToast(GPS_OFF_MESSAGE, ToastStates.ERROR);
    return null;
  }
  // Permission: asked for when it may still be asked, and never read past a refusal.
  const permission = await location.checkPermission();
  if (permission === 'denied') {
    const answer = await location.requestPermission();
    if (answer !== 'granted') showToast(PERMISSION_MESSAGE, ToastStates.ERROR);
    return null;
  }
  if (permission === 'deniedForever') {
    // Only the system settings can undo this; say so rather than fail without a word.
    showToast(PERMISSION_MESSAGE, ToastStates.ERROR);
    return null;
  }
  // One fix; a coordinate the device could not tell is no position at all.
  const fix = await location.getCurrentPosition();
  if (fix.latitude === null || fix.longitude === null) {
    showToast(NO_FIX_MESSAGE, ToastStates.ERROR);
    return null;
  }
  return normalizeLatLng(fix.latitude, fix.longitude);
}

/** A saved place's coordinate as the map wants it; unreadable text counts as no place. */
export function latLngOf(place: FavPlace): LatLng {
  if (place.lat === null || place.lng === null) return ORIGIN;
  const latitude = Number(place.lat);
  const longitude = Number(place.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return ORIGIN;
  return normalizeLatLng(latitude, longitude);
}

/** A device service's own failure goes to the log only: the screen keeps what it shows. */
export function logPlatformFailure(what: string, failure: unknown): void {
  printFullResponse(`${what} failed: ${failureText(failure)}`);
}

/** The controllers that show the name and street of the spot they stand on. */
export interface PointAddress {
  readonly currentLatLng: LatLng;
  currentPlaceName: string;
  currentAddress: string;
}

/**
 * Puts the geocoder's name and street of `target`'s point in its texts. False, with the texts
 * left as they were, when the geocoder knows nothing there or fails.
 */
export async function describePoint(
  target: PointAddress,
  geocoding: ReverseGeocoding,
): Promise<boolean> {
  try {
    const [first] = await geocoding.placemarksAt(target.currentLatLng);
    if (first === undefined) return false;
    target.currentPlaceName = first.name ?? '';
    target.currentAddress = first.street ?? '';
    return true;
  } catch (failure) {
    logPlatformFailure('Reverse geocoding', failure);
    return false;
  }
}

/** The saved places with the device's own position on top. */
export class PlacesCubit extends Cubit<S.PlacesState> {
  places: FavPlace[] = [];
  favPlaceModel: FavPlaceModel | null = null;
  deleteResponse: GeneralResponse | null = null;
  currentLatLng: LatLng = ORIGIN;
  currentPlaceName = PLACE_NAME_PLACEHOLDER;
  currentAddress = ADDRESS_PLACEHOLDER;
  /**
   * How the last list request went. The address and delete states come and go in between, and
   * the list must not lose its indicator or its retry to them.
   */
  listStatus: S.ListStatus = 'idle';

  constructor(private readonly devices: PlaceDevices = deviceServices) {
    super(new S.PlacesInitial());
  }

  /** Made and already loading, for code that has no page to start it. */
  static create(devices: PlaceDevices = deviceServices): PlacesCubit {
    const cubit = new PlacesCubit(devices);
    cubit.start();
    return cubit;
  }

  /** The page as it is now. */
  view(): S.PlacesView {
    return {
      places: [...this.places],
      listStatus: this.listStatus,
      currentLatLng: this.currentLatLng,
      currentPlaceName: this.currentPlaceName,
      currentAddress: this.currentAddress,
    };
  }

  private show(State: new (view: S.PlacesView) => S.PlacesState): void {
    this.emit(new State(this.view()));
  }

  /** What the page does once it is on screen: find the device and ask for the places. */
  start(): void {
    void this.getCurrentLocation();
    void this.getFavPlacesCall();
  }

  /** While the street is still the placeholder the position counts as unknown. */
  get isAddressResolved(): boolean {
    return this.currentAddress !== ADDRESS_PLACEHOLDER;
  }

  async getCurrentLocation(): Promise<LatLng> {
    this.show(S.CurrentAddressLoadingState);
    try {
      const position = await locateDevice(this.devices.location);
      if (position !== null) {
        this.currentLatLng = position;
        void this.updateCurrentLocationAddress().then(() => this.settleLocation());
        return this.currentLatLng;
      }
    } catch (failure) {
      // The platform's own failure: the card keeps its texts.
      logPlatformFailure('Location', failure);
    }
    this.settleLocation();
    return this.currentLatLng;
  }

  /** Signed out, nothing else may ever follow the loading state, and the card would wait for good. */
  private settleLocation(): void {
    if (this.state instanceof S.CurrentAddressLoadingState) this.show(S.LocationSettledState);
  }

  async updateCurrentLocationAddress(): Promise<void> {
    if (await describePoint(this, this.devices.geocoding)) this.show(S.CurrentAddressState);
  }

  async getFavPlacesCall(): Promise<void> {
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_MESSAGE, ToastStates.ERROR);
      return;
    }
    const answer = await callApi({
      loading: () => {
        this.listStatus = 'loading';
        this.show(S.LoadingState);
      },
      request: () => DioHelper.getData(`places/all/${SharedPrefs.getCurrentUserId()}`),
      // A success without a list is not an answer we can show.
      decode: (data) => {
        const model = FavPlaceModel.fromJson(data);
        if (model.code === 200 && model.data === null) throw new TypeError('"data" is required');
        return model;
      },
      success: (model) => {
        this.favPlaceModel = model;
        this.places = [...(model.data ?? [])];
        this.listStatus = 'loaded';
        this.show(S.SuccessState);
      },
      error: (model) => {
        this.favPlaceModel = model;
        this.listStatus = 'refused';
        this.show(S.ErrorState);
      },
    });
    // No answer at all: the toast said why, and the list offers to try again.
    if (answer.kind === 'failed') {
      this.listStatus = 'failed';
      this.show(S.FailedState);
    }
  }

  async deletePlace(id: number): Promise<void> {
    await callApi({
      // No sign-in test and no confirmation: the trash icon deletes.
      loading: () => this.show(S.LoadingDeleteState),
      // The backend takes deletions as a POST that names its method.
      request: () => DioHelper.postData('places/delete', { id, _method: 'delete' }),
      decode: GeneralResponse.fromJson,
      success: (response) => {
        this.deleteResponse = response;
        this.places = this.places.filter((place) => place.id !== id);
        showToast(DELETED_MESSAGE, ToastStates.SUCCESS);
        this.show(S.SuccessDeleteState);
      },
      // The list stays as it was; the backend's reason is worth showing (a place of another
      // account, a session that ran out).
      error: (response) => {
        this.deleteResponse = response;
        showToast(response.message || GENERAL_ERROR, ToastStates.ERROR);
        this.show(S.ErrorDeleteState);
      },
    });
  }

  /**
   * Choosing the device's own position, for checkout; null until its street is known. The
   * choice is kept for the checkout as well, which finds it there when this page was reloaded.
   */
  chooseCurrentLocation(): PlaceResult | null {
    if (!this.isAddressResolved) {
      showToast(NO_ADDRESS_MESSAGE, ToastStates.ERROR);
      return null;
    }
    const { latitude, longitude } = this.currentLatLng;
    return kept({ place: FavPlace.fromCoordinate(latitude, longitude, this.currentAddress) });
  }

  /** Choosing a saved place hands checkout where it is and its address, nothing else. */
  choosePlace(place: FavPlace): PlaceResult {
    return kept({ place: FavPlace.chosen(place.lat, place.lng, place.note) });
  }
}

function kept(result: PlaceResult): PlaceResult {
  keepInDraft(result);
  return result;
}
