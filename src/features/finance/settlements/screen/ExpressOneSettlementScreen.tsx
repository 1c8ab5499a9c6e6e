// The Express One settlement: the shared frame over the Express One service.
import { ExpressOneSettlementService } from '../services/expressOneSettlementService';
import { SettlementScreenFrame } from './SettlementScreenFrame';
import type { SettlementScreenService } from './settlementScreenState';

export function ExpressOneSettlementScreen({
  service,
}: { service?: SettlementScreenService<'expressOne'> } = {}) {
  return (
    <SettlementScreenFrame courier="expressOne" service={service ?? ExpressOneSettlementService.instance} />
  );
}
