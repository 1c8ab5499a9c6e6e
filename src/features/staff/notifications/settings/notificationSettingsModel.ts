// The notification settings of the current shop on this device, as the settings screen and its
// day page edit them: the order switch, the sound and the weekly schedule. Every change is stored
// at once and then synced without waiting.
import { platform } from '../../../../core/runtime';
import { storeSession } from '../../../../data/shopApi';
import { ValueNotifier } from '../../../../platform/notifier';
import { FcmNotificationService } from '../fcmNotificationService';
import { orderSwitchOf, selectedSoundId } from '../pushService';
import {
  dayOf,
  defaultSchedule,
  legacySchedule,
  parseStoredSchedule,
  serializeSchedule,
  type DaySetting,
  type WeeklySchedule,
} from '../schedule';
import { DEFAULT_SOUND_ID } from '../sounds';
import { PREF, orderSwitchKey, shopHostOf } from '../topics';

export interface NotificationSettings {
  orderSwitch: boolean;
  sound: string;
  loading: boolean;
  schedule: WeeklySchedule;
}

/** The shop host the switch is kept under: "default" with no shop signed in. */
export function settingsShopHost(): string {
  const domain = storeSession().domain;
  const host = domain ? shopHostOf(domain) : '';
  return host === '' ? 'default' : host;
}

function sync(): void {
  void FcmNotificationService.syncScheduleWithBackend();
}

export class NotificationSettingsModel {
  readonly state = new ValueNotifier<NotificationSettings>({
    orderSwitch: true,
    sound: DEFAULT_SOUND_ID,
    loading: true,
    schedule: new Map(),
  });

  private set(change: Partial<NotificationSettings>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /** The day as shown: the schedule's entry, or the default schedule's. */
  day(weekday: number): DaySetting {
    return dayOf(this.state.value.schedule, weekday);
  }

  async load(): Promise<void> {
    const prefs = platform().preferences;
    this.set({ orderSwitch: orderSwitchOf(settingsShopHost()), sound: selectedSoundId() });
    const stored = parseStoredSchedule(prefs.getString(PREF.schedule));
    if (stored) this.set({ schedule: stored });
    else await this.fallbackLoad();
    this.set({ loading: false });
  }

  /** The older one-window settings converted and stored, or the default schedule (not stored). */
  private async fallbackLoad(): Promise<void> {
    const legacy = legacySchedule(platform().preferences);
    if (legacy) await this.saveSchedule(legacy);
    else this.set({ schedule: defaultSchedule() });
  }

  async saveSchedule(schedule: WeeklySchedule): Promise<void> {
    const write = platform().preferences.setString(PREF.schedule, serializeSchedule(schedule));
    this.set({ schedule });
    await write;
    sync();
  }

  /** A copy of the schedule with one day changed (the day as shown, with the change). */
  async changeDay(weekday: number, change: Partial<DaySetting>): Promise<void> {
    const schedule = new Map(this.state.value.schedule);
    schedule.set(weekday, { ...this.day(weekday), ...change });
    await this.saveSchedule(schedule);
  }

  async setOrderSwitch(value: boolean): Promise<void> {
    const host = settingsShopHost();
    this.set({ orderSwitch: value });
    await platform().preferences.setBool(orderSwitchKey(host), value);
    if (storeSession().domain) await FcmNotificationService.toggleOrderNotifications(host, value);
    sync();
  }

  async setSound(id: string): Promise<void> {
    this.set({ sound: id });
    await platform().preferences.setString(PREF.sound, id);
    sync();
  }
}
