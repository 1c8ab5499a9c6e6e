// The campaign analyser's values: one analysed export row, the totals and the result.

export interface PepitaProductRow {
  readonly name: string;
  /** The product's id in the main shop. */
  readonly pid: number;
  readonly partnerId: string;
  readonly cat: string;
  readonly brand: string;
  /** Current gross price, Ft. */
  readonly gross: number;
  /** Campaign discount as a fraction (0.08 is 8 %). */
  readonly discountRate: number;
  /** Campaign gross price, whole Ft. */
  readonly campaignPrice: number;
  /** Net purchase cost; null when none was found. The five below are present exactly when cost > 0. */
  readonly cost: number | null;
  readonly profit1: number | null;
  readonly profit2: number | null;
  readonly markup1: number | null;
  readonly margin1: number | null;
  readonly margin2: number | null;
}

export interface PepitaCampaignStats {
  readonly rowCount: number;
  readonly costFoundCount: number;
  readonly profitable1: number;
  readonly unprofitable1: number;
  readonly profitable2: number;
  readonly unprofitable2: number;
  readonly totalProfit1: number;
  readonly totalProfit2: number;
  readonly avgMarkup1: number;
  readonly avgMarkup2: number;
}

export const ZERO_CAMPAIGN_STATS: PepitaCampaignStats = Object.freeze({
  rowCount: 0,
  costFoundCount: 0,
  profitable1: 0,
  unprofitable1: 0,
  profitable2: 0,
  unprofitable2: 0,
  totalProfit1: 0,
  totalProfit2: 0,
  avgMarkup1: 0,
  avgMarkup2: 0,
});

export interface PepitaCampaignResult {
  readonly success: boolean;
  /** Set only on failure. */
  readonly error: string | null;
  /** The input workbook's name as the caller gave it. */
  readonly fileName: string;
  /** The analysed workbook; present only on success. */
  readonly outputBytes: Uint8Array | null;
  /** Sheet order; empty on failure. */
  readonly rows: readonly PepitaProductRow[];
  readonly stats: PepitaCampaignStats;
  /** Where the analysis saved the workbook by itself; null when that save failed or was not made. */
  readonly savedPath: string | null;
  /** Why the cost lookup was left out (no saved account of the main shop); null when it ran. */
  readonly costWarning: string | null;
}

export const failedCampaignResult = (fileName: string, error: string): PepitaCampaignResult => ({
  success: false,
  error,
  fileName,
  outputBytes: null,
  rows: [],
  stats: ZERO_CAMPAIGN_STATS,
  savedPath: null,
  costWarning: null,
});

export type CampaignProgress = (fraction: number, message: string) => void;
