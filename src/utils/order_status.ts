/**
 * The order status codes as the history and the details show them. Any code outside 1 to 4
 * is a cancelled order; the app itself cancels with `cancelledStatus`.
 */

export const cancelledStatus = 5;

export interface OrderStatusLook {
  readonly label: string;
  readonly color: string;
}

const WAITING: OrderStatusLook = {
  // The backend's own label opens with a combining dammatan (U+064C); kept as the store writes it.
  label: '\u064Cقيد الإنتظار',
  color: '#FF9100',
};

const STATUSES: Readonly<Record<number, OrderStatusLook>> = {
  1: WAITING,
  2: { label: 'جاري الإعداد', color: '#FF9100' },
  3: { label: 'جاري التوصيل', color: '#5786E2' },
  4: { label: 'تم التوصيل', color: '#1795F4' },
};

const CANCELLED: OrderStatusLook = { label: 'تم الإلغاء', color: '#1795F4' };

/** The label and colour of a status code; an absent code reads as cancelled, like any other. */
export function orderStatusLook(status: number | null | undefined): OrderStatusLook {
  return (status != null && STATUSES[status]) || CANCELLED;
}

export function orderStatusLabel(status: number | null | undefined): string {
  return orderStatusLook(status).label;
}

export function orderStatusColor(status: number | null | undefined): string {
  return orderStatusLook(status).color;
}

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
