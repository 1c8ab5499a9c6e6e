// Notifications the app shows itself (the Notification API in a browser), with the permission.
// Android-style channels exist only where the device has them (`channels` is null elsewhere).

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface NotificationChannel {
  id: string;
  name: string;
  /** The sound resource the channel plays; null for none. */
  sound: string | null;
}

export interface LocalNotificationRequest {
  /** A notification with the id of one shown before replaces it. */
  id: number;
  /** Shown as plain text, never as markup. */
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  /** Address of the audio the app plays with it (the channel's sound); null for the system's own. */
  soundUrl: string | null;
  /** Whether it alerts with a sound at all. */
  playSound: boolean;
  /** Given back to the tap handler; null for none. */
  payload: string | null;
}

export interface NotificationChannels {
  create(channel: NotificationChannel): Promise<void>;
  delete(id: string): Promise<void>;
}

export interface LocalNotifications {
  permission(): NotificationPermissionState;
  /** Asks the user when not decided yet; the answer. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Sets the handler of taps on the app's notifications (payload as shown). */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** The device's notification channels; null where there are none (browsers). */
  readonly channels: NotificationChannels | null;
  /** Plays its sound (the app is open) and shows it when the permission is granted. */
  show(request: LocalNotificationRequest): Promise<void>;
}
