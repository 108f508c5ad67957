import { GooglePlaces, type Results } from '../../data/models/fav_place_model';
import { asJsonMap } from '../../data/models/readers';
import { ResponseDefault } from '../../data/models/response_envelopes';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi, handleErrors } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import type { LatLng } from '../../platform/geo.types';
import { normalizeLatLng } from '../../platform/map_helpers';
import type { CameraPosition } from '../../platform/map_view.types';
import { placeSearch } from '../../platform/place_search';
import type { PlaceSearch } from '../../platform/place_search.types';
import { Cubit } from '../../utils/bloc';
import { logJson } from '../../utils/components/logger';
import { TextEditingController } from '../../utils/components/text_controller';
import { showToast, ToastStates } from '../../utils/components/toast';
import { isValidField } from '../../utils/components/validators';
import {
  ADDRESS_PLACEHOLDER,
  describePoint,
  deviceServices,
  GENERAL_ERROR,
  locateDevice,
  logPlatformFailure,
  ORIGIN,
  PLACE_NAME_PLACEHOLDER,
  SIGN_IN_MESSAGE,
  type PlaceDevices,
} from '../favourites_places/places_cubit';
import * as S from './add_fav_place_states';

export const ADDED_MESSAGE = 'تم إضافة المكان لمفضلتك بنجاح';
export const NO_POINT_MESSAGE = 'يرجى تحديد المكان على الخريطة';
/** The zoom of a camera sent to one spot: a street and its neighbours. */
export const PLACE_ZOOM = 15;
/** Fewer letters than this find half the country. */
const MIN_QUERY_LENGTH = 3;
/**
 * How long the map must pause under a moving finger before the street under the pin is looked
 * up: the name follows the pin as it goes, without a request for every frame of a drag.
 */
export const GEOCODE_PAUSE_MS = 400;

/** A saved place opens close up on itself; 0, 0 is no starting point and shows the world. */
function openingZoom({ latitude, longitude }: LatLng): number {
  return latitude !== 0 && longitude !== 0 ? PLACE_ZOOM : 0;
}

function isOrigin({ latitude, longitude }: LatLng): boolean {
  return latitude === 0 && longitude === 0;
}

/**
 * The new-place picker: a map aimed by a fixed pin, a text search, the device's position, and
 * the name and address form that "حفظ" stores.
 */
export class AddFavPlaceCubit extends Cubit<S.AddFavPlaceState> {
  googlePlaces: GooglePlaces | null = null;
  searchPlaces: Results[] = [];
  zoom = 0;
  currentLatLng: LatLng;
  currentPlaceName = PLACE_NAME_PLACEHOLDER;
  currentAddress = ADDRESS_PLACEHOLDER;

  readonly searchController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /** What "حفظ" stores: where the pin was last aimed, tapped or sent by a search result. */
  selectedLatLng: LatLng;
  /** While a search result is chosen, moving the map leaves the form on that result. */
  isSearchResultChosen = false;
  /**
   * The results stay in `searchPlaces` once one is chosen, but their list folds away so the
   * pin can be seen; the next answer opens it again.
   */
  isResultListOpen = false;
  /** The look-up waiting for the map to pause. */
  private geocodeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Look-ups asked so far: only the newest one's answer is the street under the pin. */
  private geocodeAsked = 0;

  constructor(
    readonly comingLatLng: LatLng = ORIGIN,
    private readonly devices: PlaceDevices = deviceServices,
    readonly placesClient: PlaceSearch = placeSearch,
  ) {
    const zoom = openingZoom(comingLatLng);
    super(
      new S.AddFavPlaceInitial({ ...S.NO_PLACE, initialCamera: { target: comingLatLng, zoom } }),
    );
    this.currentLatLng = comingLatLng;
    this.zoom = zoom;
    // The pin starts on the place the picker was opened at, so saving at once keeps that spot.
    this.selectedLatLng = comingLatLng;
    // The page draws the fields from its state, whoever changed their text.
    for (const field of [this.searchController, this.nameController, this.addressController]) {
      field.subscribe(() => this.show(S.FormChangeState));
    }
  }

  /** The page as it is now. */
  view(): S.AddFavPlaceView {
    return {
      initialCamera: this.initialCamera,
      searchPlaces: [...this.searchPlaces],
      isResultListOpen: this.isResultListOpen,
      currentAddress: this.currentAddress,
      search: this.searchController.text,
      name: this.nameController.text,
      address: this.addressController.text,
    };
  }

  private show(State: new (view: S.AddFavPlaceView) => S.AddFavPlaceState): void {
    this.emit(new State(this.view()));
  }

  get initialCamera(): CameraPosition {
    return { target: this.comingLatLng, zoom: this.zoom };
  }

  async getCurrentLocation(): Promise<LatLng> {
    try {
      const position = await locateDevice(this.devices.location);
      if (position !== null) {
        this.currentLatLng = position;
        this.zoom = PLACE_ZOOM;
        void this.updateCurrentLocationAddress();
      }
    } catch (failure) {
      logPlatformFailure('Location', failure);
    }
    return this.currentLatLng;
  }

  /**
   * Names the pin's point. Look-ups overlap as the pin moves; an answer that comes back after a
   * newer question is about a spot the pin has left, and is dropped.
   */
  async updateCurrentLocationAddress(): Promise<void> {
    const asked = ++this.geocodeAsked;
    const spot = {
      currentLatLng: this.currentLatLng,
      currentPlaceName: this.currentPlaceName,
      currentAddress: this.currentAddress,
    };
    if (!(await describePoint(spot, this.devices.geocoding)) || asked !== this.geocodeAsked) return;
    this.currentPlaceName = spot.currentPlaceName;
    this.currentAddress = spot.currentAddress;
    this.show(S.CurrentAddressState);
  }

  async getGooglePlacesCall(text: string): Promise<void> {
    this.show(S.GoogleLoadingState);
    try {
      const answer = await this.placesClient.textSearch(text);
      // Read as strictly as a store answer.
      logJson(answer.body);
      const places = GooglePlaces.fromJson(answer.body);
      this.googlePlaces = places;
      // The newest answer replaces the list, whichever text it was for.
      if (places.status === 'OK') {
        this.searchPlaces = [...(places.results ?? [])];
        this.isResultListOpen = true;
        this.show(S.GoogleSuccessState);
        return;
      }
      // Refused, or nothing found: the earlier results stay on screen.
      showToast(GENERAL_ERROR, ToastStates.ERROR);
      this.show(S.ErrorState);
    } catch (failure) {
      handleErrors(failure);
    }
  }

  /** A search result was chosen: the screen shows it as the chosen address. */
  changeAddress(): void {
    this.show(S.GoogleSuccessState);
  }

  async addFavPlaceCall(name: string, note: string, coordinate: LatLng): Promise<void> {
    // Places belong to an account; the form must say what and where.
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_MESSAGE, ToastStates.ERROR);
      return;
    }
    if (!isValidField(name.trim(), 'اسم المكان') || !isValidField(note.trim(), 'العنوان')) return;
    if (isOrigin(coordinate)) {
      showToast(NO_POINT_MESSAGE, ToastStates.ERROR);
      return;
    }
    const answer = await callApi({
      loading: () => this.show(S.LoadingState),
      // Coordinates go as JSON numbers, in the backend's order of members.
      request: () =>
        DioHelper.postData('places/add', {
          user_id: SharedPrefs.getCurrentUserId(),
          lat: coordinate.latitude,
          lng: coordinate.longitude,
          name,
          note,
        }),
      decode: (data) => ResponseDefault.fromJson(asJsonMap(data)),
      // Saved: the screen closes and the list behind it reloads.
      success: () => {
        showToast(ADDED_MESSAGE, ToastStates.SUCCESS);
        this.show(S.SavedState);
      },
      error: () => {
        showToast(GENERAL_ERROR, ToastStates.ERROR);
        this.show(S.ErrorState);
      },
    });
    // No answer: the button comes back so that the customer can try again.
    if (answer.kind === 'failed') this.show(S.ErrorState);
  }

  // --- What the screen's map, search field and buttons do ---------------------------------

  onCameraMove(target: LatLng): void {
    if (this.isSearchResultChosen) return;
    this.currentLatLng = target;
    this.selectedLatLng = target;
    this.cancelGeocode();
    this.geocodeTimer = setTimeout(() => {
      this.geocodeTimer = null;
      void this.describePin();
    }, GEOCODE_PAUSE_MS);
  }

  onCameraIdle(): Promise<void> {
    if (this.isSearchResultChosen) return Promise.resolve();
    this.cancelGeocode();
    return this.describePin();
  }

  /** A tap aims the pin there, even on a chosen result; returns where the camera goes. */
  onMapTap(point: LatLng): CameraPosition {
    this.selectedLatLng = point;
    this.currentLatLng = point;
    void this.updateCurrentLocationAddress().then(() => this.fillForm());
    return { target: point, zoom: PLACE_ZOOM };
  }

  onNameChanged(text: string): void {
    this.nameController.text = text;
  }

  onAddressChanged(text: string): void {
    this.addressController.text = text;
  }

  onSearchChanged(text: string): void {
    this.searchController.text = text;
    if (text.length >= MIN_QUERY_LENGTH) void this.getGooglePlacesCall(text);
  }

  /** Returns where the camera goes; null for a result the service sent without a location. */
  chooseResult(result: Results): CameraPosition | null {
    const location = result.geometry?.location;
    if (location?.lat == null || location.lng == null) return null;
    const target = normalizeLatLng(location.lat, location.lng);
    this.isSearchResultChosen = true;
    this.isResultListOpen = false;
    // Chosen from the whole world's view, the camera must still come close enough to see it.
    this.zoom = PLACE_ZOOM;
    this.selectedLatLng = target;
    this.currentLatLng = target;
    this.currentPlaceName = result.name ?? '';
    this.currentAddress = result.formatted_address ?? '';
    this.nameController.text = this.currentPlaceName;
    this.addressController.text = this.currentAddress;
    this.changeAddress();
    return { target, zoom: this.zoom };
  }

  /** The my-location button; resolves where the camera goes. */
  async goToMyLocation(): Promise<CameraPosition> {
    this.isSearchResultChosen = false;
    const target = await this.getCurrentLocation();
    this.fillForm();
    return { target, zoom: this.zoom };
  }

  save(): Promise<void> {
    return this.addFavPlaceCall(
      this.nameController.text,
      this.addressController.text,
      this.selectedLatLng,
    );
  }

  override close(): void {
    this.cancelGeocode();
    super.close();
  }

  private async describePin(): Promise<void> {
    await this.updateCurrentLocationAddress();
    if (!this.isClosed) this.fillForm();
  }

  private cancelGeocode(): void {
    if (this.geocodeTimer !== null) clearTimeout(this.geocodeTimer);
    this.geocodeTimer = null;
  }

  /** The form takes the geocoder's words, never the placeholders that stand in for them. */
  private fillForm(): void {
    if (this.currentPlaceName !== PLACE_NAME_PLACEHOLDER) {
      this.nameController.text = this.currentPlaceName;
    }
    if (this.currentAddress !== ADDRESS_PLACEHOLDER) {
      this.addressController.text = this.currentAddress;
    }
  }
}
