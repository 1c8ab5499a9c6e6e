// Placeholder until the screen is built.
import { Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

export function MplSettlementScreen() {
  const { t } = useTranslation();
  return <Typography variant="h6">{t('settlementScreens.title')}</Typography>;
}
