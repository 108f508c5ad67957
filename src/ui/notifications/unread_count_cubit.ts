import { UnseenCountModel } from '../../data/models/notifications_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { exchange } from '../../data/network/remote/api_call';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { logJson } from '../../utils/components/logger';
import { onLiveUpdate } from '../../utils/live_updates';
import { onSessionEnd, sessionGeneration } from '../session/session_list';

export abstract class UnreadCountState {
  constructor(readonly count: number) {}
}
class UnreadCountInitial extends UnreadCountState {}
class UnreadCountChangedState extends UnreadCountState {}

/** What the stored customer record said at sign-in, until the store is asked. */
function storedCount(): number {
  if (!SharedPrefs.isUserLogged()) return 0;
  const count = SharedPrefs.getObject()?.unseenCount;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
}

/**
 * How many of the customer's notifications they have not seen, for the bell. It is asked for
 * again whenever a push message may have added one and when the app comes back to the front;
 * the notifications list sets it as it marks what the customer has seen. Nobody signed in has
 * none.
 */
export class UnreadCountCubit extends Cubit<UnreadCountState> {
  private readonly stopForgetting: () => void;
  private readonly stopFollowing: () => void;

  constructor() {
    super(new UnreadCountInitial(storedCount()));
    this.stopForgetting = onSessionEnd(() => this.set(0));
    this.stopFollowing = onLiveUpdate(() => void this.getUnseenCountCall());
  }

  get count(): number {
    return this.state.count;
  }

  // The session whose count the store was asked for: every page of the main layout draws its own
  // bell, and each new page must not ask again.
  private askedFor: number | null = null;

  /** Asks the store once a session; pushes and the return to the front ask again on their own. */
  async ensureCount(): Promise<void> {
    if (!SharedPrefs.isUserLogged() || this.askedFor === sessionGeneration()) return;
    this.askedFor = sessionGeneration();
    await this.getUnseenCountCall();
  }

  /** The store's figure; a failure keeps the one shown, without a word, as the bell is no page. */
  async getUnseenCountCall(): Promise<void> {
    if (!SharedPrefs.isUserLogged()) return;
    const asked = sessionGeneration();
    const answer = await exchange({
      request: () =>
        DioHelper.postData('notification/unseen', { user_id: SharedPrefs.getCurrentUserId() }),
      decode: UnseenCountModel.fromJson,
    });
    if (answer.kind !== 'ok' || asked !== sessionGeneration()) return;
    logJson(answer.body);
    if (answer.data.unseenCount !== null) this.set(answer.data.unseenCount);
  }

  set(count: number): void {
    const next = Number.isInteger(count) && count > 0 ? count : 0;
    if (next !== this.count) this.emit(new UnreadCountChangedState(next));
  }

  override close(): void {
    this.stopForgetting();
    this.stopFollowing();
    super.close();
  }
}

let instance: UnreadCountCubit | null = null;

/** The one count of the app, made on first use. */
export function unreadCount(): UnreadCountCubit {
  if (instance === null || instance.isClosed) instance = new UnreadCountCubit();
  return instance;
}
