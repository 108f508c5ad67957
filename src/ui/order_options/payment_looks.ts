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

/** The looks of the three choices (cash, transfer, card) for the payment way chosen, 0 for none. */
export function paymentLooks(payWay: number): PaymentLook[] {
  return [0, 1, 2].map((index) => (payWay === index + 1 ? selected : unselected));
}
