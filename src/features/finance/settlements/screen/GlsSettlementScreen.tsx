// The GLS settlement: the shared frame over the GLS service.
import { GlsSettlementService } from '../services/glsSettlementService';
import { SettlementScreenFrame } from './SettlementScreenFrame';
import type { SettlementScreenService } from './settlementScreenState';

export function GlsSettlementScreen({ service }: { service?: SettlementScreenService<'gls'> } = {}) {
  return <SettlementScreenFrame courier="gls" service={service ?? GlsSettlementService.instance} />;
}
