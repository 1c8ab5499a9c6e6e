// Wraps a finance report: while the reports are locked it shows a password card in the report's
// place, once they are open the report itself. Every gate follows the one unlock flag, so a lock
// pressed in one report shows the card in both.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from '../../../../core/afterFirstPaint';
import { useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, useBrightness } from '../../../../core/theme';
import { ReportSecurityService } from './reportSecurityService';
import { ink as shadeOnTint } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';

/**
 * Shown after every failed check, a blank field included: checkPassword returns false for text
 * that is empty after trimming, and verify does not tell that case apart from a wrong password.
 */
export const WRONG_PASSWORD = 'Hibás jelszó! Kérlek próbáld újra.';
export const NOT_SET_UP =
  'A riportok zárolása nincs beállítva, ezért most nem nyithatók meg. Kérd meg a rendszergazdát, hogy állítsa be a riport jelszavát.';
const PROMPT = 'A pénzügyi és forgalmi adatok megtekintéséhez kérlek add meg a jelszót.';

/**
 * Kept outside the component so that it is the same function in every render; useSyncExternalStore
 * unsubscribes and subscribes again whenever it is handed a different one.
 */
function subscribe(cb: () => void): () => void {
  return ReportSecurityService.addListener(cb);
}
const unlockedNow = () => ReportSecurityService.isUnlocked;

export interface ReportLockGateProps {
  /** Heading of the password card. */
  title: string;
  /** The report page, shown unchanged while the reports are open. */
  children: ReactNode;
}

/**
 * On mount the gate asks the service for the stored unlock; after that only the service's flag
 * decides what is drawn. verify never opens the report itself: checkPassword sets the flag, its
 * listeners fire, and the subscription renders the children. The form state and the input ref sit
 * here rather than in LockCard, which is unmounted while the report is shown.
 */
export function ReportLockGate({ title, children }: ReportLockGateProps) {
  const unlocked = useSyncExternalStore(subscribe, unlockedNow, unlockedNow);
  // The form's state lives as long as the gate: a lock shows the same card again.
  const [text, setText] = useState('');
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // Empty while the report or the not-set-up notice is shown, because no field is mounted then;
  // hence the optional chaining at each focus call.
  const input = useRef<HTMLInputElement>(null);
  // False once the gate is unmounted. The steps after an await read it, and a ref serves here
  // because a state value would be frozen in the closure that started the wait.
  const live = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect: under React's StrictMode the effect is set up, cleaned
    // up and set up once more in development, and the cleanup would otherwise leave the flag false
    // for good.
    live.current = true;
    if (!ReportSecurityService.isUnlocked) {
      void ReportSecurityService.loadSavedUnlockState().then(async (open) => {
        // Open: the flag's listener shows the report.
        if (open || !live.current) return;
        // Focus waits for a paint so the card is on screen first; the gate may be closed during
        // that wait, so live is checked a second time.
        await afterNextPaint();
        if (live.current) input.current?.focus();
      });
    }
    return () => {
      live.current = false;
    };
  }, []);

  // Called by both the Enter key and the button. On success the listeners have fired before
  // checkPassword resolves, so the lines after the await may run with the report already on
  // screen; they then only tidy the form for the next lock.
  const verify = async () => {
    // The button is disabled during a check, but Enter in the field reaches verify without it, so
    // the guard has to be here too.
    if (checking) return;
    setChecking(true);
    const ok = await ReportSecurityService.checkPassword(text);
    // The vibration comes before the live check, so the user feels the outcome even when the gate
    // was left during the check.
    const haptics = platform().haptics;
    if (ok) haptics.mediumImpact();
    else haptics.heavyImpact();
    if (!live.current) return;
    setChecking(false);
    // Cleared after either outcome. The gate stays mounted around an open report, so without this
    // the accepted password would stand in the field at the next lock.
    setText('');
    setError(ok ? null : WRONG_PASSWORD);
    if (!ok) input.current?.focus();
  };

  // This return has to stay below all the hooks, because React needs the same hooks to run in the
  // same order whether the gate is locked or open.
  if (unlocked) return <>{children}</>;
  return (
    <LockCard title={title} form={{ text, setText, obscure, setObscure, error, checking, input, verify }} />
  );
}

/**
 * The gate's state and actions, handed to the card in one object. The card keeps none of it, so an
 * unlock can unmount the card without losing anything.
 */
interface LockForm {
  text: string;
  setText: (text: string) => void;
  obscure: boolean;
  setObscure: (change: (obscure: boolean) => boolean) => void;
  error: string | null;
  checking: boolean;
  input: RefObject<HTMLInputElement | null>;
  verify: () => Promise<void>;
}

/**
 * Draws either the password form or the not-set-up notice, depending on isConfigured. The back
 * arrow and the home button stand outside that choice, so there is a way out even when no password
 * could open the report.
 */
function LockCard({ title, form }: { title: string; form: LockForm }) {
  const { text, setText, obscure, setObscure, error, checking, input, verify } = form;
  const nav = useNavigator();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  // Read during render and not subscribed to. The service keeps the parsed hashes per config
  // object, so repeated renders, one for each typed character, do not parse the list again.
  const configured = ReportSecurityService.isConfigured;

  const close = () => void nav.pop();
  const ink = dark ? Hex.accentSlate60 : Hex.accentSlate910;
  const soft = dark ? 'rgba(244,241,250,0.7)' : Hex.accentSlate650;

  return (
    <Box
      data-testid="report-lock-gate"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        color: ink,
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
        <IconButton aria-label="Vissza" data-testid="report-lock-back" onClick={close} sx={{ color: ink }}>
          <ArrowBackRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2.5,
          py: 3,
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 420,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            p: 3,
            borderRadius: 6,
            background: VestroBrand.glassGradient(brightness),
            border: VestroBrand.glassBorder(brightness),
            boxShadow: VestroBrand.premiumShadow,
            backdropFilter: 'blur(18px)',
          }}
        >
          <Box
            sx={{
              position: 'relative',
              width: 72,
              height: 72,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: `${Hex.brandViolet}26`,
              color: shadeOnTint(Hex.brandViolet),
            }}
          >
            <ShieldRounded sx={{ fontSize: 40 }} />
            <LockOutlined sx={{ position: 'absolute', fontSize: 18, color: Hex.white }} />
          </Box>
          <Typography
            component="h1"
            data-testid="report-lock-title"
            sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}
          >
            {title}
          </Typography>
          {configured ? (
            <>
              <Typography sx={{ textAlign: 'center', color: soft, fontSize: 14 }}>{PROMPT}</Typography>
              <TextField
                fullWidth
                inputRef={input}
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  // There is no form element around the field, so Enter has to start the check by
                  // hand.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void verify();
                  }
                }}
                type={obscure ? 'password' : 'text'}
                placeholder="Jelszó megadása..."
                error={error !== null}
                autoComplete="off"
                slotProps={{
                  htmlInput: {
                    'data-testid': 'report-lock-password',
                    enterKeyHint: 'done',
                    'aria-label': 'Jelszó',
                  },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <LockOutlined />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label={obscure ? 'Jelszó mutatása' : 'Jelszó elrejtése'}
                          data-testid="report-lock-eye"
                          onClick={() => setObscure((o) => !o)}
                          edge="end"
                        >
                          {obscure ? <VisibilityOffRounded /> : <VisibilityRounded />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
                sx={{
                  '& .MuiOutlinedInput-root': { borderRadius: 3 },
                  '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) fieldset': {
                    borderColor: Hex.brandViolet,
                  },
                }}
              />
              {error !== null && (
                <Box
                  data-testid="report-lock-error"
                  role="alert"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    alignSelf: 'stretch',
                    color: Hex.danger,
                  }}
                >
                  <ErrorOutlineRounded fontSize="small" />
                  <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{error}</Typography>
                </Box>
              )}
              <Button
                fullWidth
                variant="contained"
                data-testid="report-lock-open"
                disabled={checking}
                startIcon={<LockOpenRounded />}
                onClick={() => void verify()}
                sx={{ minHeight: 48, borderRadius: 3, fontWeight: 700, bgcolor: Hex.fillBrandViolet }}
              >
                Megnyitás
              </Button>
            </>
          ) : (
            <Box
              data-testid="report-lock-not-set-up"
              sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', color: soft }}
            >
              <SettingsSuggestRounded sx={{ color: Hex.brandViolet }} />
              <Typography sx={{ fontSize: 14 }}>{NOT_SET_UP}</Typography>
            </Box>
          )}
          <Button
            data-testid="report-lock-home"
            onClick={close}
            sx={{ color: shadeOnTint(Hex.brandViolet), fontWeight: 600 }}
          >
            Vissza a főoldalra
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
