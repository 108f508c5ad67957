/**
 * The order screens' shared looks. The status codes, their labels and colours live with the
 * store's other codes.
 */

export { cancelledStatus, orderStatusLook, type OrderStatusLook } from './store_codes';

/** The colours the order screens draw with besides the status colours. */
export const orderColors = {
  accent: '#1795F4',
  /** A timeline step not reached yet. */
  stepGrey: '#979797',
  /** The small box behind a status label and the details box. */
  statusBox: '#F6FBFF',
  /** The history page's background. */
  page: '#F1F1F3',
  /** Section headers and the order header panel. */
  panel: '#EEEEEE',
  /** The box of "إلغاء الطلب". */
  cancelBox: '#FFCDD2',
  cancelText: '#F44336',
  /** A notification card. */
  notificationCard: '#E0E0E0',
  line: '#BDBDBD',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * A "yyyy-MM-dd HH:mm:ss" stamp cut at its first blank: the date before it and the time after
 * it (the second blank-separated piece). A stamp without a blank has no time part.
 */
export function splitStamp(stamp: string | null | undefined): { date: string; time: string } {
  const text = stamp ?? '';
  const pieces = text.split(' ');
  return { date: pieces[0] ?? '', time: pieces[1] ?? '' };
}
