// A small Google Ads world for the report's node tests and bench: the in-process platform (fake
// clock, memory preferences) and a fake transport that answers search requests by the query's
// FROM resource with canned pages.
import { platform } from '../../../../core/runtime';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { setGoogleAdsTransport, type GoogleAdsApiAnswer, type GoogleAdsTransport } from '../frame/transport';
import type { GoogleAdsRequestRequest } from '../frame/transport';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import type { GoogleAdsAutoRoasRule, GoogleAdsCampaign } from '../model/googleAdsCampaign';
import {
  AUTO_ROAS_RULES_KEY,
  CUSTOM_CREATED_CAMPAIGNS_KEY,
  TARGET_ROAS_OVERRIDES_KEY,
  TARGETING_OVERRIDES_KEY,
} from '../stores/googleAdsStores';
import { appTestEnv } from '../../../../test/appTestEnv';

export type SearchResource =
  | 'campaign'
  | 'asset_group'
  | 'asset_group_listing_group_filter'
  | 'ad_group'
  | 'ad_group_criterion'
  | 'campaign_label';

/**
 * The pages of a query (result lists, chained by page tokens), one answer for every request, the
 * answers of its successive requests, no answer ever, or a failure.
 */
export type CannedAnswer =
  unknown[][] | GoogleAdsApiAnswer | { sequence: GoogleAdsApiAnswer[] } | 'hang' | Error;

export interface SentSearch {
  request: GoogleAdsRequestRequest;
  resource: string;
  query: string;
  pageToken: string | undefined;
  /** Other members of the body than "query" and "pageToken". */
  extraBodyKeys: string[];
}

export function resourceOf(query: string): string {
  return /\bFROM\s+(\w+)/.exec(query)?.[1] ?? '';
}

export const tokenOf = (resource: string, page: number): string => `${resource}:page${page}`;

export function okPage(results: unknown, nextPageToken?: string): GoogleAdsApiAnswer {
  return {
    status: 200,
    body: JSON.stringify({ results, ...(nextPageToken !== undefined && { nextPageToken }) }),
  };
}

export interface FakeAdsTransport extends GoogleAdsTransport {
  sent: SentSearch[];
  answers: Partial<Record<SearchResource, CannedAnswer>>;
}

/** Answers each search by its resource; a resource without an answer gets an empty page. */
export function fakeAdsTransport(
  answers: Partial<Record<SearchResource, CannedAnswer>> = {},
): FakeAdsTransport {
  const unused = () => Promise.reject(new Error('not used by the report'));
  const t: FakeAdsTransport = {
    sent: [],
    answers,
    status: unused,
    exchangeCode: unused,
    saveSecrets: unused,
    disconnect: unused,
    request(request) {
      const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
      const query = String(body.query);
      const pageToken = typeof body.pageToken === 'string' ? body.pageToken : undefined;
      const resource = resourceOf(query);
      t.sent.push({
        request,
        resource,
        query,
        pageToken,
        extraBodyKeys: Object.keys(body).filter((k) => k !== 'query' && k !== 'pageToken'),
      });
      const canned = t.answers[resource as SearchResource] ?? [[]];
      if (canned === 'hang') return new Promise<GoogleAdsApiAnswer>(() => {});
      if (canned instanceof Error) return Promise.reject(canned);
      if ('sequence' in canned) {
        const nth = t.sent.filter((s) => s.resource === resource).length - 1;
        return Promise.resolve(canned.sequence[nth] ?? { status: 500, body: 'no more answers' });
      }
      if (!Array.isArray(canned)) return Promise.resolve(canned);
      const page = pageToken === undefined ? 1 : Number(pageToken.split(':page')[1]);
      if (pageToken !== undefined && pageToken !== tokenOf(resource, page))
        return Promise.resolve({ status: 400, body: 'bad page token' });
      const next = page < canned.length ? tokenOf(resource, page + 1) : undefined;
      return Promise.resolve(okPage(canned[page - 1] ?? [], next));
    },
  };
  return t;
}

/** A configuration of a connected account with a developer token on the server. */
export function liveConfig(change: { useMockData?: boolean; customerId?: string } = {}): GoogleAdsConfig {
  return new GoogleAdsConfig({
    customerId: change.customerId ?? '123-456-7890',
    googleConnected: true,
    developerTokenSet: true,
    useMockData: change.useMockData ?? false,
  });
}

/** Installs a fresh in-process platform and the fake transport. */
export function installReportWorld(answers: Partial<Record<SearchResource, CannedAnswer>> = {}): {
  clock: FakeClock;
  transport: FakeAdsTransport;
} {
  const { clock } = appTestEnv();
  const transport = fakeAdsTransport(answers);
  setGoogleAdsTransport(transport);
  return { clock, transport };
}

/** Writes the local stores as their writers store them. */
export async function storeLocal(s: {
  targetRoas?: Record<string, number>;
  targeting?: Record<
    string,
    { targeting?: string[]; excluded?: string[]; labels?: string[]; subcategories?: unknown[] }
  >;
  rules?: Record<string, GoogleAdsAutoRoasRule>;
  created?: GoogleAdsCampaign[];
}): Promise<void> {
  const prefs = platform().preferences;
  if (s.targetRoas) await prefs.setString(TARGET_ROAS_OVERRIDES_KEY, JSON.stringify(s.targetRoas));
  if (s.targeting) await prefs.setString(TARGETING_OVERRIDES_KEY, JSON.stringify(s.targeting));
  if (s.rules)
    await prefs.setString(
      AUTO_ROAS_RULES_KEY,
      JSON.stringify(Object.fromEntries(Object.entries(s.rules).map(([k, r]) => [k, r.toJson()]))),
    );
  if (s.created)
    await prefs.setString(CUSTOM_CREATED_CAMPAIGNS_KEY, JSON.stringify(s.created.map((c) => c.toJson())));
}

/** A campaign row as the REST API sends it (counters and micros as texts). */
export function campaignRow(
  id: string,
  name: string,
  costMicros: number,
  extra: Record<string, unknown> = {},
): unknown {
  return {
    campaign: {
      resourceName: `customers/1234567890/campaigns/${id}`,
      id,
      name,
      status: 'ENABLED',
      advertisingChannelType: 'SHOPPING',
      ...extra,
    },
    metrics: { costMicros: String(costMicros), impressions: '1000', clicks: '50' },
    campaignBudget: { amountMicros: '10000000000' },
  };
}
