/** Where the check of the cart against today's store stands. */
export type ReviewStatus = 'idle' | 'checking' | 'checked' | 'failed';

/** A line whose price moved: its unit price with options, as held and as asked today. */
export interface RepricedLine {
  readonly title: string;
  readonly before: number;
  readonly after: number;
}

/** A line that can no longer be ordered, and why. */
export interface UnavailableLine {
  readonly title: string;
  readonly kind: 'gone' | 'outOfStock';
}

/** What the cart's review shows: each line named once for each way it has changed. */
export interface CartReviewView {
  readonly status: ReviewStatus;
  readonly changed: readonly RepricedLine[];
  readonly unavailable: readonly UnavailableLine[];
  /** A change the customer confirmed or a removal is being written. */
  readonly applying: boolean;
}

export const UNREVIEWED: CartReviewView = {
  status: 'idle',
  changed: [],
  unavailable: [],
  applying: false,
};

export abstract class CartReviewState {
  constructor(readonly view: CartReviewView) {}
}

export class CartReviewInitial extends CartReviewState {}
export class ReviewCheckingState extends CartReviewState {}
/** The store answered: the view holds what changed, possibly nothing. */
export class ReviewCheckedState extends CartReviewState {}
/** The store could not be asked; the cart stays as it was. */
export class ReviewFailedState extends CartReviewState {}
/** The cart was rewritten with today's prices, or without its unavailable lines. */
export class ReviewAppliedState extends CartReviewState {}
