// Stand-in until the CSV export lands: the report classes call these three.

import type { MplSettlementReport } from '../model/mplSettlementModel';
import type { GlsSettlementReport } from '../model/glsSettlementModel';
import type { ExpressOneSettlementReport } from '../model/expressOneSettlementModel';

/**
 * The void statements only mark the parameters as used. The card-fee choice arrives with each call
 * and is not read from the report, and the same holds for the two functions below.
 */
export function mplReportCsv(report: MplSettlementReport, includeCardFee: boolean): string {
  void report;
  void includeCardFee;
  return '';
}

export function glsReportCsv(report: GlsSettlementReport, includeCardFee: boolean): string {
  void report;
  void includeCardFee;
  return '';
}

export function expressOneReportCsv(report: ExpressOneSettlementReport, includeCardFee: boolean): string {
  void report;
  void includeCardFee;
  return '';
}
