// One row of the campaign report read into a campaign. The API sends 64-bit counters and micros
// as JSON texts, and the REST answers use camel-case keys (snake-case ones are read as well).
import { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { GoogleAdsException } from '../model/googleAdsException';
import { isRecord } from '../../../../core/json';

type Json = Record<string, unknown>;

/** A report row whose parts are of the wrong kind. */
export class BadCampaignRow extends GoogleAdsException {
  constructor(readonly reason: string) {
    super(`Hibás kampánysor a Google Ads válaszában (${reason})`);
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (isRecord(v) || Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}

/** The value under the camel-case key, else under the snake-case key. */
function pick(obj: Json, camel: string, snake?: string): unknown {
  const v = obj[camel];
  if (present(v) || snake === undefined) return v;
  return obj[snake];
}

function part(row: Json, key: string): Json {
  const v = row[key];
  if (!present(v)) return {};
  if (!isRecord(v)) throw new BadCampaignRow(`a „${key}” értéke nem objektum`);
  return v;
}

/** A number from a JSON number or its text; null when absent or it does not parse. */
function realOrNull(v: unknown): number | null {
  if (!present(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textForm(v);
  return DECIMAL.test(t) ? Number(t) : null;
}

const real = (v: unknown): number => realOrNull(v) ?? 0;

function whole(v: unknown): number {
  if (!present(v)) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textForm(v);
  return WHOLE.test(t) ? Number(t) : 0;
}

function textOr(v: unknown, fallback: string): string {
  return present(v) ? textForm(v) : fallback;
}

/** The first present target of the value-maximising group, then of the target-ROAS group. */
function targetRoasOf(campaign: Json): number | undefined {
  const groups: [string, string][] = [
    ['maximizeConversionValue', 'maximize_conversion_value'],
    ['targetRoas', 'target_roas'],
  ];
  for (const [camel, snake] of groups) {
    const g = pick(campaign, camel, snake);
    if (!present(g)) continue;
    if (!isRecord(g)) throw new BadCampaignRow(`a „${camel}” értéke nem objektum`);
    const v = pick(g, 'targetRoas', 'target_roas');
    if (!present(v)) continue;
    return realOrNull(v) ?? undefined;
  }
  return undefined;
}

function labelList(row: Json, campaign: Json): string[] {
  const sources: [Json, string][] = [
    [campaign, 'labels'],
    [campaign, 'campaignLabels'],
    [row, 'labels'],
  ];
  for (const [obj, key] of sources) {
    const v = obj[key];
    if (!present(v)) continue;
    if (!Array.isArray(v)) throw new BadCampaignRow(`a „${key}” értéke nem lista`);
    const out: string[] = [];
    for (const item of v as unknown[]) {
      if (!present(item)) continue;
      const text = textForm(item).replaceAll('customers/', '');
      const name = text.slice(text.lastIndexOf('/') + 1);
      if (name !== '') out.push(name);
    }
    return out;
  }
  return [];
}

const BRACKETED = /\[(.*?)\]|\((.*?)\)/g;

const KEYWORD_LINES: [string[], string][] = [
  [['bestseller', 'siker', 'top'], 'Custom Label 0: Bestsellerek'],
  [['akcio', 'akció', 'sale', 'leértékel'], 'Custom Label 1: Akciós termékek'],
  [['prémium', 'premium', 'árrés', 'arres'], 'Custom Label 2: Magas árrésű termékek'],
  [['szezon', 'karácsony', 'húsvét', 'tavasz', 'nyár'], 'Custom Label 3: Szezonális termékek'],
  [['raktár', 'készlet', 'azonnal'], 'Készlet: Raktáron'],
];

const CATEGORY_LINES: [string[], string][] = [
  [['otthon', 'kert', 'bútor'], 'Kategória: Otthon és kert'],
  [['játék', 'baba', 'gyerek'], 'Kategória: Játékok és hobbi'],
  [['elektronika', 'műszaki', 'kütyü'], 'Kategória: Elektronika'],
  [['ruha', 'divat', 'cipő'], 'Kategória: Ruházat és kiegészítők'],
];

const CHANNEL_LABELS: Record<string, string> = {
  PERFORMANCE_MAX: 'Performance Max',
  SHOPPING: 'Shopping Feed',
  SEARCH: 'Keresés',
};

/** The targeting texts the campaign's name suggests. */
export function nameTargeting(name: string): string[] {
  const lower = name.toLowerCase();
  const hit = (words: string[]) => words.some((w) => lower.includes(w));
  const out = KEYWORD_LINES.filter(([words]) => hit(words)).map(([, text]) => text);
  const category = CATEGORY_LINES.find(([words]) => hit(words));
  if (category) out.push(category[1]);
  return out;
}

/** The campaign's labels, then the name's bracketed parts, else labels from channel and target. */
function labelsOf(
  row: Json,
  campaign: Json,
  name: string,
  channelType: string,
  targetRoas: number | undefined,
): string[] {
  const labels = labelList(row, campaign);
  for (const m of name.matchAll(BRACKETED)) {
    const inner = (m[1] ?? m[2] ?? '').trim();
    if (inner.length >= 3 && inner.length <= 35 && !labels.includes(inner)) labels.push(inner);
  }
  if (labels.length === 0) {
    const channel = CHANNEL_LABELS[channelType];
    if (channel !== undefined) labels.push(channel);
    if (targetRoas !== undefined && targetRoas >= 5.0) labels.push('Magas ROAS');
  }
  return labels;
}

/**
 * Reads a row of the campaign query. Throws BadCampaignRow when "campaign", "metrics" or
 * "campaignBudget", a target-ROAS group or a label list is of the wrong kind.
 */
export function campaignFromGoogleRow(row: Record<string, unknown>): GoogleAdsCampaign {
  const campaign = part(row, 'campaign');
  const metrics = part(row, 'metrics');
  const budget = part(row, 'campaignBudget');

  const name = textOr(campaign.name, 'Ismeretlen kampány');
  const channelType = textOr(pick(campaign, 'advertisingChannelType', 'advertising_channel_type'), 'SEARCH');
  const targetRoas = targetRoasOf(campaign);
  const bidding = pick(campaign, 'biddingStrategyType', 'bidding_strategy_type');
  const ctr = real(metrics.ctr);

  return new GoogleAdsCampaign({
    id: textOr(campaign.id, ''),
    name,
    status: textOr(campaign.status, 'PAUSED'),
    channelType,
    dailyBudget: real(pick(budget, 'amountMicros', 'amount_micros')) / 1_000_000,
    impressions: whole(metrics.impressions),
    clicks: whole(metrics.clicks),
    cost: real(pick(metrics, 'costMicros', 'cost_micros')) / 1_000_000,
    conversions: real(metrics.conversions),
    conversionsValue: real(pick(metrics, 'conversionsValue', 'conversions_value')),
    averageCpc: real(pick(metrics, 'averageCpc', 'average_cpc')) / 1_000_000,
    ctr: ctr > 0 && ctr < 1 ? ctr * 100 : ctr,
    ...(targetRoas !== undefined && { targetRoas }),
    ...(present(bidding) && { biddingStrategyType: textForm(bidding) }),
    labels: labelsOf(row, campaign, name, channelType, targetRoas),
    targetingCriteria: nameTargeting(name),
  });
}
