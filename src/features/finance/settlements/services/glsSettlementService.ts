// The GLS settlement: one service for the whole process, the screens' door to the loaded report.
import { SettlementService } from './settlementService';

export class GlsSettlementService extends SettlementService<'gls'> {
  private static _instance: GlsSettlementService | null = null;

  private constructor() {
    super('gls');
  }

  static get instance(): GlsSettlementService {
    return (GlsSettlementService._instance ??= new GlsSettlementService());
  }
}
