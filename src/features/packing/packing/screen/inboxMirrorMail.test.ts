/*
 * Runs the mail port against a cloud fixture: the admin side seeds messages, the port's listener
 * collects the lists, and `env.settle()` comes before each check of them so that pending updates
 * have arrived. Both tests sign in before they use the port.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../platform/cloud/types';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import type { UnreadEmail } from '../engine/ports';
import { inboxMirrorMail } from './browserPorts';

const env = cloudFixture();
const MIRROR = 'emails/www-kadrimo-hu/messages';

describe('the packing screen reads the shop inbox mirror', () => {
  it('gets the unread messages with time stamps as milliseconds, undated ones as stored', async () => {
    env.signIn('https://www.kadrimo.hu');
    await env.admin
      .doc(`${MIRROR}/a`)
      .set({ read: false, from_email: 'A@x.hu', date: Timestamp.fromMillis(7_000) });
    // Neither sender nor date: the port must fill in an empty sender and leave the date undefined.
    await env.admin.doc(`${MIRROR}/b`).set({ read: false });
    await env.admin.doc(`${MIRROR}/c`).set({ read: true, from_email: 'c@x.hu' });
    // Keeps each delivered list; the checks read only the last, so the number of deliveries
    // doesn't matter.
    const seen: UnreadEmail[][] = [];
    const stop = inboxMirrorMail.listenForUnreadEmails((list) => seen.push(list));
    await env.settle();
    expect(seen.at(-1)).toEqual([
      { id: 'a', read: false, from_email: 'A@x.hu', date: 7_000 },
      { id: 'b', read: false, from_email: '', date: undefined },
    ]);

    await inboxMirrorMail.markEmailAsRead('a');
    await env.settle();
    expect(seen.at(-1)!.map((m) => m.id)).toEqual(['b']);
    stop();
  });

  it('marking a message that is gone rejects, so the sheet can tell', async () => {
    env.signIn('https://www.kadrimo.hu');
    await expect(inboxMirrorMail.markEmailAsRead('gone')).rejects.toThrow();
  });
});
