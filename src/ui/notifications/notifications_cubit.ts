import {
  NotificationsResModel,
  UnseenCountModel,
  type MyNotification,
} from '../../data/models/notifications_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { exchange } from '../../data/network/remote/api_call';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { logJson } from '../../utils/components/logger';
import { showToast, ToastStates } from '../../utils/components/toast';
import { onLiveUpdate } from '../../utils/live_updates';
import { PagedReader, type PageOutcome } from '../../utils/paged_list';
import * as S from './notifications_states';
import { unreadCount, type UnreadCountCubit } from './unread_count_cubit';

const STATES: Record<PageOutcome, new (view: S.NotificationsView) => S.NotificationsState> = {
  loading: S.NotificationsLoadingState,
  success: S.NotificationsSuccessState,
  error: S.NotificationsErrorState,
  failed: S.NotificationsFailedState,
  moreLoading: S.NotificationsMoreLoadingState,
  moreError: S.NotificationsMoreErrorState,
};

/** The store takes this many read marks at once. */
const SEEN_AT_ONCE = 100;
/** Marks gathered while the customer scrolls go to the store together, this long after. */
export const SEEN_DELAY_MS = 400;

/**
 * The signed-in user's notifications, a page at a time, read again when a push message or the
 * app's return may have brought new ones. What the customer has had in sight is marked seen
 * at the store, which lowers the bell's count.
 */
export class NotificationsCubit extends Cubit<S.NotificationsState> {
  private readonly stopFollowing: () => void;
  private readonly reader: PagedReader<MyNotification> = new PagedReader({
    paged: () => S.pagedNotifications(this.view),
    isClosed: () => this.isClosed,
    show: (outcome, paged) =>
      this.emit(new STATES[outcome](S.notificationsView(paged, outcome === 'failed'))),
    // The first page is asked for as it always was; the others by their number.
    request: (page) => {
      const user_id = SharedPrefs.getCurrentUserId();
      return DioHelper.postData('notification', page > 1 ? { user_id, page } : { user_id });
    },
    decode: (data) => {
      const model = NotificationsResModel.fromJson(data);
      // A code 200 answer without a list is not an answer we can read.
      if (model.code === 200 && model.data === null) throw new TypeError('"data" is required');
      logJson(model.data?.map((n) => n.toJson()) ?? null);
      if (model.code === 200 && model.unseenCount !== null) this.unread.set(model.unseenCount);
      return model;
    },
  });
  /** Seen on screen, not yet told to the store. */
  private readonly toMark = new Set<number>();
  /** Told to the store, or being told: never sent twice. */
  private readonly marked = new Set<number>();
  private markTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly unread: UnreadCountCubit = unreadCount()) {
    super(new S.NotificationsInitial(S.NO_NOTIFICATIONS));
    this.stopFollowing = onLiveUpdate(() => void this.refreshCall());
  }

  get view(): S.NotificationsView {
    return this.state.view;
  }

  async getMyNotificationsCall(): Promise<void> {
    if (!SharedPrefs.isUserLogged()) {
      showToast('يرجى تسجيل الدخول', ToastStates.ERROR);
      return;
    }
    await this.reader.firstPage();
  }

  /** The page after those shown, when the customer has scrolled to the end of them. */
  async loadMoreCall(): Promise<void> {
    if (SharedPrefs.isUserLogged()) await this.reader.nextPage();
  }

  /** The pages shown, read again in place; see `PagedReader.refresh`. */
  async refreshCall(): Promise<void> {
    if (SharedPrefs.isUserLogged()) await this.reader.refresh();
  }

  /** The customer has these notifications in sight: the unseen ones are marked, shortly. */
  seen(notifications: readonly MyNotification[]): void {
    for (const n of notifications) {
      if (n.id !== null && n.seen === 0 && !this.marked.has(n.id)) this.toMark.add(n.id);
    }
    if (this.toMark.size === 0 || this.markTimer !== null) return;
    this.markTimer = setTimeout(() => {
      this.markTimer = null;
      void this.markSeenCall();
    }, SEEN_DELAY_MS);
  }

  /**
   * Tells the store what has been seen. A mark that does not get through is tried again the
   * next time its notification is in sight; nothing is shown about it, as nothing was asked.
   */
  async markSeenCall(): Promise<void> {
    if (!SharedPrefs.isUserLogged() || this.toMark.size === 0) return;
    const ids = [...this.toMark].slice(0, SEEN_AT_ONCE);
    for (const id of ids) {
      this.toMark.delete(id);
      this.marked.add(id);
    }
    const answer = await exchange({
      request: () =>
        DioHelper.postData('notification/seen', { user_id: SharedPrefs.getCurrentUserId(), ids }),
      decode: UnseenCountModel.fromJson,
    });
    if (answer.kind === 'ok') {
      logJson(answer.body);
      if (answer.data.unseenCount !== null) this.unread.set(answer.data.unseenCount);
    } else for (const id of ids) this.marked.delete(id);
    if (this.toMark.size > 0 && !this.isClosed) await this.markSeenCall();
  }

  override close(): void {
    this.stopFollowing();
    if (this.markTimer !== null) {
      clearTimeout(this.markTimer);
      this.markTimer = null;
      // What was seen just before the page closed still counts as seen.
      void this.markSeenCall();
    }
    super.close();
  }
}
