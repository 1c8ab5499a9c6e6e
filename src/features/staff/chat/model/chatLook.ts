// Shared looks and rules of the chat and the stories: avatar colours, time labels, reaction
// emojis and which addresses a picture may load from.
import { Argb } from '../../../../core/theme/palette';

export type Translate = (key: string, args?: Record<string, unknown>) => string;

/** The colour pairs (light, deep) of lettered avatars. */
export const AVATAR_GRADIENTS: readonly (readonly [number, number])[] = [
  [Argb.accentSky240, Argb.info],
  [Argb.accentAmber260, Argb.warning],
  [Argb.accentTeal400, Argb.success],
  [Argb.accentPink300, Argb.accentPink],
  [Argb.accentIndigo200, Argb.brandViolet],
  [Argb.accentOrange250, Argb.brandOrange],
];

/** The colour pair of a name: its UTF-16 code units summed (16 bits), modulo 6. */
export function avatarGradient(name: string): readonly [number, number] {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum = (sum + name.charCodeAt(i)) % 65536;
  return AVATAR_GRADIENTS[sum % 6];
}

/** The letter of a lettered avatar: the name's first character upper-cased, "?" for none. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Reactions of chat messages, in the order of the actions sheet. */
export const CHAT_REACTION_EMOJIS = [
  '\u2764\uFE0F',
  '\u{1F44D}',
  '\u{1F44E}',
  '\u{1F602}',
  '\u203C\uFE0F',
  '\u2753',
] as const;

/** Reactions of stories, in the order of the player's row. */
export const STORY_REACTION_EMOJIS = [
  '\u2764',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
  '\u{1F44F}',
  '\u{1F525}',
] as const;

/** What an echo's attachment holds before the local address of its file. */
export const LOCAL_FILE_PREFIX = 'LOCAL_FILE_:';

function isHttp(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The address a stored picture (avatar, attachment, story image) may load from: http(s) only.
 * An empty or missing address is no picture.
 */
export function pictureUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  const u = url.trim();
  return u !== '' && isHttp(u) ? u : null;
}

/** An attachment's address to load: an own echo's local file (blob:) or a stored http(s) address. */
export function attachmentSource(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  if (url.startsWith(LOCAL_FILE_PREFIX)) {
    const local = url.slice(LOCAL_FILE_PREFIX.length);
    return local.startsWith('blob:') ? local : null;
  }
  return pictureUrl(url);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time. */
export function clockTime(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

const WEEKDAY_KEYS = [
  'team.chat.day_sun',
  'team.chat.day_mon',
  'team.chat.day_tue',
  'team.chat.day_wed',
  'team.chat.day_thu',
  'team.chat.day_fri',
  'team.chat.day_sat',
];

function wholeDays(t: Date, now: Date): number {
  return Math.trunc((now.getTime() - t.getTime()) / 86_400_000);
}

/** The profile page's label: today's clock time, a weekday within a week, else "yyyy.MM.dd". */
export function formatProfileTime(t: Date, now: Date, tr: Translate): string {
  const d = wholeDays(t, now);
  if (d === 0 && now.getDate() === t.getDate()) return clockTime(t);
  if (d >= 7) return `${t.getFullYear()}.${two(t.getMonth() + 1)}.${two(t.getDate())}`;
  return tr(WEEKDAY_KEYS[t.getDay()]);
}

/** A message's label: its hour and minute only, also for earlier days. */
export function formatMessageTime(t: Date): string {
  return clockTime(t);
}

/** A conversation row's label: today's clock time, a weekday within a week, else "MM/dd". */
export function formatRowTime(t: Date, now: Date, tr: Translate): string {
  const d = wholeDays(t, now);
  if (d === 0 && now.getDate() === t.getDate()) return clockTime(t);
  if (d > 6) return `${two(t.getMonth() + 1)}/${two(t.getDate())}`;
  return tr(WEEKDAY_KEYS[t.getDay()]);
}

/** A story card's age: just now, minutes, hours, or yesterday from 24 hours on. */
export function formatStoryAge(t: Date | null, now: Date, tr: Translate): string {
  if (t === null) return '';
  const mins = Math.trunc((now.getTime() - t.getTime()) / 60_000);
  if (mins < 1) return tr('team.stories.time_just_now_short');
  if (mins < 60) return tr('team.stories.time_mins_ago_short', { mins });
  const hours = Math.trunc(mins / 60);
  if (hours > 23) return tr('team.stories.time_yesterday_short');
  return tr('team.stories.time_hours_ago_short', { hours });
}

/** Fewer than 60 whole minutes since a read mark (a future one too). */
export function readRecently(lastReadAt: Date | null, now: Date): boolean {
  if (lastReadAt === null) return false;
  return Math.trunc((now.getTime() - lastReadAt.getTime()) / 60_000) < 60;
}

/** The text photo messages carry, in each shipped language (hu first). */
export const PHOTO_PLACEHOLDERS = ['📷 Fénykép', '📷 Photo'] as const;
/** The text voice messages carry, in each shipped language (hu first). */
export const VOICE_PLACEHOLDERS = ['🎤 Hangüzenet', '🎤 Voice message'] as const;

/** A photo's text: a placeholder of any shipped language, or blank. */
export function isPhotoPlaceholder(text: string): boolean {
  return text.trim() === '' || (PHOTO_PLACEHOLDERS as readonly string[]).includes(text);
}

export function isVoicePlaceholder(text: string): boolean {
  return (VOICE_PLACEHOLDERS as readonly string[]).includes(text);
}
