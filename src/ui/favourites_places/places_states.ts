export abstract class PlacesState {}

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
