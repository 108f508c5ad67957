import {
  ProductModel,
  type Additions,
  type Product,
  type SubAdd,
} from '../../data/models/product_model';
import { required } from '../../data/models/readers';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { takeCarriedAnswer } from '../../data/network/remote/carried_answers';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { CartUtils } from '../../utils/cart_utils';
import { showToast, ToastStates } from '../../utils/components/toast';
import { isSoldOut } from '../../utils/stock';
import * as S from './product_details_states';

const ADDED_TO_CART = 'تم إضافة المنتج لسلة المشتريات';
const PRODUCT_MISSING = 'المنتج غير موجود';
export const SOMETHING_WENT_WRONG = 'حدث خطأ';
const SOLD_OUT_NOT_ADDED = 'هذا المنتج غير متوفر حالياً، لا يمكن إضافته للسلة';

/** The `message` of a refusal, when the backend sent one as text. */
function messageOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** One opened product: its option groups, the chosen values, the quantity and the total. */
export class ProductDetailsCubit extends Cubit<S.ProductDetailsState> {
  total = 0;
  price = 0;
  productModel: ProductModel | null = null;
  mainAdditions: Additions[] = [];
  otherAdditions: Additions[] = [];
  cartCount = 0;
  mainSubAddPrice = 0;
  otherSubAddsPrice = 0;
  quantity = 1;
  /** The loaded product; the very object that goes into the cart. */
  product: Product | null = null;
  /** What the page says when the backend refused the product. */
  errorMessage: string | null = null;
  /** The last request failed on the way (connection, time-out, an answer that did not fit). */
  loadFailed = false;

  /** With the id of the page's product: a product the page carried is shown from the start. */
  constructor(productId?: number) {
    super(new S.ProductDetailsInitial(S.NOTHING_LOADED));
    const carried =
      productId === undefined
        ? null
        : takeCarriedAnswer('Product', ProductModel.fromJson, { id: productId });
    if (carried !== null) {
      try {
        this.showProduct(carried);
        this.opened = true;
      } catch {
        // One that cannot be offered is asked for again, as without the page's copy.
      }
    }
  }

  private opened = false;

  /** What the page shows, taken from the fields as they are now. */
  private view(): S.ProductDetailsView {
    return {
      product: this.product,
      mainAdditions: this.mainAdditions,
      otherAdditions: this.otherAdditions,
      quantity: this.quantity,
      total: this.total,
      cartCount: this.cartCount,
      errorMessage: this.errorMessage,
      loadFailed: this.loadFailed,
    };
  }

  /**
   * The page's first fetch, made once per controller. The page's provider starts it once the page
   * listens, so that even an answer that comes back before the first paint reaches its toast.
   */
  open(productId: number): void {
    if (this.opened) return;
    this.opened = true;
    void this.getProductDetailsCall(productId);
  }

  async getProductDetailsCall(id: number): Promise<void> {
    let refusal: string | null = null;
    const answer = await callApi({
      loading: () => {
        this.errorMessage = null;
        this.loadFailed = false;
        this.emit(new S.LoadingState(this.view()));
      },
      // The signed-in customer's id (0 for a visitor) first, then the product's.
      request: () => DioHelper.postData('Product', { user_id: SharedPrefs.getCurrentUserId(), id }),
      // The answer is kept only once it is known to fit, so that one which fails leaves the page
      // as it was.
      decode: (data) => {
        refusal = messageOf(data);
        return ProductModel.fromJson(data);
      },
      // Refused: an unknown product among others.
      error: (model) => {
        this.productModel = model;
        this.errorMessage =
          refusal ?? (model.code === 404 ? PRODUCT_MISSING : SOMETHING_WENT_WRONG);
        this.emit(new S.ErrorState(this.view()));
      },
      success: (model) => this.showProduct(model),
    });
    // The failure path has shown its toast; the page offers to try again.
    if (answer.kind === 'failed') {
      this.loadFailed = true;
      this.emit(new S.LoadFailedState(this.view()));
    }
  }

  private showProduct(model: ProductModel): void {
    // A product without a price or without its groups cannot be offered: that fails the
    // answer like any other that does not fit.
    const product = required(model.data, 'data');
    const price = required(product.price, 'price');
    const groups = required(product.Additions, 'Additions');
    this.productModel = model;
    this.price = price;
    this.updateTotal();
    // Main groups (option_type 1) and the others, each in the backend's order.
    this.mainAdditions = groups.filter((g) => g.option_type === 1);
    this.otherAdditions = groups.filter((g) => g.option_type !== 1);
    product.selectedAdds = [];
    this.product = product;
    this.emit(new S.SuccessState(this.view(), product));
  }

  /** quantity × (price + chosen main price + chosen other prices), never rounded. */
  updateTotal(): void {
    this.total = this.quantity * (this.price + this.mainSubAddPrice + this.otherSubAddsPrice);
  }

  increaseQuantity(): void {
    this.quantity += 1;
    this.updateTotal();
    this.emit(new S.ChangeProductQuantity(this.view()));
  }

  decreaseQuantity(): void {
    if (this.quantity <= 1) return;
    this.quantity -= 1;
    this.updateTotal();
    this.emit(new S.ChangeProductQuantity(this.view()));
  }

  /** A chip of a main group: that group's one highlighted value. */
  changeSelectedSubAdd(value: SubAdd): void {
    for (const group of this.mainAdditions) {
      if (group.id !== value.subAdd) continue;
      for (const v of group.subAdd ?? []) v.isSelected = v.id === value.id;
    }
    // Every main group counts its own chosen value, so the bar's total is the cart line's total
    // even for a product with more than one main group.
    this.mainSubAddPrice = this.mainAdditions.reduce(
      (sum, group) =>
        sum + (group.subAdd ?? []).reduce((s, v) => s + (v.isSelected ? (v.price ?? 0) : 0), 0),
      0,
    );
    this.updateTotal();
    this.emit(new S.ChangeSelectedSubAddState(this.view()));
  }

  /** A value picked in an other group's dialog: shown on the group's row. */
  changeSelectedOtherSubAdd(value: SubAdd): void {
    // The group remembers the title and price of its chosen value.
    for (const group of this.otherAdditions) {
      if (group.id !== value.subAdd) continue;
      const chosen = (group.subAdd ?? []).find((v) => v.id === value.id);
      if (chosen === undefined) continue;
      group.selectedTitle = chosen.title ?? '';
      group.selectedPrice = chosen.price ?? 0;
    }
    this.otherSubAddsPrice = 0;
    for (const group of this.otherAdditions) {
      console.log(`selectedPrice : ${group.selectedPrice}`);
      this.otherSubAddsPrice += group.selectedPrice;
    }
    this.updateTotal();
    this.emit(new S.ChangeSelectedSubAddState(this.view()));
  }

  /** A tap on a main-group chip. */
  chooseMainValue(value: SubAdd): void {
    this.changeSelectedSubAdd(value);
    this.rememberChoice(value);
  }

  /** A tap on a value in an other group's dialog. */
  chooseOtherValue(value: SubAdd): void {
    this.changeSelectedOtherSubAdd(value);
    this.rememberChoice(value);
  }

  /** The product's chosen values keep one value per group, the last chosen group last. */
  private rememberChoice(value: SubAdd): void {
    const product = this.product;
    if (product === null) return;
    const others = (product.selectedAdds ?? []).filter((v) => v.subAdd !== value.subAdd);
    product.selectedAdds = [...others, value];
  }

  /**
   * Appends the product with the current quantity and choices as a new cart line. Each press
   * appends another line: the cart never merges lines.
   */
  async addToCart(): Promise<void> {
    const product = this.product;
    if (product === null) return;
    // The store would refuse it at checkout; better said here than after the cart is filled.
    if (isSoldOut(product)) {
      showToast(SOLD_OUT_NOT_ADDED, ToastStates.ERROR);
      return;
    }
    product.qun = this.quantity;
    product.cuttingType = 1;
    product.selectedAdds ??= [];
    try {
      await CartUtils.addToCart(product);
    } catch (failure) {
      console.log(`Adding to the cart failed: ${String(failure)}`);
      showToast(SOMETHING_WENT_WRONG, ToastStates.ERROR);
      return;
    }
    showToast(ADDED_TO_CART, ToastStates.SUCCESS);
    await this.updateCartCount();
  }

  /** An unreadable cart leaves the badge as it was. */
  async updateCartCount(): Promise<void> {
    let count: number;
    try {
      count = await CartUtils.getCartCount();
    } catch (failure) {
      console.log(`The cart count could not be read: ${String(failure)}`);
      return;
    }
    this.cartCount = count;
    this.emit(new S.CartState(this.view()));
  }
}
