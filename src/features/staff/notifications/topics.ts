// Topic names and the per-shop preference keys of push notifications. One normalisation for all
// of them: the shop's host in lower case without port, whether a base URL or a bare host is given,
// so start-up, the settings switch and the personal topic act on the same topics and keys.

export { orderTopic, shopHostOf, topicBase, userTopic } from '../../../shared/push/topics';

export const PREF = {
  orderSwitchLegacy: 'order_notifications_enabled',
  sound: 'notification_sound',
  schedule: 'notif_schedule_json',
  syncHash: 'fcm_sync_hash',
  foreground: 'foreground_notifications_enabled',
  legacyDays: 'notif_days',
  legacyStartHour: 'notif_start_hour',
  legacyStartMinute: 'notif_start_minute',
  legacyEndHour: 'notif_end_hour',
  legacyEndMinute: 'notif_end_minute',
  staffUserId: 'user_id',
} as const;

/** The shop's order switch; "default" stands for no shop. */
export function orderSwitchKey(host: string): string {
  return `order_notifications_enabled_${host === '' ? 'default' : host}`;
}

/** The order topic's subscription state as this device last set it. */
export function subscribedMarkerKey(topic: string): string {
  return `fcm_subscribed_${topic}`;
}

/** The personal topic's marker: the shop URL without scheme and trailing "/", and the user id. */
export function userTopicMarkerKey(shopUrl: string, userId: number): string {
  return `fcm_sub_${shopUrl.replace(/^https?:\/\//i, '').replace(/\/$/, '')}_${userId}`;
}
