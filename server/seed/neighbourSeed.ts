// Demo data of the cloud collections that writers outside the app keep (the shop inbox mirror,
// the phone system's call records) and that the staff fill (helpdesk tickets, team tasks), so the
// dashboard's counters have something to show on a fresh start. A collection is seeded only while
// it is empty: changes made in the demo survive a restart.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import { hostKeyOf } from '../../src/shared/shopKeys';
import { commitAsServer } from '../util/serverCommit';

export interface DemoShop {
  /** The shop base URL as the sign-in stores it. */
  domain: string;
  /** A few customers of the shop's orders (name and address), for the mail and tickets. */
  customers: readonly { name: string; email: string }[];
  /** Customers whose orders wait for packing: their unread mail shows on the packing cards. */
  waiting?: readonly { name: string; email: string }[];
  /** The shop's helpdesk tickets, made of its mailbox's threads; the generic demo ones without. */
  tickets?: Record<string, Record<string, unknown>>;
}

// The keys under which the app finds a shop's documents, derived from its base URL.
const hostOf = (domain: string) => domain.replaceAll('https://', '').replaceAll('http://', '').split('/')[0]!;
/** The inbox mirror's document: characters outside [A-Za-z0-9-_.~%] and every "." as "-". */
export const dashDomain = (domain: string) =>
  hostOf(domain)
    .replace(/[^a-zA-Z0-9\-_.~%]/g, '-')
    .replace(/\./g, '-');
/** The helpdesk's document: the lower-case host, other characters as "-". */
export const helpdeskKey = (domain: string) =>
  hostOf(domain)
    .replace(/[^a-zA-Z0-9\-_.]/g, '-')
    .toLowerCase();
/** The call records' tenant: the host name, lower case. */
export const callTenant = (domain: string) => hostKeyOf(domain);
/** The host's first label, in the ids of the demo documents. */
const idLabel = (domain: string) => hostOf(domain).split('.')[0]!.toLowerCase();

const MIN = 60_000;

const SUBJECTS = [
  ['Hiányzó termék', 'Jó napot! Az egyik termék hiányzott a csomagból.'],
  ['Címváltozás', 'Kérem, a csomagot a munkahelyi címemre küldjék.'],
  ['Méretcsere', 'A kapott termék kicsi, cserélhetem nagyobbra?'],
  ['Számla kérése', 'Céges számlát szeretnék kérni a rendelésemről.'],
  ['Sérült termék', 'Sajnos törötten érkezett az egyik termék, fotót csatolok.'],
  ['Köszönet', 'Minden rendben megérkezett, köszönöm a gyors szállítást!'],
] as const;

function mirrorDocs(shop: DemoShop, now: number): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  shop.customers.slice(0, 5).forEach((c, i) => {
    const [subject, body] = SUBJECTS[i % SUBJECTS.length]!;
    docs[`demo-mail-${i + 1}`] = {
      read: i >= 3,
      date: Timestamp.fromMillis(now - (i + 1) * 47 * MIN),
      subject,
      from_email: c.email,
      from_name: c.name,
      body,
      body_html: `<p>${body}</p>`,
      has_attachment: false,
      attachments: [],
      message_id: `demo-msg-${i + 1}`,
      thread_id: `demo-thread-${i + 1}`,
      internet_message_id: `<demo-${i + 1}@mail.example>`,
    };
  });
  (shop.waiting ?? []).slice(0, 2).forEach((c, i) => {
    const [subject, body] = SUBJECTS[i % SUBJECTS.length]!;
    docs[`demo-mail-packing-${i + 1}`] = {
      read: false,
      date: Timestamp.fromMillis(now - (i + 1) * 13 * MIN),
      subject,
      from_email: c.email,
      from_name: c.name,
      body,
      body_html: `<p>${body}</p>`,
      has_attachment: false,
      attachments: [],
      message_id: `demo-msg-packing-${i + 1}`,
      thread_id: `demo-thread-packing-${i + 1}`,
      internet_message_id: `<demo-packing-${i + 1}@mail.example>`,
    };
  });
  return docs;
}

function ticketDocs(shop: DemoShop, now: number): Record<string, Record<string, unknown>> {
  const statuses = ['uj', 'uj', 'uj', 'fuggoben', 'fuggoben', 'lezart'];
  const docs: Record<string, Record<string, unknown>> = {};
  shop.customers.slice(0, statuses.length).forEach((c, i) => {
    const [subject, body] = SUBJECTS[(i + 2) % SUBJECTS.length]!;
    const at = localIsoText(now - (i + 1) * 95 * MIN);
    const id = `ticket_demo_${i + 1}`;
    docs[id] = {
      id,
      gmail_thread_id: `demo-thread-t${i + 1}`,
      customer_name: c.name,
      customer_email: c.email,
      subject,
      status: statuses[i],
      created_at: at,
      updated_at: at,
      messages: [
        {
          id: `demo-t${i + 1}-m1`,
          gmail_message_id: `demo-t${i + 1}-m1`,
          sender_type: 'customer',
          sender_name: c.name,
          sender_email: c.email,
          body,
          date: at,
          attachments: [],
        },
      ],
      internal_notes: [],
    };
  });
  return docs;
}

function callDocs(shop: DemoShop, now: number): Record<string, Record<string, unknown>> {
  const tenant = callTenant(shop.domain);
  const calls: Record<string, unknown>[] = [
    {
      type: 'incoming',
      tematika: 'Szállítási idő',
      localRecordingUrl: 'recordings/demo-1.mp3',
      durationSeconds: 74,
    },
    {
      type: 'incoming',
      tematika: 'Visszáru',
      localRecordingUrl: 'recordings/demo-2.mp3',
      durationSeconds: 132,
    },
    {
      type: 'incoming',
      tematika: 'Rendelés módosítása',
      localRecordingUrl: 'recordings/demo-3.mp3',
      meghallgatva: true,
      durationSeconds: 58,
    },
    { type: 'outgoing', tematika: 'Kimenő hívás az appból', localRecordingUrl: null, durationSeconds: 40 },
    { type: 'missed', tematika: 'Nem fogadott hívás', localRecordingUrl: null, durationSeconds: 0 },
  ];
  const docs: Record<string, Record<string, unknown>> = {};
  calls.forEach((call, i) => {
    const c = shop.customers[i % Math.max(1, shop.customers.length)];
    docs[`demo-call-${idLabel(shop.domain)}-${i + 1}`] = {
      tenant,
      phoneNumber: `+3620${String(4_100_000 + i * 7_919).padStart(7, '0')}`,
      customerName: c?.name ?? 'Ismeretlen vásárló',
      timestamp: localIsoText(now - (i + 1) * 38 * MIN),
      transcript: 'Asszisztens: Miben segíthetek?\nÜgyfél: A rendelésemről érdeklődnék.',
      osszefoglalo: 'Az ügyfél a rendelése állapotáról kérdezett.',
      hallgatott_menupontok: ['1', '3'],
      beavatkozas: 'Nem',
      gdriveLink: null,
      orderId: null,
      ...call,
    };
  });
  return docs;
}

function taskDocs(shop: DemoShop, now: number, ownId: number): Record<string, Record<string, unknown>> {
  const t = (id: string, fields: Record<string, unknown>) => ({
    [`demo-task-${idLabel(shop.domain)}-${id}`]: {
      domain: shop.domain,
      description: '',
      status: 'pending',
      priority: 'normal',
      deadline: null,
      time_range: null,
      active_days: null,
      is_recurring: false,
      points: 10,
      created_at: Timestamp.fromMillis(now - 3 * 86_400_000),
      created_by: ownId,
      created_by_name: 'Raktár',
      ...fields,
    },
  });
  return {
    ...t('open', {
      title: 'Raktár nyitása, futárcímkék feltöltése',
      assigned_to: [0],
      is_recurring: true,
      time_range: '08:00 - 08:30',
    }),
    ...t('gls', {
      title: 'GLS csomagok átadása',
      assigned_to: [0],
      is_recurring: true,
      active_days: [1, 2, 3, 4, 5],
      time_range: '14:30 - 15:00',
      points: 15,
    }),
    ...t('returns', {
      title: 'Visszárus csomagok feldolgozása',
      assigned_to: [ownId],
      priority: 'high',
      points: 20,
    }),
    ...t('shelf', {
      title: 'A-sor polccímkéinek cseréje',
      assigned_to: [ownId],
      description: 'Az új polchely-címkék a pulton vannak.',
    }),
    ...t('stock', {
      title: 'Heti leltár: kiegészítők',
      assigned_to: [ownId],
      is_recurring: true,
      active_days: [5],
      points: 25,
    }),
  };
}

/** Seeds each collection of each shop that is still empty; the writes are the server's own. */
export function seedNeighbourDemo(
  authority: CloudAuthority,
  shops: readonly DemoShop[],
  now: number,
  ownId = 1,
): void {
  const writes: WireWrite[] = [];
  const isEmpty = (collection: string, where: { field: string; value: string } | null = null) =>
    authority.runQuery({
      collection,
      where: where ? [{ field: where.field, op: '==', value: { s: where.value } }] : [],
      orderBy: [],
      limit: 1,
    }).length === 0;
  const add = (collection: string, docs: Record<string, Record<string, unknown>>) => {
    for (const [id, data] of Object.entries(docs)) {
      writes.push({ op: 'set', path: `${collection}/${id}`, fields: encodeMap(data) });
    }
  };
  for (const shop of shops) {
    const mirror = `emails/${dashDomain(shop.domain)}/messages`;
    if (isEmpty(mirror)) add(mirror, mirrorDocs(shop, now));
    const tickets = `helpdesk/${helpdeskKey(shop.domain)}/tickets`;
    if (isEmpty(tickets)) add(tickets, shop.tickets ?? ticketDocs(shop, now));
    if (isEmpty('calls', { field: 'tenant', value: callTenant(shop.domain) }))
      add('calls', callDocs(shop, now));
    if (isEmpty('tasks', { field: 'domain', value: shop.domain })) add('tasks', taskDocs(shop, now, ownId));
  }
  if (writes.length) commitAsServer(authority, 'demo-seed', writes);
}
