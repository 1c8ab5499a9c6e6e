// The scan section: its caption with the number of listed printers, the scan button, a line on
// how this platform finds printers, and one card per found printer (a tap asks for its role).
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { frostedSurface } from '../../../../../core/ui/FrostedCard';
import { SignalBars } from '../../../../../core/ui/SignalBars';
import type { BleScanResult } from '../../../../../platform/bluetooth/types';
import { accentText, cssColor } from '../colors';
import { usePrinterScreen } from '../screenContext';
import { _showRolePickerForDevice } from './rolePicker';
import { CAPTION_BLUE, DISCONNECT_RED, LIVE_GREEN, SectionCaption, STANDBY_AMBER } from './sectionCaption';
import { useIsDark } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';

/** Words of label printer names, lower case. */
export const PRINTER_NAME_KEYWORDS: readonly string[] = [
  'print',
  'pos',
  'vevor',
  'label',
  'bt',
  'km',
  'by',
  'sp',
  'dp',
  'phomemo',
  'zebra',
];

/**
 * The results the section lists, in their order. Where the platform scans by itself, only named
 * devices whose name holds a printer word. Where a browser's chooser finds them, every result:
 * each is a printer the user picked there, or one the platform offers (the in-process printer),
 * and a picked printer must not vanish for its name.
 */
export function listedScanResults(
  results: readonly BleScanResult[],
  backgroundScan: boolean,
): BleScanResult[] {
  if (!backgroundScan) return [...results];
  return results.filter((r) => {
    const name = r.device.platformName.toLowerCase();
    return name !== '' && PRINTER_NAME_KEYWORDS.some((k) => name.includes(k));
  });
}

/** Bars lit (of 4) and their colour for a signal strength; none lit when it is unknown. */
export function signalLevel(rssi: number | null): { bars: number; color: number } {
  if (rssi === null) return { bars: 0, color: LIVE_GREEN };
  if (rssi >= -59) return { bars: 4, color: LIVE_GREEN };
  if (rssi >= -69) return { bars: 3, color: LIVE_GREEN };
  if (rssi >= -84) return { bars: 2, color: STANDBY_AMBER };
  return { bars: 1, color: DISCONNECT_RED };
}

const SIGNAL_HEIGHTS: readonly number[] = [4, 7, 10, 13];

export const CHOOSER_NOTE =
  'Ez a böngésző nem keres a háttérben: a „Nyomtató keresése” a böngésző eszközválasztóját nyitja meg. ' +
  'A kiválasztott nyomtató itt jelenik meg: koppints rá, és válaszd ki a szerepét.';
export const BACKGROUND_NOTE =
  'A közeli nyomtatók itt jelennek meg: koppints egyre, és válaszd ki a szerepét.';

export function ScanSection() {
  const s = usePrinterScreen();
  const dark = useIsDark();
  const backgroundScan = platform().bluetooth.capabilities.backgroundScan;
  const listed = listedScanResults(s._scanResults, backgroundScan);
  const scanning = s._isScanning;
  return (
    <Box component="section" aria-label="Nyomtató keresése" sx={{ mt: 1 }}>
      <SectionCaption title="KERESÉS" trailing={listed.length} accent={CAPTION_BLUE} />
      <ButtonBase
        aria-disabled={scanning}
        onClick={() => {
          if (scanning) return;
          platform().haptics.selectionClick();
          // Straight from the tap: a browser opens its device chooser only within the gesture.
          void s._startScan();
        }}
        sx={{
          width: '100%',
          minHeight: 52,
          borderRadius: 3.5,
          gap: 1.25,
          color: Hex.white,
          fontSize: 15,
          fontWeight: 700,
          background: `linear-gradient(135deg, ${cssColor(CAPTION_BLUE)}, ${cssColor(0x4a6cf0)})`,
          opacity: scanning ? 0.5 : 1,
          cursor: scanning ? 'default' : 'pointer',
        }}
      >
        {scanning ? (
          <CircularProgress size={18} thickness={5} sx={{ color: Hex.white }} />
        ) : (
          <BluetoothSearchingIcon />
        )}
        {scanning ? 'Keresés...' : 'Nyomtató keresése'}
      </ButtonBase>
      <Typography sx={{ mt: 0.75, mb: 1, fontSize: 12, opacity: 0.7 }}>
        {backgroundScan ? BACKGROUND_NOTE : CHOOSER_NOTE}
      </Typography>
      {listed.length > 0 && (
        <Box role="list" aria-label="Talált nyomtatók" sx={{ display: 'grid', gap: 1 }}>
          {listed.map((r) => (
            <ScanResultCard key={r.device.remoteId} result={r} dark={dark} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function ScanResultCard({ result, dark }: { result: BleScanResult; dark: boolean }) {
  const s = usePrinterScreen();
  const navigator = useNavigator();
  const { bars, color } = signalLevel(result.rssi);
  const name = result.device.platformName || result.device.remoteId;
  return (
    <ButtonBase
      role="listitem"
      data-testid={`scan-result-${result.device.remoteId}`}
      aria-label={name}
      onClick={() => {
        platform().haptics.selectionClick();
        void platform()
          .bluetooth.stopScan()
          .catch(() => {});
        _showRolePickerForDevice(navigator, s, result.device);
      }}
      sx={{
        width: '100%',
        minHeight: 56,
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        ...frostedSurface(dark),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          background: cssColor(CAPTION_BLUE, 0.14),
          color: accentText(CAPTION_BLUE, dark),
        }}
      >
        <PrintIcon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11.5, fontFamily: 'monospace', opacity: 0.65 }}>
          {result.device.remoteId}
        </Typography>
      </Box>
      <Box
        data-testid="signal"
        data-bars={bars}
        title={result.rssi === null ? 'Jelerősség nem ismert' : `${result.rssi} dBm`}
      >
        <SignalBars lit={bars} color={cssColor(color)} heights={SIGNAL_HEIGHTS} />
      </Box>
      <ChevronRightIcon sx={{ opacity: 0.5 }} />
    </ButtonBase>
  );
}
