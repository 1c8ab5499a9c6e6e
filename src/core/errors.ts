// The text forms of a caught failure.

/** What a failure says: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A failure for the log: an Error as "name: message", anything else as text. */
export function errorLogText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
