// The settings that carry credentials (supplier feed logins, Norvella's key pair, the speech key),
// asked of the `memberConfig` callable the first time a feature needs them, never at start: the
// first screen waits for nothing. Kept per signed-in identity; a caller who is not staff of a shop
// gets a MemberConfigError with a message to show.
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

let held: { uid: string; config: MemberConfig } | null = null;
let asked: { uid: string; answer: Promise<MemberConfig> } | null = null;

function currentUid(): string | null {
  return platform().auth.currentUid;
}

/** The member settings already fetched for the signed-in identity; null before the first answer. */
export function memberConfigNow(): MemberConfig | null {
  const uid = currentUid();
  return held !== null && uid !== null && held.uid === uid ? held.config : null;
}

/**
 * The member settings of the signed-in identity, asked once and kept; a failed ask is asked again
 * next time (the caller may join a shop meanwhile).
 */
export async function memberConfig(): Promise<MemberConfig> {
  const now = memberConfigNow();
  if (now) return now;
  const p = platform();
  const { uid } = await p.auth.signInAnonymously().catch(() => {
    throw new MemberConfigError('unauthenticated', NOT_STAFF_MESSAGE);
  });
  if (held?.uid === uid) return held.config;
  if (asked?.uid === uid) return asked.answer;
  const answer = p.functions.call<unknown>(MEMBER_CONFIG_FUNCTION).then(
    (raw) => {
      const config = parseMemberConfig(raw);
      if (currentUid() === uid) held = { uid, config };
      return config;
    },
    (e: unknown) => {
      const code = e instanceof FunctionsError ? e.code : 'unknown';
      const refused = code === 'permission-denied' || code === 'unauthenticated';
      throw new MemberConfigError(code, refused ? NOT_STAFF_MESSAGE : UNREACHABLE_MESSAGE);
    },
  );
  asked = { uid, answer };
  void answer
    .catch(() => undefined)
    .finally(() => {
      if (asked?.answer === answer) asked = null;
    });
  return answer;
}

/** The member settings, or null when they cannot be had (not staff, unreachable). */
export async function memberConfigOrNull(): Promise<MemberConfig | null> {
  try {
    return await memberConfig();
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
