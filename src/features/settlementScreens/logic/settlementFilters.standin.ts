// Stand-in until the filter pipeline lands: every order, in the report's order.
import type { SettlementReports } from '../../settlements/workbook/settlementParseProtocol';
import type { SettlementCourier } from '../frameTables';

export function _getFilteredOrders<C extends SettlementCourier>(
  report: SettlementReports[C],
  _state: object,
): SettlementReports[C]['orders'] {
  return [...report.orders] as SettlementReports[C]['orders'];
}
