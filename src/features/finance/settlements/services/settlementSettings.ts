// The settlements' settings from the app config, read where they are used: the MPL agreement
// number, the operator's own names (fed to the GLS pick-and-return rule) and the demo Downloads
// address. Values of the wrong kind are refused with a warning and the defaults stay.
import { platform } from '../../../../core/runtime';
import type { SettlementSettings } from '../../../../platform/appConfig';
import { DEFAULT_OPERATOR_NAMES, setSettlementOperatorNames } from '../model/operatorNames';

export const DEFAULT_SETTLEMENT_SETTINGS: SettlementSettings = Object.freeze({
  mplAgreementNumber: '',
  operatorReceiverWords: [...DEFAULT_OPERATOR_NAMES.receiverWords],
  operatorSenderWords: [...DEFAULT_OPERATOR_NAMES.senderWords],
  demoDownloadsUrl: '',
});

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

export function parseSettlementSettings(v: unknown): SettlementSettings {
  if (v === undefined || v === null) return DEFAULT_SETTLEMENT_SETTINGS;
  if (typeof v !== 'object' || Array.isArray(v)) {
    console.warn('[appConfig] settlements: not an object; the defaults apply');
    return DEFAULT_SETTLEMENT_SETTINGS;
  }
  const raw = v as Record<string, unknown>;
  const text = (key: 'mplAgreementNumber' | 'demoDownloadsUrl'): string => {
    const value = raw[key];
    if (value === undefined) return DEFAULT_SETTLEMENT_SETTINGS[key];
    if (typeof value === 'string') return value.trim();
    console.warn(`[appConfig] settlements.${key}: not a text; the default applies`);
    return DEFAULT_SETTLEMENT_SETTINGS[key];
  };
  const list = (key: 'operatorReceiverWords' | 'operatorSenderWords'): string[] => {
    const value = raw[key];
    if (value === undefined) return DEFAULT_SETTLEMENT_SETTINGS[key];
    if (isTextList(value)) return [...value];
    console.warn(`[appConfig] settlements.${key}: not a list of texts; the default applies`);
    return DEFAULT_SETTLEMENT_SETTINGS[key];
  };
  return {
    mplAgreementNumber: text('mplAgreementNumber'),
    operatorReceiverWords: list('operatorReceiverWords'),
    operatorSenderWords: list('operatorSenderWords'),
    demoDownloadsUrl: text('demoDownloadsUrl').replace(/\/+$/, ''),
  };
}

const read = new WeakMap<object, SettlementSettings>();

/** The settings as served, read once per served value. */
export function settlementSettings(): SettlementSettings {
  const raw = platform().config.settlements;
  if (typeof raw !== 'object' || raw === null) return parseSettlementSettings(raw);
  let s = read.get(raw);
  if (!s) read.set(raw, (s = parseSettlementSettings(raw)));
  return s;
}

/** Hands the operator's names to the GLS rules; the services call it when they start. */
export function applySettlementSettings(): SettlementSettings {
  const s = settlementSettings();
  setSettlementOperatorNames({ receiverWords: s.operatorReceiverWords, senderWords: s.operatorSenderWords });
  return s;
}
