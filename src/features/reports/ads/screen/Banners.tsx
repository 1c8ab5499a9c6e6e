// The banners above the KPI row: the demo fallback after a failed live load, and the invitation to
// connect a Google account.
import Close from '@mui/icons-material/Close';
import HowToReg from '@mui/icons-material/HowToReg';
import Sell from '@mui/icons-material/Sell';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { isTestAccessWarning } from './campaignView';
import { adsPalette } from './look';
import { Hex } from '../../../../core/theme/palette';

/** The warning text chooses the wording; the text itself is not shown. */
export function ApiWarningBanner({
  warning,
  dark,
  onClose,
}: {
  warning: string;
  dark: boolean;
  /**
   * The banner keeps no dismissed state of its own. The close button only calls this, so the
   * banner stays on screen until the parent stops rendering it.
   */
  onClose(): void;
}) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // One flag picks the title, the text and data-variant together, so the wording and the attribute
  // cannot disagree. A warning that the check does not recognise falls into the "other" wording,
  // so an unfamiliar failure still gets a banner.
  const test = isTestAccessWarning(warning);
  // The two digits appended to p.amber are a hex alpha, so that palette entry has to be a
  // six-digit hex colour; a colour name or rgb() value would give invalid CSS. The background gets
  // 22 on dark (34/255, about 13 %) and 14 on light (20/255, about 8 %).
  return (
    <Box
      data-testid="ads-api-warning"
      data-variant={test ? 'test' : 'other'}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        mb: 1.5,
        borderRadius: 2,
        border: '1px solid',
        borderColor: `${p.amber}88`,
        bgcolor: `${p.amber}${dark ? '22' : '14'}`,
      }}
    >
      <Box sx={{ bgcolor: p.amber, color: Hex.white, borderRadius: '50%', p: 0.75, display: 'flex' }}>
        <Sell fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: p.text }}>
          {test ? t('googleAds.banner.test_title') : t('googleAds.banner.other_title')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: p.mutedText }}>
          {test ? t('googleAds.banner.test_text') : t('googleAds.banner.other_text')}
        </Typography>
      </Box>
      <Tooltip title={t('googleAds.banner.close')}>
        <IconButton size="small" aria-label={t('googleAds.banner.close')} onClick={onClose}>
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Holds no state either: the parent decides when to mount it and what connecting involves, and the
 * button only reports the click.
 */
export function ConnectBanner({ dark, onConnect }: { dark: boolean; onConnect(): void }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // The text block asks for at least 200 px, so on a narrow screen the button wraps below it
  // instead of squeezing the text.
  return (
    <Box
      data-testid="ads-connect-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: 2,
        border: '1px solid',
        borderColor: p.accent,
        background: `linear-gradient(135deg, ${p.accent}${dark ? '26' : '12'}, transparent)`,
      }}
    >
      <Box sx={{ bgcolor: `${p.accent}22`, color: p.accent, borderRadius: '50%', p: 1, display: 'flex' }}>
        <HowToReg />
      </Box>
      <Box sx={{ flex: 1, minWidth: 200 }}>
        <Typography sx={{ fontWeight: 700, color: p.text }}>{t('googleAds.banner.connect_title')}</Typography>
        <Typography sx={{ fontSize: 13, color: p.mutedText }}>
          {t('googleAds.banner.connect_text')}
        </Typography>
      </Box>
      <Button variant="contained" onClick={onConnect} sx={{ bgcolor: p.accentFill, textTransform: 'none' }}>
        {t('googleAds.banner.connect_button')}
      </Button>
    </Box>
  );
}
