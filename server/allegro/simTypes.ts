// The simulated Allegro marketplace's shared plumbing, as the resource modules see it: a request
// already past the Bearer, Accept and rate checks, the seller it is for, and a route table that
// each resource module fills with its own paths.

/** A request to one REST route, its JSON body parsed (null when absent or not JSON). */
export interface SimRequest {
  method: string;
  /** The path without the query, e.g. "/sale/shipping-rates/abc". */
  path: string;
  query: URLSearchParams;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: unknown;
  rawBody: Buffer;
  /** Path parameters of the route pattern (":id" → params.id). */
  params: Record<string, string>;
}

/** What a route answers; `body` is sent as JSON unless `text` is given. */
export interface SimAnswer {
  status: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** One seller account of one environment (production or sandbox). */
export interface SimSeller {
  readonly sandbox: boolean;
  /** A stable seed for this seller's made-up data. */
  readonly seed: number;
  /** Milliseconds since the epoch, from the server's clock. */
  now(): number;
  /** A module's own state of this seller, made by `init` on first use and kept until reset. */
  bucket<T>(name: string, init: () => T): T;
}

export type SimHandler = (req: SimRequest, seller: SimSeller) => SimAnswer | Promise<SimAnswer>;

export interface SimRouteTable {
  /** `pattern` is a path with ":name" segments, e.g. "/sale/shipping-rates/:id". */
  add(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', pattern: string, handler: SimHandler): void;
}

/** One entry of a validation answer's "errors" list. */
export interface SimValidationError {
  code: string;
  message: string;
  details?: string | null;
  path?: string | null;
  userMessage?: string;
  metadata?: Record<string, string>;
}

/** 400 or 422 with {"errors": [...]}, each with every field present. */
export function validationAnswer(status: 400 | 422, errors: SimValidationError[]): SimAnswer {
  return {
    status,
    body: {
      errors: errors.map((e) => ({
        code: e.code,
        message: e.message,
        details: e.details ?? null,
        path: e.path ?? null,
        userMessage: e.userMessage ?? e.message,
        metadata: e.metadata ?? {},
      })),
    },
  };
}

/** The marketplace's media type; every REST answer carries it. */
export const ALLEGRO_MEDIA_TYPE = 'application/vnd.allegro.public.v1+json';
