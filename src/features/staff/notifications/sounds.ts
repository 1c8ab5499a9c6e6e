// The order sounds: id (stored in "notification_sound"), channel, the audio file of the app,
// the channel's name and the short name of the test notification.

export interface OrderSound {
  id: string;
  channelId: string;
  /** The audio resource (public/sounds/<resource>.wav); null for the system's own sound. */
  resource: string | null;
  channelName: string;
  testName: string;
}

export const DEFAULT_SOUND_ID = 'applause.wav';
export const SYSTEM_SOUND_ID = 'default';
export const SILENT_CHANNEL = { id: 'silent_foreground_channel', name: 'Néma Előtér Értesítések' } as const;

// prettier-ignore
export const ORDER_SOUNDS: readonly OrderSound[] = [
  { id: 'applause.wav', channelId: 'high_importance_channel_applause', resource: 'applause', channelName: 'Pénztárgép Értesítések', testName: 'Pénztárgép' },
  { id: 'pig.wav', channelId: 'vestro_pig_channel', resource: 'pig', channelName: 'Disznó Értesítések', testName: 'Disznó' },
  { id: 'rooster.wav', channelId: 'vestro_rooster_channel', resource: 'rooster', channelName: 'Kakas Értesítések', testName: 'Kakas' },
  { id: 'dog.wav', channelId: 'vestro_dog_channel', resource: 'dog', channelName: 'Kutya Értesítések', testName: 'Kutya' },
  { id: 'cat.wav', channelId: 'vestro_cat_channel', resource: 'cat', channelName: 'Macska Értesítések', testName: 'Macska' },
  { id: 'cow.wav', channelId: 'vestro_cow_channel', resource: 'cow', channelName: 'Tehén Értesítések', testName: 'Tehén' },
  { id: 'horse.wav', channelId: 'vestro_horse_channel', resource: 'horse', channelName: 'Ló Értesítések', testName: 'Ló' },
  { id: 'duck.wav', channelId: 'vestro_duck_channel', resource: 'duck', channelName: 'Kacsa Értesítések', testName: 'Kacsa' },
  { id: 'default', channelId: 'default_channel_id', resource: null, channelName: 'Alapértelmezett Értesítések', testName: 'Alapértelmezett' },
];

/** The eight sounds with a channel of their own. */
export const SOUND_CHANNELS = ORDER_SOUNDS.filter((s) => s.resource !== null);

export function orderSound(id: string): OrderSound | undefined {
  return ORDER_SOUNDS.find((s) => s.id === id);
}

/** Where the app keeps the audio of a resource. */
export function soundUrl(resource: string): string {
  return `/sounds/${resource}.wav`;
}
