import type { ReturnExchange } from '../returnExchange';

export interface ReturnExchangeDetailScreenProps {
  /** The list's own record: a changed status is written into it. */
  request: ReturnExchange;
  customerActiveCount: number;
}

export function ReturnExchangeDetailScreen(_props: ReturnExchangeDetailScreenProps) {
  return <div data-testid="return-exchange-detail-screen" />;
}
