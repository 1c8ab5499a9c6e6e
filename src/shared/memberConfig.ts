// The settings that carry credentials. The unsigned `/app-config.json` never holds them; the
// callable `memberConfig` hands them to staff of a shop. One list of fields serves the server,
// which takes them out of the served config, and the app, which reads them only from the callable.
import { FEED_SUPPLIER_KEYS, type FeedSupplierKey } from './feedSuppliers';

export const MEMBER_CONFIG_FUNCTION = 'memberConfig';

/**
 * Backend settings only staff get: the speech key. (Norvella's key pair is no member setting: it
 * stays on the server, which sends the material editor's requests itself.)
 */
export const MEMBER_BACKEND_KEYS = ['ttsApiKey'] as const;
export type MemberBackendKey = (typeof MEMBER_BACKEND_KEYS)[number];

/** Fields of each feed supplier only staff get: the access code and the login name of the feed. */
export const MEMBER_SUPPLIER_FIELDS = ['credential', 'clientId'] as const;
export type MemberSupplierField = (typeof MEMBER_SUPPLIER_FIELDS)[number];

export interface MemberConfig {
  backend: Partial<Record<MemberBackendKey, string>>;
  feeds: {
    suppliers: Partial<Record<FeedSupplierKey, Partial<Record<MemberSupplierField, string>>>>;
  };
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** A callable's answer read as member settings: anything of the wrong kind is left out. */
export function parseMemberConfig(raw: unknown): MemberConfig {
  const out: MemberConfig = { backend: {}, feeds: { suppliers: {} } };
  if (!isMap(raw)) return out;
  if (isMap(raw.backend))
    for (const key of MEMBER_BACKEND_KEYS) {
      const v = raw.backend[key];
      if (isText(v)) out.backend[key] = v.trim();
    }
  const feeds = raw.feeds;
  if (isMap(feeds)) {
    if (isMap(feeds.suppliers))
      for (const key of FEED_SUPPLIER_KEYS) {
        const s = feeds.suppliers[key];
        if (!isMap(s)) continue;
        const entry: Partial<Record<MemberSupplierField, string>> = {};
        for (const field of MEMBER_SUPPLIER_FIELDS) if (isText(s[field])) entry[field] = s[field].trim();
        out.feeds.suppliers[key] = entry;
      }
  }
  return out;
}
