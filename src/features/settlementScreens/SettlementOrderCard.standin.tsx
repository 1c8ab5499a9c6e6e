// Stand-in until the order card lands.
import Box from '@mui/material/Box';
import type { SettlementOrderCardProps } from './settlementScreenState';

export function SettlementOrderCard({ order }: SettlementOrderCardProps) {
  return <Box data-testid="order-card">{order.orderId}</Box>;
}
