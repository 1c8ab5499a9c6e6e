// The settings that carry credentials (supplier feed logins, the speech key; not Norvella's key
// pair, which stays with the server: see `norvellaRequest`), asked of the `memberConfig` callable
// the first time a feature needs them, never at start: the first screen waits for nothing. Kept
// per signed-in identity and shop (the caller names the shop it works in: another shop, or none,
// asks again); a caller who is not staff of a shop gets a MemberConfigError with a message to show.
import { FunctionsError } from '../platform/functions/types';
import { MEMBER_CONFIG_FUNCTION, parseMemberConfig, type MemberConfig } from '../shared/memberConfig';
import { platform } from './runtime';

export type { MemberConfig };

export const NOT_STAFF_MESSAGE =
  'Ezeket a beállításokat csak a bolt munkatársai érik el: jelentkezz be a bolt fiókjával!';
export const UNREACHABLE_MESSAGE = 'A munkatársi beállítások most nem tölthetők be.';

export class MemberConfigError extends Error {
  override name = 'MemberConfigError';
  constructor(
    /** The callable's code: "permission-denied", "unauthenticated", "unavailable", … */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

let held: { who: string; config: MemberConfig } | null = null;
let asked: { who: string; answer: Promise<MemberConfig> } | null = null;

/** Who asks: the signed-in identity and the shop it works in. */
const whoOf = (uid: string, shop: string | null) => `${uid}\u0000${shop ?? ''}`;

function currentWho(shop: string | null): string | null {
  const uid = platform().auth.currentUid;
  return uid === null ? null : whoOf(uid, shop);
}

/** The member settings already fetched for the signed-in identity and `shop` (its base URL); null before. */
export function memberConfigNow(shop: string | null): MemberConfig | null {
  const who = currentWho(shop);
  return held !== null && who !== null && held.who === who ? held.config : null;
}

/**
 * The member settings of the signed-in identity, asked once and kept; a failed ask is asked again
 * next time (the caller may join a shop meanwhile).
 */
export async function memberConfig(shop: string | null): Promise<MemberConfig> {
  const now = memberConfigNow(shop);
  if (now) return now;
  const p = platform();
  const { uid } = await p.auth.signInAnonymously().catch(() => {
    throw new MemberConfigError('unauthenticated', NOT_STAFF_MESSAGE);
  });
  const who = whoOf(uid, shop);
  if (held?.who === who) return held.config;
  if (asked?.who === who) return asked.answer;
  const answer = p.functions.call<unknown>(MEMBER_CONFIG_FUNCTION).then(
    (raw) => {
      const config = parseMemberConfig(raw);
      if (currentWho(shop) === who) held = { who, config };
      return config;
    },
    (e: unknown) => {
      const code = e instanceof FunctionsError ? e.code : 'unknown';
      const refused = code === 'permission-denied' || code === 'unauthenticated';
      throw new MemberConfigError(code, refused ? NOT_STAFF_MESSAGE : UNREACHABLE_MESSAGE);
    },
  );
  asked = { who, answer };
  void answer
    .catch(() => undefined)
    .finally(() => {
      if (asked?.answer === answer) asked = null;
    });
  return answer;
}

/** The member settings, or null when they cannot be had (not staff, unreachable). */
export async function memberConfigOrNull(shop: string | null): Promise<MemberConfig | null> {
  try {
    return await memberConfig(shop);
  } catch {
    return null;
  }
}

/** A refusal because the caller is not staff (or not signed in), as opposed to a failure to ask. */
export function isNotStaff(e: unknown): e is MemberConfigError {
  return e instanceof MemberConfigError && (e.code === 'permission-denied' || e.code === 'unauthenticated');
}

/** Forgets what was fetched (tests, and a sign-out). */
export function forgetMemberConfig(): void {
  held = null;
  asked = null;
}
