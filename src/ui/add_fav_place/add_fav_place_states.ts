export abstract class AddFavPlaceState {}

export class AddFavPlaceInitial extends AddFavPlaceState {}

/** The coordinate has a name and a street from the geocoder. */
export class CurrentAddressState extends AddFavPlaceState {}

export class GoogleLoadingState extends AddFavPlaceState {}
/** New search results, or a result was chosen. */
export class GoogleSuccessState extends AddFavPlaceState {}

/** The place is being saved. */
export class LoadingState extends AddFavPlaceState {}
/** Saving failed, or a search was refused. */
export class ErrorState extends AddFavPlaceState {}
/** The place is saved; the screen closes. */
export class SavedState extends AddFavPlaceState {}
