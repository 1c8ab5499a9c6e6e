// The printer screen's sections on sharing printers between devices: the connection mode with
// the banner of the current mode, the local stations of the shared mode, and the print servers
// of the shop in the remote client mode. They read the sharing service and the screen's state
// and change them only through the handlers of ./sharingActions.
import AddRounded from '@mui/icons-material/AddRounded';
import BluetoothConnectedRounded from '@mui/icons-material/BluetoothConnectedRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { useNavigator } from '../../../../../core/navigation';
import { useValueListenable } from '../../../../../core/notifier';
import { platform, tr } from '../../../../../core/runtime';
import { MIN_TOUCH_PX, touchAreaSx } from '../../../../../core/theme/touchTarget';
import { BlePrinterSharingService as Sharing } from '../../sharing/sharingService';
import type { BleRemoteHostInfo } from '../../sharing/relayRecords';
import type { BleLocalStationProfile } from '../../sharing/types';
import { BlePrinterConnectionMode, PrinterRole } from '../../types';
import type { PrinterScreenState } from '../printerScreenState';
import { usePrinterScreen } from '../screenContext';
import { AccentTile } from './accentTile';
import { useAvailableHosts } from './hostList';
import {
  AMBER,
  COURIER_BLUE,
  FRESH_GREEN,
  IDLE_CHOICES,
  MODE_TILES,
  QR_GREEN,
  ROLE_COLORS,
  VIOLET,
  activateStationForRole,
  addStation,
  chooseHostForBothRoles,
  chooseHostForRole,
  clientBanner,
  hostPillText,
  hostStatsText,
  isAnyPrinterConnected,
  modeAccent,
  onSelectConnectionMode,
  persistentBanner,
  releasePrinterNow,
  runHandler,
  setIdleSeconds,
  sharedIdleText,
  sharedLiveText,
  sharedRetryText,
  testOnCourierHost,
  viewStation,
  viewedStation,
  type ModeIcon,
  type ModeTile,
} from './sharingActions';
import { showEditHostNameDialog, showRenameStationDialog } from './sharingDialogs';
import { accentText, cssColor } from '../colors';
import { PulsingGreenDot, SectionCaption } from './sectionCaption';
import { useIsDark } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';

/**
 * The tiles carry only an icon name, which ModeTileView looks up here. Typing the record by
 * ModeIcon makes the compiler demand an entry for each name, so a new name without an icon fails
 * the build instead of leaving a blank tile. The elements are built once at module load and shared
 * by every render.
 */
const MODE_ICONS: Record<ModeIcon, ReactNode> = {
  bluetooth: <BluetoothConnectedRounded fontSize="small" />,
  people: <PeopleRounded fontSize="small" />,
  server: <DnsRounded fontSize="small" />,
  cloud: <CloudUploadRounded fontSize="small" />,
};

/** Runs a section handler without waiting; failures are reported by runHandler. */
function fire(s: PrinterScreenState, work: () => Promise<void>): void {
  // The work arrives as a function, not as a promise already running, so runHandler decides when
  // it starts. The void operator marks the promise as left unawaited on purpose: a click handler
  // has nobody to hand it to.
  void runHandler(s, work);
}

/** A small chip of the sections, with a touch area of full size around it. */
function SmallChip({
  label,
  accent,
  filled = false,
  icon,
  onClick,
  disabled = false,
  testId,
}: {
  label: string;
  /**
   * A colour as a 0xRRGGBB number; cssColor adds the opacity, and accentText derives the text
   * colour from it for the current theme.
   */
  accent: number;
  /**
   * Marks the chosen one of a set: solid accent with white text in place of a light tint. It is
   * also reported as aria-pressed, but only when the chip has an onClick; otherwise the attribute
   * is left out, as a plain label has no pressed state.
   */
  filled?: boolean;
  icon?: ReactElement;
  onClick?: (e: MouseEvent) => void;
  disabled?: boolean;
  testId?: string;
}) {
  // Matters only to an unfilled chip, whose tint goes from 0.1 to 0.14 in the dark theme and whose
  // text colour is adapted. A filled chip looks the same in both themes.
  const dark = useIsDark();
  return (
    <Chip
      size="small"
      label={label}
      icon={icon}
      onClick={onClick}
      disabled={disabled}
      aria-pressed={onClick ? filled : undefined}
      data-testid={testId}
      sx={{
        ...touchAreaSx,
        fontWeight: 700,
        fontSize: 12,
        border: `1px solid ${cssColor(accent, filled ? 0.9 : 0.35)}`,
        background: filled ? cssColor(accent) : cssColor(accent, dark ? 0.14 : 0.1),
        color: filled ? Hex.white : accentText(accent, dark),
        '& .MuiChip-icon': { color: 'inherit' },
        '&:hover, &:focus-visible': { background: filled ? cssColor(accent) : cssColor(accent, 0.2) },
      }}
    />
  );
}

/** The tinted box of a banner or panel. */
function Tinted({ accent, children, testId }: { accent: number; children: ReactNode; testId?: string }) {
  // The dark theme gets a slightly stronger tint, 0.1 against 0.07, while the border stays at 0.25
  // in both. Spacing between the children comes from the column's gap, so they need no margins of
  // their own.
  const dark = useIsDark();
  return (
    <Box
      data-testid={testId}
      sx={{
        mt: 1.25,
        p: 1.5,
        borderRadius: '14px',
        background: cssColor(accent, dark ? 0.1 : 0.07),
        border: `1px solid ${cssColor(accent, 0.25)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One text row of a banner or panel. Without a color the sx entry is undefined and ignored, so the
 * text keeps the colour it would have anyway.
 */
function Line({ children, color, bold = false }: { children: ReactNode; color?: string; bold?: boolean }) {
  return (
    <Typography sx={{ fontSize: 13, lineHeight: 1.35, color, fontWeight: bold ? 700 : 400 }}>
      {children}
    </Typography>
  );
}

// ---- the connection mode --------------------------------------------------------------------

function ModeTileView({ tile, current, onTap }: { tile: ModeTile; current: boolean; onTap: () => void }) {
  // Used for the check mark and for the background of a tile that is not current: white at 0.04 in
  // the dark theme, at 0.7 in the light one. The gradient of the current tile is built from the
  // accent alone.
  const dark = useIsDark();
  // Each tile keeps its own accent whether current or not; being current only strengthens it, for
  // instance the border from 0.18 to 0.7, and adds the check mark.
  const { accent } = tile;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={current}
      data-testid={`mode-tile-${tile.mode}`}
      sx={{
        minHeight: 64,
        p: 1.25,
        gap: 1,
        borderRadius: '14px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        transition: 'background 180ms, border-color 180ms',
        border: `1px solid ${cssColor(accent, current ? 0.7 : 0.18)}`,
        background: current
          ? `linear-gradient(135deg, ${cssColor(accent, 0.28)}, ${cssColor(accent, 0.08)})`
          : dark
            ? 'rgba(255,255,255,0.04)'
            : 'rgba(255,255,255,0.7)',
      }}
    >
      <AccentTile accent={accent} size={36}>
        {MODE_ICONS[tile.icon]}
      </AccentTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 800, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
          {tile.title}
        </Typography>
        <Typography sx={{ fontSize: 11, opacity: 0.7, overflowWrap: 'anywhere' }}>{tile.sub}</Typography>
      </Box>
      {current && (
        <CheckCircleRounded
          data-testid="mode-tile-check"
          sx={{ fontSize: 20, flexShrink: 0, color: accentText(accent, dark) }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Shows the link's status, the retry text and the choice of idle time. It subscribes to nothing
 * itself: the values are plain reads of the service, brought up to date because
 * ConnectionModeSection renders again on each change of stateRevision and this component is not
 * memoized. Rendered elsewhere without such a parent, or wrapped in memo, it would show old
 * values.
 */
function SharedBanner({ s, accent }: { s: PrinterScreenState; accent: number }) {
  const dark = useIsDark();
  // In seconds, and used twice: in the text for a live link and to fill the matching chip below.
  // The comparison is exact, so with a value of 45 and no 45 among IDLE_CHOICES, no chip would be
  // filled.
  const idle = Sharing.sharedIdleDisconnectSec;
  // Read once per render so that the text and the release chip agree: the chip is there only
  // beside the live text, and without a connected printer there is nothing to release.
  const connected = isAnyPrinterConnected();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Line bold color={accentText(accent, dark)}>
            {connected ? sharedLiveText(idle) : sharedIdleText()}
          </Line>
        </Box>
        {connected && (
          <SmallChip
            label="Bontás most"
            accent={accent}
            icon={<LinkOffRounded />}
            onClick={() => fire(s, () => releasePrinterNow(s))}
          />
        )}
      </Box>
      <Line>{sharedRetryText(Sharing.sharedRetryCount)}</Line>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Line bold>Bontás ideje:</Line>
        {IDLE_CHOICES.map((sec) => (
          <SmallChip
            key={sec}
            label={`${sec} mp`}
            accent={accent}
            filled={sec === idle}
            onClick={() => fire(s, () => setIdleSeconds(s, sec))}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * The banner of the mode in which this device prints for others: its host name with a rename
 * button, and below it the domain and the number of jobs served.
 */
function HostBanner({ s, accent }: { s: PrinterScreenState; accent: number }) {
  const dark = useIsDark();
  // Taken during render because hooks may not be called from the click handler; the rename dialog
  // is then opened on this navigator.
  const navigator = useNavigator();
  // The counter is a notifier of its own, so a newly served job refreshes the line even when
  // stateRevision does not change. The host name and domain are plain reads and are renewed
  // whenever this banner renders.
  const served = useValueListenable(Sharing.hostServedJobsCount);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PulsingGreenDot />
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 800, color: accentText(accent, dark) }}
        >
          {`HOST AKTÍV: ${Sharing.hostName}`}
        </Typography>
        <SmallChip
          label="Átnevezés"
          accent={accent}
          icon={<EditRounded />}
          onClick={() => void showEditHostNameDialog(navigator, s)}
        />
      </Box>
      <Line>{hostStatsText(Sharing.currentCleanDomain(), served)}</Line>
    </>
  );
}

/**
 * Takes no screen state, unlike the other mode banners with a component of their own, because it
 * offers no action; the choosing is done on the host cards of RemoteClientHostsSection.
 */
function ClientBanner({ accent }: { accent: number }) {
  const dark = useIsDark();
  // One call yields both the flag and the sentence, so the icon cannot contradict the text. A
  // chosen host gives the green cloud, otherwise the crossed-out cloud takes the accent of the
  // mode.
  const { chosen, text } = clientBanner();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {chosen ? (
        <CloudDoneRounded data-testid="client-chosen" sx={{ color: accentText(FRESH_GREEN, dark) }} />
      ) : (
        <CloudOffRounded data-testid="client-unchosen" sx={{ color: accentText(accent, dark) }} />
      )}
      <Line>{text}</Line>
    </Box>
  );
}

/**
 * Picks the body by mode and puts it in one tinted box. The bodies are separate components because
 * hooks may not be called inside the branches of a switch: this way HostBanner's subscription to
 * the job counter exists only while that banner is mounted, and ends when the mode changes.
 */
function ModeDetailBanner({ s, mode }: { s: PrinterScreenState; mode: BlePrinterConnectionMode }) {
  const dark = useIsDark();
  // The same accent goes to the box and to the body, which keeps the two in one colour.
  const accent = modeAccent(mode);
  let body: ReactNode;
  // The default branch shows the persistent connection's text. It also takes in any mode without a
  // case here, so a mode added to the enum gets that text with no compile error until it has its
  // own case.
  switch (mode) {
    case BlePrinterConnectionMode.sharedOnDemand:
      body = <SharedBanner s={s} accent={accent} />;
      break;
    case BlePrinterConnectionMode.firebaseHost:
      body = <HostBanner s={s} accent={accent} />;
      break;
    case BlePrinterConnectionMode.firebaseClient:
      body = <ClientBanner accent={accent} />;
      break;
    default:
      body = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlined sx={{ color: accentText(accent, dark) }} />
          <Line>{persistentBanner()}</Line>
        </Box>
      );
  }
  return (
    <Tinted accent={accent} testId="mode-banner">
      {body}
    </Tinted>
  );
}

/** The four sharing modes, the current one marked, and what the current one does. */
export function ConnectionModeSection() {
  const s = usePrinterScreen();
  // The returned number is dropped; the call is there to render again whenever the revision
  // changes. The banners below read the sharing service's fields directly and would otherwise keep
  // showing old values.
  useValueListenable(Sharing.stateRevision);
  // The mark on the tiles and the banner both follow this one value, so they agree within a
  // render. A tap changes nothing here by itself: the mark moves only when the notifier reports
  // another mode, and stays where it is if the handler ends without switching.
  const mode = useValueListenable(Sharing.modeNotifier);
  return (
    <Box component="section" data-testid="connection-mode-section" sx={{ mb: 2 }}>
      <SectionCaption title="Kapcsolódási mód (több eszköz)" trailing={MODE_TILES.length} />
      {/* Two columns that keep to the screen's width: a tile's texts wrap within its column. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>
        {MODE_TILES.map((tile) => (
          <ModeTileView
            key={tile.mode}
            tile={tile}
            current={tile.mode === mode}
            onTap={() => fire(s, () => onSelectConnectionMode(s, tile.mode))}
          />
        ))}
      </Box>
      <ModeDetailBanner s={s} mode={mode} />
    </Box>
  );
}

// ---- local stations -------------------------------------------------------------------------

function Badge({ text, accent }: { text: string; accent: number }) {
  // White on the solid accent in both themes, hence no look at the dark setting.
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: '1px',
        borderRadius: '6px',
        fontSize: 10,
        fontWeight: 800,
        color: Hex.white,
        background: cssColor(accent),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Shows two independent things: the amber border and tint mean that the station is being viewed,
 * the badges mean that it prints a role. With station 1 active for the courier role and station 2
 * viewed, chip 2 is amber while chip 1 bears the "Futár" badge.
 */
function StationChip({
  station,
  viewed,
  onTap,
}: {
  station: BleLocalStationProfile;
  viewed: boolean;
  onTap: () => void;
}) {
  const dark = useIsDark();
  // Both ids are compared separately, so a station may carry one badge, both or neither. These are
  // unsubscribed reads; the revision listener in LocalStationSelectorSection is what renders the
  // chips again.
  const courier = Sharing.activeCourierStationId === station.id;
  const qr = Sharing.activeQrStationId === station.id;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={viewed}
      aria-label={station.name}
      data-testid={`station-chip-${station.id}`}
      sx={{
        flexShrink: 0,
        minHeight: MIN_TOUCH_PX,
        px: 1.5,
        gap: 0.75,
        borderRadius: '12px',
        transition: 'background 160ms, border-color 160ms',
        border: `1px solid ${viewed ? cssColor(AMBER, 0.8) : dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)'}`,
        background: viewed ? cssColor(AMBER, dark ? 0.2 : 0.14) : 'transparent',
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>{station.name}</Typography>
      {courier && <Badge text="Futár" accent={COURIER_BLUE} />}
      {qr && <Badge text="Import" accent={QR_GREEN} />}
    </ButtonBase>
  );
}

/** The stations of the shared mode: which one the slot cards edit, which prints each role. */
export function LocalStationSelectorSection() {
  const s = usePrinterScreen();
  const navigator = useNavigator();
  const dark = useIsDark();
  // Covers the station list and the active ids that this section and its chips read straight from
  // the service. Without this call a change there would not by itself bring a new render.
  useValueListenable(Sharing.stateRevision);
  // May be empty without harm: the caption then counts 0 and the row holds only the button for
  // adding a station.
  const stations = Sharing.localStations;
  // Resolved once, so the highlighted chip and the panel always mean the same station, and the
  // panel's role chips and rename button act on the one whose name is shown. When nothing is
  // found, no chip is highlighted and the panel is left out.
  const viewed = viewedStation(s);
  return (
    <Box component="section" data-testid="station-selector-section" sx={{ mb: 2 }}>
      <SectionCaption title="Állomások (1-es / 2-es állomás)" trailing={stations.length} accent={AMBER} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {stations.map((station) => (
          <StationChip
            key={station.id}
            station={station}
            viewed={viewed?.id === station.id}
            onTap={() => fire(s, () => viewStation(s, station.id))}
          />
        ))}
        <ButtonBase
          onClick={() => fire(s, () => addStation(s))}
          sx={{
            flexShrink: 0,
            minHeight: MIN_TOUCH_PX,
            px: 1.5,
            gap: 0.5,
            borderRadius: '12px',
            border: `1px dashed ${cssColor(AMBER, 0.6)}`,
            color: accentText(AMBER, dark),
          }}
        >
          <AddRounded fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>Új állomás</Typography>
        </ButtonBase>
      </Box>
      {viewed && (
        <Tinted accent={AMBER} testId="station-panel">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Box sx={{ flex: 1, minWidth: 140 }}>
              <Line bold>{`Aktív nyomtatás ide (${viewed.name}):`}</Line>
            </Box>
            <SmallChip
              label="📦 Futár"
              accent={ROLE_COLORS.courier}
              filled={Sharing.activeCourierStationId === viewed.id}
              onClick={() => fire(s, () => activateStationForRole(s, viewed, PrinterRole.courier))}
            />
            <SmallChip
              label="🏷️ Import/QR"
              accent={ROLE_COLORS.qrCode}
              filled={Sharing.activeQrStationId === viewed.id}
              onClick={() => fire(s, () => activateStationForRole(s, viewed, PrinterRole.qrCode))}
            />
            <IconButton
              aria-label="Állomás átnevezése"
              onClick={() => void showRenameStationDialog(navigator, s, viewed)}
              sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX, color: accentText(AMBER, dark) }}
            >
              <EditRounded fontSize="small" />
            </IconButton>
          </Box>
        </Tinted>
      )}
    </Box>
  );
}

// ---- print servers --------------------------------------------------------------------------

function stop(e: { stopPropagation(): void }): void {
  // Keeps events of the controls inside a host card from reaching the card, whose own click
  // chooses the host for both roles. The parameter asks only for stopPropagation, so the function
  // serves mouse and keyboard events alike.
  e.stopPropagation();
}

/**
 * Chooses the host for a single role, whereas a tap elsewhere on the card chooses it for both.
 * This is how two servers can share the work, one printing courier labels and the other QR labels.
 */
function HostRolePill({
  host,
  role,
  onTap,
}: {
  host: BleRemoteHostInfo;
  role: PrinterRole;
  onTap: () => void;
}) {
  const dark = useIsDark();
  // Only qrCode reads the QR flag; any other role falls to the courier flag, so a further role
  // would need its own branch here.
  const ready = role === PrinterRole.qrCode ? host.qrCodeReady : host.courierReady;
  // Compared per role, so on the same card one pill can be selected and the other not. Selection
  // strengthens the border from 0.35 to 0.8 and is passed to hostPillText for the wording.
  const selected = Sharing.selectedRemoteHostIdForRole(role) === host.id;
  // A host that is not ready for the role gets a grey pill instead of the role's colour. The pill
  // is not disabled: a tap still calls onTap, and what follows is up to chooseHostForRole.
  const accent = ready ? ROLE_COLORS[role] : 0x9aa0ac;
  return (
    <ButtonBase
      onClick={(e) => {
        // Has to stay: a click that bubbled on would also run the card's handler, and choosing the
        // host for one role would start choosing it for both.
        stop(e);
        onTap();
      }}
      onKeyDown={stop}
      data-testid={`host-pill-${role}`}
      sx={{
        ...touchAreaSx,
        px: 1.25,
        py: 0.75,
        borderRadius: '10px',
        maxWidth: '100%',
        border: `1px solid ${cssColor(accent, selected ? 0.8 : 0.35)}`,
        background: cssColor(accent, dark ? 0.14 : 0.1),
        color: accentText(accent, dark),
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
        {hostPillText(host, role, selected)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The card is a Box with the button role, not a real button, because it contains buttons and HTML
 * does not allow one inside another. Focus and the Enter and Space keys therefore have to be
 * provided by hand. The time comes in as a prop so that all cards of one render are judged at the
 * same moment.
 */
function HostCard({ s, host, now }: { s: PrinterScreenState; host: BleRemoteHostInfo; now: number }) {
  const dark = useIsDark();
  const courierSelected = Sharing.selectedRemoteHostIdForRole(PrinterRole.courier) === host.id;
  const qrSelected = Sharing.selectedRemoteHostIdForRole(PrinterRole.qrCode) === host.id;
  // One role is enough to mark the card. With host A chosen for courier labels and host B for QR
  // labels, both cards carry the thick border and the check mark, and the pills tell which role
  // each one serves.
  const selected = courierSelected || qrSelected;
  // Worked out only while rendering, so the online text changes with the next render and not at
  // the instant the host goes stale. It affects the icon, its colour and the text; a host that is
  // not fresh can still be chosen.
  const fresh = host.isFreshOnline(now);
  const freshColor = fresh ? FRESH_GREEN : AMBER;
  // Shared by the click and the keyboard handler, so both ways of activating the card do the same.
  const choose = () => fire(s, () => chooseHostForBothRoles(s, host));
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={host.name}
      aria-pressed={selected}
      data-testid={`host-card-${host.id}`}
      onClick={choose}
      onKeyDown={(e: KeyboardEvent) => {
        // Key events bubble up from the pills and the test chip, so only a key pressed while the
        // card itself has the focus counts. Without the target check, Enter on an inner control
        // whose event got through would choose the host for both roles as well.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise scroll the page, its default action on an element that is not a
        // real button.
        e.preventDefault();
        choose();
      }}
      sx={{
        p: 1.5,
        mb: 1,
        borderRadius: '14px',
        cursor: 'pointer',
        border: selected ? `2px solid ${cssColor(VIOLET, 0.85)}` : `1px solid ${cssColor(VIOLET, 0.18)}`,
        background: selected
          ? cssColor(VIOLET, dark ? 0.16 : 0.1)
          : dark
            ? 'rgba(255,255,255,0.04)'
            : 'rgba(255,255,255,0.7)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <AccentTile accent={freshColor} testId="host-icon" data={{ 'data-fresh': fresh }}>
          <DnsRounded fontSize="small" />
        </AccentTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 800 }}>
            {host.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: accentText(freshColor, dark) }}>
            {fresh ? '● ONLINE • Azonnal nyomtatható' : '○ Jelenleg nem küld életjelet'}
          </Typography>
        </Box>
        {selected && host.courierReady && (
          // While a print runs the chip is off, and a tap on it does not reach the card either.
          <Box component="span" onClick={stop} onKeyDown={stop} sx={{ display: 'inline-flex' }}>
            <SmallChip
              label="Teszt"
              accent={VIOLET}
              disabled={s._isPrinting}
              onClick={() => fire(s, () => testOnCourierHost(s))}
            />
          </Box>
        )}
        {selected ? (
          <CheckCircleRounded data-testid="host-selected" sx={{ color: accentText(VIOLET, dark) }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ opacity: 0.45 }} />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.25 }}>
        <HostRolePill
          host={host}
          role={PrinterRole.courier}
          onTap={() => fire(s, () => chooseHostForRole(s, host, PrinterRole.courier))}
        />
        <HostRolePill
          host={host}
          role={PrinterRole.qrCode}
          onTap={() => fire(s, () => chooseHostForRole(s, host, PrinterRole.qrCode))}
        />
      </Box>
    </Box>
  );
}

/** The print servers of the shop in the remote client mode, and which one prints each role. */
export function RemoteClientHostsSection() {
  const s = usePrinterScreen();
  const dark = useIsDark();
  // The selected host of each role is read directly from the service inside the cards and pills,
  // so a changed choice shows only through a new render, which this subscription brings.
  useValueListenable(Sharing.stateRevision);
  // The error is independent of the list: when both are given, the alert stands above the cards,
  // which stay usable. The domain serves the caption and the message for an empty list.
  const { hosts, error, domain } = useAvailableHosts();
  // A missing list is treated like an empty one: the count is 0 and the message that there are no
  // hosts appears in place of the cards.
  const list = hosts ?? [];
  // Read once for the whole list and from the platform's clock, so every card measures freshness
  // against the same time and the same source.
  const now = platform().clock.now();
  return (
    <Box component="section" data-testid="remote-hosts-section" sx={{ mb: 2 }}>
      <SectionCaption
        title={tr('printer_screen.hosts_caption', { domain })}
        trailing={list.length}
        accent={VIOLET}
      />
      {error !== null && (
        <Typography role="alert" sx={{ fontSize: 12, mb: 1, color: accentText(AMBER, dark) }}>
          {tr('printer_screen.hosts_error', { error })}
        </Typography>
      )}
      {list.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 2.5, px: 2 }}>
          <DnsRounded sx={{ fontSize: 36, opacity: 0.45 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700, mt: 1 }}>
            {tr('printer_screen.hosts_none', { domain })}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7, mt: 0.5 }}>
            {tr('printer_screen.hosts_none_hint')}
          </Typography>
        </Box>
      ) : (
        list.map((host) => <HostCard key={host.id} s={s} host={host} now={now} />)
      )}
    </Box>
  );
}
