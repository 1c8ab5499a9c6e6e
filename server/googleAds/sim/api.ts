// The Ads API's request gate and routes. Every request passes, in order: the quota switch, the
// bearer token (live, with the adwords scope, of a Google user with Ads access), the developer
// token, then per account the account's existence and readability, the login-customer-id
// (a manager over the account, or the account itself) and the test-access switch. Routes:
// GET  /v26/customers:listAccessibleCustomers
// POST /v26/customers/<id>/googleAds:search          (GAQL, paged by nextPageToken)
// POST /v26/customers/<id>/{campaigns,campaignBudgets,adGroups}:mutate
import { createHash } from 'node:crypto';
import { accessTokenInfo } from '../../helpdesk/gmailTokens';
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../../infra/jsonBody';
import { ADWORDS_SCOPE } from '../../helpdesk/oauthSim';
import { fail, failure, requestId, type AdsAnswer } from './failure';
import { GaqlError, parseGaql } from './gaql';
import type { SimCustomer } from './model';
import { AdsMutations, type MutateService } from './mutate';
import { fieldMaskOf, runQuery } from './query';
import type { AdsStore } from './store';

export const API_VERSION = 'v26';
/** Google's page size of a search answer. */
export const DEFAULT_PAGE_SIZE = 10_000;

export const TEST_ACCESS_MESSAGE =
  'The developer token is only approved for use with test accounts. To access non-test accounts, apply for Basic or Standard access.';
const PERMISSION_MESSAGE =
  "User doesn't have permission to access customer. Note: If you're accessing a client customer, the manager's customer id must be set in the 'login-customer-id' header. See https://developers.google.com/google-ads/api/docs/concepts/call-structure#cid";

/**
 * Read from the shared object during each request, so a switch flipped between two requests
 * affects the second without a new AdsApi.
 */
export interface AdsControls {
  testAccessOnly: boolean;
  quotaExhausted: boolean;
  latencyMs: number;
  pageSize: number;
}

export interface AdsApiRequest {
  method: string;
  /** The path on the API host, without query. */
  path: string;
  /** Header names in any case. */
  headers: Record<string, string | undefined>;
  body?: string;
}

export interface AdsApiOptions {
  store: AdsStore;
  controls: AdsControls;
  /** The developer tokens the API accepts. */
  developerTokens: () => readonly string[];
  /** The Google users with access to every account of the world. */
  adsUsers: readonly string[];
  /**
   * A function rather than a value, because token expiry and the dates of a query are judged at
   * the moment of each request.
   */
  now: () => number;
}

type Json = Record<string, unknown>;
/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand; otherwise a body of
 * `[]` would pass for an object with no keys.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Anchored at both ends and digits only: an id written with dashes, 123-456-7890, does not match
 * and ends as a 404, not as a permission error.
 */
const SEARCH_PATH = /^\/v26\/customers\/(\d+)\/googleAds:search$/;
/**
 * The second group admits exactly the services AdsMutations is asked for; handle() casts it to
 * MutateService on that ground, so a new service has to be added here as well.
 */
const MUTATE_PATH = /^\/v26\/customers\/(\d+)\/(campaigns|campaignBudgets|adGroups):mutate$/;
const LIST_PATH = '/v26/customers:listAccessibleCustomers';

/**
 * A bare error object without GoogleAdsFailure details, unlike the answers made by failure().
 */
const notFound = (path: string): AdsAnswer => ({
  status: 404,
  body: {
    error: {
      code: 404,
      message: `The requested URL ${path} was not found on this server.`,
      status: 'NOT_FOUND',
    },
  },
});

function badJson(message: string): AdsAnswer {
  return failure(400, [{ errorCode: { requestError: 'INVALID_INPUT' }, message }]);
}

/**
 * Packs the next offset with the first 16 characters of the query's hash, which ties the token to
 * the query that produced it. With 5 rows and a page size of 2, the first answer carries offset 2,
 * the second offset 4 and the third no token.
 */
function pageToken(query: string, offset: number): string {
  const q = createHash('sha256').update(query).digest('base64url').slice(0, 16);
  return Buffer.from(JSON.stringify({ q, o: offset })).toString('base64url');
}

/**
 * Null stands for every kind of bad token: undecodable text, a negative or fractional offset, or a
 * hash of another query. The query must match character for character, so even an added space
 * between two pages invalidates the token.
 */
function readPageToken(token: string, query: string): number | null {
  try {
    const data = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as unknown;
    if (!isObject(data) || typeof data.o !== 'number' || !Number.isInteger(data.o) || data.o < 0) return null;
    const q = createHash('sha256').update(query).digest('base64url').slice(0, 16);
    return data.q === q ? data.o : null;
  } catch {
    return null;
  }
}

/**
 * Refusals come back as ordinary answers, not exceptions; an exception leaving handle() is an
 * unexpected error. Searches and mutations work on the same store.
 */
export class AdsApi {
  private readonly mutations: AdsMutations;

  constructor(private readonly options: AdsApiOptions) {
    this.mutations = new AdsMutations(options.store, options.now);
  }

  /**
   * The order of the checks decides which error wins when several apply. The route is checked
   * first, so an unknown path is a 404 even with the quota exhausted, while an exhausted quota
   * hides a bad token behind a 429.
   */
  handle(request: AdsApiRequest): AdsAnswer {
    const headers: Record<string, string> = {};
    // Lower-cased so that the lookups below work for any spelling. If one header arrives in two
    // spellings, the later entry wins.
    for (const [k, v] of Object.entries(request.headers)) if (v !== undefined) headers[k.toLowerCase()] = v;
    const { path } = request;
    const search = SEARCH_PATH.exec(path);
    const mutate = MUTATE_PATH.exec(path);
    const listing = path === LIST_PATH;
    // A known path with the wrong method is also answered 404, not 405.
    if (!(listing && request.method === 'GET') && !((search || mutate) && request.method === 'POST'))
      return notFound(path);
    if (this.options.controls.quotaExhausted)
      return fail(429, 'quotaError', 'RESOURCE_EXHAUSTED', 'Too many requests. Retry in 30 seconds.');
    const refused = this.authenticate(headers);
    if (refused) return refused;
    // Listing stops here, before the per-account checks: it ignores login-customer-id and the
    // test-access switch and includes accounts that are not readable.
    if (listing)
      return {
        status: 200,
        body: { resourceNames: this.options.store.world.customers.map((c) => `customers/${c.id}`) },
      };
    // The assertions hold because the route check let through just the listing, answered above, or
    // one of the two patterns, both of which capture the id first.
    const customerId = (search ?? mutate)![1]!;
    const access = this.customerAccess(customerId, headers['login-customer-id']);
    // A refusal has a `status`, a granted access has only `customer`; this tells the two apart.
    if ('status' in access) return access;
    // Depth is measured on the raw text, so an overly nested body is refused before JSON.parse
    // sees it. A missing body counts as empty text, which the parse below turns into a 400.
    if (nestsDeeperThan(request.body ?? '', MAX_BODY_DEPTH))
      return badJson('Invalid JSON payload received. The body nests too deep.');
    let body: unknown;
    try {
      body = JSON.parse(request.body ?? '');
    } catch {
      return badJson('Invalid JSON payload received.');
    }
    if (!isObject(body)) return badJson('Invalid JSON payload received. The body must be an object.');
    if (search) return this.search(access.customer, body);
    return this.mutations.mutate(access.customer, mutate![2] as MutateService, body);
  }

  /**
   * Null means the caller is accepted. The checks run from token form to token validity, scope,
   * user and developer token, and the first failure is the one reported.
   */
  private authenticate(headers: Record<string, string>): AdsAnswer | null {
    // Exactly one space and a capitalised scheme are required: `bearer abc` counts as malformed,
    // not as an invalid token.
    const bearer = /^Bearer (\S+)$/.exec(headers.authorization ?? '');
    if (!bearer)
      return fail(
        401,
        'authenticationError',
        'OAUTH_TOKEN_HEADER_INVALID',
        'Oauth token HTTP header is malformed.',
      );
    const token = accessTokenInfo(bearer[1]!, this.options.now());
    if (!token) return fail(401, 'authenticationError', 'OAUTH_TOKEN_INVALID', 'Oauth token is invalid.');
    if (!token.scopes.includes(ADWORDS_SCOPE))
      return fail(
        401,
        'authenticationError',
        'OAUTH_TOKEN_INVALID',
        'The access token does not carry the Google Ads scope.',
      );
    if (!this.options.adsUsers.includes(token.box))
      return fail(401, 'authenticationError', 'NOT_ADS_USER', 'User in the cookie is not a valid Ads user.');
    const developerToken = (headers['developer-token'] ?? '').trim();
    // The accepted tokens are asked for on each request, so a changed list applies at once. A
    // missing or blank header is refused whatever the list holds.
    if (developerToken === '' || !this.options.developerTokens().includes(developerToken))
      return fail(401, 'authenticationError', 'DEVELOPER_TOKEN_INVALID', 'The developer token is not valid.');
    return null;
  }

  private customerAccess(
    customerId: string,
    loginCustomerId: string | undefined,
  ): { customer: SimCustomer } | AdsAnswer {
    const world = this.options.store.world;
    const customer = world.customers.find((c) => c.id === customerId);
    // One answer for an unknown account, an unreadable one and an unfitting manager, so the caller
    // cannot tell which it was. It is a function because building a failure draws a new request
    // id.
    const denied = () => fail(403, 'authorizationError', 'USER_PERMISSION_DENIED', PERMISSION_MESSAGE);
    if (!customer || !customer.readable) return denied();
    // Without the header the account is reached directly and no manager check applies.
    if (loginCustomerId !== undefined) {
      const login = loginCustomerId.trim();
      if (!/^\d{10}$/.test(login))
        return fail(
          400,
          'requestError',
          'INVALID_LOGIN_CUSTOMER_ID_SERVING_CUSTOMER_ID_COMBINATION',
          'The login-customer-id header is not a customer id.',
        );
      const manager = world.customers.find((c) => c.id === login);
      // Looks one level up only. If A manages B and B manages C, then C opens with login B or C,
      // but login A is denied.
      const fits =
        manager &&
        manager.readable &&
        (manager.id === customer.id || (manager.manager && customer.managerId === manager.id));
      if (!fits) return denied();
    }
    // Comes last, so an account the caller may not reach answers USER_PERMISSION_DENIED and does
    // not reveal that it is a live one.
    if (this.options.controls.testAccessOnly && !customer.testAccount)
      return fail(403, 'authorizationError', 'DEVELOPER_TOKEN_NOT_APPROVED', TEST_ACCESS_MESSAGE);
    return { customer };
  }

  private search(customer: SimCustomer, body: Json): AdsAnswer {
    // An unlisted key fails the whole request, so a body with `pageSize` is refused; the page size
    // comes from the controls. `summaryRowSetting` and `searchSettings` are accepted but change
    // nothing in the answer.
    for (const key of Object.keys(body))
      if (
        ![
          'query',
          'pageToken',
          'validateOnly',
          'returnTotalResultsCount',
          'summaryRowSetting',
          'searchSettings',
        ].includes(key)
      )
        return failure(400, [
          {
            errorCode: { requestError: 'UNKNOWN_FIELD' },
            message: `Invalid JSON payload received. Unknown name "${key}": Cannot find field.`,
          },
        ]);
    if (typeof body.query !== 'string')
      return fail(400, 'queryError', 'UNEXPECTED_END_OF_QUERY', 'Error in query: the query is empty.');
    let offset = 0;
    // An empty token means the first page, the same as no token.
    if (body.pageToken !== undefined && body.pageToken !== '') {
      const o = typeof body.pageToken === 'string' ? readPageToken(body.pageToken, body.query) : null;
      if (o === null) return fail(400, 'requestError', 'INVALID_PAGE_TOKEN', 'Page token is invalid.');
      offset = o;
    }
    let rows;
    let mask;
    try {
      // Parsing and running can both raise a GaqlError, which becomes a 400 carrying its code.
      // Anything else is rethrown, so a bug in the simulator is not mistaken for a bad query.
      const q = parseGaql(body.query);
      rows = runQuery(q, { world: this.options.store.world, customer, now: this.options.now() });
      mask = fieldMaskOf(q);
    } catch (e) {
      if (e instanceof GaqlError) return fail(400, 'queryError', e.code, e.message);
      throw e;
    }
    const answer: Json = {};
    // With validateOnly the query has still been parsed and run, so its errors surface; just the
    // rows, the next page token and the total are left out.
    if (body.validateOnly !== true) {
      const size = this.options.controls.pageSize;
      // Each page reruns the query and slices the fresh rows, so rows changed between two pages
      // can shift. An offset past the end gives an empty page, not an error.
      const page = rows.slice(offset, offset + size);
      // Google leaves "results" out of an answer without rows.
      if (page.length > 0) answer.results = page;
      // Strictly less: 4 rows at page size 2 end with the second page, without a token leading to
      // an empty third.
      if (offset + size < rows.length) answer.nextPageToken = pageToken(body.query, offset + size);
      // Counts the rows of all pages, and as a string, the JSON form Google uses for 64-bit
      // integers.
      if (body.returnTotalResultsCount === true) answer.totalResultsCount = String(rows.length);
    }
    answer.fieldMask = mask;
    answer.requestId = requestId();
    return { status: 200, body: answer };
  }
}
