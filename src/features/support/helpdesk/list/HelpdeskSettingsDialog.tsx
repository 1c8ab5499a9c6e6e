// The helpdesk settings of the current shop: the Gmail connection, the model key and the shop
// address the order lookup uses, with the wipe of the domain's tickets.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Bolt from '@mui/icons-material/Bolt';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Email from '@mui/icons-material/Email';
import HowToReg from '@mui/icons-material/HowToReg';
import Public from '@mui/icons-material/Public';
import Settings from '@mui/icons-material/Settings';
import SettingsInputAntenna from '@mui/icons-material/SettingsInputAntenna';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useId, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { askClearTickets } from './clearTicketsDialog';
import { HelpdeskSettingsState } from './helpdeskSettingsState';
import { useWindowWidth } from './useWindowWidth';
import { css, tint } from './listLook';
import { useIsDark } from '../../../../core/theme';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Title row that opens each of the three sections: Gmail, the model and the shop address. It is an
 * h3 below the dialog's h2, which keeps the heading order right for screen readers.
 */
function SectionHeader({
  title,
  icon: Icon,
  colour,
}: {
  title: string;
  /**
   * Renamed to Icon on the way in because JSX treats a lower-case tag as an HTML element; under
   * its own name the passed component would not be rendered.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * A number from the palette, not a CSS string, so it has to go through css() before it is used
   * in a style.
   */
  colour: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, mb: 1 }}>
      <Icon sx={{ fontSize: 18, color: css(colour) }} />
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * A controlled text field with its label above it. It keeps no value of its own: each keystroke
 * goes through onChange into the dialog's state and comes back as value. Autocomplete, spelling
 * and capitalisation are switched off, since ids and keys must stay exactly as typed.
 */
function Field({
  label,
  value,
  onChange,
  obscure = false,
  placeholder,
}: {
  label: string;
  value: string;
  /**
   * Gets the plain string, already taken out of the change event.
   */
  onChange: (v: string) => void;
  /**
   * Turns the input into a password field, which hides the characters but leaves the value in the
   * state unchanged.
   */
  obscure?: boolean;
  /**
   * Used to say that a secret is kept while the field is empty; left undefined, no hint is shown.
   */
  placeholder?: string;
}) {
  // Several fields are on screen at once, so each needs an id of its own to tie its label to its
  // input. Clicking the label then focuses the right field, and it can be found by its label.
  const id = useId();
  return (
    <Box sx={{ mt: 1.25, flex: 1 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        type={obscure ? 'password' : 'text'}
        autoComplete="off"
        slotProps={{ htmlInput: { spellCheck: false, autoCorrect: 'off', autoCapitalize: 'off' } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2 } }}
      />
    </Box>
  );
}

/**
 * Shows the outcome of the last Gmail or model action. The state passes plain text only, so
 * success or failure is read from the text itself.
 */
function ResultLine({ text, testId }: { text: string | null; testId: string }) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render, also when there is nothing to show.
  const theme = useTheme();
  if (text === null) return null;
  // The leading check mark is the only signal, so changing it in the messages changes the colour
  // too. "✅ Sikeres bejelentkezés" gives true and teal; "❌ Hiba: ..." gives false and red, and so
  // does a message without a mark, such as the one after disconnecting.
  const ok = text.startsWith('✅');
  return (
    <Typography
      data-testid={testId}
      data-ok={String(ok)}
      sx={{
        mt: 1,
        fontSize: 12,
        fontWeight: 600,
        color: ok ? css(Argb.accentTeal) : theme.palette.error.light,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Takes the place of a button's icon while its action runs. White is for the filled connect
 * button; otherwise it inherits the button's text colour.
 */
function Spinner({ white = false }: { white?: boolean }) {
  return <CircularProgress size={14} sx={{ color: white ? Hex.white : 'inherit' }} />;
}

/**
 * HelpdeskSettingsState holds the typed values, the busy flags and the result texts, and does the
 * saving and testing; this component only draws them and passes on clicks. Typing changes just
 * that state. The cancel and close buttons call onClose directly, so they save nothing, but they
 * also do not undo what connecting or a Gmail or AI test has already saved.
 */
export function HelpdeskSettingsDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const dark = useIsDark();
  // Strictly below 600, so a window of 599 is compact and one of 600 is wide. The flag picks the
  // padding, the title size, the wording of the clear button and the order of the footer.
  const compact = useWindowWidth() < 600;
  // The state gets its outside help as callbacks: the translator for its messages, onClose so that
  // a successful save can close the dialog, and the question asked before a wipe. That keeps it
  // free of React and of the navigator. Once it exists, start is called on it.
  const s = useScreenState(
    () =>
      new HelpdeskSettingsState(
        (k, v) => t(k, v),
        onClose,
        (key, count) => askClearTickets(nav, key, count),
      ),
    (state) => state.start(),
  );
  // Adds the common prefix, so tx('save') looks up helpdeskList.settings.save. A key given in full
  // would be prefixed a second time.
  const tx = (key: string, values?: Record<string, unknown>) => t(`helpdeskList.settings.${key}`, values);
  // The connected line, the disconnect button, the hints for kept Gmail secrets and the busy state
  // of the connect button are read from the auth service, while the test buttons follow flags of
  // the dialog's own state. A sign-in and a Gmail test therefore disable different buttons.
  const auth = s.auth;
  // Stands in for the secret itself, which is never filled in. The two Gmail fields show it when
  // the shop is connected, the key field when a model key exists, so a user can tell an empty
  // field from a missing secret.
  const kept = tx('kept_secret');
  // A framed panel in a weak tint of one colour, 0.1 for the fill and 0.3 for the border. It is
  // called as a plain function: as a component defined inside the render it would be a new type
  // each time, and React would remount its content.
  const box = (colour: number, children: ReactNode) => (
    <Box
      sx={{
        mt: 1.25,
        p: 1.5,
        borderRadius: 2.5,
        bgcolor: tint(colour, 0.1),
        border: `1px solid ${tint(colour, 0.3)}`,
      }}
    >
      {children}
    </Box>
  );
  // Built once here and placed by the footer in either layout. It needs no busy flag or count of
  // its own: the state asks the question first and wipes only after a yes, and the settings stay
  // open afterwards.
  const clearButton = (
    <Button
      size="small"
      color="error"
      startIcon={<DeleteForever />}
      onClick={() => void s.confirmClearAllTickets()}
    >
      {tx(compact ? 'clear_compact' : 'clear_wide')}
    </Button>
  );
  // Cancel goes straight to onClose, whereas save leaves the closing to the state, which does it
  // only after everything is stored. Closing here on click would hide a failed save and lose the
  // typed values.
  const cancelSave = (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
      <Button onClick={onClose}>{tx('cancel')}</Button>
      <Button
        variant="contained"
        startIcon={<Check />}
        onClick={() => void s.saveAll()}
        sx={{ bgcolor: css(Argb.surfaceSky400) }}
      >
        {tx('save')}
      </Button>
    </Box>
  );
  // A column whose header and footer stay in place while the middle part scrolls, so saving
  // remains reachable in a low window. The size is capped by the window less 32 pixels: at 360
  // wide the dialog takes 328, and at 1024 the full 650. In the footer the compact layout puts
  // cancel and save above the clear button, while the wide one sets them at opposite ends of one
  // row.
  return (
    <Box
      role="dialog"
      aria-label={tx('title')}
      data-testid="helpdesk-settings-dialog"
      data-layout={compact ? 'compact' : 'wide'}
      sx={{
        width: 'min(650px, calc(100vw - 32px))',
        maxHeight: 'min(750px, calc(100vh - 32px))',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '20px',
        bgcolor: dark ? css(Argb.surfaceCardDark) : Hex.white,
        p: compact ? 2 : 3,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Box
          sx={{
            p: 0.75,
            borderRadius: 2,
            bgcolor: tint(Argb.surfaceSky400, 0.15),
            color: css(Argb.accentSky400),
            display: 'grid',
          }}
        >
          <Settings />
        </Box>
        <Typography component="h2" noWrap sx={{ flex: 1, fontSize: compact ? 16 : 18, fontWeight: 700 }}>
          {tx('title')}
        </Typography>
        <IconButton aria-label={tx('close')} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <SectionHeader title={tx('gmail_header')} icon={Email} colour={Argb.accentRed450} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tx('gmail_note')}</Typography>
        {box(
          Argb.accentSky400,
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Public sx={{ color: css(Argb.accentSky400) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: css(Argb.accentSky400) }}>
                {tx('active_domain', { key: s.domainKey })}
              </Typography>
              {auth.isAuthenticated ? (
                <Typography data-testid="gmail-connected" sx={{ fontSize: 12, color: 'grey.400' }}>
                  {tx('connected_as', { email: auth.userEmail ?? tx('active_account') })}
                </Typography>
              ) : (
                <Typography
                  data-testid="gmail-not-connected"
                  sx={{ fontSize: 12, color: css(Argb.accentAmber) }}
                >
                  {tx('not_connected')}
                </Typography>
              )}
            </Box>
            {auth.isAuthenticated && (
              <Button size="small" color="error" onClick={() => void s.disconnectGmail()}>
                {tx('disconnect')}
              </Button>
            )}
          </Box>,
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            disabled={auth.isAuthenticating}
            onClick={() => void s.startOAuth()}
            startIcon={auth.isAuthenticating ? <Spinner white /> : <HowToReg />}
            sx={{ flex: 1, bgcolor: css(Argb.surfaceRed450), color: Hex.white }}
          >
            {tx(auth.isAuthenticating ? 'authenticating' : 'connect')}
          </Button>
          <Button
            variant="outlined"
            disabled={s.isTestingGmail}
            onClick={() => void s.testGmail()}
            startIcon={s.isTestingGmail ? <Spinner /> : <SettingsInputAntenna />}
          >
            {tx('test')}
          </Button>
        </Box>
        <ResultLine text={s.gmailStatusText} testId="gmail-status" />
        <Field label={tx('client_id')} value={s.clientId} onChange={(v) => s.set({ clientId: v })} />
        <Field
          label={tx('client_secret')}
          value={s.clientSecret}
          obscure
          placeholder={auth.isAuthenticated ? kept : undefined}
          onChange={(v) => s.set({ clientSecret: v })}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
          <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600 }}>{tx('refresh_token')}</Typography>
          {s.hasPresetToken && (
            <Button size="small" onClick={() => s.choosePresetToken()}>
              {tx('preset_token')}
            </Button>
          )}
        </Box>
        <Field
          label={tx('refresh_token_value')}
          value={s.refreshToken}
          obscure
          placeholder={auth.isAuthenticated ? kept : undefined}
          onChange={(v) => s.set({ refreshToken: v })}
        />
        {s.usePresetToken && (
          <Typography data-testid="preset-chosen" sx={{ mt: 0.5, fontSize: 11, color: 'text.secondary' }}>
            {tx('preset_chosen')}
          </Typography>
        )}

        <SectionHeader title={tx('ai_header')} icon={AutoAwesome} colour={Argb.accentViolet360} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tx('ai_note')}</Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
          <Field
            label={tx('gemini_key')}
            value={s.geminiKey}
            obscure
            placeholder={s.hasGeminiKey ? kept : undefined}
            onChange={(v) => s.set({ geminiKey: v })}
          />
          <Button
            variant="outlined"
            disabled={s.isTestingAi}
            onClick={() => void s.testAi()}
            startIcon={s.isTestingAi ? <Spinner /> : <Bolt />}
            sx={{ flexShrink: 0, mb: 0.25 }}
          >
            {tx('ai_test')}
          </Button>
        </Box>
        <ResultLine text={s.aiStatusText} testId="ai-status" />

        <SectionHeader title={tx('woo_header')} icon={ShoppingCart} colour={Argb.accentTeal} />
        {box(
          Argb.accentTeal,
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Verified sx={{ color: css(Argb.accentTeal) }} />
            <Box>
              <Typography
                data-testid="store-url"
                sx={{ fontSize: 13, fontWeight: 700, color: css(Argb.accentTeal) }}
              >
                {s.woo.storeUrl}
              </Typography>
              <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{tx('woo_note')}</Typography>
            </Box>
          </Box>,
        )}
      </Box>
      <Divider />
      <Box sx={{ pt: 1.5 }}>
        {compact ? (
          <>
            {cancelSave}
            <Box sx={{ mt: 1 }}>{clearButton}</Box>
          </>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {clearButton}
            <Box sx={{ flex: 1 }} />
            {cancelSave}
          </Box>
        )}
      </Box>
    </Box>
  );
}
