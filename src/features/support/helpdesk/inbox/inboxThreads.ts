// The inbox's conversations: mirrored messages grouped by their cleaned subject, and what a
// conversation's card shows (sender, subject, snippet, date label, flags).
import { scaleHsl } from '../../../../core/theme/color';
import { helpdeskSettings } from '../helpdeskSettings';
import { Timestamp } from '../../../../platform/cloud/types';
import { mirrorDateMillis, type MirrorMessage } from '../firebaseEmailService';
import { Argb } from '../../../../core/theme/palette';

export const NO_SUBJECT = '(Nincs tárgy)';
export const UNKNOWN_SENDER = 'Ismeretlen feladó';
const PREFIXES = ['re:', 'vá:', 'fwd:', 'továbbítva:'];
const SNIPPET_MAX = 100;

export type InboxThread = readonly MirrorMessage[];

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The subject without any run of reply and forward prefixes; letter case kept. */
export function cleanSubject(subject: string): string {
  let text = subject.trim();
  for (;;) {
    const lower = text.toLowerCase();
    const prefix = PREFIXES.find((p) => lower.startsWith(p));
    if (prefix === undefined) return text;
    text = text.slice(prefix.length).trim();
  }
}

export function threadKey(message: MirrorMessage): string {
  const subject = textOf(message.subject).trim();
  return subject === '' ? NO_SUBJECT : cleanSubject(subject);
}

/** The list's messages as conversations, newest conversation first. */
export function groupEmailsIntoThreads(list: readonly MirrorMessage[]): MirrorMessage[][] {
  const byKey = new Map<string, MirrorMessage[]>();
  for (const m of list) {
    const key = threadKey(m);
    const thread = byKey.get(key);
    if (thread) thread.push(m);
    else byKey.set(key, [m]);
  }
  const threads = [...byKey.values()];
  const latestMs = new Map(threads.map((t) => [t, mirrorDateMillis(latestMessage(t))]));
  return threads.sort((a, b) => latestMs.get(b)! - latestMs.get(a)!);
}

/** The message with the latest date; of equal dates the later in the thread. */
export function latestMessage(thread: InboxThread): MirrorMessage {
  let best = thread[0]!;
  for (const m of thread) if (mirrorDateMillis(m) >= mirrorDateMillis(best)) best = m;
  return best;
}

/** An address of the shop's own mailboxes or staff. */
export function isOurOwnEmail(address: string, markers = helpdeskSettings().ownAddressMarkers): boolean {
  const lower = address.toLowerCase();
  return markers.some((m) => m !== '' && lower.includes(m.toLowerCase()));
}

const isOurs = (m: MirrorMessage, markers: readonly string[]) =>
  isOurOwnEmail(textOf(m.from_email), [...markers]);

export interface ThreadSummary {
  latest: MirrorMessage;
  senderLabel: string;
  subject: string;
  /** The latest message is one of ours. */
  own: boolean;
  unread: boolean;
  attachment: boolean;
  snippet: string;
  dateLabel: string;
  count: number;
}

export function summarizeThread(
  thread: InboxThread,
  now: Date,
  markers: readonly string[] = helpdeskSettings().ownAddressMarkers,
): ThreadSummary {
  const latest = latestMessage(thread);
  const theirs = thread.filter((m) => !isOurs(m, markers));
  const sender = theirs.length > 0 ? latestMessage(theirs) : latest;
  const name = textOf(sender.from_name);
  const senderLabel =
    name !== '' ? name : typeof sender.from_email === 'string' ? sender.from_email : UNKNOWN_SENDER;
  const subject = textOf(latest.subject).trim();
  const body = textOf(latest.body).replaceAll('\n', ' ').trim();
  return {
    latest,
    senderLabel,
    subject: subject === '' ? NO_SUBJECT : subject,
    own: isOurs(latest, markers),
    unread: thread.some((m) => m.read === false),
    attachment: thread.some((m) => m.has_attachment === true),
    snippet: body.length > SNIPPET_MAX ? `${body.slice(0, SNIPPET_MAX)}...` : body,
    dateLabel: formatInboxDate(latest.date, now),
    count: thread.length,
  };
}

const WEEKDAYS = ['vas', 'hét', 'kedd', 'sze', 'csüt', 'pént', 'szom'];
const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/**
 * A message's date label against `now`, in local time; "" without a time stamp. Today: its time;
 * the day before: "tegnap"; under a week back (or later): the weekday; this year: month and day
 * (the thread screen adds the time); else year, month and day.
 */
export function formatInboxDate(date: unknown, now: Date, options: { timeThisYear?: boolean } = {}): string {
  if (!(date instanceof Timestamp)) return '';
  const d = new Date(date.toMillis());
  const midnight = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  // Calendar days: rounding absorbs the hour a daylight-saving change adds or takes.
  const days = Math.round((midnight(now) - midnight(d)) / DAY_MS);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (days === 0) return time;
  if (days === 1) return 'tegnap';
  if (days < 7) return WEEKDAYS[d.getDay()]!;
  const monthDay = `${two(d.getMonth() + 1)}.${two(d.getDate())}`;
  if (d.getFullYear() === now.getFullYear()) return options.timeThisYear ? `${monthDay} ${time}` : monthDay;
  return `${d.getFullYear()}.${monthDay}`;
}

const AVATAR_COLOURS = [
  Argb.brandViolet,
  Argb.success,
  Argb.brandOrange,
  Argb.info,
  Argb.accentPink,
  Argb.warning,
];

/** One palette colour per sender label, always the same for the label. */
export function avatarColour(label: string): number {
  let h = 0;
  for (const ch of label) h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
  return AVATAR_COLOURS[Math.abs(h) % AVATAR_COLOURS.length]!;
}

export const avatarLetter = (label: string) => (label === '' ? '?' : [...label][0]!.toUpperCase());

/** An accent shown on the page: lighter and calmer in the dark look, darker in the light one. */
export function themeAccent(argb: number, dark: boolean): number {
  return dark
    ? scaleHsl(argb, { lightness: 1.4, maxLightness: 0.85, saturation: 0.7 })
    : scaleHsl(argb, { lightness: 0.4 });
}
