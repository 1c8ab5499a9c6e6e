// The small card of the closed orders without an invoice: a badge with the count (a spinner while
// the count is not known), its line, and a tap that opens the missing-invoices screen on the
// navigator that holds the card, reloading the count when that closes. Nothing for Dovrashop.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { argbToCss, withOpacity, useIsDark } from '../../../../core/theme';
import { Argb, Hex } from '../../../../core/theme/palette';
import { MISSING_INVOICES_CARD_PX } from './missingInvoicesCardSize';

/** The signed-in account's shop URL (else the current one) names Dovrashop. */
export function isDovrashopAccount(): boolean {
  const marker = platform().config.backend.pdaShopMarker.toLowerCase();
  const url = (currentShop.user?.domain || currentShop.domain || '').toLowerCase();
  return marker !== '' && url.includes(marker);
}

export interface DashboardMissingInvoicesCardProps {
  /** The number to show; null while it is not known. */
  missingCount: number | null;
  /** Run after the missing-invoices screen has closed. */
  onReturn: () => void;
}

export function MissingInvoicesCardBody({ missingCount, onReturn }: DashboardMissingInvoicesCardProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = useIsDark();
  const [isDovrashop] = useState(isDovrashopAccount);
  if (isDovrashop) return null;

  // A count not known (yet, or again after a shop switch) is being checked: never "all fine".
  const checking = missingCount === null;
  const count = missingCount ?? 0;
  const missing = count >= 1;
  const accent = missing ? Argb.accentRed490 : Argb.accentTeal;
  const subtitle = checking
    ? t('dashboard.missing_invoices.checking')
    : missing
      ? t('dashboard.missing_invoices.missing', { count })
      : t('dashboard.missing_invoices.all_fine');

  const open = async () => {
    platform().haptics.mediumImpact();
    // Not remembered for restoring: opened on the card's own navigator, not the dashboard's.
    await navigator.pushRoute('missingInvoices');
    if (mounted()) onReturn();
  };

  return (
    <ButtonBase
      data-testid="missing-invoices-card"
      data-state={checking ? 'checking' : missing ? 'missing' : 'ok'}
      onClick={() => void open()}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.25,
        p: 1.25,
        minHeight: MISSING_INVOICES_CARD_PX,
        boxSizing: 'border-box',
        borderRadius: '14px',
        textAlign: 'left',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: missing
          ? argbToCss(withOpacity(Argb.lineRed490, dark ? 0.35 : 0.25))
          : dark
            ? 'rgba(255, 255, 255, 0.08)'
            : 'rgba(0, 0, 0, 0.06)',
      }}
    >
      <Box
        data-testid="dashboard-missing-invoices-badge"
        data-color={(accent >>> 0).toString(16)}
        sx={{
          height: 30,
          minWidth: 52,
          px: 1,
          gap: 0.5,
          flex: 'none',
          borderRadius: '15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: argbToCss(accent),
          color: Hex.white,
          '& svg': { fontSize: 16 },
        }}
      >
        {missing ? <WarningAmberRoundedIcon /> : <VerifiedIcon />}
        {checking ? (
          <CircularProgress
            data-testid="dashboard-missing-invoices-spinner"
            aria-label={t('dashboard.missing_invoices.checking_label')}
            size={12}
            sx={{ color: Hex.white }}
          />
        ) : (
          <Typography
            component="span"
            data-testid="dashboard-missing-invoices-count"
            sx={{ fontSize: 13, fontWeight: 800 }}
          >
            {count}
          </Typography>
        )}
      </Box>
      {/* Spans: the lines of a button, not a heading and its paragraph. */}
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 13, fontWeight: 800 }}>
          {t('dashboard.missing_invoices.title')}
        </Typography>
        <Typography
          component="span"
          data-testid="dashboard-missing-invoices-subtitle"
          sx={{ display: 'block', fontSize: 11, opacity: 0.7 }}
          noWrap
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ opacity: 0.5 }} />
    </ButtonBase>
  );
}
