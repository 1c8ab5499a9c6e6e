// Fakes of the Google Ads screen's component tests: service operations the test steers, and sheets
// that show what they were opened with and report back on a button.
import { vi } from 'vitest';
import type { GoogleAdsSettings } from '../../../../shared/googleAdsFunctions';
import type { AutoRoasRunResult } from '../mutations/autoRoasEngine';
import {
  GoogleAdsAutoRoasRule,
  GoogleAdsCampaign,
  type GoogleAdsDateRange,
} from '../model/googleAdsCampaign';
import { GoogleAdsConfig } from '../model/googleAdsConfig';

export const CLOUD_CONSOLE_URL = 'https://console.example/apis/googleads';

/** One call of the report, answered when the test says so. */
export interface PendingFetch {
  /**
   * The arguments of the call, kept so that a test can check which account and period were asked
   * for.
   */
  config: GoogleAdsConfig;
  range: GoogleAdsDateRange;
  /**
   * Settles the promise that fetchCampaigns handed out; until this or reject is called, the caller
   * keeps waiting.
   */
  resolve(list: GoogleAdsCampaign[]): void;
  reject(e: unknown): void;
}

/**
 * State shared by the tests and both fakes. The fakes read it when they are called, so a test may
 * change a field after the screen is mounted. resetWorld replaces the fields and keeps the object,
 * so imported references stay valid.
 */
export const world = {
  stored: new GoogleAdsConfig(),
  /** Answers every report call at once when set; else the call waits in `pending`. */
  answer: null as ((config: GoogleAdsConfig, range: GoogleAdsDateRange) => GoogleAdsCampaign[]) | null,
  pending: [] as PendingFetch[],
  rules: new Map<string, GoogleAdsAutoRoasRule>(),
  runResult: { changed: [], failed: [] } as AutoRoasRunResult,
  /** What the fake sheets report back. */
  sheetAnswers: {
    settings: new GoogleAdsConfig(),
    ratio: 5,
    targeting: new GoogleAdsCampaign(),
    created: new GoogleAdsCampaign(),
  },
};

/**
 * Offers the same names as adsServices, so it can replace that module. The asynchronous operations
 * are mocks whose calls can be inspected; the last two are plain functions.
 */
export const servicesFake = {
  loadConfig: vi.fn(async () => world.stored),
  saveConfig: vi.fn(async (c: GoogleAdsConfig) => {
    // Makes the saved configuration the one that the next loadConfig returns.
    world.stored = c;
    return c;
  }),
  fetchCampaigns: vi.fn(
    (config: GoogleAdsConfig, range: GoogleAdsDateRange) =>
      new Promise<GoogleAdsCampaign[]>((resolve, reject) => {
        // Looked at once, when the call arrives: setting an answer later does not settle calls
        // already waiting.
        if (world.answer) {
          try {
            resolve(world.answer(config, range));
          } catch (e) {
            // An answer function that throws is how a test makes a load fail at once.
            reject(e);
          }
          // Keeps an answered call out of the queue, where answerNext would otherwise pick it up
          // as still waiting.
          return;
        }
        // Added at the end, while answerNext takes from the front, so calls are answered in the
        // order they came. A test can also settle an entry directly to answer out of order.
        world.pending.push({ config, range, resolve, reject });
      }),
  ),
  getAutoRoasRules: vi.fn(async () => world.rules),
  executeAutoRoasOptimization: vi.fn(
    async (_campaigns: readonly GoogleAdsCampaign[], _config: GoogleAdsConfig): Promise<AutoRoasRunResult> =>
      world.runResult,
  ),
  // Equal bounds are usable: step 5 with 300 to 300 passes, while step 0 or a minimum of 400 over
  // a maximum of 300 does not.
  ruleIsUsable: (r: GoogleAdsAutoRoasRule) => r.adjustmentStep > 0 && r.minRoas <= r.maxRoas,
  googleAdsSettings: (): GoogleAdsSettings => ({
    authorizeUrl: 'https://accounts.example/auth',
    defaultClientId: '',
    webUiBaseUrl: 'https://ads.example',
    cloudConsoleUrl: CLOUD_CONSOLE_URL,
  }),
};

/**
 * Meant to run between tests, because the state lives as long as the module and would otherwise
 * carry over.
 */
export function resetWorld(): void {
  world.stored = new GoogleAdsConfig();
  world.answer = null;
  world.pending = [];
  world.rules = new Map();
  world.runResult = { changed: [], failed: [] };
  world.sheetAnswers = {
    settings: new GoogleAdsConfig(),
    ratio: 5,
    targeting: new GoogleAdsCampaign(),
    created: new GoogleAdsCampaign(),
  };
  // Forgets the recorded calls but keeps the implementations. The check skips the two plain
  // functions, which have no mockClear.
  for (const f of Object.values(servicesFake)) if (vi.isMockFunction(f)) f.mockClear();
}

/**
 * Both buttons carry the same text on every fake sheet, so a test tells the sheets apart by the
 * test id made from the name.
 */
function FakeSheet({
  name,
  what,
  onClose,
  onDone,
}: {
  name: string;
  what: string;
  onClose(): void;
  onDone(): void;
}) {
  return (
    <div data-testid={`sheet-${name}`}>
      <span data-testid="sheet-what">{what}</span>
      <button onClick={onDone}>sheet-done</button>
      <button onClick={onClose}>sheet-close</button>
    </div>
  );
}

/**
 * Each entry passes on the real props' callbacks and shows the customer or campaign id it was
 * opened with. The answers are read from world on the click, not on rendering.
 */
export const sheetsFake = {
  GoogleAdsSettingsSheet: (p: {
    config: GoogleAdsConfig;
    onClose(): void;
    onSaved(c: GoogleAdsConfig): void;
  }) => (
    <FakeSheet
      name="settings"
      what={p.config.customerId}
      onClose={p.onClose}
      onDone={() => p.onSaved(world.sheetAnswers.settings)}
    />
  ),
  ShoppingWizardSheet: (p: {
    config: GoogleAdsConfig;
    onClose(): void;
    onCreated(c: GoogleAdsCampaign): void;
  }) => (
    <FakeSheet
      name="shopping"
      what={p.config.customerId}
      onClose={p.onClose}
      onDone={() => p.onCreated(world.sheetAnswers.created)}
    />
  ),
  EditTargetRoasSheet: (p: { campaign: GoogleAdsCampaign; onClose(): void; onSaved(r: number): void }) => (
    <FakeSheet
      name="targetRoas"
      what={p.campaign.id}
      onClose={p.onClose}
      onDone={() => p.onSaved(world.sheetAnswers.ratio)}
    />
  ),
  // Reports null on done instead of an answer from world, so it covers only the case where saving
  // leaves no rule.
  AutoRoasRuleSheet: (p: {
    campaign: GoogleAdsCampaign;
    onClose(): void;
    onSaved(r: GoogleAdsAutoRoasRule | null): void;
  }) => <FakeSheet name="rule" what={p.campaign.id} onClose={p.onClose} onDone={() => p.onSaved(null)} />,
  TargetingDetailsSheet: (p: {
    campaign: GoogleAdsCampaign;
    onClose(): void;
    onSaved(c: GoogleAdsCampaign): void;
  }) => (
    <FakeSheet
      name="targeting"
      what={p.campaign.id}
      onClose={p.onClose}
      onDone={() => p.onSaved(world.sheetAnswers.targeting)}
    />
  ),
  // Stays mounted and renders nothing while closed. Its done button stands for the wish to create
  // a shopping campaign.
  NoActiveRulesDialog: (p: { open: boolean; onClose(): void; onCreateShopping(): void }) =>
    p.open ? <FakeSheet name="noRules" what="" onClose={p.onClose} onDone={p.onCreateShopping} /> : null,
  // Opens by having a result, not by a flag. It shows the result as JSON for comparison, and both
  // buttons close it.
  AutoRoasResultDialog: (p: { result: AutoRoasRunResult | null; onClose(): void }) =>
    p.result ? (
      <FakeSheet name="runResult" what={JSON.stringify(p.result)} onClose={p.onClose} onDone={p.onClose} />
    ) : null,
};
