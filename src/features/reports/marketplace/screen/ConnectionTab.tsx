// The connection tab: the application's credentials and redirect address, the environment, the
// three sign-in ways, and the boxes of a running browser or device sign-in.
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Devices from '@mui/icons-material/Devices';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Public from '@mui/icons-material/Public';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { mainShopHost } from '../../../../data/shopDomain';
import type { AllegroSyncScreenState, TextController } from './allegroSyncScreenState';
import {
  _copyDeviceCode,
  _openDeveloperPortal,
  _setSandbox,
  _startDeviceFlowAuth,
  _startWebFlowAuth,
  _submitManualAuthCode,
  _useLoopbackRedirect,
  _useShopRedirect,
  developerPortalUrl,
  mainShopAddress,
  nextSecretText,
  productionRestHost,
} from './connectionActions';
import { BUTTON_RING_SIZE, colors, inputDecoration, SettingsCard, withOpacity } from './look';
import { Hex } from '../../../../core/theme/palette';

/**
 * Controllers are plain objects, so assigning text alone would not redraw a controlled field;
 * doing it inside setState does. The text lives on the screen's state and not in this component,
 * which lets the actions read and clear it, as happens after a pasted code is accepted.
 */
function setText(s: AllegroSyncScreenState, c: TextController, text: string): void {
  s.setState(() => (c.text = text));
}

/**
 * Keeps no state of its own: it draws what s holds and hands each change back, through setText for
 * the fields and through the connection actions for the rest. The actions update s, and the next
 * render follows from that. The two boxes at the bottom have separate conditions, so a browser
 * sign-in shows the paste box, a device sign-in the code box, and a failed device poll can leave
 * its code on show while the buttons work again.
 */
export function ConnectionTab({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  // Locks both sign-in buttons and turns the device button into the waiting indicator. Saving and
  // the portal link stay usable meanwhile.
  const busy = s._isAuthBusy;
  // Follows the sandbox switch on each render. An empty address means there is nothing to open,
  // and the portal button is disabled for it.
  const portal = developerPortalUrl(s._config.isSandbox);
  // The secret field differs from its neighbours: its handler passes both the old and the new text
  // to nextSecretText, because only the comparison shows whether the stored secret's mask was
  // edited. Typing x behind the mask leaves x, and deleting one dot leaves an empty field. The
  // input hints keep the browser from completing, correcting or capitalising a secret, any of
  // which would change it unnoticed.
  return (
    <Box data-testid="allegro-connection-tab" sx={{ p: { xs: 1.5, md: 3 }, overflowY: 'auto' }}>
      <SettingsCard>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{t('allegroSync.connection.title')}</Typography>
        <Box sx={{ color: colors.muted, fontSize: 13, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <span>{t('allegroSync.connection.help_web')}</span>
          <span>{t('allegroSync.connection.help_device')}</span>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: { xs: 'wrap', md: 'nowrap' } }}>
          <TextField
            {...inputDecoration(t('allegroSync.connection.client_id'))}
            value={s._clientIdController.text}
            onChange={(e) => setText(s, s._clientIdController, e.target.value)}
          />
          <TextField
            {...inputDecoration(t('allegroSync.connection.client_secret'))}
            type="password"
            value={s._clientSecretController.text}
            onChange={(e) =>
              setText(
                s,
                s._clientSecretController,
                nextSecretText(s._clientSecretController.text, e.target.value),
              )
            }
            slotProps={{
              htmlInput: {
                autoComplete: 'off',
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
              },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: { xs: 'wrap', md: 'nowrap' } }}>
          <TextField
            {...inputDecoration(t('allegroSync.connection.redirect_uri'))}
            value={s._redirectUriController.text}
            onChange={(e) => setText(s, s._redirectUriController, e.target.value)}
          />
          <Button variant="outlined" onClick={() => _useLoopbackRedirect(s)} sx={outlinedSx}>
            {t('allegroSync.connection.use_localhost')}
          </Button>
          <Button variant="outlined" onClick={() => _useShopRedirect(s)} sx={outlinedSx}>
            {t('allegroSync.connection.use_shop', { host: mainShopHost() })}
          </Button>
        </Box>
        <FormControlLabel
          control={
            <Switch
              checked={s._config.isSandbox}
              onChange={(_, on) => _setSandbox(s, on)}
              slotProps={{ input: { 'aria-label': t('allegroSync.connection.sandbox') } }}
              sx={switchSx}
            />
          }
          label={
            <Box>
              <Typography sx={{ fontSize: 14 }}>{t('allegroSync.connection.sandbox')}</Typography>
              <Typography sx={{ fontSize: 12, color: colors.muted }}>
                {t('allegroSync.connection.sandbox_subtitle', { host: productionRestHost() })}
              </Typography>
            </Box>
          }
        />
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            startIcon={<Public />}
            disabled={busy}
            onClick={() => void _startWebFlowAuth(s)}
            sx={primarySx}
          >
            {t('allegroSync.connection.web_button')}
          </Button>
          <Button
            variant="contained"
            startIcon={
              busy ? <CircularProgress size={BUTTON_RING_SIZE} sx={{ color: colors.text }} /> : <Devices />
            }
            disabled={busy}
            onClick={() => void _startDeviceFlowAuth(s)}
            sx={primarySx}
          >
            {busy ? t('allegroSync.connection.device_waiting') : t('allegroSync.connection.device_button')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<Save />}
            onClick={() => void s._saveConfig()}
            sx={outlinedSx}
          >
            {t('allegroSync.connection.save')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<OpenInNew />}
            disabled={portal === ''}
            onClick={() => _openDeveloperPortal(s)}
            sx={outlinedSx}
          >
            {t('allegroSync.connection.portal')}
          </Button>
        </Box>
        {s._isWaitingForBrowser && <PasteBox s={s} />}
        {s._deviceSession !== null && <DeviceCodeBox s={s} />}
      </SettingsCard>
    </Box>
  );
}

/**
 * Shown while the browser sign-in waits, for the case that the redirect does not reach the local
 * receiver. The user pastes the address the browser ended on, and _submitManualAuthCode takes it
 * from the controller. The redeem button has no disabled state: blank text is simply ignored by
 * the action, and a refused code stays in the field for another try.
 */
function PasteBox({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  // The redeem button must not shrink, or the text field beside it would squeeze its label in a
  // narrow row.
  return (
    <Box data-testid="allegro-paste-box" sx={boxSx(colors.accent)}>
      <Typography sx={{ fontWeight: 700 }}>{t('allegroSync.connection.paste_title')}</Typography>
      <Box sx={{ color: colors.muted, fontSize: 13, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <span>{t('allegroSync.connection.paste_help_loopback')}</span>
        <span>{t('allegroSync.connection.paste_help_shop', { address: mainShopAddress() })}</span>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          {...inputDecoration(t('allegroSync.connection.paste_field'))}
          value={s._authCodeController.text}
          onChange={(e) => setText(s, s._authCodeController, e.target.value)}
        />
        <Button
          variant="contained"
          startIcon={<Check />}
          onClick={() => void _submitManualAuthCode(s)}
          sx={{ ...primarySx, flexShrink: 0 }}
        >
          {t('allegroSync.connection.redeem')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the code the user has to confirm on another page, with a button that copies the code
 * alone. The address is printed as plain text and not as a link; opening it is the task of the
 * action that started the flow.
 */
function DeviceCodeBox({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  // Holds because ConnectionTab renders this box only while a session exists. Rendered anywhere
  // else without that check, reading user_code from null would throw.
  const session = s._deviceSession!;
  // Used twice: as the tooltip and as the accessible name, since an icon button has no text that a
  // screen reader could announce.
  const copy = t('allegroSync.connection.copy_code');
  // The help text and the address form one string with a line break between them. The pre-line
  // setting makes that break visible; by default HTML would show it as a space.
  return (
    <Box data-testid="allegro-device-box" sx={boxSx(colors.green)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography data-testid="allegro-device-code" sx={{ fontWeight: 700, flex: 1 }}>
          {t('allegroSync.connection.device_code', { code: session.user_code })}
        </Typography>
        <Tooltip title={copy}>
          <IconButton aria-label={copy} onClick={() => void _copyDeviceCode(s)} sx={{ color: colors.text }}>
            <ContentCopy fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        data-testid="allegro-device-link"
        sx={{ fontSize: 13, color: colors.muted, whiteSpace: 'pre-line' }}
      >
        {`${t('allegroSync.connection.device_help')}\n${session.verification_uri_complete}`}
      </Typography>
    </Box>
  );
}

/**
 * Tints a whole box from one colour: a faint fill at 0.08 and a clearer border at 0.4 of the same
 * accent, so the paste box and the code box differ only in the colour passed in.
 */
function boxSx(accent: string) {
  // The radius is a string because sx multiplies a plain number by the theme's radius. Gap and
  // padding are meant as multiples of the theme spacing: 1.5 and 2 give 12 and 16 px at MUI's
  // default of 8. The const assertion keeps values such as 'column' as literal types, which sx
  // expects.
  return {
    display: 'flex',
    flexDirection: 'column',
    gap: 1.5,
    p: 2,
    borderRadius: '12px',
    bgcolor: withOpacity(accent, 0.08),
    border: `1px solid ${withOpacity(accent, 0.4)}`,
  } as const;
}

/**
 * MUI writes button labels in capitals unless textTransform is switched off. The disabled colours
 * need their own selector, because MUI's rule for that state would otherwise win over the plain
 * ones; they matter here, as both sign-in buttons spend the whole device flow disabled.
 */
const primarySx = {
  bgcolor: Hex.fillOrange520,
  color: colors.text,
  textTransform: 'none',
  fontWeight: 700,
  '&:hover': { bgcolor: Hex.surfaceOrange },
  '&.Mui-disabled': { bgcolor: withOpacity(colors.accent, 0.35), color: colors.muted },
} as const;

/**
 * From the md width on, the redirect row no longer wraps. Without flexShrink 0 the text field
 * would press the two buttons beside it together.
 */
const outlinedSx = {
  color: colors.text,
  borderColor: colors.line,
  textTransform: 'none',
  flexShrink: 0,
  '&.Mui-disabled': { color: colors.faint, borderColor: colors.line },
} as const;

/**
 * Set on the switch's root, so both selectors reach down to its parts. The track follows the
 * thumb's element as a sibling, hence the plus sign: its colour can depend on the checked class
 * only from there.
 */
const switchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: colors.accent },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: colors.accent },
} as const;
