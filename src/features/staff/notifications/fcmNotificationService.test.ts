// The push service against the in-process platform: topics, channels, the sync with its change
// marker, foreground messages within the schedule, taps and the test notification.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalAppState } from '../../../core/globalAppState';
import { NavigatorState } from '../../../core/navigation/navigator';
import type { RouteTable } from '../../../core/navigation/routes';
import { accountAt } from '../../../test/kits/currentShop.testkit';
import { currentShop } from '../../../core/session/currentShop';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { CloudDb } from '../../../platform/cloud/types';
import { InProcessHttpTransport } from '../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../platform/http/types';
import { MemoryLocalNotifications } from '../../../platform/localNotifications/memoryNotifications';
import { MemoryPushMessaging } from '../../../platform/messaging/memoryMessaging';
import type { PushMessage } from '../../../platform/messaging/types';
import type { Preferences } from '../../../platform/preferences/types';
import { appTestEnv } from '../../../test/appTestEnv';
import { captureConsole } from '../../../test/quietConsole';
import { FcmNotificationService } from './fcmNotificationService';
import { TEST_NOTIFICATION_ID } from './pushService';

/**
 * The topic base shop-example, the marker keys and the request URLs in the expectations are
 * spelled out for this address, so a change here means changing them too. Order markers carry the
 * hyphenated topic (fcm_subscribed_shop-example-orders), while personal markers carry the dotted
 * host (fcm_sub_shop.example_42).
 */
const SHOP = 'https://shop.example';
/** A Monday, 10:00 local time. */
const MONDAY_10 = new Date(2026, 0, 5, 10, 0).getTime();

let messaging: MemoryPushMessaging;
let notifications: MemoryLocalNotifications;
let prefs: Preferences;
let admin: CloudDb;
let clock: FakeClock;
let http: InProcessHttpTransport;
let pluginStatus: number;
const opened: string[] = [];

/**
 * The push state is kept per module and outlives a test, and the service attaches its message
 * listeners once per messaging object. A new MemoryPushMessaging for each test is what makes init
 * attach them again.
 */
function setUp(options: { withChannels?: boolean } = {}) {
  messaging = new MemoryPushMessaging();
  notifications = new MemoryLocalNotifications(options);
  pluginStatus = 200;
  // The handler reads pluginStatus on each request, so a test can change the shop's answer between
  // two syncs without building another transport.
  http = new InProcessHttpTransport((req) =>
    req.url.includes('/register_token') ? { status: pluginStatus, body: {} } : { status: 404, body: '' },
  );
  const env = appTestEnv({
    clock: MONDAY_10,
    platform: { messaging, localNotifications: notifications, http },
  });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  ({ admin, clock } = env);
  prefs = env.platform.preferences;
  // The sync takes the shop address and key pair from currentShop, not from the domain given to
  // init; signed out, it returns without sending anything.
  currentShop.signIn(accountAt(SHOP));
  // Emptied in place, because the array is a constant shared by the route recorders and the
  // expectations.
  opened.length = 0;
  // Stands in for a screen builder: it notes the route name with its parameters as JSON. Missing
  // parameters become null, which is why the chat list appears as "chatsList null". The key order
  // in the expected strings is the order in which the tap handler writes the properties.
  const record = (name: string) => (params: unknown) => {
    opened.push(`${name} ${JSON.stringify(params ?? null)}`);
    return null;
  };
  // The proxy answers any route name with a recorder, so no real screen is needed and an
  // unexpected route would show up in the list.
  GlobalAppState.navigatorKey.currentState = new NavigatorState(
    new Proxy({}, { get: (_t, name) => record(String(name)) }) as RouteTable,
  );
}

const pluginCalls = (): HttpRequest[] => http.requests.filter((r) => r.url.includes('/register_token'));
/**
 * One turn of the real timer queue, enough for pending promise steps to finish. The service's own
 * delays run on the platform's fake clock, so this does not make them expire.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The overrides replace whole fields and are not merged into them: giving data drops order_id, and
 * notification: null makes a message that carries data only. Shown notifications derive their id
 * from messageId, so two messages that must stay apart need different ones.
 */
const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm1',
  data: { order_id: '7' },
  notification: { title: 'Új rendelés', body: '<b>#7</b> 12 000 Ft' },
  ...over,
});

beforeEach(() => {
  captureConsole('debug');
  setUp();
});

// The staff id would otherwise leak into later tests: a chat tap that expects currentUserId 0
// would get the 42 of an earlier subscription.
afterEach(() => {
  currentShop.signOut();
  GlobalAppState.navigatorKey.currentState = null;
  FcmNotificationService.staffUserId = null;
});

describe('init and the order topic', () => {
  it('subscribes once while the switch is on and nothing is stored; a second init does not again', async () => {
    await FcmNotificationService.init(SHOP);
    await FcmNotificationService.init(SHOP);
    expect(messaging.topicCalls).toEqual(['+shop-example-orders']);
    expect(prefs.getBool('fcm_subscribed_shop-example-orders')).toBe(true);
    expect(FcmNotificationService.lastHost).toBe('shop.example');
  });

  // With no marker stored the state is null, which differs from false, so the first init
  // unsubscribes even though nothing was subscribed. It then stores false, and the second init has
  // nothing to do.
  it('unsubscribes once when the shop switch is off (the older switch counts when the shop has none)', async () => {
    await prefs.setBool('order_notifications_enabled', false);
    await FcmNotificationService.init(SHOP);
    await FcmNotificationService.init(SHOP);
    expect(messaging.topicCalls).toEqual(['-shop-example-orders']);
    expect(prefs.getBool('fcm_subscribed_shop-example-orders')).toBe(false);
  });

  // The marker is written after the subscription, so a rejection skips it and init swallows the
  // error. The check is on the topic set because the call log also records failed attempts.
  it('keeps the marker unset when the subscription fails, so the next init tries again', async () => {
    messaging.failTopics = true;
    await FcmNotificationService.init(SHOP);
    expect(prefs.getBool('fcm_subscribed_shop-example-orders')).toBeNull();
    messaging.failTopics = false;
    await FcmNotificationService.init(SHOP);
    expect(messaging.topics).toEqual(new Set(['shop-example-orders']));
  });

  it('init and the settings switch act on the same topic, whatever form the shop address takes', async () => {
    await FcmNotificationService.init('http://Shop.Example:8080/');
    await FcmNotificationService.toggleOrderNotifications('shop.example', false);
    expect(messaging.topicCalls).toEqual(['+shop-example-orders', '-shop-example-orders']);
    expect(messaging.topics.size).toBe(0);
    expect(prefs.getBool('fcm_subscribed_shop-example-orders')).toBe(false);
  });

  // The settle lets init get as far as its wait, so that its timer exists before the clock moves.
  // Advancing earlier could pass the timer by and leave init pending. Only the push prompt hangs
  // here; an unanswered local notification prompt would add its own five seconds.
  it('goes on after five seconds when the permission prompt stays unanswered', async () => {
    messaging.requestPermission = () => new Promise(() => {});
    const done = FcmNotificationService.init(SHOP);
    await settle();
    expect(messaging.topicCalls).toEqual([]);
    clock.advance(5000);
    await done;
    expect(messaging.topicCalls).toEqual(['+shop-example-orders']);
  });

  it('asks for the notification permission', async () => {
    await FcmNotificationService.init(SHOP);
    expect(messaging.permission).toBe('granted');
    expect(notifications.permission()).toBe('granted');
  });
});

describe('channels', () => {
  // Runs after the outer setup and replaces it with a platform that has channels; without them
  // init skips the channel work altogether.
  beforeEach(() => setUp({ withChannels: true }));

  // Init asks to delete every sound channel except the chosen one without checking whether it
  // exists, so seven deletions are logged even on a fresh device. The chosen and the silent
  // channel are created afterwards.
  it('keeps the chosen sound channel and the silent one, deleting the other seven', async () => {
    await prefs.setString('notification_sound', 'pig.wav');
    await FcmNotificationService.init(SHOP);
    const channels = notifications.channels!;
    expect([...channels.byId.keys()].sort()).toEqual(['silent_foreground_channel', 'vestro_pig_channel']);
    expect(channels.calls.filter((c) => c.startsWith('-'))).toHaveLength(7);
    expect(channels.byId.get('vestro_pig_channel')).toEqual({
      id: 'vestro_pig_channel',
      name: 'Disznó Értesítések',
      sound: 'pig',
    });
  });

  it('the test notification names its channel briefly; "default" creates no channel', async () => {
    await FcmNotificationService.triggerTestNotification('cow.wav');
    await FcmNotificationService.triggerTestNotification('default');
    expect(notifications.channels!.calls).toEqual(['+vestro_cow_channel']);
    expect(notifications.channels!.byId.get('vestro_cow_channel')?.name).toBe('Tehén');
  });
});

describe('the sync', () => {
  // The device document is stored under the token and holds the hyphenated shop name. It is
  // matched loosely because it also has a server timestamp; the body sent to the shop is compared
  // exactly and has neither domain nor timestamp.
  it('writes the device document and registers the token with the shop', async () => {
    await prefs.setString('notification_sound', 'duck.wav');
    await FcmNotificationService.syncScheduleWithBackend();
    const doc = await admin.doc('picker_settings/memory-token').get();
    expect(doc.data()).toMatchObject({
      token: 'memory-token',
      domain: 'shop-example',
      enabled: true,
      schedule: {},
      sound: 'duck.wav',
    });
    const [call] = pluginCalls();
    const url = new URL(call.url);
    expect(url.origin + url.pathname).toBe('https://shop.example/wp-json/picker/v1/register_token');
    expect(url.searchParams.get('consumer_key')).toBe('ck_test');
    expect(JSON.parse(call.body as string)).toEqual({
      token: 'memory-token',
      enabled: true,
      schedule: {},
      sound: 'duck.wav',
    });
  });

  // The stored hash covers token, switch, schedule text, sound and shop address. While it matches,
  // the sync returns before both the document write and the request.
  it('skips a push of unchanged values after a 2xx, and sends again once something changed', async () => {
    await FcmNotificationService.syncScheduleWithBackend();
    await FcmNotificationService.syncScheduleWithBackend();
    expect(pluginCalls()).toHaveLength(1);
    await prefs.setString('notif_schedule_json', '{"1":{"enabled":false}}');
    await FcmNotificationService.syncScheduleWithBackend();
    expect(pluginCalls()).toHaveLength(2);
    expect(JSON.parse(pluginCalls()[1].body as string).schedule).toEqual({ '1': { enabled: false } });
  });

  // The 500 stores no hash, so the second sync sends again; its 201 lies within 200 to 299 and
  // stores the hash, so the third sends nothing. That makes two requests for three syncs.
  it('sends again after an answer outside 2xx', async () => {
    pluginStatus = 500;
    await FcmNotificationService.syncScheduleWithBackend();
    pluginStatus = 201;
    await FcmNotificationService.syncScheduleWithBackend();
    await FcmNotificationService.syncScheduleWithBackend();
    expect(pluginCalls()).toHaveLength(2);
  });

  it('sends the same settings to another shop after a switch', async () => {
    await FcmNotificationService.syncScheduleWithBackend();
    currentShop.signIn(accountAt('https://other.example'));
    await FcmNotificationService.syncScheduleWithBackend();
    expect(pluginCalls().map((r) => new URL(r.url).host)).toEqual(['shop.example', 'other.example']);
  });

  // The sync stops after starting the document write and before the request, which is the only
  // place that leads to storing the hash. With no hash, each later sync writes the document again.
  it('without a key pair writes only the document, every time', async () => {
    currentShop.update({ consumerKey: null });
    await FcmNotificationService.syncScheduleWithBackend();
    await FcmNotificationService.syncScheduleWithBackend();
    expect(pluginCalls()).toHaveLength(0);
    expect(prefs.getString('fcm_sync_hash')).toBeNull();
    expect((await admin.doc('picker_settings/memory-token').get()).exists).toBe(true);
  });

  // The arrange steps are functions because the table is built before any setup has run; they must
  // act on the messaging object of the current test.
  it.each([
    ['no token', () => (messaging.token = null)],
    ['no shop', () => currentShop.signOut()],
  ])('does nothing with %s', async (_l, arrange) => {
    arrange();
    await FcmNotificationService.syncScheduleWithBackend();
    expect(http.requests).toHaveLength(0);
  });
});

describe('the personal topic', () => {
  // The log has two entries for three calls: the failed attempt, the successful one, and none for
  // the third, which finds the marker and returns true at once.
  it('subscribes once per shop and user and records it only after it succeeded', async () => {
    messaging.failTopics = true;
    expect(await FcmNotificationService.subscribeToUserTopic(SHOP, 42)).toBe(false);
    expect(prefs.getBool('fcm_sub_shop.example_42')).toBeNull();
    messaging.failTopics = false;
    expect(await FcmNotificationService.subscribeToUserTopic(SHOP, 42)).toBe(true);
    expect(await FcmNotificationService.subscribeToUserTopic(SHOP, 42)).toBe(true);
    expect(messaging.topicCalls).toEqual(['+shop-example-user-42', '+shop-example-user-42']);
    expect(prefs.getBool('fcm_sub_shop.example_42')).toBe(true);
  });

  // 0 and -3 fail the lower bound and 1.5 fails the integer check. Both come before the staff id
  // is remembered, so a refused id does not become the owner of later chat taps.
  it.each([0, -3, 1.5])('never subscribes user %s', async (id) => {
    expect(await FcmNotificationService.subscribeToUserTopic(SHOP, id)).toBe(false);
    expect(messaging.topicCalls).toEqual([]);
  });
});

describe('a shop switch', () => {
  // The order marker is set to false while the personal marker is removed; either value lets a
  // later subscription go through. The switch does not join a personal topic at the new shop, so
  // only its order topic remains.
  it("moves the device's topics to the new shop", async () => {
    await FcmNotificationService.init(SHOP);
    await FcmNotificationService.subscribeToUserTopic(SHOP, 42);
    await FcmNotificationService.switchShop(SHOP, 'https://other.example');
    expect([...messaging.topics]).toEqual(['other-example-orders']);
    expect(prefs.getBool('fcm_subscribed_shop-example-orders')).toBe(false);
    expect(prefs.getBool('fcm_sub_shop.example_42')).toBeNull();
    // Back again: the first shop's order topic is subscribed anew.
    await FcmNotificationService.switchShop('https://other.example', SHOP);
    expect([...messaging.topics]).toEqual(['shop-example-orders']);
  });

  // Both addresses give the same topic base, so nothing is left, and init finds the order marker
  // already true.
  it('to the same shop only starts it again', async () => {
    await FcmNotificationService.init(SHOP);
    await FcmNotificationService.switchShop(SHOP, 'https://Shop.example/');
    expect(messaging.topicCalls).toEqual(['+shop-example-orders']);
  });
});

describe('messages while the app is open', () => {
  let seen: PushMessage[];
  let stop: () => void;
  beforeEach(async () => {
    await FcmNotificationService.init(SHOP);
    seen = [];
    stop = FcmNotificationService.onMessageStream.listen((m) => seen.push(m));
  });
  // The stream is shared by all tests. A listener left behind would push into the current seen
  // array too, and a single message would be counted twice.
  afterEach(() => stop());

  // The notification is shown without the message handler waiting for it, hence the settle. The
  // payload is the message data as JSON, the same text a tap later hands back to be parsed.
  it('shows one within the schedule as plain text with the chosen sound, and tells the stream', async () => {
    await prefs.setString('notification_sound', 'rooster.wav');
    messaging.deliver(message());
    await settle();
    expect(seen).toHaveLength(1);
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      title: 'Új rendelés',
      body: '<b>#7</b> 12 000 Ft',
      channelId: 'vestro_rooster_channel',
      channelName: 'Kakas Értesítések',
      playSound: true,
      payload: '{"order_id":"7"}',
    });
    expect(notifications.played).toEqual(['/sounds/rooster.wav']);
  });

  // The sound is read when each message is handled, so changing the preference between the two
  // deliveries affects only the second.
  it('the system sound plays nothing of the app; an unknown sound takes the applause', async () => {
    await prefs.setString('notification_sound', 'default');
    messaging.deliver(message({ messageId: 'a' }));
    await prefs.setString('notification_sound', 'bell.wav');
    messaging.deliver(message({ messageId: 'b' }));
    await settle();
    expect(notifications.shown.map((n) => [n.channelId, n.playSound])).toEqual([
      ['default_channel_id', false],
      ['high_importance_channel_applause', true],
    ]);
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
  });

  // The stream is told before any check. The switch and the missing notification part are then
  // tested in the listener, the schedule only when the notification is about to be shown; the time
  // used is a Saturday noon.
  it.each([
    ['outside the schedule', () => clock.setNow(new Date(2026, 0, 10, 12, 0).getTime()), message()],
    ['when switched off', () => void prefs.setBool('foreground_notifications_enabled', false), message()],
    ['without a notification part', () => {}, message({ notification: null })],
  ])('shows nothing %s, but the stream hears it', async (_l, arrange, m) => {
    arrange();
    messaging.deliver(m);
    await settle();
    expect(seen).toHaveLength(1);
    expect(notifications.shown).toHaveLength(0);
  });

  // The surrounding setup has already run init once, so this is the second run on the same
  // messaging object.
  it('one listener however often init runs', async () => {
    await FcmNotificationService.init(SHOP);
    messaging.deliver(message());
    await settle();
    expect(seen).toHaveLength(1);
    expect(notifications.shown).toHaveLength(1);
  });
});

describe('taps', () => {
  // Init hands the local notifications their tap callback, so a tap before it would reach nothing.
  beforeEach(async () => {
    await FcmNotificationService.init(SHOP);
  });

  // Subscribing is what sets the staff id 42. The numeric chat id 5 becomes the text "5", and
  // order_id has no effect because the chat branch returns first.
  it('a chat id opens only the chat, named by the title, for the staff member of the dashboard', async () => {
    await FcmNotificationService.subscribeToUserTopic(SHOP, 42);
    notifications.tap(JSON.stringify({ chat_id: 5, order_id: '7', title: 'Raktár' }));
    notifications.tap(JSON.stringify({ chat_id: 6 }));
    expect(opened).toEqual([
      'chatDetails {"chatId":"5","name":"Raktár","currentUserId":42}',
      'chatDetails {"chatId":"6","name":"Chat","currentUserId":42}',
    ]);
  });

  // The presence of chat_id decides first, even when its value is empty or null: such a tap opens
  // nothing, and an order_id beside it is not considered. The last row gets currentUserId 0
  // because neither a subscribed nor a stored staff id exists.
  it.each([
    [{ order_id: '7' }, ['packing {"mode":0}']],
    [{ event: 'new_order' }, ['packing {"mode":0}']],
    [{ chat_id: '' }, []],
    [{ chat_id: null, order_id: '1' }, []],
    [{ event: 'other' }, []],
    [{ type: 'chat', title: '💬 Új üzenet: Kiss Péter' }, ['chatsList null']],
    [
      { type: 'chat', chat_id: '9', title: 'Raktár' },
      ['chatDetails {"chatId":"9","name":"Raktár","currentUserId":0}'],
    ],
  ])('data %j opens %j', (data, routes) => {
    notifications.tap(JSON.stringify(data));
    expect(opened).toEqual(routes);
  });

  // The three payloads stop at different points: text that does not parse, JSON that is not an
  // object, and no payload at all.
  it.each([['not json'], ['[1]'], [null]])('ignores the payload %j', (payload) => {
    notifications.tap(payload);
    expect(opened).toEqual([]);
  });

  // The second tap is not queued for a later navigator, so one entry remains.
  it('a background notification tapped opens its screen; without a navigator the tap is dropped', () => {
    messaging.open(message());
    GlobalAppState.navigatorKey.currentState = null;
    messaging.open(message());
    expect(opened).toEqual(['packing {"mode":0}']);
  });

  it('the message that started the app is acted on half a second later', async () => {
    // A fresh messaging object is needed: the surrounding setup already ran init on the previous
    // one, and the starting message is asked for only on the first init of each object.
    setUp();
    messaging.initialMessage = message({ data: { event: 'new_order' } });
    await FcmNotificationService.init(SHOP);
    clock.advance(499);
    expect(opened).toEqual([]);
    clock.advance(1);
    expect(opened).toEqual(['packing {"mode":0}']);
  });
});

describe('the test notification', () => {
  // The test notification reads neither switch nor schedule, so Sunday 03:00 makes no difference.
  // Init does not run here, so the permission is requested directly. An unknown sound falls back
  // to the silent default channel, unlike an incoming message, which would take the applause.
  it('shows with the sound at once, outside the schedule and switched off, replacing the last one', async () => {
    await prefs.setBool('order_notifications_enabled_shop.example', false);
    clock.setNow(new Date(2026, 0, 11, 3, 0).getTime());
    await notifications.requestPermission();
    await FcmNotificationService.triggerTestNotification('horse.wav');
    await FcmNotificationService.triggerTestNotification('nope');
    expect(notifications.shown.map((n) => [n.id, n.title, n.channelId, n.soundUrl, n.playSound])).toEqual([
      [TEST_NOTIFICATION_ID, '🔊 Hang teszt', 'vestro_horse_channel', '/sounds/horse.wav', true],
      [TEST_NOTIFICATION_ID, '🔊 Hang teszt', 'default_channel_id', null, false],
    ]);
  });
});
