// What the frame and the sync sheet of each courier's screen show otherwise: colours, texts and
// the few behaviours in which the MPL screen differs from the GLS and Express One screens.
import type { SettlementCourier, SettlementReports } from '../workbook/settlementParseProtocol';
import { Hex } from '../../../../core/theme/palette';

export type { SettlementCourier };

export interface FrameLook {
  /** Badges, highlights. */
  accent: string;
  /** The icon badge's gradient: accent to this. */
  badgeTo: string;
  /** The small tag after the title. */
  tag: string;
  /** Buttons, the progress card and the sheet's start button. */
  action: string;
  /** The header's sync button before any order is synced. */
  unsyncedButton: string;
}

export const SYNCED_BUTTON = Hex.accentTeal690;

export const FRAME_LOOKS: Readonly<Record<SettlementCourier, FrameLook>> = {
  mpl: {
    accent: Hex.accentTeal800,
    badgeTo: Hex.accentGreen850,
    tag: Hex.accentAmber440,
    action: Hex.accentTeal800,
    unsyncedButton: Hex.accentGreen670,
  },
  gls: {
    accent: Hex.accentSky710,
    badgeTo: Hex.accentSky800,
    tag: Hex.accentSky710,
    action: Hex.accentViolet,
    unsyncedButton: Hex.accentBlue420,
  },
  expressOne: {
    accent: Hex.accentOrange490,
    badgeTo: Hex.accentBlue800,
    tag: Hex.accentOrange490,
    action: Hex.accentOrange490,
    unsyncedButton: Hex.accentBlue420,
  },
};

export interface FrameBehaviour {
  /** The MPL sheet (drop-down for any account) or the GLS one (a fixed row below two accounts). */
  sheet: 'mpl' | 'gls';
  /** A start without an account clears the shop URL of the admin links (else it keeps it). */
  startWithoutAccountClearsUrl: boolean;
  /** The service tells a cancelled sync apart from a finished one. */
  reportsCancel: boolean;
  /** The list's empty text comes with a search icon. */
  noVisibleIcon: boolean;
  /** Feature lines under the empty state's browse button. */
  featureLines: boolean;
}

export const FRAME_BEHAVIOUR: Readonly<Record<SettlementCourier, FrameBehaviour>> = {
  mpl: {
    sheet: 'mpl',
    startWithoutAccountClearsUrl: true,
    reportsCancel: false,
    noVisibleIcon: true,
    featureLines: false,
  },
  gls: {
    sheet: 'gls',
    startWithoutAccountClearsUrl: false,
    reportsCancel: true,
    noVisibleIcon: false,
    featureLines: true,
  },
  expressOne: {
    sheet: 'gls',
    startWithoutAccountClearsUrl: false,
    reportsCancel: true,
    noVisibleIcon: true,
    featureLines: false,
  },
};

/** The key of a courier's own text: `settlementScreens.<courier>.<name>`. */
export const courierKey = (courier: SettlementCourier, name: string): string =>
  `settlementScreens.${courier}.${name}`;

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The header's subtitle under a loaded report: file name, number, and the second header when set. */
export function reportSubtitle<C extends SettlementCourier>(
  courier: C,
  report: SettlementReports[C],
  t: Translate,
): string {
  const parts = [report.fileName];
  if (courier === 'mpl') {
    const mpl = report as SettlementReports['mpl'];
    parts.push(t('settlementScreens.frame.agreement', { number: mpl.agreementNumber }));
    if (mpl.secondHeader !== '') parts.push(mpl.secondHeader);
  } else if (courier === 'gls') {
    parts.push(
      t('settlementScreens.frame.invoice', { number: (report as SettlementReports['gls']).invoiceNumber }),
    );
  } else {
    const eo = report as SettlementReports['expressOne'];
    parts.push(t('settlementScreens.frame.invoice', { number: eo.invoiceNumber }));
    if (eo.secondHeader !== '') parts.push(eo.secondHeader);
  }
  return parts.join(' • ');
}

/** "<p>%": the sync progress times 100, cut to a whole number. */
export function progressPercent(progress: number): string {
  const p = Number.isFinite(progress) ? progress : 0;
  return `${Math.trunc(p * 100)}%`;
}

/** The progress bar's value, 0 to 1. */
export const clampProgress = (progress: number): number =>
  Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
