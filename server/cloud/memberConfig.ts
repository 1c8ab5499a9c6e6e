// The callable `memberConfig`: the settings that carry credentials (src/shared/memberConfig.ts),
// for staff of a shop only. `/app-config.json` serves the rest to anyone.
import type { AppConfig, BackendSettings, MemberBackendSettings } from '../../src/platform/appConfig';
import { FEED_SUPPLIER_KEYS, type FeedSupplierKey } from '../../src/shared/feedSuppliers';
import {
  MEMBER_BACKEND_KEYS,
  MEMBER_CONFIG_FUNCTION,
  MEMBER_SUPPLIER_FIELDS,
  type MemberBackendKey,
  type MemberConfig,
  type MemberSupplierField,
} from '../../src/shared/memberConfig';
import { requireStaff, type CallableHandler, type FunctionRegistry } from './functions';

export { MEMBER_CONFIG_FUNCTION };

/** The handler: the member settings as resolved at each call, to staff only. */
export function memberConfigHandler(member: () => MemberConfig): CallableHandler {
  return (_data, context) => {
    requireStaff(context);
    return member();
  };
}

export function registerMemberConfig(functions: FunctionRegistry, member: () => MemberConfig): () => void {
  return functions.register(MEMBER_CONFIG_FUNCTION, memberConfigHandler(member));
}

/** The app config as the server resolves it, credentials included. */
export type FullAppConfig = Omit<AppConfig, 'backend'> & { backend: BackendSettings & MemberBackendSettings };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

// The staff-only backend keys are the app config's MemberBackendSettings, no more and no fewer.
MEMBER_BACKEND_KEYS satisfies readonly (keyof MemberBackendSettings)[];
const _everyMemberKeyListed: [Exclude<keyof MemberBackendSettings, MemberBackendKey>] extends [never]
  ? true
  : never = true;

/** The config split into what anyone may read and what only staff get. */
export function separateMemberConfig(full: FullAppConfig): { open: AppConfig; member: MemberConfig } {
  const backend: Record<string, unknown> = { ...full.backend };
  const member: MemberConfig = { backend: {}, feeds: { suppliers: {} } };
  for (const key of MEMBER_BACKEND_KEYS) {
    const v = backend[key];
    delete backend[key];
    if (isText(v)) member.backend[key] = v;
  }
  const open: AppConfig = { ...full, backend: backend as unknown as BackendSettings };
  if (isMap(full.feeds)) {
    const feeds: Record<string, unknown> = { ...full.feeds };
    if (isMap(feeds.suppliers)) {
      const suppliers: Record<string, unknown> = {};
      for (const [name, s] of Object.entries(feeds.suppliers)) {
        if (!isMap(s)) {
          suppliers[name] = s;
          continue;
        }
        const kept: Record<string, unknown> = { ...s };
        const secret: Partial<Record<MemberSupplierField, string>> = {};
        for (const field of MEMBER_SUPPLIER_FIELDS) {
          if (isText(kept[field])) secret[field] = kept[field];
          delete kept[field];
        }
        suppliers[name] = kept;
        if (Object.keys(secret).length > 0 && (FEED_SUPPLIER_KEYS as readonly string[]).includes(name))
          member.feeds.suppliers[name as FeedSupplierKey] = secret;
      }
      feeds.suppliers = suppliers;
    }
    open.feeds = feeds;
  }
  return { open, member };
}
