// Pairing page of the ring scanner: scan, pick a ring, then its signal and last code. All
// Bluetooth work is the service's; this page follows its values, so leaving it changes nothing.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothAudioIcon from '@mui/icons-material/BluetoothAudio';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RadarIcon from '@mui/icons-material/Radar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/system';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, useNavigator, useRoute } from '../../../core/navigation';
import { useValueListenable } from '../../../core/notifier';
import { platform } from '../../../core/runtime';
import { argbToCss, VestroBrand, withOpacity, useIsDark } from '../../../core/theme';
import { CopyChip } from '../../../core/ui/CopyChip';
import { FrostedCard, frostedSurface } from '../../../core/ui/FrostedCard';
import { PlainSnackbar, usePlainSnackbar } from '../../../core/ui/PlainSnackbar';
import { SignalBars } from '../../../core/ui/SignalBars';
import type { BleDevice, BleScanResult } from '../../../platform/bluetooth/types';
import { RingBleService, RingConnectionState } from './ringBleService';
import { Argb, Hex } from '../../../core/theme/palette';

/**
 * These are ARGB numbers, not CSS colours. They have to pass through argbToCss before they reach a
 * style, and withOpacity has to be applied before that conversion.
 */
export const RING_GREEN = Argb.accentTeal550;
export const RING_GREEN_DARK = Argb.accentTeal710;
export const RING_AMBER = Argb.warning;
export const RING_RED = Argb.accentRed340;
export const RING_BLUE = Argb.accentBlue300;
export const RING_PINK = Argb.accentPink;

/**
 * The ring maker's setup QR images (factory reset, switch to BLE scan mode). The app ships
 * neither, so both items show their fallback icon and nothing is requested; a shipped image
 * goes here by its path.
 */
export const FACTORY_RESET_QR: string | null = null;
export const BLE_MODE_QR: string | null = null;

/**
 * The names double as the ends of translation keys, such as rssi_very_weak, so renaming one means
 * renaming its text as well.
 */
export type RssiLabel = 'excellent' | 'good' | 'weak' | 'very_weak';

/** Colour, lit bars and label of the signal indicator. */
export function rssiLevel(rssi: number): { color: number; bars: number; label: RssiLabel } {
  // The limits are inclusive and tested from strong to weak, so the first match wins and the order
  // must stay. A reading of -60 gives four green bars; -61 falls through to three amber ones.
  if (rssi >= -60) return { color: RING_GREEN, bars: 4, label: 'excellent' };
  if (rssi >= -75) return { color: RING_AMBER, bars: 3, label: 'good' };
  if (rssi >= -85) return { color: RING_RED, bars: 2, label: 'weak' };
  // From here down one bar stays lit, so the indicator does not go fully dark while there is a
  // reading. -88 gives one bar and "weak"; -91 gives one bar and "very_weak".
  if (rssi >= -90) return { color: RING_RED, bars: 1, label: 'weak' };
  return { color: RING_RED, bars: 1, label: 'very_weak' };
}

/** Colour of a scan row's signal chip. */
export function rssiChipColor(rssi: number): number {
  // Uses the same two colour limits as rssiLevel. Change them together, or a ring could be amber
  // in the list and green once connected.
  if (rssi >= -60) return RING_GREEN;
  if (rssi >= -75) return RING_AMBER;
  return RING_RED;
}

/**
 * The scale is written as target size over real size: the 90 px disc grows to 105 px while it
 * fades. If the disc's size changes, the divisor has to change with it.
 */
const halo = keyframes`
  from { transform: scale(1); opacity: 0.12; }
  to { transform: scale(${105 / 90}); opacity: 0.02; }
`;
/**
 * Drawn on an 80 px circle, so it runs from 90 px (scale 1.125) out to 118 px (scale 1.475).
 * Starting wider than the 80 px badge makes it visible from the first frame.
 */
const ringHalo = keyframes`
  from { transform: scale(${90 / 80}); opacity: 0.35; }
  to { transform: scale(${118 / 80}); opacity: 0; }
`;
const sweep = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * Overshoots to 102 % before settling. Over the 300 ms used below, the peak comes at 210 ms.
 */
const popIn = keyframes`
  0% { opacity: 0; transform: scale(0.95); }
  70% { opacity: 1; transform: scale(1.02); }
  100% { opacity: 1; transform: scale(1); }
`;
/**
 * Chooses between the scan view and the connected view from the service's state, and owns what
 * both need: the haptics, the snackbar and the disconnect dialog. The child views report taps
 * through callbacks. Embedded use leaves out the title row, and the service can be replaced, which
 * is how the tests isolate themselves.
 */
export function RingBleConnectScreen({
  embedded = false,
  service = RingBleService.instance,
}: {
  embedded?: boolean;
  service?: RingBleService;
}) {
  const { t } = useTranslation();
  const state = useValueListenable(service.state);
  const device = useValueListenable(service.connectedDevice);
  const dark = useIsDark();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Two seconds is the default display time; the calls below pass their own durations.
  const snackbar = usePlainSnackbar(2000);
  // Holds the remote id of the ring being connected, which the list compares with its rows to show
  // a spinner in the right one.
  const [busyDevice, setBusyDevice] = useState<string | null>(null);

  // The promise is not awaited, because progress and failure come back through the service's
  // state. After a failed scan the state is error and the button can be pressed again.
  const startScan = () => {
    platform().haptics.lightImpact();
    void service.startScan();
  };

  // Marks the row as busy, lets the service connect, then reports the outcome. On success nothing
  // here switches the view; that follows from the service's state turning to connected.
  const connectTo = async (d: BleDevice) => {
    platform().haptics.mediumImpact();
    setBusyDevice(d.remoteId);
    const ok = await service.connect(d);
    // The user may leave the page while the connect is running. The attempt is not cancelled, but
    // a page that is gone must not buzz, show a message or set state.
    if (!mounted()) return;
    setBusyDevice(null);
    if (ok) {
      platform().haptics.heavyImpact();
    } else {
      // The service's message wins, and the general text steps in when it is null. An empty string
      // would be shown as it is, because ?? does not replace it.
      const message = service.errorMessage.value ?? t('ring.connect.unknown_error');
      // Failure texts can be long, and this one stays for six seconds instead of the default two.
      snackbar.show(`❌ ${message}`, { durationMs: 6000, background: RING_RED });
    }
  };

  const disconnect = async () => {
    const confirmed = await navigator.showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>{t('ring.connect.disconnect_title')}</DialogTitle>
          <DialogContent>
            <Typography>{t('ring.connect.disconnect_text')}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{t('ring.connect.cancel')}</Button>
            <Button onClick={() => close(true)} sx={{ color: argbToCss(RING_RED), fontWeight: 700 }}>
              {t('ring.connect.forget_disconnect')}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'RingDisconnectDialog' },
    );
    // The strict comparison matters: Cancel yields false, and closing the dialog with Escape
    // yields no true either, so both leave the link alone. Confirming also makes the service
    // forget the ring, as the button's label says.
    if (confirmed === true) await service.disconnect();
  };

  // Runs after the copy chip reports success. The mounted check keeps the message from being shown
  // on a page that was closed in the meantime.
  const onCopied = () => {
    platform().haptics.lightImpact();
    if (mounted()) snackbar.show(t('ring.connect.copied'), { durationMs: 2000 });
  };

  // State and device are two separate values, so a render may see "connected" with no device.
  // Nothing is drawn in that case, which spares the connected view a null check. The other states,
  // including error and disconnected, lead to the scan view.
  const body =
    state === RingConnectionState.connected ? (
      device ? (
        <ConnectedView
          service={service}
          device={device}
          dark={dark}
          onDisconnect={disconnect}
          onCopied={onCopied}
        />
      ) : null
    ) : (
      <ScanView
        service={service}
        state={state}
        dark={dark}
        onScan={startScan}
        onConnect={connectTo}
        busy={busyDevice}
      />
    );

  // The snackbar sits beside the body, not inside it, so a message survives the switch between the
  // two views. The back button needs a route to close; without one, just the title is shown.
  return (
    <Box
      data-testid="ring-connect-screen"
      data-state={state}
      sx={{
        position: 'relative',
        minHeight: '100%',
        overflow: 'hidden',
        ...VestroBrand.backgroundGradient(dark ? 'dark' : 'light'),
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box sx={{ position: 'relative', p: 2, maxWidth: 640, mx: 'auto' }}>
        {!embedded && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            {route && (
              <IconButton
                aria-label={t('widgets.navigation.back')}
                data-testid="ring-back"
                onClick={() => route.close()}
              >
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
              {t('ring.connect.page_title')}
            </Typography>
          </Box>
        )}
        {body}
      </Box>
      <PlainSnackbar snack={snackbar.snack} onClose={snackbar.hide} testId="ring-snackbar" keepLineBreaks />
    </Box>
  );
}

/**
 * Arranges the scan parts and keeps no state. The spinner beside the heading belongs to scanning,
 * while the busy id marks one row during a connect.
 */
function ScanView({
  service,
  state,
  dark,
  onScan,
  onConnect,
  busy,
}: {
  service: RingBleService;
  state: RingConnectionState;
  dark: boolean;
  onScan: () => void;
  onConnect: (d: BleDevice) => void;
  busy: string | null;
}) {
  const { t } = useTranslation();
  return (
    <Box>
      <SetupQrCard dark={dark} />
      <ScanButton state={state} onScan={onScan} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3, mb: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {t('ring.connect.devices_header')}
        </Typography>
        {state === RingConnectionState.scanning && (
          <CircularProgress size={16} data-testid="ring-scan-progress" />
        )}
      </Box>
      <DeviceList service={service} state={state} dark={dark} onConnect={onConnect} busy={busy} />
    </Box>
  );
}

/**
 * The open or closed state lives here, so it is lost when the connected view replaces the scan
 * view, and the card is closed again on return.
 */
function SetupQrCard({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  // unmountOnExit keeps the items out of the DOM while the card is closed, so an image would not
  // be requested before the card is opened. On closing they go once the 300 ms animation has
  // ended.
  return (
    <FrostedCard dark={dark} sx={{ p: 0 }}>
      <ButtonBase
        data-testid="ring-qr-header"
        aria-expanded={expanded}
        onClick={() => {
          platform().haptics.lightImpact();
          // Computed from the previous value, so two quick taps that land before a render still
          // cancel each other out.
          setExpanded((e) => !e);
        }}
        sx={{
          width: '100%',
          p: 2,
          justifyContent: 'flex-start',
          gap: 1.5,
          textAlign: 'left',
          borderRadius: 4,
        }}
      >
        <QrCode2Icon />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{t('ring.connect.qr_title')}</Typography>
          <Typography variant="caption" sx={{ opacity: 0.7 }}>
            {t('ring.connect.qr_subtitle')}
          </Typography>
        </Box>
        {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </ButtonBase>
      <Collapse in={expanded} timeout={300} easing="ease-in-out" unmountOnExit>
        <Divider />
        <Box
          data-testid="ring-qr-items"
          sx={{ display: 'flex', gap: 2, p: 2, justifyContent: 'space-around' }}
        >
          <SetupQrItem
            src={FACTORY_RESET_QR}
            accent={RING_RED}
            badge={t('ring.connect.qr_factory_badge')}
            caption={t('ring.connect.qr_factory_caption')}
          />
          <SetupQrItem
            src={BLE_MODE_QR}
            accent={RING_GREEN}
            badge={t('ring.connect.qr_ble_badge')}
            caption="%%SpecCodeAC"
          />
        </Box>
      </Collapse>
    </FrostedCard>
  );
}

/** One setup code: the image (the fallback icon when there is none or it fails), badge and caption. */
export function SetupQrItem({
  src,
  accent,
  badge,
  caption,
}: {
  /**
   * Null goes straight to the fallback icon without creating an image element, so nothing is
   * requested.
   */
  src: string | null;
  accent: number;
  /**
   * Also serves as the image's alternative text, so it has to make sense on its own.
   */
  badge: string;
  caption: string;
}) {
  // Set by the image's error event and not cleared again, so the icon stays for the life of this
  // item. Showing another image after a failure takes a fresh item, for instance through a new
  // key.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 0,
        flex: 1,
        maxWidth: 130,
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 130,
          aspectRatio: '1 / 1',
          background: Hex.white,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 0.75,
        }}
      >
        {src === null || failed ? (
          <QrCode2Icon
            data-testid="ring-qr-fallback"
            sx={{ fontSize: 48, color: argbToCss(withOpacity(accent, 0.4)) }}
          />
        ) : (
          <img
            src={src}
            alt={badge}
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      <Typography sx={{ mt: 1, fontWeight: 700, color: argbToCss(accent), fontSize: 13 }}>{badge}</Typography>
      <Typography
        noWrap
        sx={{
          fontFamily: 'monospace',
          fontSize: 11,
          opacity: 0.7,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * Draws the round button and its surroundings in one of three looks. It keeps no state; scanning
 * and connecting are derived from the prop on each render.
 */
function ScanButton({ state, onScan }: { state: RingConnectionState; onScan: () => void }) {
  const { t } = useTranslation();
  const scanning = state === RingConnectionState.scanning;
  const connecting = state === RingConnectionState.connecting;
  // One tuple per look, in the order gradient start, gradient end, halo colour, icon, title key,
  // subtitle key. Scanning is tested first, then connecting; the rest, error and disconnected
  // among them, share the idle look that invites a tap. The two keys are bare endings that get the
  // ring.connect prefix below.
  const [from, to, haloColor, Icon, title, subtitle] = scanning
    ? [Argb.accentBlue300, Argb.accentBlue450, RING_BLUE, RadarIcon, 'scanning_title', 'scanning_subtitle']
    : connecting
      ? [
          Argb.warning,
          Argb.accentOrange610,
          RING_AMBER,
          BluetoothSearchingIcon,
          'connecting_title',
          'connecting_subtitle',
        ]
      : [Argb.accentPink210, Argb.accentPink, RING_PINK, BluetoothAudioIcon, 'idle_title', 'idle_subtitle'];
  // Blocks a second scan while one is running and a new scan during a connect. It also leaves the
  // button usable after an error.
  const disabled = scanning || connecting;
  // The layers are stacked in a fixed 150 px square, so the text below does not move when scanning
  // starts. The halo (90 px), two rings (140 and 120) and sweep (130) are absolutely positioned.
  // The button comes last and is itself positioned, so it paints above them and receives the taps.
  // The halo's alternate direction makes it grow for 1400 ms and shrink for another 1400.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2 }}>
      <Box
        sx={{
          position: 'relative',
          width: 150,
          height: 150,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            width: 90,
            height: 90,
            borderRadius: '50%',
            background: argbToCss(haloColor),
            animation: `${halo} 1400ms ease-in-out infinite alternate`,
          }}
        />
        {scanning && (
          <>
            {[140, 120].map((d) => (
              <Box
                key={d}
                aria-hidden
                sx={{
                  position: 'absolute',
                  width: d,
                  height: d,
                  borderRadius: '50%',
                  border: `1px solid ${argbToCss(withOpacity(haloColor, 0.3))}`,
                }}
              />
            ))}
            <Box
              aria-hidden
              data-testid="ring-scan-sweep"
              sx={{
                position: 'absolute',
                width: 130,
                height: 130,
                borderRadius: '50%',
                background: `conic-gradient(transparent, ${argbToCss(withOpacity(haloColor, 0.4))})`,
                animation: `${sweep} 2s linear infinite`,
              }}
            />
          </>
        )}
        <ButtonBase
          data-testid="ring-scan-button"
          aria-label={t(`ring.connect.${title}`)}
          disabled={disabled}
          onClick={onScan}
          sx={{
            width: 90,
            height: 90,
            borderRadius: '50%',
            color: Hex.white,
            background: `linear-gradient(135deg, ${argbToCss(from)}, ${argbToCss(to)})`,
            boxShadow: `0 8px 24px ${argbToCss(withOpacity(to, 0.4))}`,
          }}
        >
          <Icon sx={{ fontSize: 38 }} />
        </ButtonBase>
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{t(`ring.connect.${title}`)}</Typography>
      <Typography variant="body2" sx={{ opacity: 0.7, textAlign: 'center' }}>
        {t(`ring.connect.${subtitle}`)}
      </Typography>
    </Box>
  );
}

/**
 * Subscribes to the scan results here and not in the page, so a new advertisement re-renders the
 * list without redrawing the animated button.
 */
function DeviceList({
  service,
  state,
  dark,
  onConnect,
  busy,
}: {
  service: RingBleService;
  state: RingConnectionState;
  dark: boolean;
  onConnect: (d: BleDevice) => void;
  busy: string | null;
}) {
  const { t } = useTranslation();
  // Rows appear in the order the service delivers; there is no sorting here. The strongest-first
  // order that the tests expect therefore has to come from the service.
  const results = useValueListenable(service.scanResults);
  const connected = useValueListenable(service.connectedDevice);
  // An empty list has two meanings: still searching, or nothing found and no scan running. The
  // text follows the state to tell them apart.
  if (results.length === 0) {
    return (
      <FrostedCard
        dark={dark}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}
      >
        <BluetoothSearchingIcon sx={{ opacity: 0.5 }} />
        <Typography
          data-testid="ring-list-empty"
          sx={{ whiteSpace: 'pre-line', textAlign: 'center', opacity: 0.7 }}
        >
          {state === RingConnectionState.scanning
            ? t('ring.connect.list_searching')
            : t('ring.connect.list_empty')}
        </Typography>
      </FrostedCard>
    );
  }
  // Rows are keyed by remote id, so a ring keeps its row when a changed signal moves it in the
  // list. The ids must be unique within the results. With no connected device the optional chain
  // gives undefined, which matches no row.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {results.map((r) => (
        <DeviceRow
          key={r.device.remoteId}
          result={r}
          dark={dark}
          isConnected={connected?.remoteId === r.device.remoteId}
          busy={busy === r.device.remoteId}
          onTap={() => onConnect(r.device)}
        />
      ))}
    </Box>
  );
}

/**
 * Shows one scan result. Being connected changes the border and being busy swaps the icon for a
 * spinner, so the two marks do not depend on each other.
 */
function DeviceRow({
  result,
  dark,
  isConnected,
  busy,
  onTap,
}: {
  result: BleScanResult;
  dark: boolean;
  isConnected: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // Tested against null and not for truthiness, so a reading of 0 would still count as a signal.
  // Without a reading the chip shows a dash, keeps its default style and has an empty data-color.
  const chip = result.rssi === null ? null : rssiChipColor(result.rssi);
  // The name falls back through ||, because a ring without a name delivers an empty string, which
  // ?? would let through as a blank line.
  return (
    <ButtonBase
      data-testid="ring-device-row"
      data-remote-id={result.device.remoteId}
      data-connected={isConnected}
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: 'left',
        background: frostedSurface(dark).background,
        border: `1.5px solid ${isConnected ? argbToCss(RING_GREEN) : dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
      }}
    >
      {busy ? <CircularProgress size={22} /> : <BluetoothIcon sx={{ color: argbToCss(RING_PINK) }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {result.device.platformName || t('ring.connect.unknown_ring')}
        </Typography>
        <Typography noWrap sx={{ fontFamily: 'monospace', fontSize: 11, opacity: 0.6 }}>
          {result.device.remoteId}
        </Typography>
      </Box>
      <Chip
        size="small"
        data-testid="ring-rssi-chip"
        data-color={chip === null ? '' : argbToCss(chip)}
        label={result.rssi === null ? '— dBm' : `${result.rssi} dBm`}
        sx={
          chip === null
            ? {}
            : { color: argbToCss(chip), background: argbToCss(withOpacity(chip, 0.15)), fontWeight: 700 }
        }
      />
    </ButtonBase>
  );
}

/**
 * Receives a device that is known to be present, since the page checks for it first. The signal
 * and the last code are read from the service here and in the card below, so new readings do not
 * re-render the whole page.
 */
function ConnectedView({
  service,
  device,
  dark,
  onDisconnect,
  onCopied,
}: {
  service: RingBleService;
  device: BleDevice;
  dark: boolean;
  onDisconnect: () => void;
  onCopied: () => void;
}) {
  const { t } = useTranslation();
  // Null until the first reading after connecting, during which time the indicator is left out.
  // The test sees it appear after three seconds.
  const rssi = useValueListenable(service.rssi);
  // Both halo rings run the same 1400 ms animation. The negative delay starts the second one 700
  // ms in, half a cycle ahead, so a pulse leaves every 700 ms from the first frame on. The button
  // repeats its red under hover, because a contained button would otherwise change to the theme's
  // own hover colour.
  return (
    <Box>
      <FrostedCard dark={dark} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3 }}>
        <Box
          sx={{
            position: 'relative',
            width: 130,
            height: 130,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {[0, -700].map((delay) => (
            <Box
              key={delay}
              aria-hidden
              sx={{
                position: 'absolute',
                width: 80,
                height: 80,
                borderRadius: '50%',
                border: `2px solid ${argbToCss(RING_GREEN)}`,
                animation: `${ringHalo} 1400ms ease-in-out ${delay}ms infinite`,
              }}
            />
          ))}
          <Box
            sx={{
              width: 80,
              height: 80,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: Hex.white,
              background: `linear-gradient(135deg, ${argbToCss(RING_GREEN)}, ${argbToCss(RING_GREEN_DARK)})`,
            }}
          >
            <BluetoothConnectedIcon sx={{ fontSize: 36 }} />
          </Box>
        </Box>
        <Typography variant="h5" data-testid="ring-connected-name" sx={{ fontWeight: 700, mt: 1 }}>
          {device.platformName || t('ring.connect.connected_name_fallback')}
        </Typography>
        <Typography sx={{ fontFamily: 'monospace', fontSize: 12, opacity: 0.6 }}>
          {device.remoteId}
        </Typography>
        {rssi !== null && <RssiIndicator rssi={rssi} />}
      </FrostedCard>
      <LastBarcodeCard service={service} dark={dark} onCopied={onCopied} />
      <Button
        fullWidth
        variant="contained"
        data-testid="ring-disconnect"
        startIcon={<BluetoothDisabledIcon />}
        onClick={onDisconnect}
        sx={{
          background: argbToCss(RING_RED),
          borderRadius: 3,
          py: 1.5,
          fontWeight: 700,
          '&:hover': { background: argbToCss(RING_RED) },
        }}
      >
        {t('ring.connect.disconnect')}
      </Button>
    </Box>
  );
}

/**
 * Takes a plain number, so it can be rendered without a service; the caller has to rule out null
 * first.
 */
export function RssiIndicator({ rssi }: { rssi: number }) {
  const { t } = useTranslation();
  const level = rssiLevel(rssi);
  const color = argbToCss(level.color);
  // The text has two spaces between the unit and the label, and white-space pre keeps the browser
  // from collapsing them. The data attributes expose bars and colour without relying on the
  // drawing.
  return (
    <Box
      data-testid="ring-rssi-indicator"
      data-bars={level.bars}
      data-color={color}
      sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 1.5 }}
    >
      <SignalBars lit={level.bars} color={color} />
      <Typography
        data-testid="ring-rssi-text"
        sx={{ color, fontWeight: 600, fontSize: 13, whiteSpace: 'pre' }}
      >
        {`${rssi} dBm  ${t(`ring.connect.rssi_${level.label}`)}`}
      </Typography>
    </Box>
  );
}

/**
 * Shows the latest code from the service, or a hint while there is none. The copy chip is present
 * only together with a code, so there is no empty copy.
 */
function LastBarcodeCard({
  service,
  dark,
  onCopied,
}: {
  service: RingBleService;
  dark: boolean;
  onCopied: () => void;
}) {
  const { t } = useTranslation();
  const code = useValueListenable(service.lastBarcode);
  // Used as the React key of the code box. A new number makes React discard the old box and mount
  // a fresh one, which is what starts the pop-in animation again.
  const [shown, setShown] = useState(0);
  // Runs after mounting and after each change of the code. On mounting the counter goes from 0 to
  // 1; when a first code arrives it goes to 2 and the box is remounted. Reading the same code
  // twice in a row leaves the dependency equal, so the animation does not replay.
  useEffect(() => setShown((n) => n + 1), [code]);
  // The code breaks at any character, because a long barcode has no spaces to wrap at and would
  // otherwise run out of the card.
  return (
    <FrostedCard dark={dark}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <QrCodeScannerIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{t('ring.connect.last_scan')}</Typography>
        {code !== null && (
          <CopyChip text={code} label={t('ring.connect.copy')} onCopied={onCopied} testId="ring-copy" />
        )}
      </Box>
      {code === null ? (
        <Typography data-testid="ring-no-code" sx={{ textAlign: 'center', opacity: 0.7 }}>
          {t('ring.connect.no_scan_yet')}
        </Typography>
      ) : (
        <Box
          key={shown}
          data-testid="ring-last-code"
          sx={{
            textAlign: 'center',
            borderRadius: 2,
            p: 1.5,
            background: argbToCss(withOpacity(RING_GREEN, 0.1)),
            fontFamily: 'monospace',
            fontSize: 20,
            fontWeight: 700,
            letterSpacing: 1.5,
            wordBreak: 'break-all',
            animation: `${popIn} 300ms ease-out`,
          }}
        >
          {code}
        </Box>
      )}
    </FrostedCard>
  );
}
