import { Product } from '../../data/models/product_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { afterPaint } from '../../utils/after_paint';
import { CartUtils } from '../../utils/cart_utils';
import { CartReviewCubit, REVIEW_FIRST } from './cart_review_cubit';
import * as S from './cart_states';

/** How long an emptied cart can be brought back. */
export const UNDO_MS = 5000;

/** The cart page's controller. Lines are matched by the object shown, never by product id. */
export class CartCubit extends Cubit<S.CartState> {
  cartList: Product[] = [];
  total = 0;
  /** The cart held against today's store; a change it writes is read back here. */
  readonly review = new CartReviewCubit(() => this.loadCart());
  /** The lines of the cart just emptied, while they can still be brought back. */
  private emptied: Product[] | null = null;
  private undoTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(new S.CartInitial());
  }

  /**
   * What the page does once it is on screen: read the cart, show it, then ask the store what
   * its products cost today.
   */
  start(): void {
    void this.loadCart().then(() => this.review.check(this.cartList));
  }

  /** An emptied cart can be brought back for a few seconds. */
  get canUndo(): boolean {
    return this.emptied !== null;
  }

  /** What the page shows, taken from the fields as they are now. */
  private view(): S.CartView {
    return { lines: this.cartList, total: this.total, canUndo: this.canUndo };
  }

  async loadCart(): Promise<void> {
    // The stored lines. The old ones stay on screen until the new ones are in hand, so a reload
    // after a change never flashes the empty-cart text; an unreadable cart shows it.
    let lines: Product[];
    try {
      lines = await CartUtils.getCartList();
    } catch (failure) {
      console.log(String(failure));
      this.cartList = [];
      this.total = 0;
      return;
    }
    // Priced, then shown. Lines that come back as they were written keep the objects on screen:
    // after a change of quantity that is every line, and no row has to be redrawn.
    this.cartList = sameLines(this.cartList, lines) ? this.cartList : [...lines];
    try {
      this.updateTotal();
    } catch (failure) {
      console.log(`A cart line cannot be priced: ${String(failure)}`);
      return;
    }
    this.emit(new S.CartGetState(this.view()));
    this.review.update(this.cartList);
  }

  /** Real arithmetic from 0, line by line in order. */
  updateTotal(): void {
    let total = 0;
    for (const line of this.cartList) total += line.lineTotal();
    this.total = total;
  }

  /** What the checkout button leads to; an empty cart is told so here. */
  continueToPayment(): 'checkout' | 'signIn' | null {
    if (this.cartList.length === 0) {
      showToast('لا يوجد منتجات فى السلة', ToastStates.ERROR);
      return null;
    }
    // The store would refuse the order until the customer has seen what changed.
    if (this.review.pending) {
      showToast(REVIEW_FIRST, ToastStates.ERROR);
      return null;
    }
    return SharedPrefs.isUserLogged() ? 'checkout' : 'signIn';
  }

  increaseQuantity(line: Product): void {
    this.changeQuantity(line, (line.qun ?? 0) + 1);
  }

  /** Never below 1: a line is removed only by its own button. */
  decreaseQuantity(line: Product): void {
    if ((line.qun ?? 0) > 1) this.changeQuantity(line, line.qun! - 1);
  }

  removeProduct(line: Product): void {
    const index = this.cartList.indexOf(line);
    if (index < 0) return;
    this.cartList = this.cartList.filter((l) => l !== line);
    void this.saveAndReload();
  }

  /** Empties the page; the lines it held can be brought back for UNDO_MS. */
  clearCart(): void {
    if (this.cartList.length > 0) this.offerUndo(this.cartList);
    this.cartList = [];
    this.total = 0;
    this.emit(new S.CartGetState(this.view()));
    this.review.update(this.cartList);
  }

  /**
   * Brings back the lines of the cart just emptied, before any added since: nothing the
   * customer put in meanwhile is lost.
   */
  async undoClear(): Promise<void> {
    const lines = this.emptied;
    if (lines === null) return;
    this.stopUndo();
    this.emit(new S.CartRestoredState(this.view()));
    let added: Product[] = [];
    try {
      added = await CartUtils.getCartList();
    } catch (failure) {
      console.log(String(failure));
    }
    try {
      await CartUtils.saveCartList([...lines, ...added]);
    } catch (failure) {
      console.log(`The cart could not be saved: ${String(failure)}`);
      return;
    }
    await this.loadCart();
  }

  override close(): void {
    this.stopUndo();
    this.review.close();
    super.close();
  }

  private offerUndo(lines: readonly Product[]): void {
    this.stopUndo();
    this.emptied = [...lines];
    this.undoTimer = setTimeout(() => {
      this.undoTimer = null;
      this.emptied = null;
      this.emit(new S.UndoExpiredState(this.view()));
    }, UNDO_MS);
  }

  private stopUndo(): void {
    if (this.undoTimer !== null) clearTimeout(this.undoTimer);
    this.undoTimer = null;
    this.emptied = null;
  }

  private changeQuantity(line: Product, qun: number): void {
    if (!this.cartList.includes(line)) return;
    line.qun = qun;
    // The new total shows with the new quantity; the reload after the save brings the same.
    this.updateTotal();
    void this.saveAndReload();
    this.emit(new S.ChangeProductQuantity(this.view()));
  }

  // Counts the changes stored: of several quick ones, only the last one's save reads the cart back.
  private unsaved = 0;

  private async saveAndReload(): Promise<void> {
    const change = ++this.unsaved;
    try {
      // Written after the frame that shows the change (see CartUtils.saveCartList).
      await CartUtils.saveCartList(this.cartList);
    } catch (failure) {
      console.log(`The cart could not be saved: ${String(failure)}`);
      return;
    }
    // Reading the cart back decodes every line; it goes in a task of its own, after the write.
    await afterPaint();
    if (change !== this.unsaved) return;
    await this.loadCart();
  }
}

function sameLines(shown: readonly Product[], loaded: readonly Product[]): boolean {
  return shown.length === loaded.length && Product.encode(shown) === Product.encode(loaded);
}
