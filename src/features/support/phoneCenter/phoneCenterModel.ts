// What the phone center shows of a call list, worked out in one pass per build: the calls that
// pass the day and listening filters (in the stream's order), their groups by caller and the
// figures of the statistics panel. Pure: the clock and the calls come in as arguments.
import { addDays, sameDay } from '../../../core/dates/calendarDays';
import { PhoneHelper } from '../../../core/helpers/phoneHelper';
import { hashIndex } from '../../../core/text/stableHash';
import type { DocumentData } from '../../../platform/cloud/types';
import { dayKeyOf, localParts } from './localTime';
import {
  _getCallDuration,
  callNumber,
  callTimeMillis,
  callType,
  customerName,
  hasIntervention,
  hasRecording,
  isAwaitingListening,
  isListened,
  isMarkedFaulty,
  textOf,
  textOrEmpty,
  type CallRecord,
} from './firebasePhoneCallsService';
import { Argb } from '../../../core/theme/palette';

export type ListeningFilter = 'all' | 'pending' | 'listened' | 'error';
export const LISTENING_FILTERS: readonly ListeningFilter[] = ['all', 'pending', 'listened', 'error'];

export type DayPart = 'reggel' | 'délelőtt' | 'délben' | 'délután' | 'este' | 'éjjel';
export const DAY_PARTS: readonly DayPart[] = ['reggel', 'délelőtt', 'délben', 'délután', 'este', 'éjjel'];

export function dayPartOf(hour: number): DayPart {
  if (hour >= 6 && hour <= 9) return 'reggel';
  if (hour === 10 || hour === 11) return 'délelőtt';
  if (hour === 12) return 'délben';
  if (hour >= 13 && hour <= 17) return 'délután';
  if (hour >= 18 && hour <= 21) return 'este';
  return 'éjjel';
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "2025.03.07." */
export const dateChipLabel = (d: Date): string =>
  `${d.getFullYear()}.${p2(d.getMonth() + 1)}.${p2(d.getDate())}.`;

/** The day before today's calendar date (a calendar step, also across a clock change). */
export const yesterdayOf = (now: Date): Date => addDays(now, -1);

/** "Ma reggel 08:05", "Tegnap éjjel 23:40", "2025.03.07. délután 14:30"; empty for an unreadable time. */
export function _formatCallDate(call: DocumentData, now: Date): string {
  const ms = callTimeMillis(call);
  if (ms === null) return '';
  const t = new Date(ms);
  const prefix = sameDay(t, now) ? 'Ma ' : sameDay(t, yesterdayOf(now)) ? 'Tegnap ' : `${dateChipLabel(t)} `;
  return `${prefix}${dayPartOf(t.getHours())} ${p2(t.getHours())}:${p2(t.getMinutes())}`;
}

/** The day filter: every call without a chosen day; else a readable time on that calendar day. */
export function _matchesDate(call: DocumentData, day: Date | null): boolean {
  if (day === null) return true;
  const ms = callTimeMillis(call);
  return ms !== null && localParts(ms).dayKey === dayKeyOf(day);
}

export function matchesListening(call: DocumentData, filter: ListeningFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'pending':
      return isAwaitingListening(call);
    case 'listened':
      return hasRecording(call) && isListened(call) && callType(call).toLowerCase() !== 'outgoing';
    case 'error':
      return isMarkedFaulty(call);
  }
}

/** The item's duration text: "0 mp", "45 mp", "2 p 5 mp" (minutes are not split into hours). */
export function formatItemDuration(seconds: number): string {
  if (seconds < 1) return '0 mp';
  const m = Math.floor(seconds / 60);
  const r = seconds % 60;
  return m > 0 ? `${m} p ${r} mp` : `${r} mp`;
}

/** The statistics' duration text: up to "1 ó 2 p" (seconds dropped beside hours and minutes). */
export function _formatDurationSeconds(seconds: number): string {
  if (seconds < 1) return '0 mp';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const r = seconds % 60;
  if (h === 0) return m === 0 ? `${r} mp` : `${m} p ${r} mp`;
  if (m > 0) return `${h} ó ${m} p`;
  return r === 0 ? `${h} ó` : `${h} ó ${r} mp`;
}

const TOPIC_COLOURS: readonly [readonly string[], number][] = [
  [['száll', 'rendel', 'útvonal', 'csomag'], Argb.accentSky],
  [['panasz', 'reklam', 'hiba', 'rossz'], Argb.accentRed],
  [['termék', 'méret', 'info', 'szín'], Argb.accentGreen],
  [['fizet', 'számla', 'pénz', 'ár'], Argb.accentAmber480],
  [['asszisztens', 'mesterséges', 'ai'], Argb.accentBlue500],
];
const FALLBACK_TOPIC_COLOURS = [
  Argb.accentGrey450,
  Argb.accentViolet400,
  Argb.accentRed380,
  Argb.accentSky350,
  Argb.accentAmber550,
];

export function _getTopicColor(topic: string): number {
  const lower = topic.toLowerCase();
  for (const [words, colour] of TOPIC_COLOURS) if (words.some((w) => lower.includes(w))) return colour;
  return FALLBACK_TOPIC_COLOURS[hashIndex(topic, FALLBACK_TOPIC_COLOURS.length)]!;
}

export type TopicIcon = 'truck' | 'return' | 'grid' | 'cancel' | 'clock' | 'phone' | 'tag';
const TOPIC_ICONS: readonly [readonly string[], TopicIcon][] = [
  [['szállítás', 'szallitas'], 'truck'],
  [['vissza', 'csere', 'reklamáció'], 'return'],
  [['termék', 'kollekció', 'készlet'], 'grid'],
  [['lemond', 'töröl', 'cancel'], 'cancel'],
  [['nyitva', 'cím', 'bolt'], 'clock'],
  [['kimenő', 'outgoing'], 'phone'],
];

export function topicIconOf(topic: string): TopicIcon {
  const lower = topic.toLowerCase();
  for (const [words, icon] of TOPIC_ICONS) if (words.some((w) => lower.includes(w))) return icon;
  return 'tag';
}

/** n of total in per cent, halves up; 0 of nothing. */
export function shareOf(n: number, total: number): number {
  return total === 0 ? 0 : Math.floor((n / total) * 100 + 0.5);
}

export interface CallStats {
  total: number;
  incoming: number;
  outgoing: number;
  missed: number;
  totalSeconds: number;
  averageSeconds: number;
  longestSeconds: number;
  /** Topic and count, largest first. */
  topics: [string, number][];
  interventions: number;
  uniqueCallers: number;
  dayParts: Map<DayPart, number>;
  /** Hour and count, by hour. */
  hours: [number, number][];
  /** Choice and count, largest first. */
  menuChoices: [string, number][];
  linkedToOrder: number;
  toListen: number;
}

function byCountDesc<K>(m: Map<K, number>): [K, number][] {
  return [...m].sort((a, b) => b[1] - a[1]);
}

const bump = <K>(m: Map<K, number>, k: K) => m.set(k, (m.get(k) ?? 0) + 1);

/** What the passes need of one call, read once: its time and its canonical number. */
interface CallFacts {
  call: DocumentData;
  ms: number | null;
  number: string;
}

/** The canonical numbers of one build, by stored number: callers call more than once. */
function numberReader(): (call: DocumentData) => string {
  const known = new Map<string, string>();
  return (call) => {
    const stored = callNumber(call);
    let n = known.get(stored);
    if (n === undefined) known.set(stored, (n = PhoneHelper.formatWith06Prefix(stored)));
    return n;
  };
}

function factsOf(calls: readonly DocumentData[]): CallFacts[] {
  const number = numberReader();
  return calls.map((call) => ({ call, ms: callTimeMillis(call), number: number(call) }));
}

/** The statistics panel's figures over the calls, in one pass. */
export function callStats(calls: readonly DocumentData[]): CallStats {
  return statsOfFacts(factsOf(calls));
}

function statsOfFacts(facts: readonly CallFacts[]): CallStats {
  let incoming = 0;
  let outgoing = 0;
  let missed = 0;
  let counted = 0;
  let totalSeconds = 0;
  let longest = 0;
  let interventions = 0;
  let linked = 0;
  let toListen = 0;
  const topics = new Map<string, number>();
  const callers = new Set<string>();
  const dayParts = new Map<DayPart, number>();
  const hours = new Map<number, number>();
  const menu = new Map<string, number>();
  for (const { call, ms, number } of facts) {
    const type = callType(call).toLowerCase();
    if (type === 'outgoing') outgoing++;
    else if (type === 'missed') missed++;
    else incoming++;
    const seconds = _getCallDuration(call);
    if (type !== 'missed' && seconds >= 1) {
      counted++;
      totalSeconds += seconds;
    }
    if (seconds > longest) longest = seconds;
    bump(topics, textOf(call.tematika) ?? 'Ismeretlen');
    const flag = textOrEmpty(call.beavatkozas).toLowerCase();
    if (flag === 'igen' || flag === 'yes') interventions++;
    if (number !== '' && number !== 'unknown') callers.add(number);
    if (ms !== null) {
      const hour = localParts(ms).hour;
      bump(dayParts, dayPartOf(hour));
      bump(hours, hour);
    }
    const choices = call.hallgatott_menupontok;
    if (Array.isArray(choices)) {
      for (const c of choices) {
        const text = textOrEmpty(c).trim();
        if (text !== '') bump(menu, text);
      }
    }
    if ((call.lastOrder ?? null) !== null || (call.orderId ?? null) !== null) linked++;
    if (isAwaitingListening(call)) toListen++;
  }
  return {
    total: facts.length,
    incoming,
    outgoing,
    missed,
    totalSeconds,
    averageSeconds: counted === 0 ? 0 : Math.round(totalSeconds / counted),
    longestSeconds: longest,
    topics: byCountDesc(topics),
    interventions,
    uniqueCallers: callers.size,
    dayParts,
    hours: [...hours].sort((a, b) => a[0] - b[0]),
    menuChoices: byCountDesc(menu),
    linkedToOrder: linked,
    toListen,
  };
}

export interface CallGroup {
  /** The canonical number, or "unknown". */
  key: string;
  /** Newest first. */
  calls: CallRecord[];
}

/** One group per caller, in the order the callers first appear (newest call first). */
export function groupByNumber(calls: readonly CallRecord[]): CallGroup[] {
  return groupFacts(factsOf(calls));
}

function groupFacts(facts: readonly CallFacts[]): CallGroup[] {
  const groups = new Map<string, CallGroup>();
  for (const { call, number } of facts) {
    const key = number === '' ? 'unknown' : number;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, calls: [] }));
    g.calls.push(call as CallRecord);
  }
  return [...groups.values()];
}

/** The group card's shown number: none for "unknown". */
export const groupNumberLabel = (key: string): string =>
  key === 'unknown' ? '' : PhoneHelper.formatWith06Prefix(key);

/** The first non-empty customer name of the group, or null. */
export function groupName(calls: readonly DocumentData[]): string | null {
  for (const c of calls) {
    const name = customerName(c);
    if (name !== '') return name;
  }
  return null;
}

export type GroupListening = 'new' | 'played' | null;

/** The group's listening chip: "new" when any recording is not listened (whatever its type). */
export function groupListening(calls: readonly DocumentData[]): GroupListening {
  if (!calls.some(hasRecording)) return null;
  return calls.some((c) => hasRecording(c) && !isListened(c)) ? 'new' : 'played';
}

export const groupHasIntervention = (calls: readonly DocumentData[]): boolean => calls.some(hasIntervention);

export interface PhoneCenterView {
  /** The calls passing both filters, in the stream's order. */
  calls: CallRecord[];
  groups: CallGroup[];
  /** Null when no call passes. */
  stats: CallStats | null;
}

/** The list, groups and figures of the call log for the chosen day and listening filter. */
export function buildPhoneCenter(
  calls: readonly CallRecord[],
  day: Date | null,
  filter: ListeningFilter,
): PhoneCenterView {
  const dayKey = day === null ? null : dayKeyOf(day);
  const number = numberReader();
  const facts: CallFacts[] = [];
  const passing: CallRecord[] = [];
  for (const call of calls) {
    if (!matchesListening(call, filter)) continue;
    const ms = callTimeMillis(call);
    if (dayKey !== null && (ms === null || localParts(ms).dayKey !== dayKey)) continue;
    passing.push(call);
    facts.push({ call, ms, number: number(call) });
  }
  return {
    calls: passing,
    groups: groupFacts(facts),
    stats: facts.length === 0 ? null : statsOfFacts(facts),
  };
}

/** The empty list's text, a literal or a translation key (`key` true). */
export function emptyText(filter: ListeningFilter, day: Date | null): { text: string; key: boolean } {
  switch (filter) {
    case 'pending':
      return { text: 'Nincs visszahallgatásra váró hívás.', key: false };
    case 'listened':
      return { text: 'Nincs visszahallgatott hívás.', key: false };
    case 'error':
      return { text: 'Nincs hibásnak jelölt hívás.', key: false };
    case 'all':
      return day === null
        ? { text: 'dashboard.phone_center.no_calls', key: true }
        : { text: 'Nincs hívás ezen a napon.', key: false };
  }
}

export interface LastOrder {
  orderId: number;
  orderDate: string;
  orderTotal: string;
  orderCurrency: string;
  orderStatus: string;
  orderItems: string;
}

/** The caller's latest order as the card shows it; null without a map or an integer order id. */
export function lastOrderOf(value: unknown): LastOrder | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.orderId !== 'number' || !Number.isInteger(o.orderId)) return null;
  return {
    orderId: o.orderId,
    orderDate: textOrEmpty(o.orderDate),
    orderTotal: textOrEmpty(o.orderTotal),
    orderCurrency: textOf(o.orderCurrency) ?? 'HUF',
    orderStatus: textOf(o.orderStatus) ?? 'processing',
    orderItems: textOrEmpty(o.orderItems),
  };
}

export type TranscriptLine =
  { kind: 'note'; text: string } | { kind: 'utterance'; speaker: string; text: string; assistant: boolean };

const ASSISTANTS = new Set(['asszisztens', 'agent', 'assistant']);

/** The transcript as chat lines; null for the "not recorded" text. */
export function transcriptLines(transcript: string): TranscriptLine[] {
  const lines: TranscriptLine[] = [];
  for (const raw of transcript.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon < 0) {
      lines.push({ kind: 'note', text: line });
      continue;
    }
    const speaker = line.slice(0, colon).trim();
    lines.push({
      kind: 'utterance',
      speaker,
      text: line.slice(colon + 1).trim(),
      assistant: ASSISTANTS.has(speaker.toLowerCase()),
    });
  }
  return lines;
}
