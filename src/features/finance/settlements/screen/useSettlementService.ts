// One settlement screen state per mount over the courier's service; the view re-renders on every
// change of the state, and so on every notification of the service.
import { useTranslation } from 'react-i18next';
import { useScreenState } from '../../../../core/useScreenState';
import { useShopClient } from '../../../../data/shopApi';
import type { SettlementCourier } from './frameTables';
import { SettlementScreenState, type SettlementScreenService } from './settlementScreenState';

export function useSettlementService<C extends SettlementCourier>(
  courier: C,
  service: SettlementScreenService<C>,
): SettlementScreenState<C> {
  const { t } = useTranslation();
  const client = useShopClient();
  return useScreenState(
    () => new SettlementScreenState(courier, service, (key, values) => t(key, values), client),
    (state) => state.start(),
  );
}
