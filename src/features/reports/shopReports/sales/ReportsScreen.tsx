// The sales report of the current shop for one period: sales, counts, costs, profit, ROAS,
// shipping and refunds, with year-on-year changes, and the period's orders by courier, shipping
// method and payment. Behind the report lock.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { useValueListenable } from '../../../../core/notifier';
import { brightnessOf, ThemeService, VestroBrand } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { useShopClient } from '../../../../data/shopApi';
import { ReportLockGate } from '../lock/ReportLockGate';
import { ReportsState, reportsLoadersOf, type ReportsLoaders } from './reportsState';
import { ACCENT } from './reportCards';
import { ReportBody } from './ReportBody';
import { PeriodRow } from './periodPicker';
import { ReportsHeader } from './ReportsHeader';

/**
 * The title handed to the lock gate. It is a fixed string and not a translation key, so it stays
 * the same in every language.
 */
export const REPORTS_LOCK_TITLE = 'Értékesítési Riport';

/**
 * Builds one `ReportsState` and hands it to the header, the period row and the body, which read it
 * and call its methods instead of talking to each other. `loaders` is there for callers that bring
 * their own data, as the tests do.
 */
export function ReportsScreen({ loaders }: { loaders?: ReportsLoaders } = {}) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Listening to the theme, not just reading it once, redraws the gradient and the background when
  // the theme changes.
  const brightness = brightnessOf(useValueListenable(ThemeService.currentTheme));
  const client = useShopClient();
  // The first callback creates the state and the second starts it. Loaders passed in win over
  // those built from the shop client.
  const s = useScreenState(
    () => new ReportsState(t, loaders ?? reportsLoadersOf(client)),
    (state) => state.initState(),
  );

  // The gate wraps the whole page, header included. The inner box is positioned and comes after
  // the background, so the content is painted over it. The comparison strip follows the toggle at
  // once, but its "vs." text waits until the state has a label for the earlier period, so an empty
  // period is not printed.
  return (
    <ReportLockGate title={REPORTS_LOCK_TITLE}>
      <Box
        data-testid="reports-screen"
        sx={{
          position: 'relative',
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          ...VestroBrand.backgroundGradient(brightness),
        }}
      >
        {VestroBrand.devoviBackground(brightness)}
        <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          <ReportsHeader s={s} nav={nav} t={t} />
          <PeriodRow s={s} nav={nav} t={t} />

          {s._compareWithLastYear && (
            <Box data-testid="yoy-strip" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
              <Box
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  borderRadius: 10,
                  bgcolor: `${ACCENT}22`,
                  color: ACCENT,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                <AccessTimeRounded sx={{ fontSize: 14 }} />
                {t('tools.reports.yoy_indicator')}
              </Box>
              {s._comparisonRangeLabel !== '' && (
                <Typography sx={{ fontSize: 12, opacity: 0.7 }}>
                  {t('tools.reports.yoy_vs', { period: s._comparisonRangeLabel })}
                </Typography>
              )}
            </Box>
          )}

          <ReportBody s={s} t={t} />
        </Box>
      </Box>
    </ReportLockGate>
  );
}
