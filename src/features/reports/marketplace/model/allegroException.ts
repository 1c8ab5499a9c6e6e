// The failure of an Allegro operation: one Hungarian message, shown as "Exception: " + message.
export class AllegroException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure as screens and log lines show it. */
export function allegroErrorText(e: unknown): string {
  if (e instanceof AllegroException) return e.toString();
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
