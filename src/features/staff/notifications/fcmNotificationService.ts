// Push notifications of the signed-in shop: the one entry of sign-in, the dashboard and the
// settings screens. The work is done by PushService (pushService.ts), whose code loads on first
// use so that it stays out of the first download.
import type { PushMessage } from '../../../platform/messaging/types';
import type { EventStream } from '../../../platform/notifier';
import { pushState } from './pushState';
import { shopHostOf } from './topics';

const service = () => import('./pushService').then((m) => m.PushService);

export class FcmNotificationService {
  private constructor() {}

  /** The shop host the last init was for. */
  static get lastHost(): string | null {
    return pushState.lastHost;
  }

  static set lastHost(host: string | null) {
    pushState.lastHost = host;
  }

  /** The staff member the dashboard last subscribed; a chat opened from a tap is theirs. */
  static get staffUserId(): number | null {
    return pushState.staffUserId;
  }

  static set staffUserId(id: number | null) {
    pushState.staffUserId = id;
  }

  /** Every message that arrives while the app is open, whether it is shown or not. */
  static get onMessageStream(): EventStream<PushMessage> {
    return pushState.stream;
  }

  /** Host of a shop base URL (a host alone works too): lower case, no port. */
  static hostOf(domain: string): string {
    return shopHostOf(domain);
  }

  /**
   * After a sign-in: permissions, channels and listeners (failures reach the caller), then the
   * shop's order topic and the sync (failures are dropped).
   */
  static async init(domain: string): Promise<void> {
    pushState.lastHost = shopHostOf(domain);
    await (await service()).init(domain);
  }

  /** Subscribes to the shop's order topic or unsubscribes; never fails. */
  static async toggleOrderNotifications(hostOrUrl: string, enabled: boolean): Promise<void> {
    await (await service()).toggleOrderNotifications(hostOrUrl, enabled);
  }

  /**
   * The staff member's personal topic of the shop, once per shop and user (kept in the marker
   * "fcm_sub_<shop>_<id>", set only after it succeeded); never for an id below 1. Never fails:
   * false when not subscribed.
   */
  static async subscribeToUserTopic(shopUrl: string, userId: number): Promise<boolean> {
    return (await service()).subscribeToUserTopic(shopUrl, userId);
  }

  /**
   * A shop switch: leaves the previous shop's order and personal topics, then starts on the next
   * shop as after a sign-in. Never fails.
   */
  static async switchShop(previousDomain: string | null, nextDomain: string): Promise<void> {
    pushState.lastHost = shopHostOf(nextDomain);
    await (await service()).switchShop(previousDomain, nextDomain);
  }

  /** Sends the switch, schedule and sound of the shop when they changed; never fails. */
  static async syncScheduleWithBackend(): Promise<void> {
    await (await service()).syncScheduleWithBackend();
  }

  /** The test notification of a sound, at once. */
  static async triggerTestNotification(soundId: string): Promise<void> {
    await (await service()).triggerTestNotification(soundId);
  }

  static async _showLocalNotification(message: PushMessage): Promise<void> {
    await (await service())._showLocalNotification(message);
  }

  static async _handleNotificationClick(message: PushMessage): Promise<void> {
    (await service())._handleNotificationClick(message);
  }
}
