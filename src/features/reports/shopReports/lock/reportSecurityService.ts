// The report lock: one unlock flag for the running app with a copy in the device's preferences.
// A typed password opens both finance reports when it matches one of the configured hashes, and
// they stay open, across restarts too, until a report's lock button is pressed.
import { hasPlatform, platform } from '../../../../core/runtime';
import type { Platform } from '../../../../platform/platform';
import { matchesHash, parsePasswordHash, type PasswordHash } from '../../../../shared/reportPasswordHash';

export const UNLOCKED_PREFERENCE = 'report_security_unlocked_v1';

/** The accepted hashes of a served `reports` setting; entries that are no valid hash are left out. */
export function parseReportLockHashes(raw: unknown): PasswordHash[] {
  if (raw === undefined || raw === null) return [];
  const list = typeof raw === 'object' ? (raw as Record<string, unknown>).lockPasswordHashes : undefined;
  if (!Array.isArray(list)) {
    console.warn('[ReportSecurity] reports.lockPasswordHashes: not a list; the reports are not set up');
    return [];
  }
  const out: PasswordHash[] = [];
  list.forEach((text, i) => {
    const hash = typeof text === 'string' ? parsePasswordHash(text) : null;
    if (hash) out.push(hash);
    else console.warn(`[ReportSecurity] reports.lockPasswordHashes[${i}]: not a usable hash; left out`);
  });
  return out;
}

const readHashes = new WeakMap<object, PasswordHash[]>();

/** The flag belongs to one run: a new platform is a new start of the app. */
let unlockedIn: Platform | null = null;
const listeners = new Set<() => void>();

function setUnlocked(on: boolean): void {
  const next = on ? platform() : null;
  if (next === unlockedIn) return;
  unlockedIn = next;
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      console.error('[ReportSecurity] listener failed', e);
    }
  }
}

function storeFlag(on: boolean): void {
  try {
    void platform()
      .preferences.setBool(UNLOCKED_PREFERENCE, on)
      .catch(() => undefined);
  } catch {
    // not stored: this run follows the flag, the next start what was stored before
  }
}

export class ReportSecurityService {
  private constructor() {}

  /** The reports are open in this run. */
  static get isUnlocked(): boolean {
    return hasPlatform() && unlockedIn !== null && unlockedIn === platform();
  }

  /** The configured hashes; read once per served value. */
  static configuredHashes(): readonly PasswordHash[] {
    const raw = platform().config.reports;
    if (typeof raw !== 'object' || raw === null) return parseReportLockHashes(raw);
    let hashes = readHashes.get(raw);
    if (!hashes) readHashes.set(raw, (hashes = parseReportLockHashes(raw)));
    return hashes;
  }

  /** Some password is configured; without one the reports cannot be opened. */
  static get isConfigured(): boolean {
    return ReportSecurityService.configuredHashes().length > 0;
  }

  /** Called whenever the reports are opened or locked; returns the unsubscribe. */
  static addListener(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * Opens the reports when the text, trimmed and lower-cased, matches one of the configured
   * hashes; the stored copy is written without waiting. Anything else changes nothing.
   */
  static async checkPassword(text: string): Promise<boolean> {
    const typed = text.trim().toLowerCase();
    const hashes = ReportSecurityService.configuredHashes();
    if (typed === '' || hashes.length === 0) return false;
    const run = platform();
    // Every hash is tried, so the time does not tell which spelling matched.
    const results = await Promise.all(hashes.map((h) => matchesHash(typed, h).catch(() => false)));
    if (!results.includes(true) || !hasPlatform() || platform() !== run) return false;
    setUnlocked(true);
    storeFlag(true);
    return true;
  }

  /** Whether the reports are open: the flag, else the stored copy (an unreadable one counts as locked). */
  static async loadSavedUnlockState(): Promise<boolean> {
    if (ReportSecurityService.isUnlocked) return true;
    try {
      if (platform().preferences.getBool(UNLOCKED_PREFERENCE) === true) setUnlocked(true);
    } catch {
      // locked
    }
    return ReportSecurityService.isUnlocked;
  }

  /** Locks both reports at once; the stored copy is written without waiting. */
  static lock(): void {
    setUnlocked(false);
    storeFlag(false);
  }
}
