// The state of one visit of the Google Ads screen: the configuration, the reporting period, the
// campaigns of the last load (live or demo), the filters over them, the sheet or dialog open, and
// the Auto-ROAS run. Only the newest load writes its result: one overtaken by a later one changes
// nothing.
import { tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { platform } from '../../../../core/runtime';
import type { GoogleAdsCampaign, GoogleAdsDateRange } from '../model/googleAdsCampaign';
import { GoogleAdsAccount, GoogleAdsConfig } from '../model/googleAdsConfig';
import { adsErrorText } from '../model/googleAdsException';
import {
  executeAutoRoasOptimization,
  fetchCampaigns,
  getAutoRoasRules,
  googleAdsSettings,
  loadConfig,
  ruleIsUsable,
  saveConfig,
  type AutoRoasRunResult,
} from './adsServices';
import {
  allLabels,
  ALL,
  filteredCampaigns,
  INITIAL_FILTERS,
  prepareCampaignView,
  type CampaignFilters,
  type CampaignSortBy,
} from './campaignView';

/** The sheet the screen has open, with what it was opened for. */
export type OpenSheet =
  | { kind: 'settings' }
  | { kind: 'shopping' }
  | { kind: 'targetRoas'; campaign: GoogleAdsCampaign }
  | { kind: 'rule'; campaign: GoogleAdsCampaign }
  | { kind: 'targeting'; campaign: GoogleAdsCampaign };

/** What the app bar's status line says about the configuration. */
export interface StatusLine {
  /** Green dot: configured and not in demo mode. */
  live: boolean;
  kind: 'connectedDemo' | 'demo' | 'live';
  /** The account e-mail, or the customer id when none is known. */
  who: string;
}

function accountWho(config: GoogleAdsConfig): string {
  const email = config.userEmail;
  return email !== null && email.trim() !== '' ? email : config.customerId;
}

export function statusLineOf(config: GoogleAdsConfig): StatusLine {
  const live = config.isConfigured && !config.useMockData;
  const who = accountWho(config);
  if (live) return { live, kind: 'live', who };
  return { live, kind: config.isGoogleConnected ? 'connectedDemo' : 'demo', who };
}

/** The account the configuration's customer id names (dashes and spaces aside), or null. */
export function selectedAccount(config: GoogleAdsConfig): GoogleAdsAccount | null {
  const id = config.cleanCustomerId;
  return config.availableAccounts.find((a) => a.cleanId === id) ?? null;
}

/** The selector's hint when no account is selected. */
export function accountHint(config: GoogleAdsConfig): string {
  return accountWho(config);
}

export class GoogleAdsScreenState extends ScreenState {
  _config = new GoogleAdsConfig();
  _dateRange: GoogleAdsDateRange = 'last30Days';
  _campaigns: GoogleAdsCampaign[] = [];
  _isLoading = true;
  _error: string | null = null;
  _apiWarning: string | null = null;
  /** The search field's text as typed. */
  _searchText = '';
  /** The search field's text, trimmed and lower-cased. */
  _searchQuery = '';
  _statusFilter = ALL;
  _channelFilter = ALL;
  _labelFilter = ALL;
  _sortBy: CampaignSortBy = INITIAL_FILTERS.sortBy;
  _sheet: OpenSheet | null = null;
  _noRulesDialogOpen = false;
  _runResult: AutoRoasRunResult | null = null;
  /** An Auto-ROAS run is under way; another press is ignored meanwhile. */
  _autoRoasRunning = false;

  /** Raised by every load; a load whose number is no longer the newest writes nothing. */
  private _loadSeq = 0;
  /** The newest load has ended. */
  private _newestLoadDone = false;

  constructor() {
    super('GoogleAdsScreen');
  }

  /** initState: the first load, not awaited. */
  start(): void {
    void this._loadConfigAndFetch();
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  get filters(): CampaignFilters {
    return {
      searchQuery: this._searchQuery,
      statusFilter: this._statusFilter,
      channelFilter: this._channelFilter,
      labelFilter: this._labelFilter,
      sortBy: this._sortBy,
    };
  }

  _filteredCampaigns(): GoogleAdsCampaign[] {
    return filteredCampaigns(this._campaigns, this.filters);
  }

  _allLabels(): readonly string[] {
    return allLabels(this._campaigns);
  }

  // ---- loads

  async _loadConfigAndFetch(): Promise<void> {
    const seq = ++this._loadSeq;
    this._newestLoadDone = false;
    this.setState(() => (this._isLoading = true));
    try {
      const config = await loadConfig();
      if (!this.mounted) return;
      this.setState(() => (this._config = config));
      await this._fetchCampaigns();
    } catch (e) {
      if (!this.mounted || seq !== this._loadSeq) return;
      this._newestLoadDone = true;
      this.setState(() => {
        this._isLoading = false;
        this._error = adsErrorText(e);
      });
    }
  }

  async _fetchCampaigns(): Promise<void> {
    const seq = ++this._loadSeq;
    this._newestLoadDone = false;
    const config = this._config;
    const range = this._dateRange;
    this.setState(() => {
      this._isLoading = true;
      this._error = null;
    });
    const current = () => this.mounted && seq === this._loadSeq;
    let firstFailure: string;
    try {
      const list = await fetchCampaigns(config, range);
      if (!current()) return;
      this._newestLoadDone = true;
      prepareCampaignView(list);
      this.setState(() => {
        this._campaigns = list;
        this._isLoading = false;
        this._apiWarning = null;
      });
      return;
    } catch (e) {
      firstFailure = adsErrorText(e);
    }
    // An overtaken load does not fall back either.
    if (!current()) return;
    try {
      const demo = await fetchCampaigns(config.copyWith({ useMockData: true }), range);
      if (!current()) return;
      this._newestLoadDone = true;
      prepareCampaignView(demo);
      this.setState(() => {
        this._campaigns = demo;
        this._isLoading = false;
        this._apiWarning = firstFailure;
        this._error = null;
      });
    } catch {
      if (!current()) return;
      this._newestLoadDone = true;
      this.setState(() => {
        this._isLoading = false;
        this._error = firstFailure;
      });
    }
  }

  // ---- filters

  _setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = text.trim().toLowerCase();
    });
  }

  _setStatusFilter(value: string): void {
    this.setState(() => (this._statusFilter = value));
  }

  _setChannelFilter(value: string): void {
    this.setState(() => (this._channelFilter = value));
  }

  /** Toggles: the label already chosen sets the filter back to "ALL". */
  _setLabelFilter(label: string): void {
    this.setState(() => (this._labelFilter = this._labelFilter === label ? ALL : label));
  }

  /** A label chip of the filter bar: sets, never toggles. */
  _chooseLabelFilter(label: string): void {
    this.setState(() => (this._labelFilter = label));
  }

  _setSortBy(sortBy: CampaignSortBy): void {
    this.setState(() => (this._sortBy = sortBy));
  }

  /** Another period loads again; the current one does nothing. */
  _setDateRange(range: GoogleAdsDateRange): void {
    if (range === this._dateRange) return;
    this.setState(() => (this._dateRange = range));
    void this._fetchCampaigns();
  }

  // ---- app bar and error card

  async _selectAccount(id: string): Promise<void> {
    if (id === this._config.customerId) return;
    const next = this._config.copyWith({ customerId: id });
    this.setState(() => (this._config = next));
    await this._store(next);
    if (!this.mounted) return;
    await this._fetchCampaigns();
  }

  /** "Minta adatok bekapcsolása": demo mode, stored, then a load. */
  async _enableDemo(): Promise<void> {
    const next = this._config.copyWith({ useMockData: true });
    this.setState(() => {
      this._config = next;
      this._error = null;
    });
    await this._store(next);
    if (!this.mounted) return;
    await this._fetchCampaigns();
  }

  /** Stores the configuration; the stored form (fresh flags) becomes the screen's unless changed since. */
  private async _store(config: GoogleAdsConfig): Promise<void> {
    try {
      const saved = await saveConfig(config);
      if (this.mounted && this._config === config) this.setState(() => (this._config = saved));
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(tr('googleAds.snack.save_failed'), { message: adsErrorText(e) });
    }
  }

  _dismissApiWarning(): void {
    this.setState(() => (this._apiWarning = null));
  }

  _openCloudConsole(): void {
    platform().urlOpener.open(googleAdsSettings().cloudConsoleUrl);
  }

  // ---- sheets

  _openSettingsSheet(): void {
    this.setState(() => (this._sheet = { kind: 'settings' }));
  }

  _openCreateShoppingCampaignModal(): void {
    this.setState(() => (this._sheet = { kind: 'shopping' }));
  }

  _openEditTargetRoasDialog(campaign: GoogleAdsCampaign): void {
    this.setState(() => (this._sheet = { kind: 'targetRoas', campaign }));
  }

  _openAutoRoasRuleModal(campaign: GoogleAdsCampaign): void {
    this.setState(() => (this._sheet = { kind: 'rule', campaign }));
  }

  _openTargetingDetailsModal(campaign: GoogleAdsCampaign): void {
    this.setState(() => (this._sheet = { kind: 'targeting', campaign }));
  }

  _closeSheet(): void {
    this.setState(() => (this._sheet = null));
  }

  _onSettingsSaved(config: GoogleAdsConfig): void {
    this.setState(() => {
      this._sheet = null;
      this._config = config;
    });
    void this._fetchCampaigns();
  }

  /** Every campaign with the id takes the new target at once; nothing is loaded. */
  _onTargetRoasSaved(campaignId: string, ratio: number): void {
    this.setState(() => {
      if (this._sheet?.kind === 'targetRoas') this._sheet = null;
      this._campaigns = this._campaigns.map((c) =>
        c.id === campaignId ? c.copyWith({ targetRoas: ratio }) : c,
      );
    });
  }

  _onRuleSaved(): void {
    if (this._sheet?.kind === 'rule') this.setState(() => (this._sheet = null));
    void this._fetchCampaigns();
  }

  /** The saved campaign takes the place of the first one with its id. */
  _onTargetingSaved(campaign: GoogleAdsCampaign): void {
    this.setState(() => {
      if (this._sheet?.kind === 'targeting') this._sheet = null;
      const i = this._campaigns.findIndex((c) => c.id === campaign.id);
      if (i >= 0) this._campaigns = this._campaigns.map((c, j) => (j === i ? campaign : c));
    });
  }

  /** The wizard closes itself: after a creation that stayed local it still shows the guide. */
  _onCampaignCreated(campaign: GoogleAdsCampaign): void {
    this.setState(() => {
      this._campaigns = [campaign, ...this._campaigns];
    });
    void this._fetchCampaigns();
  }

  // ---- Auto-ROAS run

  async _runAutoRoasOptimization(): Promise<void> {
    if (this._autoRoasRunning) return;
    this._autoRoasRunning = true;
    let loadingSet = false;
    try {
      const rules = await getAutoRoasRules();
      const count = this._campaigns.filter((c) => {
        const rule = rules.get(c.id);
        return rule !== undefined && rule.isEnabled && ruleIsUsable(rule);
      }).length;
      if (count === 0) {
        this.setState(() => (this._noRulesDialogOpen = true));
        return;
      }
      loadingSet = true;
      this.setState(() => (this._isLoading = true));
      const result = await executeAutoRoasOptimization(this._campaigns, this._config);
      await this._fetchCampaigns();
      if (!this.mounted) return;
      if (result.changed.length > 0 || result.failed.length > 0) {
        this.setState(() => (this._runResult = result));
      } else {
        VestroSnackbar.info(tr('googleAds.snack.auto_roas_within_band', { count }));
      }
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(tr('googleAds.snack.auto_roas_failed', { error: adsErrorText(e) }));
    } finally {
      this._autoRoasRunning = false;
      // A load started meanwhile keeps the loading view until it ends.
      if (loadingSet && this.mounted && this._newestLoadDone) this.setState(() => (this._isLoading = false));
    }
  }

  _closeRunResult(): void {
    this.setState(() => (this._runResult = null));
  }

  _closeNoRulesDialog(): void {
    this.setState(() => (this._noRulesDialogOpen = false));
  }

  /** "Új Shopping Kampány" of the no-rules dialog: closes it and opens the wizard. */
  _noRulesCreateShopping(): void {
    this.setState(() => {
      this._noRulesDialogOpen = false;
      this._sheet = { kind: 'shopping' };
    });
  }
}
