// The plumbing of a stock list's state: one paged list whose changes re-render the view, page 1
// when the screen starts, paging near the list's end, starting over, and the end of it all.
import { PagedList, type PageAnswer } from '../../../../core/paging/pagedList';
import { ScreenState } from '../../../../core/screenState';

export abstract class PagedScreenState<T, A extends PageAnswer<T>> extends ScreenState {
  readonly list: PagedList<T, A>;
  private unlisten: (() => void) | null = null;

  /** The list loads its next page `pagingThresholdPx` (px) from its end. */
  protected constructor(
    logTag: string,
    private readonly pagingThresholdPx: number,
  ) {
    super(logTag);
    this.list = new PagedList<T, A>(
      (page) => this.fetchPage(page),
      (answer, page, items) => this.onPageApplied(answer, page, items),
    );
  }

  /** One page from the backend; a rejection is a failed load. */
  protected abstract fetchPage(page: number): Promise<A>;

  /** What an applied page carries beside its rows (totals). */
  protected abstract onPageApplied(answer: A, page: number, items: readonly T[]): void;

  init(): void {
    this.unlisten = this.list.state.addListener(() => this.setState());
    void this.list.reload();
  }

  dispose(): void {
    this.unlisten?.();
    this.list.dispose();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  /** A page is on its way, or the screen has not had its first answer yet. */
  get loading(): boolean {
    const s = this.list.value;
    return s.isLoading || s.isLoadingMore || (!s.loaded && !s.failed);
  }

  /** The view's scroll: `remainingPx` to the end of the list. */
  onScroll(remainingPx: number): void {
    this.list.onScroll(remainingPx, this.pagingThresholdPx);
  }

  /** Drops the rows and every answer on its way, and loads page 1; nothing once the screen is gone. */
  protected startOver(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    this.list.clear();
    return this.list.reload();
  }
}
