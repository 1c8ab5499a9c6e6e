// The simulated suppliers' hosts, access codes and client ids, and the feed settings the app gets
// for them. The access codes are made up for the simulator (derived, like the shops' key pairs);
// each has the form and length of the real supplier's.
import { createHash } from 'node:crypto';
import { SUPPLIERS, supplierDef, type SupplierKey } from '../../scripts/generateSupplierFeeds';

/** Host label of the feeds that are no supplier's: /feeds/iof-50000.xml, /feeds/edge/<n>.xml. */
export const FEED_FILES_LABEL = 'feeds';
/** Host label of the image proxy. */
export const IMAGE_PROXY_LABEL = 'img';
/** Host label of the simulated chat-completions service (its base URL ends in "/v1"). */
export const FEED_LLM_LABEL = 'llm';

export interface SupplierAccess {
  /** The URL's access code: token, password, hash or key; "user:password" for a login. */
  credential: string;
  clientId: string;
}

function hex(key: string, length: number): string {
  let out = '';
  for (let i = 0; out.length < length; i++)
    out += createHash('sha256').update(`vestrolan-sim:supplier:${key}:${i}`).digest('hex');
  return out.slice(0, length);
}

/** The Springos password as typed: "#" and "@" make its URL form 17 characters long. */
export function springosPassword(): string {
  const h = hex('springos-password', 11);
  return `${h.slice(0, 6)}#${h.slice(6)}@`;
}

export const SPRINGOS_USER = 'korvant_b2b';

const COMPANY_CODE = 'korvant';
const CLIENT_MAIL = 'beszerzes@kadrimo.example';

/** The demo supplier's access code and client id ("" where the supplier takes none). */
export function demoSupplierAccess(key: SupplierKey): SupplierAccess {
  switch (key) {
    case 'verkStore':
    case 'zivu':
    case 'aptel':
      return { credential: hex(key, 23), clientId: CLIENT_MAIL };
    case 'tayma':
    case 'jokomisiada':
      return { credential: hex(key, 23), clientId: COMPANY_CODE };
    case 'centrumElektroniki':
      return { credential: hex(key, 32), clientId: '' };
    case 'multistore':
      return {
        credential: [...hex(key, 3)].map((c) => String.fromCharCode(65 + (parseInt(c, 16) % 26))).join(''),
        clientId: '',
      };
    case 'kathay':
    case 'ikonka':
      return { credential: hex(key, 40), clientId: '' };
    case 'springos':
      return { credential: `${SPRINGOS_USER}:${encodeURIComponent(springosPassword())}`, clientId: '' };
    case 'deget':
    case 'marPol':
    case 'notig':
      return { credential: hex(key, 64), clientId: '' };
    case 'geko': {
      const h = hex(key, 32);
      return {
        credential: `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20)}`,
        clientId: '',
      };
    }
    case 'msy':
    case 'realB2B':
    case 'ekspand':
      return { credential: '', clientId: '' };
  }
}

export interface HostNaming {
  hostSuffix: string;
}

/** The demo supplier's host: <label>.<suffix>. */
export function demoSupplierHost(config: HostNaming, key: SupplierKey): string {
  return `${supplierDef(key).label}.${config.hostSuffix.toLowerCase()}`;
}

/**
 * Every host of the simulated suppliers on this server (the feed-files host included): the names
 * the feed relay may reach on the local machine.
 */
export function demoSupplierHosts(config: HostNaming, _port?: number): string[] {
  return [
    ...SUPPLIERS.map((s) => demoSupplierHost(config, s.key)),
    `${FEED_FILES_LABEL}.${config.hostSuffix.toLowerCase()}`,
  ];
}

/** Host labels this server answers for the feed import: suppliers, feed files, image proxy. */
export function feedSiteLabels(): string[] {
  return [...SUPPLIERS.map((s) => s.label), FEED_FILES_LABEL, IMAGE_PROXY_LABEL];
}
