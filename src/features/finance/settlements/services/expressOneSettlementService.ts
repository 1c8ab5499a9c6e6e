// The Express One settlement: one service for the whole process, the screens' door to the loaded report.
import { SettlementService } from './settlementService';

export class ExpressOneSettlementService extends SettlementService<'expressOne'> {
  private static _instance: ExpressOneSettlementService | null = null;

  private constructor() {
    super('expressOne');
  }

  static get instance(): ExpressOneSettlementService {
    return (ExpressOneSettlementService._instance ??= new ExpressOneSettlementService());
  }
}
