/*
 * Checks when the member settings are fetched, for whom they are kept and what a refusal turns
 * into. An in-memory callable answers through the replaceable `answer`, and the recorded calls
 * show how often the server was really asked. The module under test keeps its state between calls,
 * so every case starts with a new identity and an emptied store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCloudAuth } from '../platform/auth/memory';
import { MemoryCloudFunctions } from '../platform/functions/memory';
import { MEMBER_CONFIG_FUNCTION } from '../shared/memberConfig';
import {
  forgetMemberConfig,
  isNotStaff,
  memberConfig,
  memberConfigNow,
  memberConfigOrNull,
  NOT_STAFF_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './memberConfig';
import { appTestEnv } from '../test/appTestEnv';

let auth: MemoryCloudAuth;
let functions: MemoryCloudFunctions;
let answer: () => unknown;
const SHOP = 'https://dovrashop.hu';

beforeEach(() => {
  auth = new MemoryCloudAuth('staff-1');
  functions = new MemoryCloudFunctions();
  // The arrow looks `answer` up at each call, so a case can swap it after registration.
  functions.register(MEMBER_CONFIG_FUNCTION, () => answer());
  answer = () => ({ backend: { ttsApiKey: 'AIzaStaffKey' }, feeds: { suppliers: { zivu: { credential: 'tok' } } } });
  appTestEnv({ shop: null, platform: { auth, functions } });
  // Without this, settings kept for staff-1 by an earlier case would be returned and no call
  // counted.
  forgetMemberConfig();
});

const asked = () => functions.calls.filter((c) => c.name === MEMBER_CONFIG_FUNCTION).length;
const refuse = (code: string) => () => {
  throw Object.assign(new Error('no'), { code });
};

describe('memberConfig', () => {
  it('asks nothing until a feature needs it, then once per identity', async () => {
    expect(memberConfigNow(SHOP)).toBeNull();
    expect(asked()).toBe(0);
    // The second call starts before the first has its answer and joins the pending request, hence
    // the same object and a single ask.
    const [a, b] = await Promise.all([memberConfig(SHOP), memberConfig(SHOP)]);
    expect(a.backend.ttsApiKey).toBe('AIzaStaffKey');
    expect(b).toBe(a);
    expect(memberConfigNow(SHOP)?.feeds.suppliers.zivu).toEqual({ credential: 'tok' });
    await memberConfig(SHOP);
    expect(asked()).toBe(1);
  });

  it('keeps them per shop: another shop, or none, asks again', async () => {
    await memberConfig('https://kadrimo.hu');
    expect(memberConfigNow('https://kadrimo.hu')).not.toBeNull();
    expect(memberConfigNow('https://norvella.hu')).toBeNull();
    expect(memberConfigNow(null)).toBeNull();
    await memberConfig(null);
    // One ask for the named shop and one for null; memberConfigNow only looks and never asks.
    expect(asked()).toBe(2);
  });

  it('keeps nothing of one identity for the next', async () => {
    await memberConfig(SHOP);
    // With no current uid nothing kept can match; the next memberConfig signs in anonymously and
    // has to ask for that identity.
    auth.signOut();
    expect(memberConfigNow(SHOP)).toBeNull();
    answer = refuse('permission-denied');
    await expect(memberConfig(SHOP)).rejects.toThrow(NOT_STAFF_MESSAGE);
    expect(memberConfigNow(SHOP)).toBeNull();
  });

  it.each([
    ['permission-denied', NOT_STAFF_MESSAGE, true],
    ['unauthenticated', NOT_STAFF_MESSAGE, true],
    ['unavailable', UNREACHABLE_MESSAGE, false],
  ])('a refusal with %s reads "%s" and is asked again next time', async (code, message, notStaff) => {
    answer = refuse(code);
    const e = await memberConfig(SHOP).catch((x: unknown) => x);
    expect((e as Error).message).toBe(message);
    expect(isNotStaff(e)).toBe(notStaff);
    expect(await memberConfigOrNull(SHOP)).toBeNull();
    answer = () => ({ backend: { ttsApiKey: 'AIzaLater' } });
    expect((await memberConfig(SHOP)).backend.ttsApiKey).toBe('AIzaLater');
    // The refused ask, the one inside memberConfigOrNull and the successful one: failures are not
    // kept.
    expect(asked()).toBe(3);
  });

  it('reads an answer of the wrong kind, or a field no member setting names, as no settings', async () => {
    answer = () => ({ backend: { ttsApiKey: 7, norvellaConsumerKey: ' ck ' }, feeds: { suppliers: 'x' } });
    expect(await memberConfig(SHOP)).toEqual({ backend: {}, feeds: { suppliers: {} } });
  });
});
