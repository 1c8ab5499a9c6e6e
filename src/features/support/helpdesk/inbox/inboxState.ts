// The inbox screen's two tabs without their view: the live unread list with the header's counts,
// and the read tab's pages of older mail (40 a page, at least 15 collected, more near the end).
import type { CloudStream } from '../../../../core/cloud/cloudStream';
import { ScreenState } from '../../../../core/screenState';
import type { DocumentSnapshot } from '../../../../platform/cloud/types';
import { FirebaseEmailService, type MirrorMessage, type MirrorPage } from '../firebaseEmailService';
import { groupEmailsIntoThreads } from './inboxThreads';

export const READ_PAGE_SIZE = 40;
export const MIN_COLLECTED = 15;
/** The read tab loads the next page when its scroll position comes this near the end. */
export const LOAD_MORE_PX = 200;

export type UnreadView =
  | { kind: 'waiting' }
  | { kind: 'error' }
  | { kind: 'list'; emails: MirrorMessage[]; threads: MirrorMessage[][] };

export class UnreadEmailsState extends ScreenState {
  view: UnreadView = { kind: 'waiting' };
  unreadCount = 0;
  threadCount = 0;
  private stop: (() => void) | null = null;

  constructor(
    private readonly source: () => CloudStream<MirrorMessage[]> = () =>
      FirebaseEmailService.listenForUnreadEmails(),
  ) {
    super('UnreadEmails');
  }

  /** Subscribes to the unread list anew; the tab waits for its first list. */
  start(): void {
    this.stop?.();
    this.setState(() => (this.view = { kind: 'waiting' }));
    this.stop = this.watchStream(
      this.source(),
      (emails) => {
        const threads = groupEmailsIntoThreads(emails);
        this.setState(() => {
          this.view = { kind: 'list', emails, threads };
          this.unreadCount = emails.length;
          this.threadCount = threads.length;
        });
      },
      // The header keeps its last counts.
      () => this.setState(() => (this.view = { kind: 'error' })),
    );
  }

  dispose(): void {
    this._isDisposed = true;
    this.stop?.();
    this.stop = null;
  }
}

export class ReadEmailsState extends ScreenState {
  collected: MirrorMessage[] = [];
  cursor: DocumentSnapshot | null = null;
  loading = false;
  hasMore = true;
  /** Raised by a refresh: a page asked for before it is dropped. */
  private generation = 0;

  constructor(
    private readonly fetchPage: (cursor: DocumentSnapshot | null) => Promise<MirrorPage> = (c) =>
      FirebaseEmailService.getReadEmailsPage(c),
  ) {
    super('ReadEmails');
  }

  get threads(): MirrorMessage[][] {
    return groupEmailsIntoThreads(this.collected);
  }

  /** Loads pages until one brings the tab to 15 read messages or the mirror ends. */
  async loadMore(): Promise<void> {
    while (this.mounted && !this.loading && this.hasMore) {
      const generation = this.generation;
      this.setState(() => (this.loading = true));
      const page = await this.fetchPage(this.cursor);
      if (!this.mounted || generation !== this.generation) return;
      this.setState(() => {
        this.collected = [...this.collected, ...page.emails.filter((m) => m.read !== false)];
        this.cursor = page.lastDocument;
        if (page.emails.length < READ_PAGE_SIZE) this.hasMore = false;
        this.loading = false;
      });
      if (this.collected.length >= MIN_COLLECTED) return;
    }
  }

  /** The scroll position moved: near the end another page loads. */
  onScroll(remainingPx: number): void {
    if (remainingPx <= LOAD_MORE_PX) void this.loadMore();
  }

  /** Pull to refresh: starts the tab over; ends when the first run of pages ends. */
  async refresh(): Promise<void> {
    this.generation++;
    this.setState(() => {
      this.collected = [];
      this.cursor = null;
      this.hasMore = true;
      this.loading = false;
    });
    await this.loadMore();
  }

  dispose(): void {
    this._isDisposed = true;
  }
}
