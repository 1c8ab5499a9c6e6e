// The call documents as the operator's phone system writes them into `calls`: what the seed, the
// simulator route and the periodic feed share.
import { createHash } from 'node:crypto';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import { hostKeyOf } from '../../src/shared/shopKeys';
import { commitAsServer } from '../util/serverCommit';

export type CallFields = Record<string, unknown>;

/** The tenant key of a shop base URL, as the app forms it: the host name, lower case. */
export const tenantOf = (domain: string): string => hostKeyOf(domain);

/** The first label of the host: the tenant key of older records (and the simulated shop's id). */
export function legacyTenantOf(domain: string): string {
  return tenantOf(domain).split('.')[0]!;
}

/** A recording the server plays: "calls/<tenant, "." as "-">/<name>.wav". */
export const recordingRef = (tenant: string, name: string): string =>
  `calls/${tenant.replace(/\./g, '-')}/${name}.wav`;

/** A 20-character document id, as the phone system's automatic ids look. */
export function callDocId(seed: string): string {
  return createHash('sha256').update(seed).digest('base64url').replace(/[-_]/g, 'x').slice(0, 20);
}

export type CallKind = 'incoming' | 'outgoing' | 'missed';

const TOPICS = [
  'Szállítási idő',
  'Rendelés állapota',
  'Termék méret',
  'Számla kérés',
  'Csere',
  'Bolt nyitvatartás',
];
const NAMES = ['Kiss Anna', 'Nagy Péter', 'Szabó Éva', 'Tóth Gábor', 'Horváth Lili'];

/** One ordinary call of the phone system at `at`, with its recording on this server. */
export function simulatedCall(
  tenant: string,
  kind: CallKind,
  number: string,
  at: number,
  n: number,
): CallFields {
  const topic = TOPICS[n % TOPICS.length]!;
  const name = NAMES[n % NAMES.length]!;
  const base: CallFields = {
    tenant,
    phoneNumber: number,
    customerName: name,
    type: kind,
    tematika: topic,
    beavatkozas: 'Nem',
    timestamp: localIsoText(at),
    firebaseTimestamp: Timestamp.fromMillis(at),
    hallgatott_menupontok: kind === 'missed' ? [] : ['1', String(1 + (n % 3))],
    localRecordingUrl: null,
    gdriveLink: null,
    lastOrder: null,
  };
  if (kind === 'missed') {
    return {
      ...base,
      transcript: 'Nem rögzült beszélgetés.',
      osszefoglalo: 'Nem fogadott hívás.',
      durationSeconds: 0,
    };
  }
  return {
    ...base,
    durationSeconds: 30 + ((n * 37) % 240),
    transcript: `Asszisztens: Jó napot, miben segíthetek?\nÜgyfél: ${topic} ügyében hívom.\nAsszisztens: Máris nézem.`,
    osszefoglalo: `${name} a következő ügyben hívott: ${topic.toLowerCase()}.`,
    localRecordingUrl: recordingRef(tenant, callDocId(`${tenant}:${at}:${n}`).toLowerCase()),
  };
}

/** Writes the calls as the server, each under its id. */
export function writeCalls(authority: CloudAuthority, source: string, calls: [string, CallFields][]): void {
  const writes: WireWrite[] = calls.map(([id, fields]) => ({
    op: 'set',
    path: `calls/${id}`,
    fields: encodeMap(fields),
  }));
  for (let i = 0; i < writes.length; i += 400) commitAsServer(authority, source, writes.slice(i, i + 400));
}

/**
 * Moves the call records of the older first-label key to the shop's host name, for each shop
 * whose first label no other of the installation's shops shares; records of a shared label stay
 * as they are (no shop may read them). Gives the number of records moved.
 */
export function moveLegacyCallTenants(authority: CloudAuthority, domains: readonly string[]): number {
  const labels = domains.map(legacyTenantOf);
  let moved = 0;
  domains.forEach((domain, i) => {
    const label = labels[i]!;
    const host = tenantOf(domain);
    if (label === '' || label === host || labels.filter((l) => l === label).length > 1) return;
    const held = authority.runQuery({
      collection: 'calls',
      where: [{ field: 'tenant', op: '==', value: { s: label } }],
      orderBy: [],
    });
    const writes: WireWrite[] = held.map((doc) => ({
      op: 'update',
      path: doc.path,
      fields: encodeMap({ tenant: host }),
      mask: ['tenant'],
    }));
    for (let at = 0; at < writes.length; at += 400)
      commitAsServer(authority, 'phone-tenants', writes.slice(at, at + 400));
    moved += writes.length;
  });
  return moved;
}
