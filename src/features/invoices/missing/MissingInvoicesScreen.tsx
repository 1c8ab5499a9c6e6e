// Placeholder until the screen is built.
import { Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

export function MissingInvoicesScreen() {
  const { t } = useTranslation();
  return <Typography variant="h6">{t('missingInvoices.title')}</Typography>;
}
