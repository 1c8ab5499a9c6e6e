// Push notifications of the signed-in shop: the order topic of the shop and the staff member's
// personal topic, the user's notification preferences sent to the cloud and to the shop plug-in,
// messages that arrive while the app is open shown within the user's schedule with the chosen
// sound, and a tap on a notification opening the chat or the packing screen.
import { GlobalAppState } from '../../../core/globalAppState';
import { platform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { FieldValue } from '../../../platform/cloud/types';
import type { Clock } from '../../../platform/clock/types';
import type { PushMessage } from '../../../platform/messaging/types';
import { post } from '../../../data/shopApi/wire/apiLogger';
import { pushState } from './pushState';
import { isWithinSchedule } from './schedule';
import {
  DEFAULT_SOUND_ID,
  SILENT_CHANNEL,
  SOUND_CHANNELS,
  SYSTEM_SOUND_ID,
  orderSound,
  soundUrl,
  type OrderSound,
} from './sounds';
import {
  PREF,
  orderSwitchKey,
  orderTopic,
  shopHostOf,
  subscribedMarkerKey,
  topicBase,
  userTopic,
  userTopicMarkerKey,
} from './topics';
import { isRecord } from '../../../core/json';

export const PICKER_SETTINGS_COLLECTION = 'picker_settings';
export const TEST_NOTIFICATION_ID = 9999;
export const TEST_TITLE = '🔊 Hang teszt';
export const TEST_BODY = 'Ilyen hangja lesz egy új rendelésnek a háttérben!';
/** Delay before the message that started the app is acted on, so the first screen is up. */
export const INITIAL_MESSAGE_DELAY_MS = 500;

/** How long init waits for an answer to the permission prompt before it goes on. */
export const PERMISSION_WAIT_MS = 5000;

/** The promise's outcome, or undefined once `ms` passed without one. */
function answerWithin<T>(clock: Clock, promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(undefined), ms);
    promise.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** A stable text hash (53 bits, decimal): the change marker of a sync. */
export function stableHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return String(4294967296 * (2097151 & h2) + (h1 >>> 0));
}

function prefs() {
  return platform().preferences;
}

/** The shop's order switch: per shop, else the older shop-independent one, else on. */
export function orderSwitchOf(host: string): boolean {
  return prefs().getBool(orderSwitchKey(host)) ?? prefs().getBool(PREF.orderSwitchLegacy) ?? true;
}

export function selectedSoundId(): string {
  return prefs().getString(PREF.sound) ?? DEFAULT_SOUND_ID;
}

/** The sound a shown message uses: its row, the system's for "default", the applause otherwise. */
function messageSound(id: string): OrderSound {
  return orderSound(id) ?? orderSound(DEFAULT_SOUND_ID)!;
}

/** The push service; reached through FcmNotificationService, which loads it on first use. */
export class PushService {
  private constructor() {}

  /**
   * After a sign-in: permissions, channels and listeners (failures reach the caller), then the
   * shop's order topic and the sync (failures are dropped).
   */
  static async init(domain: string): Promise<void> {
    const host = shopHostOf(domain);
    pushState.lastHost = host;
    const p = platform();
    const enabled = orderSwitchOf(host);

    // A prompt the user leaves open does not hold up the sign-in that awaits this.
    await answerWithin(p.clock, p.messaging.requestPermission(), PERMISSION_WAIT_MS);
    await answerWithin(
      p.clock,
      p.localNotifications.requestPermission().catch(() => undefined),
      PERMISSION_WAIT_MS,
    );
    await p.localNotifications.initialize((payload) => PushService.onTapPayload(payload));

    const channels = p.localNotifications.channels;
    if (channels) {
      const chosen = SOUND_CHANNELS.find((s) => s.id === selectedSoundId());
      for (const s of SOUND_CHANNELS)
        if (s.channelId !== chosen?.channelId) await channels.delete(s.channelId);
      if (chosen)
        await channels.create({ id: chosen.channelId, name: chosen.channelName, sound: chosen.resource });
      await channels.create({ id: SILENT_CHANNEL.id, name: SILENT_CHANNEL.name, sound: null });
    }

    if (!pushState.listened.has(p.messaging)) {
      pushState.listened.add(p.messaging);
      p.messaging.onMessage((message) => {
        pushState.stream.add(message);
        // A browser shows nothing of a message that arrives while the app is open unless the app
        // does: on unless switched off.
        if ((prefs().getBool(PREF.foreground) ?? true) && message.notification) {
          void PushService._showLocalNotification(message).catch(() => {});
        }
      });
      p.messaging.onMessageOpenedApp((message) => PushService._handleNotificationClick(message));
      const initial = await p.messaging.getInitialMessage().catch(() => null);
      if (initial) {
        p.clock.setTimeout(() => PushService._handleNotificationClick(initial), INITIAL_MESSAGE_DELAY_MS);
      }
    }

    try {
      await p.messaging.getToken();
      const topic = orderTopic(host);
      const marker = subscribedMarkerKey(topic);
      const state = prefs().getBool(marker);
      if (enabled && state !== true) {
        await p.messaging.subscribeToTopic(topic);
        await prefs().setBool(marker, true);
      } else if (!enabled && state !== false) {
        await p.messaging.unsubscribeFromTopic(topic);
        await prefs().setBool(marker, false);
      }
      await PushService.syncScheduleWithBackend();
    } catch {
      // the next init tries again
    }
  }

  /** Subscribes to the shop's order topic or unsubscribes, and records it once it succeeded. */
  static async toggleOrderNotifications(hostOrUrl: string, enabled: boolean): Promise<void> {
    try {
      const messaging = platform().messaging;
      const topic = orderTopic(hostOrUrl);
      if (enabled) await messaging.subscribeToTopic(topic);
      else await messaging.unsubscribeFromTopic(topic);
      await prefs().setBool(subscribedMarkerKey(topic), enabled);
    } catch {
      // dropped: the switch keeps its value
    }
  }

  /**
   * Subscribes to the staff member's personal topic of the shop once: not for the id 0 (or any id
   * below 1), and the marker is set only after the subscription succeeded. True when subscribed.
   */
  static async subscribeToUserTopic(shopUrl: string, userId: number): Promise<boolean> {
    if (!Number.isSafeInteger(userId) || userId < 1 || topicBase(shopUrl) === '') return false;
    pushState.staffUserId = userId;
    try {
      const marker = userTopicMarkerKey(shopUrl, userId);
      if (prefs().getBool(marker) === true) return true;
      await platform().messaging.subscribeToTopic(userTopic(shopUrl, userId));
      await prefs().setBool(marker, true);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A shop switch: the device leaves the previous shop's order topic and the staff member's
   * personal topic there, then starts on the next shop as after a sign-in. Never fails.
   */
  static async switchShop(previousDomain: string | null, nextDomain: string): Promise<void> {
    const messaging = platform().messaging;
    if (previousDomain && topicBase(previousDomain) !== topicBase(nextDomain)) {
      try {
        const topic = orderTopic(previousDomain);
        await messaging.unsubscribeFromTopic(topic);
        await prefs().setBool(subscribedMarkerKey(topic), false);
      } catch {
        // the previous shop's topic stays; its marker says so
      }
      const userId = pushState.staffUserId;
      if (userId !== null) {
        try {
          await messaging.unsubscribeFromTopic(userTopic(previousDomain, userId));
          await prefs().remove(userTopicMarkerKey(previousDomain, userId));
        } catch {
          // kept: its marker stays set
        }
      }
    }
    await PushService.init(nextDomain).catch(() => {});
  }

  /** Sends the shop's switch, schedule and sound to the cloud and the shop, when they changed. */
  static async syncScheduleWithBackend(): Promise<void> {
    try {
      const p = platform();
      const token = await p.messaging.getToken();
      const domain = currentShop.domain;
      if (!token || !domain) return;
      const host = shopHostOf(domain);
      const enabled = orderSwitchOf(host);
      const scheduleText = prefs().getString(PREF.schedule) || '{}';
      let schedule: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(scheduleText);
        if (isRecord(parsed)) schedule = parsed;
      } catch {
        // an unreadable schedule is sent as none
      }
      const sound = selectedSoundId();
      // The shop is part of the marker: a shop switch sends the same settings to the new shop.
      const hash = stableHash(`${token}_${enabled}_${scheduleText}_${sound}_${domain}`);
      if (prefs().getString(PREF.syncHash) === hash) return;

      p.cloud
        .collection(PICKER_SETTINGS_COLLECTION)
        .doc(token)
        .set({
          token,
          domain: topicBase(host),
          enabled,
          schedule,
          sound,
          last_updated: FieldValue.serverTimestamp(),
        })
        .catch((e: unknown) => console.warn(`Firestore picker_settings save error: ${String(e)}`));

      const key = currentShop.consumerKey;
      const secret = currentShop.consumerSecret;
      if (!key || !secret) return;
      const url =
        `${domain.replace(/\/graphql/g, '').replace(/\/+$/, '')}/wp-json/picker/v1/register_token` +
        `?consumer_key=${encodeURIComponent(key)}&consumer_secret=${encodeURIComponent(secret)}`;
      const res = await post(url, {
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ token, enabled, schedule, sound }),
      });
      if (res.status >= 200 && res.status < 300) await prefs().setString(PREF.syncHash, hash);
    } catch {
      // the next sync tries again
    }
  }

  /** The test notification of a sound, at once, whatever the schedule and the switches say. */
  static async triggerTestNotification(soundId: string): Promise<void> {
    const p = platform();
    const sound = orderSound(soundId);
    const resource = sound?.resource ?? null;
    const channelId = sound?.channelId ?? 'default_channel_id';
    const name = sound?.testName ?? 'Alapértelmezett';
    const channels = p.localNotifications.channels;
    if (channels && resource) await channels.create({ id: channelId, name, sound: resource });
    await p.localNotifications.show({
      id: TEST_NOTIFICATION_ID,
      title: TEST_TITLE,
      body: TEST_BODY,
      channelId,
      channelName: name,
      soundUrl: resource ? soundUrl(resource) : null,
      playSound: resource !== null,
      payload: null,
    });
  }

  /** A message that arrived while the app is open, shown when the schedule allows it now. */
  static async _showLocalNotification(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    const p = platform();
    if (!isWithinSchedule(prefs(), new Date(p.clock.now()))) return;
    const soundId = selectedSoundId();
    const sound = messageSound(soundId);
    const silentSystem = soundId === SYSTEM_SOUND_ID;
    await p.localNotifications.show({
      id: notificationIdOf(message, p.clock.now()),
      // Plain text: the Notification API never renders markup.
      title: n.title ?? '',
      body: n.body ?? '',
      channelId: sound.channelId,
      channelName: sound.channelName,
      soundUrl: sound.resource ? soundUrl(sound.resource) : null,
      playSound: !silentSystem,
      payload: JSON.stringify(message.data),
    });
  }

  /** A tap on a notification: the chat it names, the chat list, else the packing screen for a new order. */
  static _handleNotificationClick(message: PushMessage): void {
    const data = message.data;
    const navigator = GlobalAppState.navigatorKey.currentState;
    if (Object.prototype.hasOwnProperty.call(data, 'chat_id')) {
      const chatId = data.chat_id;
      if (chatId === null || chatId === undefined || String(chatId) === '') return;
      if (!navigator) return;
      const title = typeof data.title === 'string' && data.title !== '' ? data.title : 'Chat';
      void navigator.pushRoute('chatDetails', {
        chatId: String(chatId),
        name: title,
        currentUserId: pushState.staffUserId ?? prefs().getInt(PREF.staffUserId) ?? 0,
      });
      return;
    }
    // The shop plug-in's chat pushes name no conversation: the chat list opens.
    if (data.type === 'chat') {
      if (!navigator) return;
      void navigator.pushRoute('chatsList');
      return;
    }
    if (Object.prototype.hasOwnProperty.call(data, 'order_id') || data.event === 'new_order') {
      if (!navigator) return;
      void navigator.pushRoute('packing', { mode: 0 });
    }
  }

  private static onTapPayload(payload: string | null): void {
    if (payload === null || payload === '') return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (!isRecord(data)) return;
    PushService._handleNotificationClick({ messageId: null, data, notification: null });
  }
}

/** A notification id that differs between messages (the sender's id, else what it says and when). */
function notificationIdOf(message: PushMessage, now: number): number {
  const key = message.messageId ?? `${message.notification?.title}|${message.notification?.body}|${now}`;
  return Number(BigInt(stableHash(key)) % 2147483647n);
}
