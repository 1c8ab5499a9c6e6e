// What the material editor and the server's `norvellaRequest` callable say to each other. The
// deployment's Norvella key pair stays on the server: staff of any shop send the editor's own
// WooCommerce requests (the catalogue pages, the lookups, the material save) through the callable,
// which checks each one against a fixed list, adds the Basic header and answers the shop's status,
// the paging headers and the body. No Norvella access configured: "failed-precondition"; no answer
// in time: "deadline-exceeded"; the shop cannot be reached: "unavailable".

export const NORVELLA_REQUEST_FUNCTION = 'norvellaRequest';

/** Longest time-out a request may ask for (the catalogue pages take the longest). */
export const NORVELLA_MAX_TIMEOUT_MS = 120_000;

/** The answer headers the editor reads (lower case); no other header is passed on. */
export const NORVELLA_ANSWER_HEADERS = ['x-wp-total', 'x-wp-totalpages'] as const;

export interface NorvellaRequestData {
  method: 'GET' | 'PUT';
  /** Path and query below the shop's base URL ("/wp-json/wc/v3/…"), parameters encoded. */
  path: string;
  timeoutMs: number;
  /** Send Content-Type: application/json on a GET too. */
  jsonContent?: boolean;
  /** Send Cache-Control: no-cache. */
  noCache?: boolean;
  /** The material save's body (a PUT only). */
  body?: unknown;
}

export interface NorvellaRequestAnswer {
  status: number;
  headers: Partial<Record<(typeof NORVELLA_ANSWER_HEADERS)[number], string>>;
  text: string;
}

/** The meta keys the material save writes a composition under; the callable lets no other through. */
export const WRITTEN_MATERIAL_META_KEYS = ['anyagosszetetel', '_anyagosszetetel', 'anyag'] as const;
