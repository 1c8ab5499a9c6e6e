// Creating a Standard Shopping campaign for the chosen values of one feed custom label: a local
// record (and, when asked, an Auto-ROAS rule) always; when the account is written to, the budget,
// the paused campaign and one ad group per label value, after which the account's record and
// rule take the provisional ones' place.
import { platform } from '../../../../core/runtime';
import { adsRequest, customerPath, resultObjects } from '../frame/adsApi';
import { tryParseError } from '../frame/adsErrors';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsException } from '../model/googleAdsException';
import { formatFixed } from '../model/format';
import {
  deleteAutoRoasRule,
  replaceCustomCreatedCampaign,
  saveAutoRoasRule,
  saveCustomCreatedCampaign,
} from '../stores/googleAdsStores';
import { isRecord } from '../../../../core/json';

/**
 * What the caller chose for the campaign. The ROAS members are ratios, so 7 stands for 700%.
 */
export interface ShoppingCampaignInput {
  name: string;
  config: GoogleAdsConfig;
  /**
   * Steers the account request alone. The local record lists the label values as subcategories
   * whether this is on or off.
   */
  separateAdGroups: boolean;
  /** 0 … 4: the custom label the values belong to. */
  labelIndex: number;
  /**
   * May hold blanks and stray spaces; they are dropped or trimmed where the values are used.
   */
  labelValues: readonly string[];
  /**
   * When false, the bounds, the step and the strategy below go unused, as they feed nothing but
   * the rule.
   */
  autoRoas: boolean;
  /** Ratios, like the targets. */
  adjustmentStep: number;
  /** HUF per day. */
  dailyBudget: number;
  maxRoas: number;
  minRoas: number;
  targetRoas: number;
  strategy: string;
}

/**
 * A returned result means that no step threw. Refused ad groups still count as success and are
 * told through the warning.
 */
export interface ShoppingCreationResult {
  campaign: GoogleAdsCampaign;
  createdInAccount: boolean;
  /** Which ad groups the account refused, and why; null when none was refused. */
  adGroupWarning: string | null;
}

/**
 * Takes the merchant id from a Shopping or Performance Max campaign that the account already has.
 * One row is enough, hence the limit.
 */
export const MERCHANT_QUERY =
  "SELECT campaign.shopping_setting.merchant_id FROM campaign WHERE campaign.advertising_channel_type IN ('SHOPPING', 'PERFORMANCE_MAX') AND campaign.shopping_setting.merchant_id IS NOT NULL LIMIT 1";
/**
 * Each request has its own limit. Run one after another, the four can take up to 8 + 15 + 15 + 20
 * = 58 seconds before the last one gives up.
 */
const MERCHANT_TIMEOUT_MS = 8_000;
const BUDGET_TIMEOUT_MS = 15_000;
const CAMPAIGN_TIMEOUT_MS = 15_000;
const AD_GROUPS_TIMEOUT_MS = 20_000;
/**
 * Used in the local record when the given budget is not above 0, which includes NaN.
 */
const DEFAULT_DAILY_BUDGET = 10_000;

type Json = Record<string, unknown>;

/**
 * Turns unreadable text into null instead of throwing, so a broken body is handled where the
 * answer is judged.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The label values with their input positions; blank ones left out. */
function usableValues(values: readonly string[]): { position: number; value: string }[] {
  // The position is taken before the blanks are filtered out. ['1500', ' ', '3000 '] gives
  // positions 0 and 2, and the subcategory ids are built from these.
  return values.map((v, position) => ({ position, value: v.trim() })).filter((v) => v.value !== '');
}

/** The local record of a campaign not yet in the account, under the provisional id. */
export function localShoppingRecord(input: ShoppingCampaignInput, provisionalId: string): GoogleAdsCampaign {
  const index = input.labelIndex;
  // The rule carries the campaign's id, so it has to be copied with the new id once the account
  // has given one.
  const rule = input.autoRoas
    ? new GoogleAdsAutoRoasRule({
        campaignId: provisionalId,
        isEnabled: true,
        targetRoas: input.targetRoas,
        minRoas: input.minRoas,
        maxRoas: input.maxRoas,
        adjustmentStep: input.adjustmentStep,
        strategy: input.strategy,
      })
    : undefined;
  // The criteria text counts the label values as given, blanks included, while the subcategories
  // hold the usable ones. The rule is spread in only when there is one, so without Auto-ROAS the
  // member isn't passed at all.
  return new GoogleAdsCampaign({
    id: provisionalId,
    name:
      input.name !== ''
        ? input.name
        : `Shopping - ${index}. Címkék (${formatFixed(input.targetRoas * 100, 0)}% ROAS)`,
    status: 'ENABLED',
    channelType: 'SHOPPING',
    dailyBudget: input.dailyBudget > 0 ? input.dailyBudget : DEFAULT_DAILY_BUDGET,
    targetRoas: input.targetRoas,
    biddingStrategyType: 'TARGET_ROAS',
    labels: ['Shopping Feed', `${index}. Egyéni Címke`, ...(input.autoRoas ? ['Auto-ROAS'] : [])],
    targetingCriteria: [`Custom Label ${index}: ${input.labelValues.length} címkeérték felosztva`],
    excludedCriteria: [],
    subcategories: usableValues(input.labelValues).map(
      ({ position, value }) =>
        new GoogleAdsSubcategory({
          id: `${provisionalId}_sub_${position}`,
          name: `Címke ${index}: ${value}`,
          type: 'AD_GROUP',
          status: 'ENABLED',
          targetRoas: input.targetRoas,
          labels: [],
          excludedCriteria: [],
          targetingCriteria: [`Custom Label ${index}: ${value}`],
        }),
    ),
    ...(rule && { autoRoasRule: rule }),
  });
}

/** The budget in micros as a decimal text, cut to a whole number (0.29 Ft is 290000). */
export function amountMicros(dailyBudget: number): string {
  // BigInt throws on NaN and infinities, so they are turned away first.
  if (!Number.isFinite(dailyBudget)) return '0';
  // Rounding to 15 significant digits removes floating-point noise before the cut. Without it, a
  // product a hair below a whole number would lose a full micro.
  const micros = Math.trunc(Number((dailyBudget * 1_000_000).toPrecision(15)));
  // BigInt writes out all the digits, where a plain number from 1e21 up would turn into exponent
  // form.
  return BigInt(micros).toString();
}

/** The first campaign's merchant id, or null; only a token failure ends the creation here. */
async function merchantId(config: GoogleAdsConfig): Promise<string | null> {
  try {
    const answer = await adsRequest(config, {
      path: customerPath(config, '/googleAds:search'),
      body: { query: MERCHANT_QUERY },
      timeoutMs: MERCHANT_TIMEOUT_MS,
    });
    // A refused lookup isn't an error for the creation; the campaign is then sent without a
    // shopping setting.
    if (answer.status !== 200) return null;
    const first = resultObjects(parseJson(answer.body))[0];
    const campaign = first?.campaign;
    const setting = isRecord(campaign) ? campaign.shoppingSetting : undefined;
    const id = isRecord(setting) ? setting.merchantId : undefined;
    // Checked before the conversion, since String would turn a missing id into the text
    // 'undefined' and pass it on as an id.
    if (id === null || id === undefined) return null;
    return String(id);
  } catch (e) {
    // The transport's own exception means no access token could be had.
    if (e instanceof GoogleAdsException) throw e;
    // Time-outs and network failures end here and count as no merchant found.
    return null;
  }
}

/** A merchant id as the campaign takes it: a whole number as a number, else the text. */
function merchantValue(text: string): number | string {
  // '4455667788' becomes the number 4455667788, while 'm-1' stays as it is.
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    // Beyond the safe integer range a number would silently lose digits, so such an id stays text.
    if (Number.isSafeInteger(n)) return n;
  }
  return text;
}

/**
 * Null stands for no usable name: an empty result list, or a name that is missing, empty or not a
 * string. The callers treat it like a refusal, even when the status is 200.
 */
function firstResourceName(body: string): string | null {
  const name = resultObjects(parseJson(body))[0]?.resourceName;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The operation indexes a partial failure names; empty when it names none. */
function failedOperationIndexes(partialFailure: Json): Set<number> {
  // Walks details, errors and the field path of each error, checking the shape at every level so
  // that an odd answer yields fewer indexes rather than an exception. Being a set, it holds an
  // operation with several errors once.
  const out = new Set<number>();
  const details = Array.isArray(partialFailure.details) ? partialFailure.details : [];
  for (const d of details) {
    const errors = isRecord(d) && Array.isArray(d.errors) ? d.errors : [];
    for (const e of errors) {
      const location = isRecord(e) ? e.location : undefined;
      const path =
        isRecord(location) && Array.isArray(location.fieldPathElements) ? location.fieldPathElements : [];
      for (const p of path) {
        if (isRecord(p) && p.fieldName === 'operations' && typeof p.index === 'number') out.add(p.index);
      }
    }
  }
  return out;
}

function quotedNames(names: readonly string[]): string {
  return names.map((n) => `„${n}”`).join(', ');
}

/** What the account did not take of the ad groups, or null when it took them all. */
function adGroupRefusal(status: number, body: string, names: readonly string[]): string | null {
  // Without a 200 nothing in the request was taken, so all the names are listed.
  if (status !== 200)
    return `A Google nem hozta létre a hirdetéscsoportokat (${status}): ${quotedNames(names)}. ${tryParseError(body)}`;
  const json = parseJson(body);
  const partial = isRecord(json) ? json.partialFailureError : undefined;
  // A 200 answer can still carry refusals; without a partial failure member there is nothing to
  // report.
  if (!isRecord(partial)) return null;
  const failed = failedOperationIndexes(partial);
  // An operation's index is also its index in names, because the request maps the names one to one
  // in order. Index 1 of 'Címke 3: 1500' and 'Címke 3: 3000' picks the second. When no index is
  // given, all the names are reported rather than none.
  const refused = failed.size > 0 ? names.filter((_, i) => failed.has(i)) : names;
  const message = partial.message !== undefined && partial.message !== null ? String(partial.message) : '';
  return `A Google nem hozta létre ezeket a hirdetéscsoportokat: ${quotedNames(refused)}.${message !== '' ? ` ${message}` : ''}`;
}

/**
 * Saves locally first, then writes to the account, then swaps the records. Each account step needs
 * the resource name returned by the one before, so the requests can't run in parallel. A throw on
 * the way leaves the provisional record and rule stored.
 */
export async function createShoppingCampaignWithCustomLabels(
  input: ShoppingCampaignInput,
): Promise<ShoppingCreationResult> {
  const { config } = input;
  const clock = platform().clock;
  // The same id names the record, its subcategories and the rule, and is needed again at the end
  // to find what must be replaced.
  const provisionalId = `camp_${Math.trunc(clock.now())}`;
  const local = localShoppingRecord(input, provisionalId);
  await saveCustomCreatedCampaign(local);
  if (local.autoRoasRule) await saveAutoRoasRule(local.autoRoasRule);

  // The provisional record is the final one here, and no request has been made.
  if (!config.usesAccount) return { campaign: local, createdInAccount: false, adGroupWarning: null };

  const index = input.labelIndex;
  // Runs before anything is created, so a token failure ends the call while the account is still
  // untouched.
  const merchant = await merchantId(config);

  // The budget's name takes a new clock reading, so its number can be later than the one in the
  // provisional id by the time the lookup took.
  const budget = await adsRequest(config, {
    path: customerPath(config, '/campaignBudgets:mutate'),
    body: {
      operations: [
        {
          create: {
            name: `Budget - Shopping ${index}. Címkék - ${Math.trunc(clock.now())}`,
            amountMicros: amountMicros(input.dailyBudget),
            deliveryMethod: 'STANDARD',
            explicitlyShared: false,
          },
        },
      ],
    },
    timeoutMs: BUDGET_TIMEOUT_MS,
  });
  // A 200 answer alone isn't enough: the campaign request needs the budget's resource name.
  const budgetName = budget.status === 200 ? firstResourceName(budget.body) : null;
  if (budgetName === null)
    throw new GoogleAdsException(
      `Google Ads Költségkeret hiba (${budget.status}): ${tryParseError(budget.body)}`,
    );

  // The shopping setting is left out as a whole when no merchant id was found, instead of being
  // sent with an empty one.
  const created = await adsRequest(config, {
    path: customerPath(config, '/campaigns:mutate'),
    body: {
      operations: [
        {
          create: {
            name: input.name,
            status: 'PAUSED',
            advertisingChannelType: 'SHOPPING',
            campaignBudget: budgetName,
            biddingStrategyType: 'TARGET_ROAS',
            targetRoas: { targetRoas: input.targetRoas },
            ...(merchant !== null &&
              merchant !== '' && {
                shoppingSetting: {
                  merchantId: merchantValue(merchant),
                  salesCountry: 'HU',
                  campaignPriority: 0,
                  enableLocal: false,
                },
              }),
          },
        },
      ],
    },
    timeoutMs: CAMPAIGN_TIMEOUT_MS,
  });
  const campaignName = created.status === 200 ? firstResourceName(created.body) : null;
  if (campaignName === null)
    throw new GoogleAdsException(
      `Google Ads Kampány hiba (${created.status}): ${tryParseError(created.body)}`,
    );
  // 'customers/1234567890/campaigns/777' gives '777'. A name without a slash would be kept whole,
  // as lastIndexOf then gives -1.
  const campaignId = campaignName.slice(campaignName.lastIndexOf('/') + 1);

  let adGroupWarning: string | null = null;
  const values = usableValues(input.labelValues);
  // Skipped when there is no usable value, which avoids a request with an empty operation list.
  if (input.separateAdGroups && values.length > 0) {
    const names = values.map(({ value }) => `Címke ${index}: ${value}`);
    const answer = await adsRequest(config, {
      path: customerPath(config, '/adGroups:mutate'),
      body: {
        operations: names.map((name) => ({
          create: { name, status: 'ENABLED', type: 'SHOPPING_PRODUCT_ADS', campaign: campaignName },
        })),
      },
      timeoutMs: AD_GROUPS_TIMEOUT_MS,
    });
    // Refused ad groups don't undo the campaign, which exists in the account by now; they are
    // handed on as a warning.
    adGroupWarning = adGroupRefusal(answer.status, answer.body, names);
  }

  const rule = local.autoRoasRule?.copyWith({ campaignId });
  // The copy takes over the rest of the local record and changes the id, along with the rule that
  // must match it.
  const account = local.copyWith({ id: campaignId, ...(rule && { autoRoasRule: rule }) });
  await replaceCustomCreatedCampaign(provisionalId, account);
  if (rule) {
    // The new rule is saved before the old one is deleted, so a failure between the two leaves a
    // rule stored rather than none.
    await saveAutoRoasRule(rule);
    await deleteAutoRoasRule(provisionalId);
  }
  return { campaign: account, createdInAccount: true, adGroupWarning };
}
