// The reward log, newest first, twenty entries a page; each page starts after the last entry
// loaded. A failed page is kept as an error with a retry, so a failed first page never reads as
// an empty history.
import { ScreenState } from '../../../../core/screenState';
import { Timestamp, type QueryDocumentSnapshot } from '../../../../platform/cloud/types';
import { gameDocRef } from '../game/rewardGameState';

export const HISTORY_PAGE_SIZE = 20;

/** One log entry as shown; unreadable fields read as missing. */
export interface HistoryEntry {
  id: string;
  emoji: string;
  title: string;
  subtitle: string;
  pointChange: number;
  time: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM.dd HH:mm" in local time; empty while the server time is missing. */
export function formatLogTime(value: unknown): string {
  if (!(value instanceof Timestamp)) return '';
  const d = value.toDate();
  return `${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function historyEntryOf(doc: QueryDocumentSnapshot): HistoryEntry {
  const data = doc.data();
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const change = data.point_change;
  return {
    id: doc.id,
    emoji: text(data.emoji) || '📝',
    title: text(data.title),
    subtitle: text(data.subtitle),
    pointChange: typeof change === 'number' && Number.isFinite(change) ? change : 0,
    time: formatLogTime(data.timestamp),
  };
}

export class HistoryState extends ScreenState {
  docs: QueryDocumentSnapshot[] = [];
  loading = false;
  hasMore = true;
  /** The last page failed; cleared by the retry. */
  failed = false;

  constructor(readonly userId: number) {
    super('RewardHistorySheet');
  }

  start(): void {
    void this._loadMore();
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  get entries(): HistoryEntry[] {
    return this.docs.map(historyEntryOf);
  }

  async _loadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.failed) return;
    if (this.userId === -1) {
      this.setState(() => (this.hasMore = false));
      return;
    }
    this.setState(() => (this.loading = true));
    try {
      let query = gameDocRef(this.userId)
        .collection('shop_logs')
        .orderBy('timestamp', 'desc')
        .limit(HISTORY_PAGE_SIZE);
      const last = this.docs.at(-1);
      if (last) query = query.startAfter(last);
      const page = await query.get();
      this.setState(() => {
        this.loading = false;
        if (page.docs.length < HISTORY_PAGE_SIZE) this.hasMore = false;
        this.docs = [...this.docs, ...page.docs];
      });
    } catch (e) {
      console.warn(`History load error: ${String(e)}`);
      this.setState(() => {
        this.loading = false;
        this.failed = true;
      });
    }
  }

  retry(): void {
    this.setState(() => (this.failed = false));
    void this._loadMore();
  }
}
