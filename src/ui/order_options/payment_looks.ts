import { PAYMENT_WAY_LIST, type PaymentWay } from '../../utils/store_codes';
import { colors } from '../../utils/styles/themes';

/** How one payment choice is drawn. */
export interface PaymentLook {
  background: string;
  border: string;
  icon: string;
  text: string;
}

const unselected: PaymentLook = {
  background: colors.white,
  border: colors.outline,
  icon: colors.black,
  text: colors.black,
};
const selected: PaymentLook = {
  background: colors.chosen,
  border: colors.accent,
  icon: colors.accent,
  text: colors.black,
};

export function paymentLook(way: PaymentWay, chosen: PaymentWay | null): PaymentLook {
  return way === chosen ? selected : unselected;
}

/** The looks of the choices in the order the page lists them, for the way chosen (null: none). */
export function paymentLooks(chosen: PaymentWay | null): PaymentLook[] {
  return PAYMENT_WAY_LIST.map((way) => paymentLook(way, chosen));
}
