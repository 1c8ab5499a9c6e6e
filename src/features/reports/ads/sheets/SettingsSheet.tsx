// The Google Ads settings sheet: the Google sign-in card, the demo switch, the customer account
// (picker of the accounts found and the typed id), the advanced credentials, the two messages and
// the test and save buttons. The work is the state's (settingsSheetState.ts).
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import CloudDownload from '@mui/icons-material/CloudDownload';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Lock from '@mui/icons-material/Lock';
import Settings from '@mui/icons-material/Settings';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useScreenState } from '../../../../core/useScreenState';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { adsPalette } from '../screen/look';
import { GoogleAdsSettingsSheetState, type SecretField, type SettingsTextField } from './settingsSheetState';
import { useIsDark } from '../../../../core/theme';

/**
 * The config feeds the state object that is built inside the sheet; the two callbacks are handed
 * to that state as well, so saving and closing can be triggered from there.
 */
export interface GoogleAdsSettingsSheetProps {
  config: GoogleAdsConfig;
  /**
   * Called directly by the drawer when it is dismissed and by the close icon in the header. The
   * state object receives it too. The drawer has no open flag of its own, so the sheet only
   * disappears when the parent stops rendering it in answer to this call.
   */
  onClose(): void;
  /**
   * Never called in this component. It only travels into the callbacks of the state object, next
   * to the onClose function.
   */
  onSaved(config: GoogleAdsConfig): void;
}

/**
 * Picker value for the case that no account of the list is selected. It has to differ from every
 * account id, because the change handler drops it instead of passing it on as a choice.
 */
const NO_ACCOUNT = '';

/**
 * One labelled input of the advanced section, bound to a text in the state. Passing a secret name
 * changes three things: the input is masked as a password, autocomplete and spell checking are
 * turned off, and a stored value gets a note and a delete button. Without it the block is a plain
 * text field.
 */
function FieldBlock({
  s,
  field,
  label,
  hint,
  secret,
}: {
  s: GoogleAdsSettingsSheetState;
  /**
   * Key into the typed texts of the state, used for both reading and writing. It also forms the
   * test id, so the field "clientId" is found as "ads-settings-clientId".
   */
  field: SettingsTextField;
  /**
   * Shown above the input and repeated as its aria-label, since the visible text is a separate
   * Typography that is not linked to the input.
   */
  label: string;
  hint: string;
  /**
   * Name under which the state tracks the stored value. It is separate from the field key because
   * the typed text and the stored secret are two different things: one is read from s.fields, the
   * other is only asked about and cleared.
   */
  secret?: SecretField;
}) {
  const { t } = useTranslation();
  // For a field without a secret this is false and the state is not asked at all. With one, it
  // tells only that a value is stored; the value itself is not read here, which is why the input
  // can be blank while the note below it says that a secret is saved.
  const stored = secret !== undefined && s.secretStored(secret);
  // The delete button is disabled while any secret is being cleared, not just its own: the check
  // is for a non-null _clearingSecret. Clearing the developer token therefore also blocks the
  // button of the client secret until the state sets that field back to null.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{label}</Typography>
      <TextField
        size="small"
        fullWidth
        type={secret !== undefined ? 'password' : 'text'}
        placeholder={hint}
        value={s.fields[field]}
        onChange={(e) => s.setField(field, e.target.value)}
        helperText={stored ? t('googleAdsSheets.settings.secret_saved') : undefined}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            'data-testid': `ads-settings-${field}`,
            ...(secret !== undefined && { autoComplete: 'off', spellCheck: false }),
          },
          input:
            stored && secret !== undefined
              ? {
                  endAdornment: (
                    <IconButton
                      size="small"
                      aria-label={t('googleAdsSheets.settings.secret_clear')}
                      data-testid={`ads-settings-clear-${secret}`}
                      disabled={s._clearingSecret !== null}
                      onClick={() => void s._clearStoredSecret(secret)}
                    >
                      <DeleteOutlined fontSize="small" />
                    </IconButton>
                  ),
                }
              : undefined,
        }}
      />
    </Box>
  );
}

/**
 * Chooses between two cards by the sign-in flag of the state. Both lead to the same _startOAuth
 * call, once as the first sign-in and once as a renewed one, and both disable that button while
 * _isSigningIn is set, so a second click cannot start a parallel sign-in.
 */
function SignInCard({ s }: { s: GoogleAdsSettingsSheetState }) {
  const { t } = useTranslation();
  // The card backgrounds append two hex digits to a palette colour as its alpha channel, so those
  // colours must be six-digit hex strings. For example "1a" is 26 of 255, about 10 percent
  // opacity; an rgb() or named colour would make the CSS value invalid.
  const p = adsPalette(useIsDark());
  if (s.isSignedIn) {
    // May be null or blank even when signed in. An address of spaces only trims to nothing and is
    // treated like null, so the card shows the "no email" text instead of an empty line.
    const email = s._currentConfig.userEmail;
    return (
      <Box
        data-testid="ads-settings-signed-in"
        sx={{ p: 2, borderRadius: 3, border: `1px solid ${p.green}`, bgcolor: `${p.green}1a` }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Verified sx={{ color: p.green }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{t('googleAdsSheets.settings.connected_title')}</Typography>
            <Typography sx={{ fontSize: 13, color: p.mutedText }} noWrap>
              {email !== null && email.trim() !== ''
                ? email
                : t('googleAdsSheets.settings.connected_no_email')}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          <Button variant="outlined" color="error" onClick={() => void s._disconnect()}>
            {t('googleAdsSheets.settings.disconnect')}
          </Button>
          <Button variant="text" disabled={s._isSigningIn} onClick={() => void s._startOAuth()}>
            {t('googleAdsSheets.settings.reauth')}
          </Button>
        </Box>
      </Box>
    );
  }
  // Signed-out card. While the sign-in runs, the same button stays in place with a spinner and the
  // running text, and becomes clickable again once _isSigningIn is false.
  return (
    <Box
      data-testid="ads-settings-signed-out"
      sx={{ p: 2, borderRadius: 3, border: `1px solid ${p.accent}`, bgcolor: `${p.accent}14` }}
    >
      <Typography sx={{ fontWeight: 700 }}>{t('googleAdsSheets.settings.oauth_title')}</Typography>
      <Typography sx={{ fontSize: 13, color: p.mutedText, mb: 1.5 }}>
        {t('googleAdsSheets.settings.oauth_line')}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={s._isSigningIn}
        startIcon={s._isSigningIn ? <CircularProgress size={16} color="inherit" /> : <Lock />}
        onClick={() => void s._startOAuth()}
      >
        {s._isSigningIn
          ? t('googleAdsSheets.settings.oauth_running')
          : t('googleAdsSheets.settings.oauth_button')}
      </Button>
    </Box>
  );
}

/**
 * Offers two ways to set one customer id: picking an account from the known list or typing the id.
 * The typed field is rendered in every case, the fetch button only when signed in, and the picker
 * only when the list holds at least one account, so an id can be entered without a Google sign-in.
 */
function CustomerBlock({ s }: { s: GoogleAdsSettingsSheetState }) {
  const { t } = useTranslation();
  const accounts = s._currentConfig.availableAccounts;
  // Null when the state finds no matching account. That can be the case although an id has been
  // typed, so the picker looks at both this value and the typed text to decide what to display.
  const selected = s.selectedAccount;
  const typed = s.fields.customerId;
  // The menu item keys join the account id with its position. If the list held the same id twice,
  // React would still see distinct keys such as "123:0" and "123:1".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, flex: 1 }}>
          {t('googleAdsSheets.settings.customer_label')}
        </Typography>
        {s.isSignedIn && (
          <Button
            size="small"
            disabled={s._isFetchingAccounts}
            startIcon={s._isFetchingAccounts ? <CircularProgress size={12} /> : <CloudDownload />}
            onClick={() => void s._fetchAccountsFromGoogle()}
          >
            {t('googleAdsSheets.settings.fetch_accounts')}
          </Button>
        )}
      </Box>
      {accounts.length > 0 && (
        <TextField
          select
          size="small"
          fullWidth
          value={selected === null ? NO_ACCOUNT : selected.id}
          onChange={(e) => {
            // The placeholder value is not an account, so it is ignored here; chooseAccount
            // receives only ids that come from the menu items.
            if (e.target.value !== NO_ACCOUNT) s.chooseAccount(e.target.value);
          }}
          slotProps={{
            select: {
              displayEmpty: true,
              // Replaces the default text of the select, which could only show a listed item. A
              // selected account shows its display name; with none selected and nothing typed the
              // empty prompt appears; with none selected but "123-456-7890" typed, the text names
              // that id, so the picker does not look unset next to a filled field.
              renderValue: () =>
                selected !== null
                  ? selected.displayName
                  : typed === ''
                    ? t('googleAdsSheets.settings.picker_empty')
                    : t('googleAdsSheets.settings.picker_chosen', { id: typed }),
              SelectDisplayProps: { 'data-testid': 'ads-settings-account-picker' } as object,
            },
          }}
        >
          {accounts.map((a, i) => (
            <MenuItem key={`${a.id}:${i}`} value={a.id}>
              {a.displayName}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        size="small"
        fullWidth
        placeholder={t('googleAdsSheets.settings.customer_hint')}
        value={typed}
        onChange={(e) => s.setField('customerId', e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': t('googleAdsSheets.settings.customer_label'),
            'data-testid': 'ads-settings-customerId',
          },
        }}
      />
    </Box>
  );
}

/**
 * Builds the state object and passes it to the blocks below, which read their values from it and
 * call its methods on each action. Nothing is kept in React state here. The asynchronous methods
 * are called with void, so their promises are not awaited and their outcome shows up through the
 * state's messages and busy flags.
 */
export function GoogleAdsSettingsSheet({ config, onClose, onSaved }: GoogleAdsSettingsSheetProps) {
  const { t } = useTranslation();
  const p = adsPalette(useIsDark());
  const s = useScreenState(() => new GoogleAdsSettingsSheetState(config, { onSaved, onClose }));
  // Runs on every render so that the state holds the latest props. Without it, work that finishes
  // later would call the functions captured when the state object was built, which may belong to
  // an outdated render of the parent.
  s.callbacks = { onSaved, onClose };
  // The drawer paper is transparent and has no shadow because the inner box draws the panel with
  // its rounded corners. That box scrolls by itself within 90dvh. Collapsing the advanced section
  // removes its inputs from the page, but the typed texts live in s.fields, so they are back when
  // it is opened again.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '90dvh' } } }}
    >
      <Box
        role="dialog"
        aria-label={t('googleAdsSheets.settings.title')}
        data-testid="ads-settings-sheet"
        sx={{
          bgcolor: p.panel,
          color: p.text,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          maxHeight: '90dvh',
          overflowY: 'auto',
          px: 2.5,
          pt: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Settings sx={{ color: p.accent }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
            {t('googleAdsSheets.settings.title')}
          </Typography>
          <IconButton aria-label={t('googleAdsSheets.settings.close')} onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 14, color: p.mutedText }}>
          {t('googleAdsSheets.settings.intro')}
        </Typography>
        <SignInCard s={s} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{t('googleAdsSheets.settings.demo_title')}</Typography>
            <Typography sx={{ fontSize: 13, color: p.mutedText }}>
              {t('googleAdsSheets.settings.demo_line')}
            </Typography>
          </Box>
          <Switch
            checked={s._useMockData}
            onChange={(e) => s.setUseMockData(e.target.checked)}
            slotProps={{ input: { 'aria-label': t('googleAdsSheets.settings.demo_title') } }}
          />
        </Box>
        <CustomerBlock s={s} />
        <ButtonBase
          onClick={() => s.toggleAdvanced()}
          aria-expanded={s._advancedOpen}
          sx={{ justifyContent: 'flex-start', gap: 1, py: 0.5, borderRadius: 1, color: p.accent }}
        >
          {s._advancedOpen ? <ExpandMore /> : <ChevronRight />}
          <Typography sx={{ fontWeight: 600, fontSize: 14, textAlign: 'left' }}>
            {t('googleAdsSheets.settings.advanced')}
          </Typography>
        </ButtonBase>
        {s._advancedOpen && (
          <Box
            data-testid="ads-settings-advanced"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <FieldBlock
              s={s}
              field="developerToken"
              secret="developerToken"
              label={t('googleAdsSheets.settings.developer_token_label')}
              hint={t('googleAdsSheets.settings.developer_token_hint')}
            />
            <FieldBlock
              s={s}
              field="loginCustomerId"
              label={t('googleAdsSheets.settings.login_customer_label')}
              hint={t('googleAdsSheets.settings.login_customer_hint')}
            />
            <FieldBlock
              s={s}
              field="clientId"
              label={t('googleAdsSheets.settings.client_id_label')}
              hint={t('googleAdsSheets.settings.client_id_hint')}
            />
            <FieldBlock
              s={s}
              field="clientSecret"
              secret="clientSecret"
              label={t('googleAdsSheets.settings.client_secret_label')}
              hint={t('googleAdsSheets.settings.client_secret_hint')}
            />
          </Box>
        )}
        {s._successMessage !== null && (
          <Box
            role="status"
            data-testid="ads-settings-success"
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              bgcolor: `${p.green}1a`,
              color: p.darkGreen,
            }}
          >
            <CheckCircleRounded fontSize="small" />
            <Typography sx={{ fontSize: 14 }}>{s._successMessage}</Typography>
          </Box>
        )}
        {s._errorMessage !== null && (
          <Box
            role="alert"
            data-testid="ads-settings-error"
            sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: `${p.red}1a`, color: p.red }}
          >
            <CancelRounded fontSize="small" />
            <Typography sx={{ fontSize: 14, wordBreak: 'break-word' }}>{s._errorMessage}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            disabled={s._isTesting}
            startIcon={s._isTesting ? <CircularProgress size={16} /> : undefined}
            onClick={() => void s._testConnection()}
          >
            {t('googleAdsSheets.settings.test')}
          </Button>
          <Button fullWidth variant="contained" onClick={() => void s._save()}>
            {t('googleAdsSheets.settings.save')}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Same component as the named export, so either import form works.
 */
export default GoogleAdsSettingsSheet;
