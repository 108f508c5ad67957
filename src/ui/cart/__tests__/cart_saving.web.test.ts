/*
 * Checks that a quantity change still waiting for its write reaches localStorage when the page is
 * left, whether by a pagehide event or by becoming hidden. Two equal lines are stored, so the
 * result also shows which one changed.
 */
import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { CartCubit } from '../cart_cubit';
import { quietConsole } from '../../../../test/kit/console';

/**
 * The value is JSON text wrapped in a JSON string, hence two parses. An absent key yields an empty
 * list.
 */
function onDisk(): number[] {
  const raw = localStorage.getItem(PrefKeys.cart);
  return (JSON.parse(JSON.parse(raw ?? '"[]"') as string) as { qun: number }[]).map((l) => l.qun);
}

function hide(): void {
  // An own property shadows the browser's getter; configurable lets the next test set it back to
  // visible.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

quietConsole();

beforeEach(async () => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  localStorage.clear();
  const line = Product.fromJson({ id: 5, title: 'عسل', price: 40, qun: 1, selectedAdds: [] });
  line.cuttingType = 1;
  localStorage.setItem(PrefKeys.cart, JSON.stringify(Product.encode([line, line])));
  await SharedPrefs.init();
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['the tab is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ['the page goes out of sight', hide],
])('a quantity changed just before %s is on disk', async (_name, leave) => {
  const cubit = new CartCubit();
  await cubit.loadCart();
  cubit.increaseQuantity(cubit.cartList[1]!);
  // The page's own write waits for the next frame, which a closing page never draws.
  expect(onDisk()).toEqual([1, 1]);
  leave();
  expect(onDisk()).toEqual([1, 2]);
});
