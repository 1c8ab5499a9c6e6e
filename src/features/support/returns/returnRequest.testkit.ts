// A request record for tests, read through the model from a plug-in element.
import { ReturnExchange, type JsonMap } from './returnExchange';

export function returnRequest(json: JsonMap = {}): ReturnExchange {
  return ReturnExchange.fromJson({
    id: 1,
    type: 'return',
    order_id: '10001',
    customer_name: 'Szabó Anna',
    status: 'pending',
    date: '2026-03-01 10:00:00',
    items_summary: 'Bögre x1',
    items: [],
    reason: 'Nem tetszik',
    ...json,
  });
}
