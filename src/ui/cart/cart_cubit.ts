import { Product } from '../../data/models/product_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { afterPaint } from '../../utils/after_paint';
import { CartUtils } from '../../utils/cart_utils';
import * as S from './cart_states';

/** The cart page's controller. Lines are matched by the object shown, never by product id. */
export class CartCubit extends Cubit<S.CartState> {
  cartList: Product[] = [];
  total = 0;

  constructor() {
    super(new S.CartInitial());
  }

  /** What the page does once it is on screen: read the cart. */
  start(): void {
    void this.loadCart();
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
    this.emit(new S.CartGetState());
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

  clearCart(): void {
    this.cartList = [];
    this.total = 0;
    this.emit(new S.CartGetState());
  }

  private changeQuantity(line: Product, qun: number): void {
    if (!this.cartList.includes(line)) return;
    line.qun = qun;
    // The new total shows with the new quantity; the reload after the save brings the same.
    this.updateTotal();
    void this.saveAndReload();
    this.emit(new S.ChangeProductQuantity());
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
