import type { FavPlace } from '../../data/models/fav_place_model';
import type { LatLng } from '../../platform/geo.types';

/** How the last list request went; the address and delete states come and go in between. */
export type ListStatus = 'idle' | 'loading' | 'loaded' | 'refused' | 'failed';

/** Everything the places page draws, as it was when the state was emitted. */
export interface PlacesView {
  readonly places: readonly FavPlace[];
  readonly listStatus: ListStatus;
  /** The device's last known position, and its name and street once the geocoder has them. */
  readonly currentLatLng: LatLng;
  readonly currentPlaceName: string;
  readonly currentAddress: string;
}

export const NO_PLACES: PlacesView = {
  places: [],
  listStatus: 'idle',
  currentLatLng: { latitude: 0, longitude: 0 },
  currentPlaceName: 'اسم المكان',
  currentAddress: 'عنوان المكان',
};

export abstract class PlacesState {
  constructor(readonly view: PlacesView = NO_PLACES) {}
}

export class PlacesInitial extends PlacesState {}

/** The device is being asked where it is. */
export class CurrentAddressLoadingState extends PlacesState {}
/** Asking ended without a position and nothing else came since; the card stops waiting. */
export class LocationSettledState extends PlacesState {}
/** The current position has a name and a street. */
export class CurrentAddressState extends PlacesState {}

export class LoadingState extends PlacesState {}
export class SuccessState extends PlacesState {}
/** The list answer came with a code other than 200. */
export class ErrorState extends PlacesState {}
/** The list request got no usable answer at all; the screen offers to try again. */
export class FailedState extends PlacesState {}

export class LoadingDeleteState extends PlacesState {}
export class SuccessDeleteState extends PlacesState {}
export class ErrorDeleteState extends PlacesState {}
