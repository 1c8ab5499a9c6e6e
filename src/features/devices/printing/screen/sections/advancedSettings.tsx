// The advanced transfer settings: a header that opens and closes the panel, three sliders that
// tune the chunked Bluetooth write, three switches and a reset to the defaults. Every change goes
// to the printer's in-memory settings at once (the next job uses it); a slider stores its
// preference when the drag ends, a switch at once.
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { frostedSurface } from '../../../../../core/ui/FrostedCard';
import {
  DEFAULT_PRINTER_SETTINGS,
  PREF_CUSTOM_CHUNK_SIZE,
  PREF_CUSTOM_DELAY_MS,
  PREF_CUSTOM_WINDOW_SIZE,
  PREF_PRINT_THANK_YOU,
  PREF_ROTATE_180,
  PREF_WRITE_WITH_RESPONSE,
} from '../../settingsStore';
import { VevorPrinter } from '../../vevorPrinter';
import { accentText, cssColor } from '../colors';
import type { PrinterScreenState } from '../printerScreenState';
import { usePrinterScreen } from '../screenContext';
import { CAPTION_BLUE } from './sectionCaption';
import { useIsDark } from '../../../../../core/theme';

/**
 * Names of numeric VevorPrinter settings. Keeping them apart from the switch settings lets one
 * function assign a number through VevorPrinter[setting] and still pass the type check.
 */
type NumberSetting = 'customDelayMs' | 'customChunkSize' | 'customWindowSize';
/**
 * The boolean counterpart, for settings that are assigned from a switch's checked state.
 */
type SwitchSetting = 'useWriteWithResponse' | 'rotate180' | 'printThankYou';

/**
 * Describes one slider. The same entry drives the control, the in-memory change and the stored
 * preference, so the setting and pref of an entry have to belong together.
 */
export interface SliderSpec {
  setting: NumberSetting;
  /**
   * The preference key, written as an integer.
   */
  pref: string;
  title: string;
  help: string;
  min: number;
  max: number;
  /**
   * Steps are counted from min, not from zero: with min 20 and step 10 the slider stops at 20, 30
   * and so on, and the default of 180 is the sixteenth step.
   */
  step: number;
  /**
   * Appended directly to the number, so a unit that needs a space brings its own: " ms" gives "15
   * ms", while an empty unit leaves the bare number.
   */
  unit: string;
}

/**
 * The panel shows the sliders in this order and uses the setting as the React key, so a setting
 * may appear only once. The range has to contain the setting's default, or the reset would put the
 * thumb outside it; the present defaults of 15, 180 and 15 fit.
 */
export const TRANSFER_SLIDERS: readonly SliderSpec[] = [
  {
    setting: 'customDelayMs',
    pref: PREF_CUSTOM_DELAY_MS,
    title: 'Csomag késleltetés',
    help: 'Késleltetés a kiküldött BLE adatcsomagok között. Ha a nyomtatás megszakad vagy eltorzul, növeld ezt az értéket! (Ajánlott: 30 - 50 ms)',
    min: 3,
    max: 100,
    step: 1,
    unit: ' ms',
  },
  {
    setting: 'customChunkSize',
    pref: PREF_CUSTOM_CHUNK_SIZE,
    title: 'Csomag méret',
    help: 'Egyszerre küldött adatcsomag mérete. Kisebb méret (pl. 64-120 Byte) lassabb, de sokkal biztonságosabb a régebbi nyomtatókon.',
    min: 20,
    max: 2000,
    step: 10,
    unit: ' B',
  },
  {
    setting: 'customWindowSize',
    pref: PREF_CUSTOM_WINDOW_SIZE,
    title: 'Ablak méret',
    help: 'Egyszerre, megerősítés nélkül elküldött csomagok száma Androidon. Állítsd 1-re a maximális stabilitásért.',
    min: 1,
    max: 30,
    step: 1,
    unit: '',
  },
];

/**
 * The switches in display order, again with the setting as the React key. A new entry also needs
 * its own lines in resetTransferSettings, which names the settings one by one and does not loop
 * over this list.
 */
export const TRANSFER_SWITCHES: readonly { setting: SwitchSetting; pref: string; title: string }[] = [
  {
    setting: 'useWriteWithResponse',
    pref: PREF_WRITE_WITH_RESPONSE,
    title: 'Biztonságos küldés (Write with Response)',
  },
  { setting: 'rotate180', pref: PREF_ROTATE_180, title: 'Nyomtatási irány megfordítása (180°)' },
  { setting: 'printThankYou', pref: PREF_PRINT_THANK_YOU, title: 'Köszönjük címke automatikus nyomtatása' },
];

/** A stored setting that could not be written: the running app keeps the new value. */
function reportSaveFailure(e: unknown): void {
  // The preference still holds its earlier value after a failed write, and that is what the next
  // start loads; the message tells the user so. Something thrown that is not an Error is turned
  // into text.
  VestroSnackbar.error('A beállítás mentése nem sikerült', {
    message: `Újraindítás után a korábbi érték él. ${e instanceof Error ? e.message : String(e)}`,
  });
}

/** One slider step: the printer uses it from the next write on. */
export function setTransferNumber(s: PrinterScreenState, spec: SliderSpec, value: number): void {
  // VevorPrinter is not React state, so a bare assignment would leave the controlled slider and
  // its number where they were. Making the change inside setState raises the screen's revision,
  // which redraws the section.
  s.setState(() => {
    // Rounded in the same way as in storeTransferNumber, so the value in use and the stored one
    // cannot differ by a fraction.
    VevorPrinter[spec.setting] = Math.round(value);
  });
}

/** The end of a drag (or a key press): stores the slider's value. */
export async function storeTransferNumber(spec: SliderSpec, value: number): Promise<void> {
  // Kept apart from setTransferNumber so that a drag passing through many steps ends in one write
  // instead of one per step. The catch turns a failed write into a message, which lets the caller
  // drop the promise without an unhandled rejection.
  await platform().preferences.setInt(spec.pref, Math.round(value)).catch(reportSaveFailure);
}

/**
 * Takes the wanted state instead of flipping the current one, so repeating a call with the same
 * value changes nothing. The setting and its preference key have to come from the same
 * TRANSFER_SWITCHES entry.
 */
export async function setTransferSwitch(
  s: PrinterScreenState,
  setting: SwitchSetting,
  pref: string,
  on: boolean,
): Promise<void> {
  // Memory comes first, so the switch moves at once and a job started during the write already
  // uses the new value.
  s.setState(() => {
    VevorPrinter[setting] = on;
  });
  // A failed write is reported but not undone: the switch stays where the user put it until the
  // app restarts.
  await platform().preferences.setBool(pref, on).catch(reportSaveFailure);
}

/** The six transfer settings back to their defaults, in memory and stored; sizes and sensor stay. */
export async function resetTransferSettings(s: PrinterScreenState): Promise<void> {
  // Both the in-memory values and the stored ones are taken from this object, so they cannot drift
  // apart.
  const d = DEFAULT_PRINTER_SETTINGS;
  // The six assignments share one setState, so the panel redraws once, with every value already
  // back at its default.
  s.setState(() => {
    VevorPrinter.customDelayMs = d.customDelayMs;
    VevorPrinter.customChunkSize = d.customChunkSize;
    VevorPrinter.customWindowSize = d.customWindowSize;
    VevorPrinter.useWriteWithResponse = d.useWriteWithResponse;
    VevorPrinter.rotate180 = d.rotate180;
    VevorPrinter.printThankYou = d.printThankYou;
  });
  const prefs = platform().preferences;
  // The writes run one after another and the first failure skips the rest. If the rotation write
  // fails, for example, the three numbers are already stored as defaults while the three switches
  // keep their earlier stored values; in memory all six are at their defaults.
  try {
    await prefs.setInt(PREF_CUSTOM_DELAY_MS, d.customDelayMs);
    await prefs.setInt(PREF_CUSTOM_CHUNK_SIZE, d.customChunkSize);
    await prefs.setInt(PREF_CUSTOM_WINDOW_SIZE, d.customWindowSize);
    await prefs.setBool(PREF_ROTATE_180, d.rotate180);
    await prefs.setBool(PREF_PRINT_THANK_YOU, d.printThankYou);
    await prefs.setBool(PREF_WRITE_WITH_RESPONSE, d.useWriteWithResponse);
  } catch (e) {
    reportSaveFailure(e);
    // Leaves before the success message, so the user does not see a failure and a confirmation for
    // the same reset.
    return;
  }
  // Reached only when all six writes have succeeded. If the screen was closed in the meantime,
  // _showSnack shows nothing.
  s._showSnack('Beállítások visszaállítva');
}

/**
 * The header is always shown, and the panel is rendered only while open. The open flag lives on
 * the screen's state and not in the component, so it survives the section being unmounted and
 * mounted again under the same screen.
 */
export function AdvancedSettingsSection() {
  // Besides giving the state, this subscribes the section to the screen's revision, and that is
  // what redraws the panel after a setting changes.
  const s = usePrinterScreen();
  const dark = useIsDark();
  const open = s._showAdvanced;
  return (
    <Box sx={{ mt: 2 }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls="advanced-transfer-settings"
        onClick={() => s.setState(() => (s._showAdvanced = !s._showAdvanced))}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 1.75,
          gap: 1.25,
          justifyContent: 'flex-start',
          borderRadius: 3.5,
          ...frostedSurface(dark),
        }}
      >
        <TuneIcon sx={{ color: accentText(CAPTION_BLUE, dark) }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14.5, fontWeight: 700 }}>
          Haladó átviteli beállítások
        </Typography>
        {open ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </ButtonBase>
      {open && <AdvancedSettingsPanel s={s} dark={dark} />}
    </Box>
  );
}

/**
 * Has no subscription of its own and redraws because the section above it does. Both props stay
 * the same when a setting changes, so wrapping this component in React.memo would freeze the
 * sliders and switches at their old values.
 */
function AdvancedSettingsPanel({ s, dark }: { s: PrinterScreenState; dark: boolean }) {
  const accent = accentText(CAPTION_BLUE, dark);
  return (
    <Box
      id="advanced-transfer-settings"
      role="region"
      aria-label="Haladó átviteli beállítások"
      sx={{ mt: 1, p: 2, borderRadius: 3.5, ...frostedSurface(dark) }}
    >
      {TRANSFER_SLIDERS.map((spec) => {
        // Read from the printer on each render with no local copy, so a drag, a key press and the
        // reset all show up here in the same way.
        const value = VevorPrinter[spec.setting];
        // The two slider callbacks split the work: onChange updates the printer at each step, and
        // onChangeCommitted stores the final value. The casts to number hold because the slider is
        // given a single value; it would report an array only for a range.
        return (
          <Box key={spec.setting} sx={{ mb: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{spec.title}</Typography>
              <Typography
                data-testid={`value-${spec.setting}`}
                sx={{ fontSize: 14, fontWeight: 800, color: accent }}
              >
                {`${value}${spec.unit}`}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 11.5, opacity: 0.65, mt: 0.25 }}>{spec.help}</Typography>
            <Slider
              value={value}
              min={spec.min}
              max={spec.max}
              step={spec.step}
              onChange={(_e, v) => setTransferNumber(s, spec, v as number)}
              onChangeCommitted={(_e, v) => void storeTransferNumber(spec, v as number)}
              slotProps={{ input: { 'aria-label': spec.title } }}
              sx={{ color: cssColor(CAPTION_BLUE), py: 2 }}
            />
          </Box>
        );
      })}
      {TRANSFER_SWITCHES.map(({ setting, pref, title }) => (
        <Box
          key={setting}
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48, cursor: 'pointer' }}
        >
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{title}</Typography>
          <Switch
            checked={VevorPrinter[setting]}
            onChange={(e) => void setTransferSwitch(s, setting, pref, e.target.checked)}
            slotProps={{ input: { 'aria-label': title } }}
          />
        </Box>
      ))}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<RestartAltIcon />}
        onClick={() => void resetTransferSettings(s)}
        sx={{ mt: 1.5, minHeight: 48, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
      >
        Alapértékek visszaállítása
      </Button>
    </Box>
  );
}
