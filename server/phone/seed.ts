// A fresh cloud's call log: about forty calls per shop over the last ten days, as the phone
// system writes them, with every way its fields come: time stamps, local and UTC texts and junk
// times; lengths as integers, reals, texts or only a transcript; unrecorded talks; menu choices;
// the caller's latest order, seeded or not; "Outgoing" and "Missed" spelt with capitals;
// interventions as "igen" and "yes"; relative, absolute and missing recordings; Drive links.
// A shop that has calls already is left alone.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import { findShop } from '../shops/catalog';
import { createRng } from '../util/prng';
import {
  callDocId,
  legacyTenantOf,
  recordingRef,
  simulatedCall,
  tenantOf,
  writeCalls,
  type CallFields,
  type CallKind,
} from './callDocs';
import { RECORDINGS_PATH } from './recordings';

export const SEEDED_CALLS_PER_SHOP = 40;
export const SEEDED_DAYS = 10;

/** A Drive folder link of a call. */
const driveLink = (id: string) => `https://drive.google.com/file/d/${id}/view`;

/** The loopback origin of the shop's port: where this server answers the absolute recordings. */
function loopbackOrigin(domain: string): string {
  try {
    const url = new URL(domain);
    return `http://localhost${url.port ? `:${url.port}` : ''}`;
  } catch {
    return 'http://localhost';
  }
}

const NUMBERS = [
  '+36 30 123 4567',
  '06201234567',
  '36705551234',
  'sip:06301112222@pbx.local',
  '+44 20 7946 0958',
  '0044 20 7946 0958',
];

function shopCalls(domain: string, now: number): [string, CallFields][] {
  const tenant = tenantOf(domain);
  // The simulated shop's id is its host's first label.
  const shopId = legacyTenantOf(domain);
  const rng = createRng(0xca115eed).fork(shopId);
  const firstOrder = findShop(shopId)?.firstOrderId ?? null;
  const today = new Date(now);
  const calls: [string, CallFields][] = [];
  for (let n = 0; n < SEEDED_CALLS_PER_SHOP; n++) {
    const back = Math.floor((n * SEEDED_DAYS) / SEEDED_CALLS_PER_SHOP);
    // A calendar step back, then a time of day between 7:00 and 21:59.
    const day = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - back,
      rng.int(7, 21),
      rng.int(0, 59),
    );
    const at = Math.min(day.getTime(), now - (SEEDED_CALLS_PER_SHOP - n) * 60_000);
    const kind: CallKind = n % 9 === 4 ? 'missed' : n % 7 === 3 ? 'outgoing' : 'incoming';
    const number = n % 13 === 12 ? '' : NUMBERS[n % NUMBERS.length]!;
    const id = callDocId(`seed:${shopId}:${n}`);
    const c = simulatedCall(tenant, kind, number, at, n);
    if (kind === 'outgoing') c.localRecordingUrl = n % 2 === 0 ? recordingRef(tenant, `out-${n}`) : null;
    switch (n % 8) {
      case 0:
        c.timestamp = Timestamp.fromMillis(at);
        break;
      case 1:
        c.timestamp = new Date(at).toISOString();
        break;
      case 2:
        if (n === 10) c.timestamp = 'tegnap délután';
        break;
      case 3:
        delete c.timestamp;
        break;
    }
    if (n === 18) {
      delete c.timestamp;
      delete c.firebaseTimestamp;
    }
    if (kind !== 'missed') {
      switch (n % 5) {
        case 0:
          c.durationSeconds = 93.7;
          break;
        case 1:
          c.durationSeconds = String(45 + n);
          break;
        case 2:
          delete c.durationSeconds;
          c.duration = 120 + n;
          break;
        case 3:
          delete c.durationSeconds;
          break;
      }
    }
    if (n === 7 || n === 22) c.transcript = 'Nem rögzült beszélgetés.';
    if (n === 9)
      c.transcript =
        'Ügyfél: <b>Sürgős</b> a <script>alert(1)</script> csomag!\n[várakoztatás]\nAsszisztens: Értem: máris intézem.';
    if (n % 6 === 1) c.hallgatott_menupontok = ['1', ' 2 ', '3', ''];
    if (n % 11 === 5) c.beavatkozas = n % 2 === 0 ? 'yes' : 'Igen';
    if (n === 14) c.type = 'Outgoing';
    if (n === 23) c.type = 'Missed';
    if (n === 1) c.customerName = null;
    if (n === 1) c.customer_name = 'Varga Zsófia';
    if (n % 4 === 2 && firstOrder !== null) {
      c.lastOrder = {
        orderId: firstOrder + n,
        orderDate: localIsoText(at - 3 * 86_400_000).slice(0, 10),
        orderTotal: 8990 + n * 100,
        orderCurrency: 'HUF',
        orderStatus: n % 8 === 2 ? 'completed' : 'processing',
        orderItems: 'Pamut póló (M) × 2, Vászontáska × 1',
      };
    }
    if (n === 26) c.lastOrder = { orderId: 999_999, orderTotal: '4500', orderItems: 'Régi rendelés' };
    if (n === 30) c.lastOrder = { orderTotal: 1200 };
    if (n === 34) c.lastOrder = 'nincs';
    if (n === 38) c.orderId = 'A-1';
    if (kind === 'incoming' && n % 6 === 5) c.localRecordingUrl = `/${recordingRef(tenant, `slash-${n}`)}`;
    if (kind === 'incoming' && n % 10 === 6)
      c.localRecordingUrl = `${loopbackOrigin(domain)}${RECORDINGS_PATH}${recordingRef(tenant, `abs-${n}`)}`;
    if (n === 15 || n === 33) c.localRecordingUrl = 'archive/2024/elveszett.wav';
    if (n % 5 === 4) c.gdriveLink = driveLink(id);
    if (n === 29) c.gdriveLink = 'http://drive.google.com/nem-biztonsagos';
    if (n % 3 === 0 && n > 20) c.meghallgatva = true;
    if (n === 12) c.meghallgatva = 'true';
    if (n === 17 || n === 31) c.hiba = true;
    calls.push([id, c]);
  }
  return calls;
}

/** Seeds the call log of Kadrimo (the main shop) and Dovrashop when they have none. */
export function seedPhoneCalls(
  authority: CloudAuthority,
  shops: readonly { domain: string; main: boolean }[],
  now: number,
): void {
  for (const shop of shops) {
    const tenant = tenantOf(shop.domain);
    if (!shop.main && legacyTenantOf(shop.domain) !== 'dovrashop') continue;
    const held = authority.runQuery({
      collection: 'calls',
      where: [{ field: 'tenant', op: '==', value: { s: tenant } }],
      orderBy: [],
      limit: 1,
    });
    if (held.length > 0) continue;
    writeCalls(authority, 'phone-seed', shopCalls(shop.domain, now));
  }
}
