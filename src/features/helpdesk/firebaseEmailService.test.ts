/*
 * Checks the mail service against an emulated cloud: tests write message documents through the
 * admin handle, call the service as the signed-in shop, and compare what its streams deliver or
 * what it stored. Stream tests wait for env.settle() after a change before they look at the last
 * value. The marking tests also watch the cloud function calls, since a read flag is stored first
 * and the mailbox told afterwards. Address normalizing needs no cloud data and runs as a plain
 * table.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/cloud/types';
import { cloudFixture } from './cloudFixture.testkit';
import { FirebaseEmailService, type MirrorMessage } from './firebaseEmailService';

/**
 * One fixture serves all tests, and the expected values need an empty store and call log at the
 * start of each: the unread 'e' of the first test would otherwise appear in the second test's
 * list.
 */
const env = cloudFixture();
const SHOP = 'https://www.kadrimo.hu';
/**
 * The host of SHOP with dashes for dots, written out by hand, so it has to change together with
 * SHOP.
 */
const MIRROR = 'emails/www-kadrimo-hu/messages';

async function mirror(id: string, data: DocumentData, path = MIRROR): Promise<void> {
  await env.admin.doc(`${path}/${id}`).set(data);
}

/**
 * Keeps each delivered value in order; last() is undefined until the first one arrives. The caller
 * has to call stop to end the subscription.
 */
function listen<T>(stream: { listen(on: (v: T) => void, onError?: (e: unknown) => void): () => void }) {
  const seen: T[] = [];
  const stop = stream.listen((v) => seen.push(v));
  return { seen, stop, last: () => seen[seen.length - 1] };
}

describe('unread messages of the shop inbox mirror', () => {
  it('counts the current shop’s messages whose read flag is false, live', async () => {
    env.signIn(SHOP);
    await mirror('a', { read: false, subject: 'Hol a csomagom?' });
    await mirror('b', { read: true });
    // The query compares with the boolean false, so neither this string nor the missing flag in
    // 'd' counts.
    await mirror('c', { read: 'false' });
    await mirror('d', { subject: 'no flag' });
    await mirror('x', { read: false }, 'emails/dovrashop-hu/messages');

    const count = listen(FirebaseEmailService.listenForUnreadEmailCount());
    await env.settle();
    expect(count.last()).toBe(1);

    await mirror('e', { read: false });
    await env.settle();
    expect(count.last()).toBe(2);

    await env.admin.doc(`${MIRROR}/a`).update({ read: true });
    await env.settle();
    expect(count.last()).toBe(1);
    count.stop();
  });

  it('lists them newest first with the document id, undated ones last', async () => {
    env.signIn(SHOP);
    // The stored id must lose to the document id, which the service sets after spreading the data.
    await mirror('old', { read: false, date: Timestamp.fromMillis(1_000), id: 'stored' });
    // A date that is not a Timestamp sorts as 0, hence behind the 1000 of 'old'.
    await mirror('undated', { read: false, date: '2026-03-10' });
    await mirror('new', { read: false, date: Timestamp.fromMillis(5_000), from_email: 'a@b.hu' });

    const list = listen(FirebaseEmailService.listenForUnreadEmails());
    await env.settle();
    const got = list.last() as MirrorMessage[];
    expect(got.map((m) => m.id)).toEqual(['new', 'old', 'undated']);
    expect(got[0]).toMatchObject({ from_email: 'a@b.hu', date: Timestamp.fromMillis(5_000) });
    list.stop();
  });

  it('a stream stays with the shop it was opened for', async () => {
    env.signIn(SHOP);
    await mirror('a', { read: false });
    const count = listen(FirebaseEmailService.listenForUnreadEmailCount());
    // The query is built when the listen method is called, so a later sign-in does not redirect
    // the open stream; only the stream opened afterwards reads the other mirror, which is empty.
    env.signIn('https://dovrashop.hu');
    await env.settle();
    expect(count.last()).toBe(1);
    const other = listen(FirebaseEmailService.listenForUnreadEmailCount());
    await env.settle();
    expect(other.last()).toBe(0);
    count.stop();
    other.stop();
  });

  it('without a shop it reads the "unknown" mirror', async () => {
    env.signIn(null);
    await mirror('a', { read: false }, 'emails/unknown/messages');
    const count = listen(FirebaseEmailService.listenForUnreadEmailCount());
    await env.settle();
    expect(count.last()).toBe(1);
    count.stop();
  });
});

describe('marking read and unread', () => {
  it('flips the flag and asks the mailbox with the message id', async () => {
    env.signIn(SHOP);
    const calls: unknown[] = [];
    // The void makes the handler return undefined instead of the new array length that push gives.
    env.functions.register('markEmailRead', (d) => void calls.push(['read', d]));
    env.functions.register('markEmailUnread', (d) => void calls.push(['unread', d]));
    await mirror('m1', { read: false, message_id: 'gm-1' });

    await FirebaseEmailService.markEmailAsRead('m1');
    expect((await env.admin.doc(`${MIRROR}/m1`).get()).get('read')).toBe(true);
    await FirebaseEmailService.markEmailAsUnread('m1');
    expect((await env.admin.doc(`${MIRROR}/m1`).get()).get('read')).toBe(false);
    expect(calls).toEqual([
      ['read', { domain: 'www-kadrimo-hu', messageId: 'gm-1' }],
      ['unread', { domain: 'www-kadrimo-hu', messageId: 'gm-1' }],
    ]);
  });

  it('a message without message id only changes the document', async () => {
    env.signIn(SHOP);
    await mirror('m2', { read: false });
    await FirebaseEmailService.markEmailAsRead('m2');
    expect((await env.admin.doc(`${MIRROR}/m2`).get()).get('read')).toBe(true);
    // The flag is stored before the message id is looked at, so the early return skips just the
    // mailbox call.
    expect(env.functions.calls).toEqual([]);
  });

  it('a missing message is logged and calls no function; a failed mailbox call keeps the flag', async () => {
    env.signIn(SHOP);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The update of a document that does not exist rejects; markEmailAsRead catches that, logs it
    // and still resolves.
    await expect(FirebaseEmailService.markEmailAsRead('gone')).resolves.toBeUndefined();
    expect(env.functions.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Hiba az email olvasottnak jelölésekor: ', expect.any(String));

    // No markEmailRead handler is registered in this test, so the call fails after the flag was
    // stored. The inner catch logs it, which is why the text differs from the one above.
    await mirror('m3', { read: false, message_id: 'gm-3' });
    await FirebaseEmailService.markEmailAsRead('m3');
    expect((await env.admin.doc(`${MIRROR}/m3`).get()).get('read')).toBe(true);
    expect(warn).toHaveBeenLastCalledWith('Hiba a Cloud Function hívásakor (markRead): ', expect.any(String));
  });
});

describe('normalizeEmail', () => {
  it.each([
    ['  ', ''],
    [' Kiss.Anna+bolt@GMAIL.com ', 'kissanna+bolt@gmail.com'],
    ['kiss.anna@freemail.hu', 'kiss.anna@freemail.hu'],
    ['K.Anna@Example.COM', 'k.anna@example.com'],
  ])('%j → %j', (input, expected) => {
    expect(FirebaseEmailService.normalizeEmail(input)).toBe(expected);
  });
});
