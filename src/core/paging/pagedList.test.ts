/*
 * Drives PagedList against a source whose promises the test settles by hand, so answers can arrive
 * in any order, late or not at all. A load starts synchronously and leaves an entry in `asked`;
 * the test answers or fails that entry, waits one `tick`, and then compares the list's state. The
 * cases cover paging to the end, superseded and failed requests, disposal, rows shown from
 * elsewhere, and the callback for applied answers.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageAnswer } from './pagedList';

/** A source whose answers the test releases one by one. */
function source() {
  // Entries stand in the order of the requests, not by page: after page 1, page 2 and a reload,
  // `asked[2]` is page 1 again.
  const asked: { page: number; answer: (a: PageAnswer<string>) => void; fail: () => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) =>
      asked.push({ page, answer: resolve, fail: () => reject(new Error('down')) }),
    );
  return { asked, fetchPage };
}

/**
 * A timer runs after the pending promise callbacks, so the code behind `await
 * this.fetchPage(page)` has finished when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The text names page and position, so `rows(1)` is p1-0, p1-1 and a wrong page or order shows up
 * in the comparison.
 */
const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => `p${page}-${i}`);

describe('a paged list', () => {
  it('replaces its rows with page 1, appends later pages and stops at the last page', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    // Not awaited, because the promise settles only after the answer released below. The loading
    // flag and the request are set before `reload` returns, so both can be checked without a tick.
    void list.reload();
    expect(list.value.isLoading).toBe(true);
    src.asked[0]!.answer({ items: rows(1), currentPage: 1, lastPage: 2 });
    await tick();
    expect(list.value).toMatchObject({ items: rows(1), currentPage: 1, lastPage: 2, reachedEnd: false });

    list.onScroll(500, 200); // far from the end
    expect(src.asked).toHaveLength(1);
    // 150 is within the threshold of 200, so page 2 is asked for; `isLoadingMore` is set at once,
    // which makes the next call return early.
    list.onScroll(150, 200);
    list.onScroll(100, 200); // a load runs: no second request
    expect(src.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(list.value.isLoadingMore).toBe(true);
    src.asked[1]!.answer({ items: rows(2), currentPage: 2, lastPage: 2 });
    await tick();
    expect(list.value.items).toEqual([...rows(1), ...rows(2)]);
    expect(list.value.reachedEnd).toBe(true);
    // Page 2 of 2 has been applied, so even a remaining distance of 0 asks for nothing.
    list.onScroll(0, 200);
    expect(src.asked).toHaveLength(2);

    void list.reload();
    src.asked[2]!.answer({ items: ['fresh'], currentPage: 1, lastPage: 1 });
    await tick();
    expect(list.value.items).toEqual(['fresh']);
  });

  it('without a last page, pages until one comes back empty', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    void list.reload();
    // With neither page number given, the current page falls back to the one asked for, 1, and the
    // end is judged by the row count: two rows, so more may follow.
    src.asked[0]!.answer({ items: rows(1) });
    await tick();
    void list.loadMore();
    src.asked[1]!.answer({ items: [] });
    await tick();
    expect(list.value).toMatchObject({ items: rows(1), reachedEnd: true, lastPage: null });
    void list.loadMore();
    expect(src.asked).toHaveLength(2);
  });

  it('applies only the newest request: a reload drops the answers still on their way', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    void list.reload();
    src.asked[0]!.answer({ items: rows(1), lastPage: 3 });
    await tick();
    void list.loadMore(); // page 2 on its way
    void list.reload(); // a new search
    // The three requests have generations 1, 2 and 3. The reload's answer matches 3 and is
    // applied; page 2 arrives later with generation 2 and is dropped rather than appended to the
    // new search.
    src.asked[2]!.answer({ items: ['new'], lastPage: 1 });
    await tick();
    src.asked[1]!.answer({ items: rows(2), currentPage: 2, lastPage: 3 });
    await tick();
    expect(list.value.items).toEqual(['new']);
    expect(list.value.reachedEnd).toBe(true);
  });

  it('a failed load keeps the rows shown, and the next scroll asks for the page again', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    void list.reload();
    src.asked[0]!.answer({ items: rows(1), lastPage: 2 });
    await tick();
    void list.loadMore();
    src.asked[1]!.fail();
    await tick();
    // `currentPage` moves only with an applied answer, so it is still 1 and the next scroll asks
    // for 1 + 1 = 2 again.
    expect(list.value).toMatchObject({ items: rows(1), failed: true, isLoadingMore: false, currentPage: 1 });
    list.onScroll(0, 200);
    expect(src.asked.map((a) => a.page)).toEqual([1, 2, 2]);
    src.asked[2]!.answer({ items: rows(2), currentPage: 2, lastPage: 2 });
    await tick();
    expect(list.value).toMatchObject({ items: [...rows(1), ...rows(2)], failed: false });
  });

  it('a failed first load leaves an empty list that has not loaded; loadMore waits for a page 1', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    void list.reload();
    src.asked[0]!.fail();
    await tick();
    expect(list.value).toMatchObject({ items: [], loaded: false, failed: true, isLoading: false });
    // `loadMore` needs a loaded page to count on from; after a failed first load it returns
    // without a request.
    void list.loadMore();
    expect(src.asked).toHaveLength(1);
  });

  it('after dispose nothing is applied', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    void list.reload();
    // Disposing raises the generation, so the answer on its way no longer matches, and sets a flag
    // that stops the later `reload` before it reaches the source.
    list.dispose();
    src.asked[0]!.answer({ items: rows(1) });
    await tick();
    expect(list.value.items).toEqual([]);
    void list.reload();
    expect(src.asked).toHaveLength(1);
  });

  it('keeps the error of a failed load and the newest total a page reported', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    void list.reload();
    src.asked[0]!.answer({ items: rows(1), lastPage: 2, total: 4 });
    await tick();
    void list.loadMore();
    src.asked[1]!.fail();
    await tick();
    expect(list.value).toMatchObject({ total: 4, failed: true });
    expect((list.value.error as Error).message).toBe('down');
    void list.loadMore();
    // The error is cleared when the new load starts, before its answer is known.
    expect(list.value.error).toBeNull();
    // This answer carries no total, so the 4 from page 1 stays.
    src.asked[2]!.answer({ items: rows(2), currentPage: 2, lastPage: 2 });
    await tick();
    expect(list.value.total).toBe(4);
  });

  it('shows rows from elsewhere as one page, and a load on its way still replaces them', async () => {
    const src = source();
    const list = new PagedList(src.fetchPage);
    void list.reload();
    // `show` leaves the generation and `isLoading` alone: the cached row counts as page 1 of 1
    // while the load still runs, and its answer then reopens the list as page 1 of 3.
    list.show(['cached'], 9);
    expect(list.value).toMatchObject({ items: ['cached'], total: 9, isLoading: true, reachedEnd: true });
    src.asked[0]!.answer({ items: rows(1), lastPage: 3, total: 30 });
    await tick();
    expect(list.value).toMatchObject({ items: rows(1), total: 30, reachedEnd: false });
  });

  it('tells what each applied answer carries beside its rows, and nothing of a superseded one', async () => {
    const seen: [number, number, number][] = [];
    const asked: ((a: PageAnswer<string> & { total: number }) => void)[] = [];
    const list = new PagedList(
      () => new Promise<PageAnswer<string> & { total: number }>((resolve) => asked.push(resolve)),
      (answer, page, items) => seen.push([answer.total, page, items.length]),
    );
    void list.reload();
    asked[0]!({ items: rows(1), lastPage: 3, total: 6 });
    await tick();
    void list.loadMore();
    void list.reload();
    asked[2]!({ items: rows(1, 1), lastPage: 1, total: 1 });
    // The superseded page 2 is answered as well, so its absence from `seen` comes from the
    // generation check and not from a missing answer.
    asked[1]!({ items: rows(2), currentPage: 2, lastPage: 3, total: 6 });
    await tick();
    // Each entry is the total, the page asked for and the length of the resulting list.
    expect(seen).toEqual([
      [6, 1, 2],
      [1, 1, 1],
    ]);
  });
});
