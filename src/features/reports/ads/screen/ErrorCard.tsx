// The card shown when a load failed and no campaigns are held: the production-access variant
// with its options, or the general one with the failure's text.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import GppMaybe from '@mui/icons-material/GppMaybe';
import Link from '@mui/icons-material/Link';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import Tag from '@mui/icons-material/Tag';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { isAccessError } from './campaignView';
import { adsPalette } from './look';

/**
 * The card calls these handlers straight from its buttons and keeps no state of its own, so the
 * owner decides what follows a click. The access variant uses onEnableDemo, onSettings and
 * onCloudConsole; the general variant uses onSettings and onRetry. An owner has to supply all
 * four, because the variant is picked from the error text at render time.
 */
export interface ErrorCardActions {
  /**
   * Each handler goes to onClick as a detached function reference. It therefore runs without its
   * object as "this" and receives the click event as an argument, so an implementation must be
   * bound or be an arrow function.
   */
  onEnableDemo(): void;
  onSettings(): void;
  onCloudConsole(): void;
  onRetry(): void;
}

/**
 * One explanatory line of the access variant's option box. It has no click handling: the actions
 * belong to the buttons under the box. The title and text arrive already translated, so the row
 * needs no translation hook.
 */
function OptionRow({
  icon,
  title,
  text,
  dark,
}: {
  /**
   * The icon is passed without a colour of its own. MUI icons paint with the current text colour,
   * so the wrapping box with the accent colour tints it.
   */
  icon: ReactElement;
  title: string;
  text: string;
  dark: boolean;
}) {
  const p = adsPalette(dark);
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', py: 0.75 }}>
      <Box sx={{ color: p.accent, display: 'flex', mt: '2px' }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: p.text }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: p.mutedText }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Chooses between two variants from the error text alone, at each render. For example "Exception:
 * HTTP 500" gives the general card with that text and a retry button, while a message about
 * needing Explorer, Basic or Standard access gives the access card.
 */
export function ErrorCard({
  error,
  dark,
  actions,
}: {
  /**
   * Shown word for word in the general variant. In the access variant it serves to pick the
   * variant, and a translated explanation takes its place.
   */
  error: string;
  dark: boolean;
  actions: ErrorCardActions;
}) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // This one flag drives the colours, icon, wording, option box and button set, so these parts
  // cannot disagree. It is also published as data-variant, which the tests read.
  const access = isAccessError(error);
  // Used as the border colour and, with "22" appended, as the fill behind the icon. The suffix is
  // a hex alpha of 34/255, about 13 %, so both palette entries must be six-digit hex colours; a
  // colour name or an rgb() value would turn into invalid CSS.
  const tintColor = access ? p.amber : p.red;
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        p: 2,
      }}
    >
      <Box
        data-testid="ads-error-card"
        data-variant={access ? 'access' : 'general'}
        sx={{
          maxWidth: 580,
          width: '100%',
          bgcolor: p.panel,
          border: '1px solid',
          borderColor: tintColor,
          borderRadius: 3,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            mx: 'auto',
            mb: 1.5,
            width: 64,
            height: 64,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${tintColor}22`,
            color: access ? p.darkAmber : p.red,
          }}
        >
          {access ? <GppMaybe fontSize="large" /> : <WarningAmber fontSize="large" />}
        </Box>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: p.text, mb: 1 }}>
          {access ? t('googleAds.error.access_title') : t('googleAds.error.general_title')}
        </Typography>
        <Typography
          data-testid="ads-error-text"
          sx={{ fontSize: 14, color: access ? p.text : p.grey, mb: 2 }}
        >
          {access ? t('googleAds.error.access_text') : error}
        </Typography>
        {access && (
          <Box
            sx={{
              textAlign: 'left',
              border: '1px solid',
              borderColor: p.panelBorder,
              borderRadius: 2,
              p: 1.5,
              mb: 2,
            }}
          >
            <Typography sx={{ fontWeight: 700, mb: 0.5, color: p.text }}>
              {t('googleAds.error.options')}
            </Typography>
            <OptionRow
              dark={dark}
              icon={<AutoAwesome />}
              title={t('googleAds.error.option1_title')}
              text={t('googleAds.error.option1_text')}
            />
            <OptionRow
              dark={dark}
              icon={<Tag />}
              title={t('googleAds.error.option2_title')}
              text={t('googleAds.error.option2_text')}
            />
            <OptionRow
              dark={dark}
              icon={<Link />}
              title={t('googleAds.error.option3_title')}
              text={t('googleAds.error.option3_text')}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: access ? 'wrap' : 'nowrap', justifyContent: 'center', gap: 1 }}>
          {access ? (
            <>
              <Button
                variant="contained"
                startIcon={<PlayArrow />}
                onClick={actions.onEnableDemo}
                sx={{ bgcolor: p.accentFill, textTransform: 'none' }}
              >
                {t('googleAds.error.enable_demo')}
              </Button>
              <Button
                variant="outlined"
                startIcon={<Settings />}
                onClick={actions.onSettings}
                sx={{ textTransform: 'none' }}
              >
                {t('googleAds.error.settings_token')}
              </Button>
              <Button variant="outlined" onClick={actions.onCloudConsole} sx={{ textTransform: 'none' }}>
                {t('googleAds.error.cloud_console')}
              </Button>
            </>
          ) : (
            <>
              <Button
                variant="outlined"
                startIcon={<Settings />}
                onClick={actions.onSettings}
                sx={{ textTransform: 'none' }}
              >
                {t('googleAds.error.settings_oauth')}
              </Button>
              <Button
                variant="contained"
                startIcon={<Refresh />}
                onClick={actions.onRetry}
                sx={{ bgcolor: p.accentFill, textTransform: 'none' }}
              >
                {t('googleAds.error.retry')}
              </Button>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
