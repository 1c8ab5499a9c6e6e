// The call documents as the operator's phone system writes them into `calls`: what the seed, the
// simulator route and the periodic feed share.
import { createHash } from 'node:crypto';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import { commitAsServer } from '../util/serverCommit';

export type CallFields = Record<string, unknown>;

/** The tenant key of a shop base URL, as the app forms it: the first label of the host. */
export function tenantOf(domain: string): string {
  let text = domain.replaceAll('http://', '').replaceAll('https://', '');
  if (text.endsWith('/')) text = text.slice(0, -1);
  return text.split('.')[0]!.toLowerCase().trim();
}

/** A recording the server plays: "calls/<tenant>/<name>.wav". */
export const recordingRef = (tenant: string, name: string): string => `calls/${tenant}/${name}.wav`;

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
