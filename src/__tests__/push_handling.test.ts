/*
 * Drives the push handling module through fakes for messaging, local notifications and the
 * navigator, so each path can be checked by the routes it dispatches. The first two groups call
 * the tap handlers directly with raw data or payload strings. The later ones run the whole set-up
 * first and then deliver, open or tap messages through the fakes. An order wins over an offer
 * throughout, and an id that is not a plain, exactly representable positive integer opens nothing.
 */
import { FakeLocalNotifications } from '../platform/fakes/local_notifications_fake';
import { FakePushMessaging, pushMessage } from '../platform/fakes/push_messaging_fake';
import {
  forgetDeviceToken,
  handleBackgroundMessages,
  handleNotifications,
  handleOnNotificationClicked,
  notificationPayload,
  onLocalNotificationTapped,
  PUSH_TOPIC,
  type PushNavigator,
} from '../push_handling';
import { onLiveUpdate, type LiveUpdate } from '../utils/live_updates';
import { quietConsole } from '../../test/kit/console';

// The services come in as fakes; the real local-notification module is never wanted here.
jest.mock('../platform/local_notifications', () => ({ localNotifications: {} }));

/** A navigator that records what it was asked to open. */
function fakeNavigator(ready = true) {
  const opened: [string, unknown][] = [];
  // The flag lives on the object and isReady reads it at call time, so a test can start with false
  // and set navigator.ready = true later to stand for a navigator that mounts late.
  const navigator: PushNavigator & { ready: boolean } = {
    ready,
    isReady: () => navigator.ready,
    dispatch: (action) => {
      // Just the route name and params are kept. The action's type is dropped, so these tests do
      // not tell a push from a navigate.
      const { name, params } = action.payload as { name: string; params: unknown };
      opened.push([name, params]);
    },
  };
  return { navigator, opened };
}

const ORDER_57 = ['OrderDetailsScreen', { orderId: 57 }];
const PRODUCT_12 = ['ProductDetailsScreen', { productId: 12 }];
/**
 * One above 2^53, so Number() rounds it to 9007199254740992. An id read that way would point at a
 * different order, which is why it has to be refused and not rounded.
 */
const HUGE = '9007199254740993';

quietConsole();

// Takes the getToken spy off again. Fake timers are not covered by this, so the tests that install
// them put the real ones back themselves.
afterEach(() => jest.restoreAllMocks());

describe('what a tapped push message opens', () => {
  // Each row gives a label, the message data and the routes expected in order; an empty list means
  // no dispatch at all. An empty order id counts as absent and lets the offer through, while a
  // malformed one such as '5a' ends the search: offer 12 is not opened in its place.
  it.each<[string, Record<string, string>, unknown[][]]>([
    ['an order, even with an offer', { order_id: '57', offer_id: '12' }, [ORDER_57]],
    ['an empty order id falls back to the offer', { order_id: '', offer_id: '12' }, [PRODUCT_12]],
    ['an offer alone', { offer_id: '12' }, [PRODUCT_12]],
    ['neither key', { title: 'x' }, []],
    ['both empty', { order_id: '', offer_id: '' }, []],
    ['a non-decimal order id (no fallback)', { order_id: '5a', offer_id: '12' }, []],
    ['a signed id', { order_id: '-5' }, []],
    ['a fraction', { offer_id: '1.5' }, []],
    ['blanks around the id', { order_id: ' 57 ' }, []],
    ['a huge id', { order_id: HUGE }, []],
    ['id zero', { offer_id: '0' }, []],
    ['extra members', { order_id: '57', foo: 'bar', offer: '1' }, [ORDER_57]],
  ])('%s', (_, data, expected) => {
    const { navigator, opened } = fakeNavigator();
    handleOnNotificationClicked(data, navigator);
    expect(opened).toEqual(expected);
  });

  it('nothing opens before the navigator exists', () => {
    const { navigator, opened } = fakeNavigator(false);
    handleOnNotificationClicked({ order_id: '57' }, navigator);
    onLocalNotificationTapped('order_id,57', navigator);
    expect(opened).toEqual([]);
  });
});

describe('local notification payloads', () => {
  it.each<[Record<string, string>, string | null]>([
    [{ order_id: '57', offer_id: '12' }, 'order_id,57'],
    [{ offer_id: '12' }, 'offer_id,12'],
    [{ order_id: '', offer_id: '12' }, 'offer_id,12'],
    [{ other: '1' }, null],
  ])('%p gives %p', (data, payload) => {
    expect(notificationPayload(data)).toBe(payload);
  });

  // The payload is read by its comma-separated pieces. 'order_id' has no second piece and
  // 'order_id,' has an empty one, so neither yields an id, while 'order_id,57,extra' still yields
  // 57 because later pieces are not taken for the id.
  it.each<[string | null, unknown[][]]>([
    ['order_id,57', [ORDER_57]],
    ['offer_id,12', [PRODUCT_12]],
    ['order_id', []],
    ['order_id,', []],
    ['', []],
    [null, []],
    ['order_id,abc', []],
    [`offer_id,${HUGE}`, []],
    ['coupon_id,5', []],
    ['order_id,57,extra', [ORDER_57]],
    // The kind is found by name; the id is always the second piece.
    ['offer_id,12,order_id', [['OrderDetailsScreen', { orderId: 12 }]]],
  ])('a tap on %p opens %p', (payload, expected) => {
    const { navigator, opened } = fakeNavigator();
    onLocalNotificationTapped(payload, navigator);
    expect(opened).toEqual(expected);
  });
});

describe('handleNotifications', () => {
  // deps.navigator and the returned navigator are the same object, so changing ready on one is
  // seen by the code under test.
  function setUp(ready = true) {
    const messaging = new FakePushMessaging();
    const notifications = new FakeLocalNotifications();
    const nav = fakeNavigator(ready);
    return {
      messaging,
      notifications,
      ...nav,
      deps: { messaging, notifications, navigator: nav.navigator },
    };
  }

  it('subscribes to the topic and wires every handler', async () => {
    const { messaging, notifications, deps } = setUp();
    await handleNotifications(deps);
    expect(messaging.topics).toEqual([PUSH_TOPIC]);
    expect(messaging.listenerCount).toEqual({ foreground: 1, opened: 1, background: true });
    expect(notifications.initialized).toBe(true);
  });

  // A missing token comes in two forms, a null answer and a rejected request, and both must leave
  // the handlers wired while the topic waits.
  it.each([
    ['no token', null],
    ['a failing token request', new Error('offline')],
  ])(
    'with %s the rest is still set up, and the token is asked again on return',
    async (_, token) => {
      const { messaging, notifications, deps } = setUp();
      messaging.setToken(token);
      const returns: (() => void)[] = [];
      const stopped = jest.fn();
      // The second argument stands in for the app's return to the foreground: it collects the
      // listeners so the test can fire them by hand, and hands back a spy that shows when
      // listening ends.
      await handleNotifications(deps, (listener) => {
        returns.push(listener);
        return stopped;
      });
      expect(notifications.initialized).toBe(true);
      expect(messaging.listenerCount).toEqual({ foreground: 1, opened: 1, background: true });
      expect(messaging.topics).toEqual([]);

      // Still failing when the app comes back: it keeps listening.
      returns.forEach((back) => back());
      // A zero timeout runs after the pending promise callbacks, so the retried token request and
      // any subscription have settled before the checks.
      await new Promise((r) => setTimeout(r, 0));
      expect(messaging.topics).toEqual([]);
      expect(stopped).not.toHaveBeenCalled();

      messaging.setToken('late-token');
      returns.forEach((back) => back());
      await new Promise((r) => setTimeout(r, 0));
      expect(messaging.topics).toEqual([PUSH_TOPIC]);
      // Listening ends once a token has arrived and the topic is subscribed; the failed return
      // before it had to leave the listener in place.
      expect(stopped).toHaveBeenCalledTimes(1);
    },
  );

  // Three deliveries give two opens: 'launch-1' arrives twice and counts once, 'later-2' counts
  // again. Both carry order 57, so the repeat has to be recognised by message id; comparing order
  // ids would swallow the second, genuine tap.
  it('a tap that arrives both as the launch message and as an opened event opens once', async () => {
    jest.useFakeTimers();
    try {
      const { messaging, opened, deps } = setUp();
      const tapped = pushMessage({ messageId: 'launch-1', data: { order_id: '57' } });
      messaging.setInitialMessage(tapped);
      await handleNotifications(deps, () => () => undefined);
      messaging.openNotification(tapped);
      jest.advanceTimersByTime(200);
      messaging.openNotification(pushMessage({ messageId: 'later-2', data: { order_id: '57' } }));
      expect(opened).toEqual([ORDER_57, ORDER_57]);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for the
      // tests after it, some of which wait on a real setTimeout.
      jest.useRealTimers();
    }
  });

  it('without the service nothing is asked of it, and start-up goes on', async () => {
    const { messaging, notifications, deps } = setUp();
    // Set before either entry point runs, since both the background registration and the main
    // set-up must find the service absent.
    messaging.available = false;
    const getToken = jest.spyOn(messaging, 'getToken');
    handleBackgroundMessages(messaging);
    await handleNotifications(deps);
    expect(getToken).not.toHaveBeenCalled();
    expect(messaging.listenerCount).toEqual({ foreground: 0, opened: 0, background: false });
    expect(notifications.initialized).toBe(false);
  });

  it('a foreground message the system shows itself gets no local copy', async () => {
    const { messaging, notifications, deps } = setUp();
    messaging.presentsForegroundMessages = true;
    await handleNotifications(deps);
    messaging.deliverForeground(pushMessage({ data: { order_id: '57' } }));
    // Lets one round of promise callbacks run, so that a copy shown asynchronously would already
    // be in the list. The log line checked below proves that the handler did run.
    await Promise.resolve();
    expect(notifications.shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('on message');
  });

  it('a local notification tapped to launch the app opens once the navigator is there', async () => {
    jest.useFakeTimers();
    try {
      const { notifications, navigator, opened, deps } = setUp(false);
      await handleNotifications(deps);
      // The tap comes in while the navigator is not ready, so it must be held and not dropped:
      // nothing opens now, and order 57 opens within 200 ms of fake time after ready turns true.
      notifications.tap('order_id,57');
      expect(opened).toEqual([]);
      navigator.ready = true;
      jest.advanceTimersByTime(200);
      expect(opened).toEqual([ORDER_57]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a foreground message shows a notification and opens nothing until it is tapped', async () => {
    const { messaging, notifications, opened, deps } = setUp();
    await handleNotifications(deps);
    messaging.deliverForeground(pushMessage({ data: { order_id: '57', offer_id: '12' } }));
    await Promise.resolve();
    // The payload holds a single target, chosen when the notification is made: order 57 wins and
    // offer 12 is left out, so the later tap can open nothing but the order.
    expect(notifications.shown).toEqual([
      { title: 'طلبك', body: 'تم شحن طلبك', payload: 'order_id,57' },
    ]);
    expect(opened).toEqual([]);
    notifications.tapLast();
    expect(opened).toEqual([ORDER_57]);
  });

  it('a message heard in the foreground tells the open pages which order it is about', async () => {
    const { messaging, deps } = setUp();
    await handleNotifications(deps);
    const heard: LiveUpdate[] = [];
    const stop = onLiveUpdate((update) => heard.push(update));
    try {
      // With the system presenting the message no local copy is made, which shows that open pages
      // are told regardless of who displays it.
      messaging.presentsForegroundMessages = true;
      messaging.deliverForeground(pushMessage({ data: { order_id: '57', offer_id: '12' } }));
      messaging.deliverForeground(pushMessage({ data: { offer_id: '12' } }));
      messaging.deliverForeground(pushMessage({ data: { order_id: HUGE } }));
    } finally {
      // The subscription would otherwise outlive this test and go on collecting updates from later
      // ones.
      stop();
    }
    // Three messages give three updates. One without a usable order id is still announced, with
    // null: the offer has no order, and the huge id must not turn up as a rounded number.
    expect(heard).toEqual([
      { kind: 'push', orderId: 57 },
      { kind: 'push', orderId: null },
      { kind: 'push', orderId: null },
    ]);
  });

  it('a message opened from the background opens its target; a bad one opens nothing', async () => {
    const { messaging, opened, deps } = setUp();
    await handleNotifications(deps);
    // The bad message goes first, so the test also shows that it does not stop the next one from
    // opening. The ids differ so that the second is not taken for a repeat.
    messaging.openNotification(pushMessage({ messageId: 'm-1', data: { order_id: HUGE } }));
    messaging.openNotification(pushMessage({ messageId: 'm-2', data: { offer_id: '12' } }));
    expect(opened).toEqual([PRODUCT_12]);
  });

  it('the background handler only logs', async () => {
    const { messaging, opened, notifications, deps } = setUp();
    await handleNotifications(deps);
    await messaging.deliverBackground(pushMessage({ data: { order_id: '57' } }));
    expect(opened).toEqual([]);
    expect(notifications.shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('on background message');
  });

  it('the launching message opens once the navigator is there', async () => {
    jest.useFakeTimers();
    try {
      const { messaging, navigator, opened, deps } = setUp(false);
      // The launch message has to be in place before the set-up runs, because it is asked for
      // there and not delivered as an event.
      messaging.setInitialMessage(pushMessage({ data: { order_id: '57' } }));
      await handleNotifications(deps);
      expect(opened).toEqual([]);
      navigator.ready = true;
      jest.advanceTimersByTime(200);
      expect(opened).toEqual([ORDER_57]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a customer leaving the device', () => {
  it('takes their notifications down and gives up the address, still on the topic', async () => {
    const messaging = new FakePushMessaging();
    const notifications = new FakeLocalNotifications();
    await notifications.show({ title: 'طلبك', body: 'في الطريق', payload: 'order_id,57' });
    await forgetDeviceToken({ messaging, notifications });
    expect(notifications.shown).toEqual([]);
    expect(messaging.deletedTokens).toBe(1);
    // handleNotifications never ran here, and the no-token case above shows that a new fake starts
    // without topics. The entry therefore comes from forgetDeviceToken itself, which subscribes
    // again after giving up the token.
    expect(messaging.topics).toEqual([PUSH_TOPIC]);
  });
});
