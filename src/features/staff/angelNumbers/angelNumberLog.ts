// The day record of the angel-number diary: the numbers a member saw on one day, each with the
// moment it was logged and an optional note, and the map form of its cloud document. Reading is
// lenient: a malformed item is skipped, a missing time reads as the present moment.
import { localIsoText } from '../../../shared/localIsoText';

type Json = Record<string, unknown>;

const p2 = (n: number) => String(n).padStart(2, '0');

/** The local day as "yyyy-MM-dd" (the year not padded). */
export function formatDayText(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

const ISO =
  /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date-time; without a zone it is local time. Null when the text does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (zone !== undefined) {
    const t = Date.parse(
      `${y}-${mo}-${d}T${p2(+h)}:${p2(+mi)}:${p2(+s)}.${String(ms).padStart(3, '0')}${zone}`,
    );
    return Number.isNaN(t) ? null : new Date(t);
  }
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  // Reject overflowing parts (month 13, day 32, hour 25) rather than rolling them over.
  if (date.getMonth() !== +mo - 1 || date.getDate() !== +d || date.getHours() !== +h % 24) return null;
  return date;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class AngelNumberSeenItem {
  constructor(
    readonly number: string,
    readonly seenAt: Date,
    readonly note: string | null = null,
  ) {}

  copyWith(note: string | null): AngelNumberSeenItem {
    return new AngelNumberSeenItem(this.number, this.seenAt, note);
  }

  toJson(): Json {
    return { number: this.number, seenAt: localIsoText(this.seenAt.getTime()), note: this.note ?? '' };
  }

  /** `now` stands in for a missing or unreadable "seenAt". */
  static fromJson(json: Json, now: number): AngelNumberSeenItem {
    const seen =
      json.seenAt === undefined || json.seenAt === null ? null : parseIsoDateTime(String(json.seenAt));
    const note = json.note === undefined || json.note === null ? null : String(json.note);
    return new AngelNumberSeenItem(textOf(json.number), seen ?? new Date(now), note);
  }
}

export class AngelNumberDailyLog {
  constructor(
    readonly date: string,
    readonly userId: string,
    readonly userName: string,
    readonly items: readonly AngelNumberSeenItem[],
    readonly updatedAt: Date | null = null,
  ) {}

  /** The items' numbers, in item order. */
  get seenNumbers(): string[] {
    return this.items.map((i) => i.number);
  }

  /** The document's fields; `now` stands in for a missing updatedAt. */
  toJson(now: number): Json {
    return {
      date: this.date,
      userId: this.userId,
      userName: this.userName,
      numbers: this.seenNumbers,
      items: this.items.map((i) => i.toJson()),
      updatedAt: localIsoText((this.updatedAt ?? new Date(now)).getTime()),
    };
  }

  static fromJson(json: Json, now: number): AngelNumberDailyLog {
    let items: AngelNumberSeenItem[] = [];
    if (Array.isArray(json.items)) {
      for (const e of json.items) {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
        items.push(AngelNumberSeenItem.fromJson({ ...(e as Json) }, now));
      }
    } else if (Array.isArray(json.numbers)) {
      items = json.numbers.map((n) => new AngelNumberSeenItem(textOf(n), new Date(now)));
    }
    const updated =
      json.updatedAt === undefined || json.updatedAt === null || typeof json.updatedAt === 'object'
        ? null
        : parseIsoDateTime(String(json.updatedAt));
    return new AngelNumberDailyLog(
      textOf(json.date),
      textOf(json.userId),
      textOf(json.userName),
      items,
      updated,
    );
  }
}
