// The signed-in staff member as the chat writes them: taken from one own-profile request per
// signed-in shop and account, so every store operation posts, reads and reacts as the same member.
import { forgetOnRestart } from '../../../../core/moduleState';
import { storeSession } from '../../../../data/shopApi';
import { ApiService } from '../../../../data/shopApi/apiService';

export interface OwnMember {
  id: number;
  name: string;
  profile: Record<string, unknown>;
}

function usableId(v: unknown): number | null {
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\+?\d+$/.test(v.trim())) n = Number(v.trim());
  return n !== null && Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** The member's name: display name, else name, else first and last name, else "Ismeretlen". */
function nameOf(profile: Record<string, unknown>): string {
  const full = `${textOf(profile.first_name)} ${textOf(profile.last_name)}`.trim();
  return textOf(profile.display_name) || textOf(profile.name) || full || 'Ismeretlen';
}

let cached: { key: string; member: Promise<OwnMember | null> } | null = null;
forgetOnRestart(() => (cached = null));

function accountKey(): string {
  return JSON.stringify([storeSession().domain, storeSession().user?.id ?? null]);
}

async function load(): Promise<OwnMember | null> {
  const profile = await ApiService.fetchOwnProfile();
  if (profile === null) return null;
  const id = usableId(profile.id);
  return id === null ? null : { id, name: nameOf(profile), profile };
}

/**
 * The own member, or null when the shop gives no profile with a whole id of at least 1. A found
 * member is kept for the signed-in shop and account; a miss is asked again next time.
 */
export function ownMember(): Promise<OwnMember | null> {
  const key = accountKey();
  if (cached?.key === key) return cached.member;
  const entry = { key, member: load().catch(() => null) };
  cached = entry;
  void entry.member.then((m) => {
    if (m === null && cached === entry) cached = null;
  });
  return entry.member;
}
