import type { Results } from '../../data/models/fav_place_model';
import type { CameraPosition } from '../../platform/map_view.types';

/** Everything the new-place picker draws, as it was when the state was emitted. */
export interface AddFavPlaceView {
  /** Where the map opens. */
  readonly initialCamera: CameraPosition;
  readonly searchPlaces: readonly Results[];
  /** The results fold away once one is chosen, so the pin can be seen. */
  readonly isResultListOpen: boolean;
  /** The street under the pin, or the chosen result's address. */
  readonly currentAddress: string;
  /** The texts of the search field and of the form. */
  readonly search: string;
  readonly name: string;
  readonly address: string;
}

export const NO_PLACE: AddFavPlaceView = {
  initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0 },
  searchPlaces: [],
  isResultListOpen: false,
  currentAddress: 'عنوان المكان',
  search: '',
  name: '',
  address: '',
};

export abstract class AddFavPlaceState {
  constructor(readonly view: AddFavPlaceView = NO_PLACE) {}
}

export class AddFavPlaceInitial extends AddFavPlaceState {}

/** The coordinate has a name and a street from the geocoder. */
export class CurrentAddressState extends AddFavPlaceState {}

export class GoogleLoadingState extends AddFavPlaceState {}
/** New search results, or a result was chosen. */
export class GoogleSuccessState extends AddFavPlaceState {}
/** The search field or the form was typed in, or filled for the customer. */
export class FormChangeState extends AddFavPlaceState {}

/** The place is being saved. */
export class LoadingState extends AddFavPlaceState {}
/** Saving failed, or a search was refused. */
export class ErrorState extends AddFavPlaceState {}
/** The place is saved; the screen closes. */
export class SavedState extends AddFavPlaceState {}
