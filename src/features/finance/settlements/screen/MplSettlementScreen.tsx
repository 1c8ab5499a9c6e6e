// The MPL settlement: the shared frame over the MPL service.
import { MplSettlementService } from '../services/mplSettlementService';
import { SettlementScreenFrame } from './SettlementScreenFrame';
import type { SettlementScreenService } from './settlementScreenState';

export function MplSettlementScreen({ service }: { service?: SettlementScreenService<'mpl'> } = {}) {
  return <SettlementScreenFrame courier="mpl" service={service ?? MplSettlementService.instance} />;
}
