// The MPL settlement: one service for the whole process, the screens' door to the loaded report.
import { SettlementService } from './settlementService';

export class MplSettlementService extends SettlementService<'mpl'> {
  private static _instance: MplSettlementService | null = null;

  private constructor() {
    super('mpl');
  }

  static get instance(): MplSettlementService {
    return (MplSettlementService._instance ??= new MplSettlementService());
  }
}
