// The shop scope every conversation and story carries in its "domain" field.
import { storeSession } from '../../../../data/shopApi';
import { errorLogText } from '../../../../core/errors';

/** The signed-in shop's base URL, or "ismeretlen" when none is signed in. */
export function chatScope(): string {
  return storeSession().domain ?? 'ismeretlen';
}

/** One diagnostic line of the chat and story stores: a fixed prefix followed by the error. */
export function logStoreError(prefix: string, error: unknown): void {
  console.warn(`${prefix}${errorLogText(error)}`);
}

/** A logger that writes each distinct line once (a malformed document seen in every snapshot). */
export function onceLogger(): (prefix: string, error: unknown) => void {
  const seen = new Set<string>();
  return (prefix, error) => {
    const line = `${prefix}${errorLogText(error)}`;
    if (seen.has(line)) return;
    seen.add(line);
    console.warn(line);
  };
}

/** Refusal of a write on behalf of someone else than the signed-in member. */
export class NotOwnMemberError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'NotOwnMemberError';
  }
}
