// The Auto-ROAS engine: for every campaign with a usable rule and enough data, lowers the target
// by one step when the campaign returns clearly more than its target and raises it when it
// returns clearly less, never past the rule's bounds. Each campaign is changed whole (account,
// override, rule) or not at all; a refused campaign is reported and the run goes on.
import { platform } from '../../../../core/runtime';
import {
  localIsoDateTime,
  type GoogleAdsAutoRoasRule,
  type GoogleAdsCampaign,
} from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { adsErrorText } from '../model/googleAdsException';
import { formatFixed } from '../model/format';
import {
  appendAutoRoasLog,
  getAutoRoasRules,
  saveAutoRoasRule,
  type AutoRoasLogEntry,
} from '../stores/googleAdsStores';
import { updateCampaignTargetRoas } from './targetRoasUpdate';

export interface AutoRoasRunResult {
  /** "„name”: note" per changed campaign, in run order. */
  changed: string[];
  failed: { campaignName: string; error: string }[];
}

/** Campaigns below this cost are not judged. */
export const AUTO_ROAS_MIN_COST = 2000;
const UPPER_BAND = 1.15;
const LOWER_BAND = 0.85;

/** Enabled, a positive step and a minimum not above the maximum (all finite). */
export function ruleIsUsable(rule: GoogleAdsAutoRoasRule): boolean {
  const { targetRoas, minRoas, maxRoas, adjustmentStep } = rule;
  if (![targetRoas, minRoas, maxRoas, adjustmentStep].every(Number.isFinite)) return false;
  return rule.isEnabled && adjustmentStep > 0 && minRoas <= maxRoas;
}

// Ratios come from whole percents, so a difference within a billionth is decimal noise
// (6 × 1.15 is 6.8999999999999995): the band edges and bounds are judged as decimals.
const NOISE = 1e-9;
const above = (a: number, b: number) => a - b > NOISE * Math.max(1, Math.abs(b));
const below = (a: number, b: number) => above(b, a);
const tidy = (n: number) => Number(n.toPrecision(12));

const percent = (ratio: number) => formatFixed(ratio * 100, 0);

interface Change {
  next: number;
  note: string;
}

/** The change the rule asks for at actual ROAS r against target t, or null. */
export function plannedChange(rule: GoogleAdsAutoRoasRule, r: number, t: number): Change | null {
  const figures = `(Valós: ${percent(r)}% vs Cél: ${percent(t)}%)`;
  if (above(r, t * UPPER_BAND)) {
    const next = tidy(t - rule.adjustmentStep);
    if (below(next, rule.minRoas)) return null;
    return {
      next,
      note: `Túlteljesítés ${figures}. Cél csökkentve ${percent(next)}%-ra a forgalom skálázásához.`,
    };
  }
  if (below(r, t * LOWER_BAND)) {
    const next = tidy(t + rule.adjustmentStep);
    if (above(next, rule.maxRoas)) return null;
    return {
      next,
      note: `Alulteljesítés ${figures}. Cél megemelve ${percent(next)}%-ra a megtérülés javításához.`,
    };
  }
  return null;
}

// Two runs never interleave their reads and writes of the rule store: a run waits for the one
// before it.
let running: Promise<unknown> = Promise.resolve();

export function executeAutoRoasOptimization(
  campaigns: readonly GoogleAdsCampaign[],
  config: GoogleAdsConfig,
): Promise<AutoRoasRunResult> {
  const run = running.then(
    () => runOnce(campaigns, config),
    () => runOnce(campaigns, config),
  );
  running = run.catch(() => undefined);
  return run;
}

async function runOnce(
  campaigns: readonly GoogleAdsCampaign[],
  config: GoogleAdsConfig,
): Promise<AutoRoasRunResult> {
  const rules = await getAutoRoasRules();
  const result: AutoRoasRunResult = { changed: [], failed: [] };
  const log: AutoRoasLogEntry[] = [];
  const now = () => localIsoDateTime(new Date(platform().clock.now()));

  for (const campaign of campaigns) {
    const rule = rules.get(campaign.id);
    if (!rule || !ruleIsUsable(rule)) continue;
    if (campaign.cost < AUTO_ROAS_MIN_COST || campaign.conversionsValue <= 0) continue;
    const t = campaign.targetRoas ?? rule.targetRoas;
    const r = campaign.conversionsValue / campaign.cost;
    const change = plannedChange(rule, r, t);
    if (!change) continue;

    const entry = {
      campaignId: campaign.id,
      campaignName: campaign.name,
      oldTargetRoas: t,
      newTargetRoas: change.next,
      note: change.note,
    };
    try {
      await updateCampaignTargetRoas(campaign, config, change.next);
    } catch (e) {
      const error = adsErrorText(e);
      result.failed.push({ campaignName: campaign.name, error });
      log.push({ at: now(), ...entry, outcome: 'failed', error });
      continue;
    }
    const at = new Date(platform().clock.now());
    await saveAutoRoasRule(
      rule.copyWith({ targetRoas: change.next, lastAdjustedAt: at, lastAdjustmentNote: change.note }),
    );
    result.changed.push(`„${campaign.name}”: ${change.note}`);
    log.push({ at: localIsoDateTime(at), ...entry, outcome: 'changed' });
  }

  if (log.length > 0) await appendAutoRoasLog(log);
  return result;
}
