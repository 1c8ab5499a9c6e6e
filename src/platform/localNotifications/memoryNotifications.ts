// Local notifications in this process: what was shown, the channels, taps by hand.
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationChannels,
  NotificationPermissionState,
} from './types';

class MemoryChannels implements NotificationChannels {
  readonly byId = new Map<string, NotificationChannel>();
  /** Every create and delete, in order, as "+id" and "-id". */
  readonly calls: string[] = [];

  async create(channel: NotificationChannel): Promise<void> {
    this.calls.push(`+${channel.id}`);
    this.byId.set(channel.id, { ...channel });
  }

  async delete(id: string): Promise<void> {
    this.calls.push(`-${id}`);
    this.byId.delete(id);
  }
}

export class MemoryLocalNotifications implements LocalNotifications {
  state: NotificationPermissionState = 'default';
  permissionAnswer: NotificationPermissionState = 'granted';
  readonly channels: MemoryChannels | null;
  /** Shown notifications, in order; a replaced one stays in the list. */
  readonly shown: LocalNotificationRequest[] = [];
  /** Sounds played, in order. */
  readonly played: string[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  /** withChannels: behave as a device with notification channels. */
  constructor(options: { withChannels?: boolean } = {}) {
    this.channels = options.withChannels ? new MemoryChannels() : null;
  }

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (this.state === 'default') this.state = this.permissionAnswer;
    return this.state;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (request.playSound && request.soundUrl) this.played.push(request.soundUrl);
    if (this.state !== 'granted') return;
    this.shown.push({ ...request });
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
