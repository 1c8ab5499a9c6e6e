import { describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData, type DocumentSnapshot } from '../../../../platform/cloud/types';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { SERVER_META } from '../../../../core/cloud/cloudStream';
import { FirebaseEmailService, type MirrorPage } from '../firebaseEmailService';
import { ReadEmailsState, UnreadEmailsState } from './inboxState';

const env = cloudFixture();
const SHOP = 'https://www.kadrimo.hu';
const MIRROR = 'emails/www-kadrimo-hu/messages';

/** `n` messages, the first newest; `read(i)` gives each one's flag. */
async function seed(n: number, read: (i: number) => boolean | undefined, from = 0): Promise<void> {
  for (let i = from; i < from + n; i++) {
    const data: DocumentData = { subject: `Levél ${i}`, date: Timestamp.fromMillis(10_000_000 - i * 1000) };
    const flag = read(i);
    if (flag !== undefined) data.read = flag;
    await env.admin.doc(`${MIRROR}/d${String(i).padStart(3, '0')}`).set(data);
  }
}

describe('the read tab’s pages', () => {
  it('loads one page of 40 when it already brings 15 read messages', async () => {
    env.signIn(SHOP);
    await seed(100, () => true);
    const s = new ReadEmailsState();
    await s.loadMore();
    expect(s.collected).toHaveLength(40);
    expect(s.hasMore).toBe(true);
    expect(s.loading).toBe(false);
    await s.loadMore();
    expect(s.collected.map((m) => m.id).slice(38, 42)).toEqual(['d038', 'd039', 'd040', 'd041']);
  });

  it('keeps paging while fewer than 15 read messages are collected: a page of unread adds nothing', async () => {
    env.signIn(SHOP);
    // 40 unread, then 10 read and 30 unread, then 10 read (a missing flag reads as read).
    await seed(40, () => false);
    await seed(40, (i) => (i < 50 ? true : false), 40);
    await seed(10, () => undefined, 80);
    const pages: number[] = [];
    const s = new ReadEmailsState(async (c) => {
      const page = await FirebaseEmailService.getReadEmailsPage(c);
      pages.push(page.emails.length);
      return page;
    });
    await s.loadMore();
    expect(pages).toEqual([40, 40, 10]);
    expect(s.collected).toHaveLength(20);
    expect(s.collected.every((m) => m.read !== false)).toBe(true);
    expect(s.hasMore).toBe(false);
  });

  it('a short page ends the list; a page exactly at the end is followed by an empty one', async () => {
    env.signIn(SHOP);
    await seed(80, () => true);
    const s = new ReadEmailsState();
    await s.loadMore();
    await s.loadMore();
    expect(s.hasMore).toBe(true);
    await s.loadMore();
    expect(s).toMatchObject({ hasMore: false, cursor: null });
    expect(s.collected).toHaveLength(80);
    await s.loadMore();
    expect(s.collected).toHaveLength(80);
  });

  it('messages without a date take no part in the pages', async () => {
    env.signIn(SHOP);
    await seed(3, () => true);
    await env.admin.doc(`${MIRROR}/undated`).set({ read: true, subject: 'x' });
    const s = new ReadEmailsState();
    await s.loadMore();
    expect(s.collected.map((m) => m.id)).toEqual(['d000', 'd001', 'd002']);
  });

  it('a failing page reads as the end, logged; pull to refresh starts over', async () => {
    env.signIn(SHOP);
    await seed(5, () => true);
    const debug = vi.mocked(console.debug);
    const get = vi.spyOn(env.db, 'collection').mockImplementationOnce(() => {
      throw new Error('offline');
    });
    const s = new ReadEmailsState();
    await s.loadMore();
    expect(s).toMatchObject({ collected: [], hasMore: false, loading: false });
    expect(debug).toHaveBeenCalledWith('Hiba az olvasott emailek lekérésekor: ', 'Error: offline');
    get.mockRestore();
    await s.refresh();
    expect(s.collected).toHaveLength(5);
  });

  it('one request at a time: scrolling near the end during a load asks nothing more', async () => {
    const calls: (DocumentSnapshot | null)[] = [];
    let answer!: (p: MirrorPage) => void;
    const s = new ReadEmailsState((c) => {
      calls.push(c);
      return new Promise((r) => (answer = r));
    });
    void s.loadMore();
    s.onScroll(100);
    s.onScroll(0);
    expect(calls).toHaveLength(1);
    expect(s.loading).toBe(true);
    answer({ emails: [], lastDocument: null });
    await env.settle();
    s.onScroll(500);
    expect(calls).toHaveLength(1);
  });

  it.each([
    [201, 1],
    [200, 2],
  ])('scroll %d px from the end: %d requests', async (remaining, requests) => {
    const full = Array.from({ length: 40 }, (_, i) => ({ id: `p${i}`, read: true }));
    let n = 0;
    const s = new ReadEmailsState(async () => {
      n++;
      return { emails: full, lastDocument: null };
    });
    await s.loadMore();
    s.onScroll(remaining);
    await env.settle();
    expect(n).toBe(requests);
  });

  it('a page arriving after a refresh or after the tab has gone is dropped', async () => {
    const answers: ((p: MirrorPage) => void)[] = [];
    const s = new ReadEmailsState(() => new Promise((r) => answers.push(r)));
    void s.loadMore();
    const refreshed = s.refresh();
    expect(answers).toHaveLength(2);
    answers[0]!({ emails: [{ id: 'stale', read: true }], lastDocument: null });
    answers[1]!({ emails: [{ id: 'fresh', read: true }], lastDocument: null });
    await refreshed;
    expect(s.collected.map((m) => m.id)).toEqual(['fresh']);

    const gone = new ReadEmailsState(() => new Promise((r) => answers.push(r)));
    void gone.loadMore();
    gone.dispose();
    answers[2]!({ emails: [{ id: 'late', read: true }], lastDocument: null });
    await env.settle();
    expect(gone.collected).toEqual([]);
  });
});

describe('the unread tab', () => {
  it('waits, lists threads with the counts, and keeps the counts on an error', async () => {
    env.signIn(SHOP);
    await env.admin
      .doc(`${MIRROR}/a`)
      .set({ read: false, subject: 'Csomag', date: Timestamp.fromMillis(3000) });
    await env.admin
      .doc(`${MIRROR}/b`)
      .set({ read: false, subject: 'Re: Csomag', date: Timestamp.fromMillis(2000) });
    await env.admin
      .doc(`${MIRROR}/c`)
      .set({ read: false, subject: 'Számla', date: Timestamp.fromMillis(1000) });
    const s = new UnreadEmailsState();
    s.start();
    expect(s.view.kind).toBe('waiting');
    await env.settle();
    expect(s.view.kind).toBe('list');
    expect(s).toMatchObject({ unreadCount: 3, threadCount: 2 });

    await env.admin.doc(`${MIRROR}/c`).update({ read: true });
    await env.settle();
    expect(s).toMatchObject({ unreadCount: 2, threadCount: 1 });
    s.dispose();
  });

  it('an error shows the error state with the last counts; refresh subscribes anew', async () => {
    let fail = true;
    const listens: number[] = [];
    const s = new UnreadEmailsState(() => ({
      listen(onData, onError) {
        listens.push(1);
        if (fail) {
          onData([{ id: 'x', read: false, subject: 'A' }], SERVER_META);
          onError?.(new Error('denied'));
        } else onData([], SERVER_META);
        return () => {};
      },
    }));
    s.start();
    expect(s.view.kind).toBe('error');
    expect(s).toMatchObject({ unreadCount: 1, threadCount: 1 });
    fail = false;
    s.start();
    expect(s.view).toMatchObject({ kind: 'list', emails: [] });
    expect(s).toMatchObject({ unreadCount: 0, threadCount: 0 });
    expect(listens).toHaveLength(2);
  });
});
