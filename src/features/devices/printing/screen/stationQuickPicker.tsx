// The station quick picker: a bottom sheet that switches, in two taps, which local station (shared
// mode) or which print server (remote client mode) prints a label role, without the printer
// screen. In the single-printer modes it explains the mode and offers the two multi-station
// modes. Every change goes through the sharing service; the sheet keeps only its tab and switch.
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SettingsBluetoothRounded from '@mui/icons-material/SettingsBluetoothRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { useValueListenable } from '../../../../core/notifier';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { MIN_TOUCH_PX, touchAreaSx } from '../../../../core/theme/touchTarget';
import type { BleRemoteHostInfo } from '../sharing/relayRecords';
import { BlePrinterSharingService as Sharing } from '../sharing/sharingService';
import type { BleLocalStationProfile } from '../sharing/types';
import { BlePrinterConnectionMode, PRINTER_ROLES, PrinterRole } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import { AccentTile } from './sections/accentTile';
import { useAvailableHosts } from './sections/hostList';
import { applyModeConnectionStep, stationChosen } from './sections/sharingActions';
import { accentText, cssColor } from './colors';
import {
  MODE_LABELS,
  PICKER_COLORS,
  ROLE_TAB_TEXT,
  SINGLE_MODE_HINT,
  headerLine,
  hostChosenText,
  hostRow,
  listsChoices,
  noHostsText,
  singleModeTitle,
  stationChosenText,
  stationRow,
} from './stationQuickPickerModel';
import { errorText } from '../../../../core/errors';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * A function rather than a constant, so `platform()` is asked at each tap and not while the module
 * is being loaded.
 */
const haptics = () => platform().haptics;

/**
 * Draws the role's icon for the tabs and the sheet's header; a role other than `qrCode` gets the
 * truck.
 */
function RoleIcon({ role, fontSize = 'small' }: { role: PrinterRole; fontSize?: 'small' | 'medium' }) {
  return role === PrinterRole.qrCode ? (
    <QrCode2Rounded fontSize={fontSize} />
  ) : (
    <LocalShippingRounded fontSize={fontSize} />
  );
}

/**
 * The mark at the end of a row, filled for the current choice and a faint ring otherwise.
 * `flexShrink: 0` keeps its size, so a long name is cut off instead of squeezing the mark.
 */
function ChoiceMark({ on, color }: { on: boolean; color: number }) {
  const dark = useIsDark();
  return on ? (
    <CheckCircleRounded data-testid="choice-on" sx={{ flexShrink: 0, color: accentText(color, dark) }} />
  ) : (
    <RadioButtonUncheckedRounded data-testid="choice-off" sx={{ flexShrink: 0, opacity: 0.4 }} />
  );
}

/** The line under a row's name: amber when the row cannot serve the role. */
function ChoiceSubtitle({ testId, warn, children }: { testId: string; warn: boolean; children: ReactNode }) {
  const dark = useIsDark();
  return (
    <Typography
      noWrap
      data-testid={testId}
      data-warn={warn}
      sx={{ fontSize: 12, color: warn ? accentText(PICKER_COLORS.amber, dark) : 'text.secondary' }}
    >
      {children}
    </Typography>
  );
}

/** A row of the lists: tinted in the role colour when it is the current choice. */
function rowSx(on: boolean, color: number, dark: boolean) {
  // The choice shows in border and fill together: a chosen row gets 2px at 0.8 of the role colour
  // over a light tint, another row 1px of faint grey. `as const` on `textAlign` keeps the literal
  // type; widened to `string`, the object would not fit `sx`.
  return {
    width: '100%',
    minHeight: 64,
    p: 1.25,
    gap: 1.25,
    mb: 1,
    display: 'flex',
    alignItems: 'center',
    textAlign: 'left' as const,
    borderRadius: '14px',
    cursor: 'pointer',
    border: `${on ? 2 : 1}px solid ${on ? cssColor(color, 0.8) : dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
    background: on
      ? cssColor(color, dark ? 0.16 : 0.1)
      : dark
        ? 'rgba(255,255,255,0.04)'
        : 'rgba(255,255,255,0.7)',
  };
}

/**
 * One local station, judged for the selected role. The row is a `Box` with a button role, not a
 * real button, because the pairing button sits inside it and HTML does not allow a button within a
 * button; focus and keys are therefore handled by hand. A station without a printer for the role
 * can still be chosen: `onChoose` does not depend on `row.assigned`, which only adds the warning
 * and the pairing button.
 */
function StationRowView({
  station,
  role,
  onChoose,
  onPair,
}: {
  station: BleLocalStationProfile;
  role: PrinterRole;
  onChoose: () => void;
  onPair: () => void;
}) {
  const dark = useIsDark();
  // Read from the service during render, without a subscription of its own: the row is up to date
  // because the sheet listens to `stateRevision` and renders its rows again.
  const activeId = role === PrinterRole.qrCode ? Sharing.activeQrStationId : Sharing.activeCourierStationId;
  const row = stationRow(station, role, activeId);
  const roleColor = PICKER_COLORS[role];
  // Amber on the number tile means that no printer is assigned. The border and the choice mark
  // keep the role colour, so a station can be seen as active and unassigned at once.
  const mark = row.assigned ? roleColor : PICKER_COLORS.amber;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={station.name}
      aria-pressed={row.active}
      data-testid={`picker-station-${station.id}`}
      onClick={onChoose}
      onKeyDown={(e: KeyboardEvent) => {
        // Key presses on the pairing button would bubble up to here; comparing `target` with
        // `currentTarget` lets the row react only when it has the focus itself. Enter and Space
        // are the keys that a native button answers to.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise scroll the list as well.
        e.preventDefault();
        onChoose();
      }}
      sx={rowSx(row.active, roleColor, dark)}
    >
      <AccentTile accent={mark} testId="station-number" data={{ 'data-warn': !row.assigned }}>
        {station.stationNumber}
      </AccentTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 800 }}>
          {station.name}
        </Typography>
        <ChoiceSubtitle testId="station-subtitle" warn={!row.assigned}>
          {row.subtitle}
        </ChoiceSubtitle>
      </Box>
      {!row.assigned && (
        <ButtonBase
          onClick={(e) => {
            // Keeps the tap from reaching the row's own `onClick`, which would ask to choose the
            // station that the user only wants to pair.
            e.stopPropagation();
            onPair();
          }}
          onKeyDown={(e) => e.stopPropagation()}
          sx={{
            ...touchAreaSx,
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: '10px',
            fontSize: 12,
            fontWeight: 800,
            color: accentText(PICKER_COLORS.amber, dark),
            border: `1px solid ${cssColor(PICKER_COLORS.amber, 0.6)}`,
            background: cssColor(PICKER_COLORS.amber, 0.12),
          }}
        >
          Párosít
        </ButtonBase>
      )}
      <ChoiceMark on={row.active} color={roleColor} />
    </Box>
  );
}

/**
 * One print server, judged for the selected role. Nothing inside it can be pressed, so a real
 * button serves and brings its own keyboard handling. Freshness and ability are shown apart: the
 * tile and dot tell whether the server was heard from lately, the subtitle whether it can print
 * the role. A fresh server with no printer ready thus has a green tile over an amber line. Neither
 * state stops it from being chosen.
 */
function HostRowView({
  host,
  role,
  now,
  onChoose,
}: {
  host: BleRemoteHostInfo;
  role: PrinterRole;
  now: number;
  onChoose: () => void;
}) {
  const dark = useIsDark();
  const row = hostRow(host, role, Sharing.selectedRemoteHostIdForRole(role), now);
  const roleColor = PICKER_COLORS[role];
  // Green here means fresh, whichever role is selected; it merely shares its value with the QR
  // role's colour.
  const freshColor = row.fresh ? PICKER_COLORS.qrCode : PICKER_COLORS.amber;
  return (
    <ButtonBase
      onClick={onChoose}
      aria-pressed={row.selected}
      aria-label={host.name}
      data-testid={`picker-host-${host.id}`}
      sx={rowSx(row.selected, roleColor, dark)}
    >
      <AccentTile accent={freshColor} testId="host-tile" data={{ 'data-fresh': row.fresh }}>
        <DnsRounded fontSize="small" />
      </AccentTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 800, minWidth: 0 }}>
            {host.name}
          </Typography>
          <Box
            aria-hidden
            sx={{ width: 7, height: 7, flexShrink: 0, borderRadius: '50%', background: cssColor(freshColor) }}
          />
        </Box>
        <ChoiceSubtitle testId="host-subtitle" warn={!row.canServe}>
          {row.subtitle}
        </ChoiceSubtitle>
      </Box>
      <ChoiceMark on={row.selected} color={roleColor} />
    </ButtonBase>
  );
}

/**
 * Kept as a component of its own so that `useAvailableHosts` runs only while the remote client
 * mode shows this list; a hook cannot be called conditionally inside the sheet. The error line and
 * the list do not exclude each other, so servers that are already known stay choosable under the
 * warning. A list that is still null and an empty one show the same text, which names the domain.
 */
function HostList({ role, onChoose }: { role: PrinterRole; onChoose: (host: BleRemoteHostInfo) => void }) {
  const dark = useIsDark();
  const { hosts, error, domain } = useAvailableHosts();
  // Read once per render, so all rows are measured against the same moment. Nothing here ticks: a
  // server that falls silent turns amber at the next render, not at the second its time runs out.
  const now = platform().clock.now();
  return (
    <>
      {error !== null && (
        <Typography role="alert" sx={{ fontSize: 12, mb: 1, color: accentText(PICKER_COLORS.amber, dark) }}>
          {`A nyomtatószerverek listája nem frissül: ${error}`}
        </Typography>
      )}
      {hosts === null || hosts.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 3 }}>
          <DnsRounded sx={{ fontSize: 36, opacity: 0.45 }} />
          <Typography sx={{ fontSize: 13, mt: 1 }}>{noHostsText(domain)}</Typography>
        </Box>
      ) : (
        hosts.map((host) => (
          <HostRowView key={host.id} host={host} role={role} now={now} onChoose={() => onChoose(host)} />
        ))
      )}
    </>
  );
}

/**
 * Takes the place of the list in the persistent and print server modes. The card changes nothing
 * itself: it hands the wanted mode to the sheet, and gives way to a list when the mode notifier
 * reports the new mode.
 */
function SingleModeCard({
  mode,
  onSwitch,
}: {
  mode: BlePrinterConnectionMode;
  onSwitch: (mode: BlePrinterConnectionMode) => void;
}) {
  const dark = useIsDark();
  const accent = PICKER_COLORS.violet;
  return (
    <Box
      data-testid="picker-single-mode"
      sx={{
        p: 2,
        borderRadius: '16px',
        background: cssColor(accent, dark ? 0.12 : 0.08),
        border: `1px solid ${cssColor(accent, 0.25)}`,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 800 }}>
        {singleModeTitle(mode, Sharing.hostName)}
      </Typography>
      <Typography sx={{ fontSize: 13, mt: 1, color: 'text.secondary' }}>{SINGLE_MODE_HINT}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<PeopleRounded />}
          onClick={() => onSwitch(BlePrinterConnectionMode.sharedOnDemand)}
          sx={{ minHeight: MIN_TOUCH_PX, fontWeight: 700 }}
        >
          {MODE_LABELS.sharedOnDemand}
        </Button>
        <Button
          variant="outlined"
          startIcon={<CloudUploadRounded />}
          onClick={() => onSwitch(BlePrinterConnectionMode.firebaseClient)}
          sx={{ minHeight: MIN_TOUCH_PX, fontWeight: 700 }}
        >
          {MODE_LABELS.firebaseClient}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The two role tabs. Selecting one decides which role the rows are judged for and, unless both
 * roles are switched together, which role a choice is stored for. The badge names each role's
 * active station, read from the service at render, so both assignments can be seen without
 * changing tabs.
 */
function RoleTabs({
  selected,
  showBadges,
  onSelect,
}: {
  selected: PrinterRole;
  showBadges: boolean;
  onSelect: (role: PrinterRole) => void;
}) {
  const dark = useIsDark();
  return (
    <Box
      role="tablist"
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 0.5,
        p: 0.5,
        mx: 2,
        borderRadius: '14px',
        background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
      }}
    >
      {PRINTER_ROLES.map((role) => {
        const on = role === selected;
        const color = PICKER_COLORS[role];
        return (
          <ButtonBase
            key={role}
            role="tab"
            aria-selected={on}
            data-testid={`picker-tab-${role}`}
            onClick={() => onSelect(role)}
            sx={{
              minHeight: MIN_TOUCH_PX,
              gap: 0.75,
              borderRadius: '10px',
              transition: 'background 160ms, box-shadow 160ms',
              background: on ? (dark ? 'rgba(255,255,255,0.14)' : Hex.white) : 'transparent',
              boxShadow: on ? '0 1px 4px rgba(0,0,0,0.12)' : 'none',
              fontWeight: on ? 800 : 600,
              fontSize: 13,
            }}
          >
            <Box component="span" sx={{ display: 'flex', color: on ? accentText(color, dark) : 'inherit' }}>
              <RoleIcon role={role} />
            </Box>
            {ROLE_TAB_TEXT[role]}
            {showBadges && (
              <Box
                component="span"
                data-testid={`picker-badge-${role}`}
                sx={{
                  px: 0.75,
                  borderRadius: '6px',
                  fontSize: 10,
                  fontWeight: 800,
                  color: Hex.white,
                  background: cssColor(color),
                }}
              >
                {Sharing.activeStationShortLabelForRole(role)}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

interface SheetProps {
  navigator: NavigatorState;
  /**
   * The tab to open on; later tab changes stay inside the sheet.
   */
  role: PrinterRole;
  /**
   * Tells the page that asked to read the sharing state again; it can run after the sheet has
   * closed.
   */
  onChanged: () => void;
  close: () => void;
}

/**
 * Holds the tab and the both-roles switch, and takes the rest from the sharing service. The mode
 * picks the content: stations, servers or the explaining card. Both kinds of row end in `choose`,
 * which stores, checks, reports and closes; switching the mode leaves the sheet open so that a
 * choice can follow at once.
 */
function StationQuickPickerSheet({ navigator, role, onChanged, close }: SheetProps) {
  const dark = useIsDark();
  const [selectedRole, setSelectedRole] = useState(role);
  const [bothRoles, setBothRoles] = useState(false);
  // The value is not used, only the new render it causes. Stations, active ids and badges are
  // plain reads of the service, and without this subscription they would stay as they were when
  // last drawn.
  useValueListenable(Sharing.stateRevision);
  const mode = useValueListenable(Sharing.modeNotifier);
  // Set while a choice is stored and once the sheet is on its way out: further taps are ignored,
  // so a second tap neither stores twice nor closes what lies under the sheet.
  const busy = useRef(false);
  // Tab badges and the both-roles switch make sense only where there are several targets to choose
  // from, so both are tied to this.
  const multi = listsChoices(mode);

  // The shared path of station and server choices. `store` writes the choice, `isChosen` then
  // confirms that it took effect, `name` goes into the error and `message` into the success
  // notice. Both failures leave the sheet open and free `busy`, so another row can be tried.
  const choose = async (
    store: () => Promise<void>,
    isChosen: () => boolean,
    name: string,
    message: string,
  ) => {
    // A ref and not state: its new value is seen by a second tap at once, whereas state would
    // change only with the next render and let a quick double tap through.
    if (busy.current) return;
    busy.current = true;
    haptics().mediumImpact();
    try {
      await store();
    } catch (e) {
      // Released before returning, or the sheet would ignore taps for the rest of its life.
      busy.current = false;
      VestroSnackbar.error('A választás nem sikerült', { message: errorText(e) });
      return;
    }
    if (!isChosen()) {
      // The station went away meanwhile: nothing was stored, so nothing is reported as chosen.
      busy.current = false;
      VestroSnackbar.error('Ez az állomás már nem létezik', { message: name });
      return;
    }
    // The page is told before the sheet goes, and the notice comes last, when `close` has already
    // been called. `busy` stays set on purpose here, as the sheet is leaving.
    onChanged();
    close();
    VestroSnackbar.success(message);
  };

  // Stores the station for the selected role, or for both when `roleArg` is null. The same value
  // goes to the check, so what is confirmed is what was asked for. With the switch on and the
  // courier tab open, the call is `selectLocalStation(id, null)` and the message speaks of both
  // labels; with it off, the role is `courier` and the message names that label. Role and switch
  // are those of the render that was tapped, even if the tab changes while storing.
  const chooseStation = (station: BleLocalStationProfile) => {
    const roleArg = bothRoles ? null : selectedRole;
    void choose(
      () => Sharing.selectLocalStation(station.id, roleArg),
      () => stationChosen(station.id, roleArg),
      station.name,
      stationChosenText(station.name, selectedRole, bothRoles),
    );
  };

  // As for a station, but here `undefined` stands for both roles, not null. There is no check
  // afterwards: a call that does not reject counts as chosen.
  const chooseHost = (host: BleRemoteHostInfo) => {
    void choose(
      () => Sharing.selectRemoteHost(host, bothRoles ? undefined : selectedRole),
      () => true,
      host.name,
      hostChosenText(host.name, selectedRole, bothRoles),
    );
  };

  // Leads to the devices screen, from the bottom button and from a station's pairing button. The
  // sheet closes first, so that it is not left beneath the new screen. `onChanged` waits for that
  // screen to close and runs whether or not anything was altered there. A tap while a choice is
  // being stored is ignored, and `busy` is not released because the sheet is gone.
  const openFullSettings = async () => {
    if (busy.current) return;
    busy.current = true;
    haptics().selectionClick();
    close();
    await navigator.pushRoute('bluetoothDevices');
    onChanged();
  };

  // Changes the mode from the explaining card. The sheet neither closes nor calls `onChanged`; the
  // new content arrives through `modeNotifier`.
  const switchMode = async (next: BlePrinterConnectionMode) => {
    haptics().selectionClick();
    try {
      await Sharing.setMode(next);
      // Starts only after `setMode` has resolved and is skipped when that rejects; a failure of
      // either ends in the same message.
      await applyModeConnectionStep(next);
    } catch (e) {
      VestroSnackbar.error('Az üzemmód váltása nem sikerült', { message: errorText(e) });
    }
  };

  // The two listing branches match the modes for which `listsChoices` is true; a mode added there
  // needs a branch here too, or it would show the single-printer card under badges and switch.
  let content: ReactNode;
  if (mode === BlePrinterConnectionMode.sharedOnDemand) {
    content = Sharing.localStations.map((station) => (
      <StationRowView
        key={station.id}
        station={station}
        role={selectedRole}
        onChoose={() => chooseStation(station)}
        onPair={() => void openFullSettings()}
      />
    ));
  } else if (mode === BlePrinterConnectionMode.firebaseClient) {
    // The list passes the whole server record up, since `selectRemoteHost` takes the record and
    // not just its id.
    content = <HostList role={selectedRole} onChoose={chooseHost} />;
  } else {
    content = <SingleModeCard mode={mode} onSwitch={(m) => void switchMode(m)} />;
  }

  const roleColor = PICKER_COLORS[selectedRole];
  const violet = PICKER_COLORS.violet;
  return (
    <Box
      role="dialog"
      aria-label="Állomás kiválasztása"
      data-testid="station-quick-picker"
      sx={{
        maxHeight: '82vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        backdropFilter: 'blur(18px)',
        background: dark ? 'rgba(26,26,46,0.95)' : 'rgba(251,247,242,0.96)',
        color: dark ? Hex.white : Hex.textStrong,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <SheetDragHandle
        color={dark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.18)'}
        mt={1}
        mb={1}
        keepHeight
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1.5 }}>
        <AccentTile accent={roleColor} radius={12}>
          <RoleIcon role={selectedRole} fontSize="medium" />
        </AccentTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            Állomás kiválasztása
          </Typography>
          <Typography data-testid="picker-header-line" noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {headerLine(mode, selectedRole)}
          </Typography>
        </Box>
        <IconButton aria-label="Bezárás" onClick={close} sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <RoleTabs
        selected={selectedRole}
        showBadges={multi}
        onSelect={(r) => {
          haptics().selectionClick();
          // The both-roles switch is left as it is. While it is on, the tab still decides which
          // printer and which current choice the rows show, though a tap applies to both roles.
          setSelectedRole(r);
        }}
      />
      {multi && (
        <ButtonBase
          role="checkbox"
          aria-checked={bothRoles}
          data-testid="picker-both-roles"
          onClick={() => {
            haptics().selectionClick();
            // Only local state: nothing is stored until a row is tapped. The updater form works
            // from the latest value, so two quick taps cancel out.
            setBothRoles((on) => !on);
          }}
          sx={{
            mx: 2,
            mt: 1,
            minHeight: MIN_TOUCH_PX,
            gap: 1,
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: '10px',
            color: bothRoles ? accentText(violet, dark) : 'inherit',
          }}
        >
          {bothRoles ? <CheckBoxRounded /> : <CheckBoxOutlineBlankRounded sx={{ opacity: 0.6 }} />}
          <Typography sx={{ fontSize: 13, fontWeight: bothRoles ? 800 : 500 }}>
            Mindkét címketípus (Futár + Import) átállítása egyszerre
          </Typography>
        </ButtonBase>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5 }}>{content}</Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<SettingsBluetoothRounded />}
          onClick={() => void openFullSettings()}
          sx={{ minHeight: MIN_TOUCH_PX, fontWeight: 700, borderRadius: '14px' }}
        >
          {'Nyomtató párosítás & Üzemmód beállítások'}
        </Button>
      </Box>
    </Box>
  );
}

/** The quick picker of the station or print server per label role. */
export class BleStationQuickPickerSheet {
  /**
   * Not meant to be instantiated; `show` is the way in.
   */
  private constructor() {}

  /**
   * Loads the sharing state, then, while the page that asked is still open, shows the picker on
   * `role`; completes when the sheet closes. `onChanged` runs after a station or server has been
   * chosen and stored, and after the devices screen opened from the sheet has been closed.
   */
  static async show(navigator: NavigatorState, role: PrinterRole, onChanged: () => void): Promise<void> {
    // Taken before the wait below, because by its end another page may be on top. With no page at
    // all the key is null and the check is skipped.
    const caller = navigator.top()?.key ?? null;
    // Must finish before the sheet is built, as its first render already reads stations, mode and
    // active ids from the service. If it rejects, the error goes to the caller and no sheet opens.
    await VevorPrinter.initSharingBindings();
    // Without this a slow load could raise the sheet over a page that never asked for it. A caller
    // that is merely covered by another page still counts as open.
    if (caller !== null && !navigator.contains(caller)) return;
    // `close` is wrapped so that the click event which the header's close button passes along does
    // not travel on as an argument.
    await navigator.showModalBottomSheet<void>(
      (close) => (
        <StationQuickPickerSheet
          navigator={navigator}
          role={role}
          onChanged={onChanged}
          close={() => close()}
        />
      ),
      { name: 'BleStationQuickPickerSheet' },
    );
  }
}
