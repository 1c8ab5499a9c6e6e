/** Opens a web address outside the app (a new browser tab). */
export interface UrlOpener {
  /** Whether the address is one this opener opens: http(s) only. */
  canOpen(url: string): boolean;
  /** Opens the address; false (nothing opened) when it is not an http(s) address. */
  open(url: string): boolean;
}
