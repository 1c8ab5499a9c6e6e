// The printer settings screen: its page, the header of the standalone form, the sections by
// sharing mode, the live print queue and history, and the bottom bar with calibration and the
// log console. The state does the work; this view draws it and re-renders on every change.
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TerminalRounded from '@mui/icons-material/TerminalRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import { useShopClient } from '../../../../data/shopApi';
import { useValueListenable } from '../../../../core/notifier';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX, VestroBrand, useIsDark } from '../../../../core/theme';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { BlePrinterConnectionMode, PRINTER_ROLES } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import { showCalibrationPicker } from './calibrationPicker';
import { accentText, cssColor } from './colors';
import { calibrationSlots, headerStatusLine } from './frameTexts';
import { showLogTerminalSheet } from './LogTerminalSheet';
import { PageHeader } from './pageHeader';
import type { PrinterScreenState, VevorPrinterScreenProps } from './printerScreenState';
import { PrintHistoryPanel, PrintQueuePanel } from './queueHistory';
import { PrinterScreenProvider, usePrinterScreen } from './screenContext';
import {
  ConnectionModeSection,
  LocalStationSelectorSection,
  RemoteClientHostsSection,
} from './sections/sharingSections';
import { SlotBlock } from './sections/slotBlock';
import { VevorPrinterScreenState } from './VevorPrinterScreenState';
import { errorText } from '../../../../core/errors';
import { Hex } from '../../../../core/theme/palette';

/**
 * The accents and glows are plain 0xRRGGBB numbers; `cssColor` turns them into CSS and adds the
 * opacity where they are drawn.
 */
const CALIBRATE_ACCENT = 0xef9f27;
const LOG_ACCENT = 0x7f77dd;
/**
 * The screen's test compares this green and the blue below as `#2dc48d` and `#6b8cfe`, read from
 * the glow's `data-color`, so a new value here needs the same change there.
 */
const GLOW_GREEN = 0x2dc48d;
const GLOW_BLUE = 0x6b8cfe;
const GLOW_VIOLET = 0x7f77dd;

export interface VevorPrinterScreenViewProps extends VevorPrinterScreenProps {
  /** Makes the screen's state; the app's own by default (tests give theirs). */
  createState?: (props: VevorPrinterScreenProps) => PrinterScreenState;
}

/**
 * Owns the screen's state object and its life: it makes the state, links it to the navigator and
 * the route, starts it after mounting, disposes it on unmount, and shares it with the page through
 * the provider. It draws nothing itself.
 */
export function VevorPrinterScreen({ createState, ...props }: VevorPrinterScreenViewProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const client = useShopClient();
  // Fills in the defaults, so the state receives a value for every prop. The props are read only
  // when a state is made; a later change of `autoPrint` or `embedded` does not reach a state that
  // already exists.
  const make = (): PrinterScreenState => {
    const p: VevorPrinterScreenProps = {
      labelConfig: props.labelConfig ?? null,
      autoPrint: props.autoPrint ?? false,
      embedded: props.embedded ?? false,
    };
    return createState ? createState(p) : new VevorPrinterScreenState(p, client);
  };
  // `make` is passed, not called, so React runs it for the first render and not again on each
  // redraw.
  const [state, setState] = useState(make);

  useEffect(() => {
    // A state disposed by an earlier unmount (StrictMode runs effects twice) starts anew.
    if (state._isDisposed) {
      // Under StrictMode the first state is started, disposed and then met here again. Setting a
      // new one changes the effect's dependency, so the effect runs once more and starts that one.
      // Returning without a cleanup keeps the old state from being disposed twice.
      setState(make());
      return;
    }
    // The navigator and `closeRoute` are set before `initState`, so whatever the start sets going
    // already finds both.
    state.navigator = navigator;
    // Embedded, the route is the host's: closing it closes the host screen.
    state.closeRoute = () => {
      // Without a surrounding route there is nothing of its own to close, so the navigator's top
      // page is popped.
      if (route) route.close();
      else navigator.pop();
    };
    state.initState();
    return () => {
      // The flag is what the check at the top of the effect reads; without it a remount would
      // start a state that has already been disposed.
      state.dispose();
      state._isDisposed = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one state per screen
  }, [state]);

  return (
    <PrinterScreenProvider state={state}>
      <PrinterScreenPage />
    </PrinterScreenProvider>
  );
}

function PrinterScreenPage() {
  const s = usePrinterScreen();
  const dark = useIsDark();
  // The mode decides the sections; the sharing state's other changes reach the view through the state.
  useValueListenable(BlePrinterSharingService.modeNotifier);
  // Looks at the slots of this screen, whereas the header asks `VevorPrinter` about roles. A saved
  // printer that is not connected can therefore count as ready in the shared mode while the glow
  // stays blue.
  const anyConnected = s._slots.some((slot) => slot.connected);
  return (
    <Box
      data-testid="printer-screen"
      data-embedded={s.embedded}
      sx={{
        position: 'relative',
        // A host around the screen (a tab page) may give it less than the whole window.
        height: 'var(--vestro-page-height, 100dvh)',
        overflow: 'hidden',
        bgcolor: dark ? Hex.surfaceSlate950 : Hex.surfaceGrey20,
        color: dark ? Hex.white : Hex.textStrong,
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Glow
        testId="printer-glow"
        color={anyConnected ? GLOW_GREEN : GLOW_BLUE}
        dark={dark}
        sx={{ top: -140, right: -120 }}
      />
      <Glow color={GLOW_VIOLET} dark={dark} sx={{ bottom: -160, left: -140 }} />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          pt: s.embedded ? 0 : 'env(safe-area-inset-top)',
        }}
      >
        {!s.embedded && <PrinterScreenHeader s={s} />}
        <MainView s={s} dark={dark} />
      </Box>
    </Box>
  );
}

/**
 * Pure decoration: hidden from screen readers, and `pointerEvents: 'none'` lets taps through where
 * the circle overlaps something. The caller's `sx` is spread last, so it places the circle and
 * could override any default above it.
 */
function Glow({ color, dark, sx, testId }: { color: number; dark: boolean; sx: object; testId?: string }) {
  return (
    <Box
      aria-hidden
      data-testid={testId}
      data-color={cssColor(color)}
      sx={{
        position: 'absolute',
        width: 360,
        height: 360,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle closest-side, ${cssColor(color, dark ? 0.28 : 0.2)}, ${cssColor(color, 0)})`,
        transition: 'background 600ms ease',
        ...sx,
      }}
    />
  );
}

function PrinterScreenHeader({ s }: { s: PrinterScreenState }) {
  // Counts roles, not slots, while the total passed to the status line is the number of slots: one
  // ready role with two slots reads "1/2".
  const ready = PRINTER_ROLES.filter((role) => VevorPrinter.isReadyForRole(role)).length;
  const status = headerStatusLine(BlePrinterSharingService.mode, ready, s._slots.length, {
    courier: BlePrinterSharingService._courierRemote.hostName,
    qr: BlePrinterSharingService._qrRemote.hostName,
  });
  return (
    <PageHeader
      title="Címkenyomtató"
      subtitle={status}
      backTestId="printer-back"
      subtitleTestId="printer-status-line"
    />
  );
}

/** One section of the body, named for tests and for the reader of the page. */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box data-testid={`printer-section-${name}`} data-section={name}>
      {children}
    </Box>
  );
}

function MainView({ s, dark }: { s: PrinterScreenState; dark: boolean }) {
  const navigator = useNavigator();
  // Read without a subscription. It stays current because `PrinterScreenPage` listens to the mode
  // and redraws this component with it; wrapping it in `memo` would break that, as neither prop
  // changes with the mode.
  const mode = BlePrinterSharingService.mode;
  // `minHeight: 0` on both flex levels lets the scrolling part become smaller than its content.
  // Without it a long history would push the chip row out of view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="printer-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <Box sx={{ px: 2, pt: 1, pb: 2, maxWidth: 760, mx: 'auto' }}>
          <Section name="mode">
            <ConnectionModeSection />
          </Section>
          {mode === BlePrinterConnectionMode.firebaseClient ? (
            <Section name="remote-hosts">
              <RemoteClientHostsSection />
            </Section>
          ) : (
            <>
              {mode === BlePrinterConnectionMode.sharedOnDemand && (
                <Section name="stations">
                  <LocalStationSelectorSection />
                </Section>
              )}
              <Section name="printers">
                <SlotBlock />
              </Section>
            </>
          )}
          <Section name="queue">
            <PrintQueuePanel dark={dark} />
          </Section>
          <Section name="history">
            <PrintHistoryPanel dark={dark} navigator={navigator} showSnack={(text) => s._showSnack(text)} />
          </Section>
        </Box>
      </Box>
      <ActionChipRow s={s} dark={dark} navigator={navigator} />
    </Box>
  );
}

/** Calibrates the one printer that could be, or asks which; nothing without one. */
async function calibrate(s: PrinterScreenState, navigator: NavigatorState): Promise<void> {
  // A printer that is only saved counts as well as a connected one, so the picker can appear with
  // just one printer connected.
  const eligible = calibrationSlots(s._slots, (slot) => VevorPrinter.hasSavedDeviceForRole(slot.role));
  if (eligible.length === 0) return;
  const slot = eligible.length === 1 ? eligible[0] : await showCalibrationPicker(navigator, eligible);
  // The picker may be left without a choice, and the screen may close while it is open; in either
  // case calibration must not start.
  if (!slot || !s.mounted) return;
  try {
    // The `await` keeps a rejection inside this `try`; a bare call would let it slip past the
    // `catch`.
    await s._sendCalibrate(slot);
  } catch (e) {
    // Calibration reports its own failures; one that escapes still reaches the user.
    s._showSnack(`Hiba: ${errorText(e)}`);
  }
}

function ActionChipRow({
  s,
  dark,
  navigator,
}: {
  s: PrinterScreenState;
  dark: boolean;
  navigator: NavigatorState;
}) {
  // When this is false the chip gets no `onTap` at all, which is what disables it. Having no
  // eligible printer is not part of the test: then the chip can be tapped and `calibrate` simply
  // returns.
  const calibrateEnabled =
    !s._isPrinting && BlePrinterSharingService.mode !== BlePrinterConnectionMode.firebaseClient;
  // The console gets the log as it is at the tap, plus a callback for clearing. The callback
  // assigns a new array instead of emptying the old one, and does nothing once the screen is gone.
  const openLog = () =>
    void showLogTerminalSheet(navigator, s._logLines, () => {
      if (s.mounted) s.setState(() => (s._logLines = []));
    });
  return (
    <Box
      data-testid="printer-actions"
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 1.25,
        px: 2,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        maxWidth: 760,
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <ActionChip
        testId="chip-calibrate"
        accent={CALIBRATE_ACCENT}
        icon={<StraightenRounded />}
        dark={dark}
        text="Kalibrál"
        onTap={calibrateEnabled ? () => void calibrate(s, navigator) : undefined}
      />
      <ActionChip
        testId="chip-log"
        accent={LOG_ACCENT}
        icon={<TerminalRounded />}
        dark={dark}
        text="Log"
        onTap={openLog}
        badge={s._logLines.length > 0 ? s._logLines.length : undefined}
      />
    </Box>
  );
}

/** One bottom-bar chip; without `onTap` it is disabled (half opacity, no taps). */
function ActionChip({
  accent,
  icon,
  dark,
  text,
  onTap,
  badge,
  testId,
}: {
  accent: number;
  icon: ReactNode;
  dark: boolean;
  text: string;
  onTap?: () => void;
  /**
   * Undefined means no badge, so the caller turns an empty log into undefined instead of 0.
   * Numbers above 99 are shown as "99+".
   */
  badge?: number;
  testId: string;
}) {
  // One colour, adapted to the theme, serves the icon, the text and the badge, so they change
  // together.
  const tint = accentText(accent, dark);
  const iconView = (
    <Box component="span" sx={{ display: 'flex', color: tint }}>
      {icon}
    </Box>
  );
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!onTap}
      onClick={() => {
        // The haptic comes before the action, so when the action gives one of its own, such as
        // clearing the log later on, this one is felt first.
        platform().haptics.selectionClick();
        onTap?.();
      }}
      sx={{
        minHeight: MIN_TOUCH_PX + 4,
        minWidth: 0,
        gap: 1,
        px: 1.5,
        borderRadius: 3.5,
        justifyContent: 'center',
        background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.8)',
        border: `1px solid ${cssColor(accent, dark ? 0.3 : 0.25)}`,
        backdropFilter: 'blur(12px)',
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      {badge === undefined ? (
        iconView
      ) : (
        <Badge
          badgeContent={badge}
          max={99}
          data-testid={`${testId}-badge`}
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: tint,
              color: dark ? Hex.textGrey940 : Hex.white,
              fontWeight: 800,
            },
          }}
        >
          {iconView}
        </Badge>
      )}
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 800, color: tint, minWidth: 0 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}
