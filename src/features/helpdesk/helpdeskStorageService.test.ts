/*
 * Checks how the shop key is derived, how ticket documents are read into the model, and how the
 * store loads and follows a shop's tickets. Documents are written through the fixture's admin
 * side, so the store learns of them by its own load or its live listener. The store and the shop
 * choice are process-wide, so both are reset after each test. A test signs in before it calls
 * init, because the key is worked out at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../core/session/currentShop';
import { Timestamp, type DocumentData } from '../../platform/cloud/types';
import { cloudFixture, FIXTURE_NOW } from './cloudFixture.testkit';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { HelpdeskStorageService } from './helpdeskStorageService';
import { HelpdeskTicket } from './helpdeskTicket';

const env = cloudFixture();
const store = HelpdeskStorageService.instance;
const TICKETS = 'helpdesk/www.kadrimo.hu/tickets';

afterEach(() => {
  store._resetForTests();
  HelpdeskAuthService.selectedDomainKey = null;
});

async function ticket(id: string, data: DocumentData, path = TICKETS): Promise<void> {
  await env.admin.doc(`${path}/${id}`).set({ id, ...data });
}

describe('helpdesk domain key', () => {
  it.each([
    ['https://www.Kadrimo.hu/bolt/', 'www.kadrimo.hu'],
    ['http://kadrimo.localhost:5180', 'kadrimo.localhost-5180'],
    ['', 'default'],
    ['HTTPS://shop.hu', 'https-'],
  ])('shop %j → %j', (domain, key) => {
    env.signIn('https://account.hu');
    // An empty shop URL is used as it is: no fallback to the account's shop.
    currentShop.update({ domain });
    expect(HelpdeskAuthService.currentDomainKey).toBe(key);
  });

  it('the helpdesk’s own choice wins; without any shop the main shop is used', () => {
    env.signIn(null);
    // URL.host includes the port, so the expected value needs the same colon-to-dash change the
    // key gets.
    expect(HelpdeskAuthService.currentDomainKey).toBe(
      new URL(env.platform.config.backend.mainShopBaseUrl).host.replace(':', '-'),
    );
    env.signIn('https://www.kadrimo.hu');
    HelpdeskAuthService.selectedDomainKey = 'norvella.hu';
    expect(HelpdeskAuthService.currentDomainKey).toBe('norvella.hu');
  });
});

describe('ticket model', () => {
  it('reads defaults for missing fields and refuses wrong types', () => {
    const now = new Date(FIXTURE_NOW);
    const t = HelpdeskTicket.fromJson({ id: 't1' }, () => now);
    expect(t).toMatchObject({
      status: 'uj',
      subject: 'Ügyfélszolgálati megkeresés',
      customerName: 'Vásárló',
      createdAt: now,
      lockedAt: null,
    });
    // A lock date given as unreadable text counts as no lock, while a value of another type
    // throws, even a cloud Timestamp.
    expect(HelpdeskTicket.fromJson({ locked_at: 'nem dátum' }).lockedAt).toBeNull();
    expect(() => HelpdeskTicket.fromJson({ status: 3 })).toThrow(TypeError);
    expect(() => HelpdeskTicket.fromJson({ locked_at: Timestamp.fromMillis(0) })).toThrow(TypeError);
  });

  it('sorts by its newest message, ignoring a later update time', () => {
    const t = HelpdeskTicket.fromJson({
      updated_at: '2026-03-09T20:00:00.000',
      messages: [{ date: '2026-03-01T10:00:00.000' }, { date: '2026-03-02T10:00:00.000' }],
    });
    // Date-times without an offset are read as local time, hence the local Date constructor. The
    // newest message (2 March) beats updated_at (9 March), which counts only when there are no
    // messages.
    expect(t.latestEmailDate).toEqual(new Date(2026, 2, 2, 10, 0, 0));
    expect(HelpdeskTicket.fromJson({ updated_at: '2026-03-09T20:00:00.000' }).latestEmailDate).toEqual(
      new Date(2026, 2, 9, 20, 0, 0),
    );
  });
});

describe('ticket store', () => {
  it('loads the shop’s tickets, counts the new ones and follows changes', async () => {
    env.signIn('https://www.kadrimo.hu');
    await ticket('a', { status: 'uj', updated_at: '2026-03-09T08:00:00.000' });
    await ticket('b', { status: 'fuggoben', updated_at: '2026-03-09T09:00:00.000' });
    await ticket('c', { updated_at: '2026-03-09T10:00:00.000' });
    await ticket('z', { status: 'uj' }, 'helpdesk/norvella.hu/tickets');
    const heard = vi.fn();
    store.addListener(heard);

    await store.init();
    // Tickets a and c make 2: c has no status and reads as "uj", b is pending, and z lies under
    // another shop.
    expect(store.unreadCount).toBe(2);
    expect(store.tickets.map((t) => t.id)).toEqual(['c', 'b', 'a']);
    expect(heard).toHaveBeenCalled();

    await env.admin.doc(`${TICKETS}/b`).update({ status: 'uj' });
    await env.settle();
    expect(store.unreadCount).toBe(3);

    heard.mockClear();
    // Removing this listener must not stop the store itself: the count still falls from 3 to 2
    // while the mock stays silent.
    store.removeListener(heard);
    await env.admin.doc(`${TICKETS}/a`).update({ status: 'lezart' });
    await env.settle();
    expect(store.unreadCount).toBe(2);
    expect(heard).not.toHaveBeenCalled();
  });

  it('loads once per shop unless forced; another shop reloads and listens there', async () => {
    env.signIn('https://www.kadrimo.hu');
    await ticket('a', { status: 'uj' });
    await store.init();
    await ticket('b', { status: 'uj' });
    await env.settle();
    const get = vi.spyOn(env.db, 'collection');
    await store.init();
    // A repeated init for the same shop returns before it touches the cloud, so not even a
    // collection reference is asked for.
    expect(get).not.toHaveBeenCalled();
    await store.init({ forceReload: true });
    expect(get).toHaveBeenCalled();
    expect(store.unreadCount).toBe(2);

    env.signIn('https://norvella.hu');
    await ticket('n', { status: 'uj' }, 'helpdesk/norvella.hu/tickets');
    await store.init();
    expect(store.tickets.map((t) => t.id)).toEqual(['n']);
    // The first shop's listener is gone.
    await ticket('c', { status: 'uj' });
    await env.settle();
    expect(store.unreadCount).toBe(1);
  });

  it('an unreadable ticket fails the load (previous list kept) and is left out by the listener', async () => {
    env.signIn('https://www.kadrimo.hu');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ticket('good', { status: 'uj' });
    await ticket('bad', { status: 7 });
    await store.init();
    // The load parses the documents in one go, so a single bad one rejects the whole list. The
    // listener is started all the same and parses them one by one, which is why "good" appears
    // after settling.
    expect(warn).toHaveBeenCalledWith(
      '[HelpdeskStorage] Error loading tickets from Firestore for www.kadrimo.hu: ',
      expect.any(String),
    );
    await env.settle();
    expect(store.tickets.map((t) => t.id)).toEqual(['good']);
    expect(warn).toHaveBeenCalledWith('[HelpdeskStorage] Error parsing ticket doc bad: ', expect.any(String));
  });
});
