import type { Product } from '../../data/models/product_model';
import { Cubit } from '../../utils/bloc';
import {
  refreshCart,
  reviewCart,
  reviewLine,
  withoutUnavailable,
  withTodaysPrices,
  type CartRefresh,
  type LineReview,
  type TodaysProducts,
} from '../../utils/cart_refresh';
import { CartUtils } from '../../utils/cart_utils';
import * as S from './cart_review_states';

/** What the customer is told when an order waits for them to settle the cart's changes. */
export const REVIEW_FIRST = 'يرجى مراجعة التغييرات على السلة أولاً';

/**
 * An order refused for what its cart holds: a product gone (404), prices that moved (409), a
 * product out of stock (410). The cart is then held against the store again.
 */
export function refusedForItsCart(code: number | null): boolean {
  return code === 404 || code === 409 || code === 410;
}

/**
 * The cart held against today's store, for any page that shows the cart or orders from it: the
 * lines whose prices moved, which the customer confirms, and those that can no longer be
 * ordered, which go in one tap. It writes the stored cart only when the customer says so, and
 * then tells its owner, who reads the cart again.
 */
export class CartReviewCubit extends Cubit<S.CartReviewState> {
  private today: TodaysProducts = new Map();
  private lines: readonly Product[] = [];
  /** Only the latest check speaks: an older answer is about a cart that has since changed. */
  private checks = 0;

  constructor(private readonly cartChanged: () => Promise<void> | void = () => undefined) {
    super(new S.CartReviewInitial(S.UNREVIEWED));
  }

  get view(): S.CartReviewView {
    return this.state.view;
  }

  /** Changes the customer has yet to settle before an order can go out. */
  get pending(): boolean {
    return this.view.changed.length > 0 || this.view.unavailable.length > 0;
  }

  /** The review of one line of the cart, null when it can be ordered as it stands. */
  reviewOf(line: Product): LineReview | null {
    return reviewLine(line, this.today);
  }

  /**
   * Asks the store about the products of `lines` (the stored cart when none are given). A
   * failure leaves what an earlier check found and says so; nothing is written.
   */
  async check(lines?: readonly Product[]): Promise<void> {
    const check = ++this.checks;
    this.emit(new S.ReviewCheckingState({ ...this.view, status: 'checking' }));
    const held = lines ?? (await storedCart());
    let refresh: CartRefresh;
    try {
      refresh = await refreshCart(held);
    } catch (failure) {
      console.log(String(failure));
      if (check === this.checks)
        this.emit(new S.ReviewFailedState({ ...this.view, status: 'failed' }));
      return;
    }
    if (check !== this.checks) return;
    this.today = refresh.today;
    this.lines = held;
    this.emit(new S.ReviewCheckedState(this.viewOf(refresh, 'checked')));
  }

  /** The cart changed on its page (a count, a line removed): the review follows it. */
  update(lines: readonly Product[]): void {
    if (this.today.size === 0) return;
    this.lines = lines;
    const next = this.viewOf(reviewCart(lines, this.today), this.view.status);
    if (sameView(next, this.view)) return;
    this.emit(new S.ReviewCheckedState(next));
  }

  /** The customer takes today's prices: every line that can be ordered is written with them. */
  acceptPrices(): Promise<void> {
    return this.rewrite((lines) => withTodaysPrices(lines, this.today));
  }

  /** Takes every line that can no longer be ordered out of the cart. */
  removeUnavailable(): Promise<void> {
    return this.rewrite((lines) => withoutUnavailable(lines, this.today));
  }

  /**
   * Rewrites the stored cart as it is now, not as it was checked: a line added meanwhile stays,
   * and the store's answer is applied to whatever lines it was asked about.
   */
  private async rewrite(change: (lines: readonly Product[]) => Product[]): Promise<void> {
    if (this.view.applying) return;
    this.emit(new S.ReviewCheckingState({ ...this.view, applying: true }));
    const next = change(await storedCart());
    try {
      await CartUtils.saveCartList(next);
    } catch (failure) {
      console.log(`The cart could not be saved: ${String(failure)}`);
      this.emit(new S.ReviewFailedState({ ...this.view, applying: false }));
      return;
    }
    this.lines = next;
    this.emit(new S.ReviewAppliedState(this.viewOf(reviewCart(next, this.today), 'checked')));
    await this.cartChanged();
  }

  private viewOf(refresh: CartRefresh, status: S.ReviewStatus): S.CartReviewView {
    const changed = unique(
      refresh.changed.map(({ line, before, after }) => ({ title: titleOf(line), before, after })),
    );
    const unavailable = unique([
      ...refresh.gone.map((line) => ({ title: titleOf(line), kind: 'gone' as const })),
      ...refresh.outOfStock.map((line) => ({ title: titleOf(line), kind: 'outOfStock' as const })),
    ]);
    return { status, changed, unavailable, applying: false };
  }
}

async function storedCart(): Promise<Product[]> {
  try {
    return await CartUtils.getCartList();
  } catch (failure) {
    console.log(String(failure));
    return [];
  }
}

const titleOf = (line: Product): string => line.title ?? `#${line.id ?? ''}`;

/** Two lines of one product with the same options say the same thing: it is said once. */
function unique<T extends object>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = JSON.stringify(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function sameView(a: S.CartReviewView, b: S.CartReviewView): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
