/*
 * Runs the demo seed against a cloud fixture and reads the result back through the app's own mail,
 * helpdesk, call and task services. The tests seed at the fixture clock's time, sign in to a shop
 * and compare what the live streams deliver first. The last test seeds twice with one mail marked
 * as read in between, which shows that a filled collection is skipped.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import { FirebaseEmailService, type MirrorMessage } from '../../src/features/support/helpdesk/firebaseEmailService';
import { HelpdeskStorageService } from '../../src/features/support/helpdesk/helpdeskStorageService';
import {
  FirebasePhoneCallsService,
  isAwaitingListening,
  type CallRecord,
} from '../../src/features/support/phoneCenter/firebasePhoneCallsService';
import type { PickerTask } from '../../src/features/staff/tasks/pickerTask';
import { TaskService } from '../../src/features/staff/tasks/taskService';
import { Mailboxes } from '../helpdesk/gmailMailbox';
import { adoptMirrorMail } from '../helpdesk/mirrorAdoption';
import { mailboxFunctions } from '../helpdesk/mailboxFunctions';
import { seedNeighbourDemo, type DemoShop } from './neighbourSeed';
import { staffContext } from '../cloud/staff.testkit';

/**
 * The tests count on empty collections at their start: over leftover mail the seed would skip the
 * mirror, and the waiting customer's message would never be written.
 */
const env = cloudFixture();
/**
 * Six customers fill the six ticket statuses, while the mail takes the first five. The second shop
 * has a single customer.
 */
const SHOPS: DemoShop[] = [
  {
    domain: 'http://kadrimo.localhost:5180',
    customers: [
      { name: 'Kiss Anna', email: 'kiss.anna@example.hu' },
      { name: 'Nagy Béla', email: 'nagy.bela@example.hu' },
      { name: 'Tóth Csilla', email: 'toth.csilla@example.hu' },
      { name: 'Szabó Dénes', email: 'szabo.denes@example.hu' },
      { name: 'Varga Edit', email: 'varga.edit@example.hu' },
      { name: 'Kovács Ferenc', email: 'kovacs.ferenc@example.hu' },
    ],
  },
  {
    domain: 'http://norvella.localhost:5180',
    customers: [{ name: 'Fekete Gréta', email: 'greta@example.hu' }],
  },
];

/**
 * Resolves with the stream's first value and waits forever if none comes. The value must arrive
 * after `listen` has returned, because `stop` has no value before that.
 */
function first<T>(stream: { listen(on: (v: T) => void): () => void }): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.listen((v) => {
      // Unsubscribing waits for a microtask, so the listener is not removed in the middle of its
      // own callback.
      queueMicrotask(stop);
      resolve(v);
    });
  });
}

describe('demo data of the dashboard’s neighbours', () => {
  it('gives the signed-in shop unread mail, new tickets, calls to listen to and today’s tasks', async () => {
    seedNeighbourDemo(env.cloud.authority, SHOPS, env.clock.now());
    env.signIn(SHOPS[0]!.domain);

    // Of the five seeded mails, indexes 0 to 2 are unread and 3 and 4 are read.
    expect(await first<number>(FirebaseEmailService.listenForUnreadEmailCount())).toBe(3);
    await HelpdeskStorageService.instance.init();
    // Three of the six seeded tickets have the status `uj`.
    expect(HelpdeskStorageService.instance.unreadCount).toBe(3);
    const calls = await first<CallRecord[]>(FirebasePhoneCallsService.getPhoneCallsStream());
    expect(calls).toHaveLength(5);
    // Three of the five calls have a recording and one of those is already marked `meghallgatva`,
    // which leaves two.
    expect(calls.filter(isAwaitingListening)).toHaveLength(2);
    const pending = await first<PickerTask[]>(TaskService.getPendingTasksStream(1));
    // The seed assigns tasks either to `[0]` or to its `ownId`, which defaults to 1, the member
    // asked for here.
    expect(pending.map((t) => t.assignedTo)).toContainEqual([0]);
    expect(pending.map((t) => t.assignedTo)).toContainEqual([1]);
  });

  it('gives customers whose orders wait for packing unread mail of their own', async () => {
    const waiting = [{ name: 'Lakatos Gizella', email: 'lakatos.gizella@example.hu' }];
    seedNeighbourDemo(env.cloud.authority, [{ ...SHOPS[0]!, waiting }], env.clock.now());
    env.signIn(SHOPS[0]!.domain);
    const unread = await first<MirrorMessage[]>(FirebaseEmailService.listenForUnreadEmails());
    expect(unread.map((m) => m.from_email)).toContain('lakatos.gizella@example.hu');
    // The three unread mails of the regular customers plus one for the waiting customer.
    expect(unread).toHaveLength(4);
  });

  it('seeds a collection only while it is empty, so demo changes survive a restart', async () => {
    seedNeighbourDemo(env.cloud.authority, SHOPS, env.clock.now());
    const boxes = new Mailboxes();
    // The last argument has to equal the mirror's document key: `kadrimo.localhost:5180` becomes
    // `kadrimo-localhost-5180`.
    const box = boxes.create('kadrimo', 'ugyfelszolgalat@kadrimo.example.hu', 'kadrimo-localhost-5180');
    expect(adoptMirrorMail(env.cloud.authority, box, new Map())).toBe(5);
    for (const [name, handler] of Object.entries(mailboxFunctions(boxes))) {
      env.functions.register(name, (data) => handler(data, staffContext('u', SHOPS[0]!.domain)));
    }
    env.signIn(SHOPS[0]!.domain);
    const unread = await first<{ id: string }[]>(FirebaseEmailService.listenForUnreadEmails());
    await FirebaseEmailService.markEmailAsRead(unread[0]!.id);
    // The mirror still holds five documents, so this run skips it and the count stays at 3 - 1 =
    // 2. Writing the same ids again would bring it back to 3.
    seedNeighbourDemo(env.cloud.authority, SHOPS, env.clock.now());
    expect(await first<number>(FirebaseEmailService.listenForUnreadEmailCount())).toBe(2);
    expect(env.functions.calls).toEqual([
      { name: 'markEmailRead', data: { domain: 'kadrimo-localhost-5180', messageId: expect.any(String) } },
    ]);
    // The other shop has its own calls and tasks.
    env.signIn(SHOPS[1]!.domain);
    // Calls and tasks of all shops share one collection each, so the seed tests emptiness per
    // tenant or domain. With one customer, all five calls carry that name.
    expect(await first<CallRecord[]>(FirebasePhoneCallsService.getPhoneCallsStream())).toHaveLength(5);
    expect((await first<PickerTask[]>(TaskService.getPendingTasksStream(1))).length).toBeGreaterThan(0);
  });
});
