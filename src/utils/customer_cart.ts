import { takeBackCart } from './cart_utils';
import { showToast, ToastStates } from './components/toast';
import { afterNextPageChange } from './navigation';

const told = {
  restored: 'تمت استعادة سلتك السابقة',
  merged: 'تم دمج سلتك السابقة مع المنتجات التي أضفتها',
} as const;

/**
 * At a sign-in: the customer's own cart comes back, merged with what they put in it as a guest,
 * and the page the sign-in opens says so.
 */
export async function takeBackCustomerCart(customerId: number): Promise<void> {
  const outcome = await takeBackCart(customerId);
  if (outcome === 'none') return;
  afterNextPageChange(() => showToast(told[outcome], ToastStates.SUCCESS));
}
