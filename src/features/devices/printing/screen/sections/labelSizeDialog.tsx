// The label size of one printer role: quick presets, a typed width and height (checked against
// the sizes a role can take, with the reason next to the field), and for the QR label roll its
// paper sensor and gap. Nothing changes until "Mentés"; then the size goes to the viewed station
// (shared on-demand mode) or to the role's own settings.
import CheckIcon from '@mui/icons-material/Check';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import HeightIcon from '@mui/icons-material/Height';
import WidthNormalIcon from '@mui/icons-material/WidthNormal';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useMounted, type NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { touchAreaSx, useIsDark } from '../../../../../core/theme';
import { NumericField } from '../../../../../core/ui/NumericField';
import { parseNumericInput, type NumericRule } from '../../../../../core/ui/numericInput';
import {
  _savedLabelHeights,
  _savedLabelWidths,
  LABEL_SIDE_MAX_MM,
  LABEL_SIDE_MIN_MM,
  PREF_QR_GAP_MM,
  PREF_QR_PAPER_SENSOR,
  printerSettings,
  qrPaperSensor,
  setQrPaperSensor,
} from '../../settingsStore';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { BlePrinterConnectionMode, PaperSensor, PrinterRole } from '../../types';
import { accentText, cssColor } from '../colors';
import type { PrinterScreenState, PrinterSlot } from '../printerScreenState';
import { SectionCaption } from './sectionCaption';
import { SlotIconTile } from './slotIcon';
import { wholeMm } from './slotActions';

export interface SizePreset {
  text: string;
  width: number;
  height: number;
}

/**
 * Each text is also the chip's React key and its visible name, so the texts must stay distinct and
 * agree with the numbers beside them.
 */
export const SIZE_PRESETS: readonly SizePreset[] = [
  { text: '82×82 mm', width: 82, height: 82 },
  { text: '102×154 mm', width: 102, height: 154 },
  { text: '62×29 mm', width: 62, height: 29 },
];

export interface SensorChoice {
  text: string;
  sensor: PaperSensor;
  /** 0: the choice keeps the working gap. */
  gap: number;
}

/**
 * A roll can match none of these: a gap sensor with 2.5 mm is 0.5 away from both gap choices. The
 * black mark choice brings its own gap of 2, so picking it after the 3 mm choice changes the gap,
 * whereas the continuous one leaves the 3 in place.
 */
export const SENSOR_CHOICES: readonly SensorChoice[] = [
  { text: 'Hézagos (2 mm)', sensor: PaperSensor.gap, gap: 2 },
  { text: 'Hézagos (3 mm)', sensor: PaperSensor.gap, gap: 3 },
  { text: 'Végtelenített', sensor: PaperSensor.continuous, gap: 0 },
  { text: 'Fekete jel', sensor: PaperSensor.bline, gap: 2 },
];

/**
 * Shared by the input fields and the save, so that a value the save refuses is also one the field
 * explains.
 */
export const LABEL_SIDE_RULE: NumericRule = {
  kind: 'decimal',
  min: LABEL_SIDE_MIN_MM,
  max: LABEL_SIDE_MAX_MM,
};

/** A typed side as a number; anything that does not read as one counts as 0. */
export function typedMm(text: string): number {
  // No limits are passed, because this number only serves the highlighting: "5" reads as 5 here
  // although a save would refuse it. A successful parse can still carry null, and that counts as 0
  // too, far from the smallest preset side of 29.
  const parsed = parseNumericInput(text, { kind: 'decimal' });
  return parsed.ok && parsed.value !== null ? parsed.value : 0;
}

/** The preset matches the typed sides to within 0.1 mm. */
export function presetMatches(widthText: string, heightText: string, preset: SizePreset): boolean {
  // The tiny extra absorbs binary rounding: 62.1 − 62 comes out as 0.10000000000000142, which a
  // bare 0.1 limit would reject.
  const near = (a: number, b: number) => Math.abs(a - b) <= 0.1 + 1e-9;
  return near(typedMm(widthText), preset.width) && near(typedMm(heightText), preset.height);
}

export interface RollSetting {
  sensor: PaperSensor;
  gap: number;
}

/** The working sensor is the choice's, and (but for a continuous roll) its gap within 0.2 mm. */
export function sensorMatches(working: RollSetting, choice: SensorChoice): boolean {
  // The sensor decides first; a black mark roll with a 2 mm gap must not light up "Hézagos (2
  // mm)".
  if (working.sensor !== choice.sensor) return false;
  // A continuous roll keeps whatever gap was set before, so comparing gaps there could leave the
  // chosen chip unlit. For the others a gap of 2.1 still lights the 2 mm choice.
  return choice.sensor === PaperSensor.continuous || Math.abs(working.gap - choice.gap) < 0.2;
}

/** The roll after choosing: the choice's sensor, and its gap where it names one. */
export function chooseSensor(working: RollSetting, choice: SensorChoice): RollSetting {
  // Returns a new object, so React sees the change. From a 3 mm gap roll, the continuous choice
  // gives continuous with 3, and the black mark choice gives black mark with 2.
  return { sensor: choice.sensor, gap: choice.gap > 0 ? choice.gap : working.gap };
}

/**
 * Sides are in millimetres and may carry fractions. The roll part is always filled in, but the
 * save uses it for the QR role only.
 */
export interface LabelSizeDraft extends RollSetting {
  width: number;
  height: number;
}

/**
 * Stores the size (and for the QR role the roll) and shows it on the slot. Fails, with nothing
 * more changed, at the first store that fails, or when the viewed station is gone.
 */
export async function saveLabelSize(
  s: PrinterScreenState,
  slot: PrinterSlot,
  draft: LabelSizeDraft,
): Promise<void> {
  const { width, height } = draft;
  const prefs = platform().preferences;
  // Decides where the size goes, and is read ahead of every write so that the station check below
  // can still stop the whole save.
  const shared = BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand;
  // A size saved "for" a station that is no more would be reported saved and go nowhere.
  if (shared && !BlePrinterSharingService.getLocalStationById(s._viewedStationId)) {
    // The dialog shows this message to the user after its own prefix, so it has to stay a readable
    // sentence.
    throw new Error('A kiválasztott állomás már nem létezik.');
  }
  // The roll is stored in the general settings in shared mode too; the station receives only the
  // width and height.
  if (slot.role === PrinterRole.qrCode) {
    setQrPaperSensor(draft.sensor);
    printerSettings.qrGapMm = draft.gap;
    await prefs.setString(PREF_QR_PAPER_SENSOR, draft.sensor);
    await prefs.setDouble(PREF_QR_GAP_MM, draft.gap);
  }
  if (shared) {
    // The station is named by its id, the same one checked above, so another station's size stays
    // as it is.
    await BlePrinterSharingService.updateLocalStationSlot(slot.role, s._viewedStationId, {
      widthMm: width,
      heightMm: height,
    });
  } else {
    // Both stores are awaited before the values in memory change, so a rejected write leaves
    // _savedLabelWidths and _savedLabelHeights as they were.
    await prefs.setDouble(slot.prefsWidthKey, width);
    await prefs.setDouble(slot.prefsHeightKey, height);
    _savedLabelWidths[slot.role] = width;
    _savedLabelHeights[slot.role] = height;
  }
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseHost) {
    // Not awaited, and its error is swallowed: the size is already stored, so a slow or failed
    // publication must not hold up the save or make it look failed.
    void BlePrinterSharingService.publishHostStatusNow().catch(() => {});
  }
  // Comes last on purpose: an error in any awaited step above skips it, and the card goes on
  // showing the old size. Going through setState makes the screen draw the new one.
  s.setState(() => {
    slot.width = width;
    slot.height = height;
  });
}

/** The label size dialog of the slot; a tap outside, "Mégse" or the close mark leave all as it was. */
export function showLabelSizeDialog(
  navigator: NavigatorState,
  s: PrinterScreenState,
  slot: PrinterSlot,
): void {
  // The promise is dropped because the dialog handles its own outcome: it saves, reports errors
  // and shows the message itself, and hands nothing back through close.
  void navigator.showDialog<void>((close) => <LabelSizeDialog s={s} slot={slot} close={close} />, {
    name: 'LabelSizeDialog',
    bare: true,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    label: 'Címke méret',
  });
}

/**
 * Keeps the whole draft in its own state, with the sides as raw text so that half-typed input
 * survives a render. Only the save passes the draft on, which is why every way of closing can
 * simply drop it.
 */
function LabelSizeDialog({
  s,
  slot,
  close,
}: {
  s: PrinterScreenState;
  slot: PrinterSlot;
  close: () => void;
}) {
  const dark = useIsDark();
  const mounted = useMounted();
  // Read once when the dialog opens; a later change of the slot does not overwrite what the user
  // is typing. The text is in whole millimetres, so a slot of 62.5 opens as "63" and is saved as
  // 63 if left alone.
  const [widthText, setWidthText] = useState(() => wholeMm(slot.width));
  const [heightText, setHeightText] = useState(() => wholeMm(slot.height));
  // Filled in for every role because hooks cannot be conditional; for roles other than QR it is
  // neither shown nor saved.
  const [roll, setRoll] = useState<RollSetting>(() => ({
    sensor: qrPaperSensor(),
    gap: printerSettings.qrGapMm,
  }));
  // Blocks only "Mentés" against a second press; the dialog can still be closed while a save is
  // running.
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const accent = accentText(slot.color, dark);
  const haptics = () => platform().haptics.selectionClick();

  const save = async () => {
    // Parsed again with the limits, since the texts in state may be out of range or unreadable. An
    // empty result (null) stops the save as well, because there would be no number to store.
    const w = parseNumericInput(widthText, LABEL_SIDE_RULE);
    const h = parseNumericInput(heightText, LABEL_SIDE_RULE);
    // The fields say what is wrong.
    if (!w.ok || !h.ok || w.value === null || h.value === null) return;
    setSaving(true);
    // Removes the message of an earlier attempt, so a retry does not run under an old error.
    setFailure(null);
    try {
      await saveLabelSize(s, slot, { width: w.value, height: h.value, ...roll });
    } catch (e) {
      // The user may have closed the dialog while the store was working; then there is nothing
      // left to show the error in.
      if (mounted()) {
        setFailure(`A mentés nem sikerült: ${e instanceof Error ? e.message : String(e)}`);
        // Reset only after a failure. After a success the button stays disabled until the dialog
        // is gone, so the same size cannot be saved twice.
        setSaving(false);
      }
      return;
    }
    // If the dialog was closed during the save, it is not closed again, but the message still
    // appears because the size was stored.
    if (mounted()) close();
    s._showSnack(`${slot.title}: ${wholeMm(w.value)}×${wholeMm(h.value)} mm mentve`);
  };

  return (
    <Box
      data-testid="label-size-dialog"
      sx={{
        width: 'calc(100vw - 32px)',
        maxWidth: 340,
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        p: 2.25,
        borderRadius: 5,
        color: 'text.primary',
        background: dark ? 'rgba(28,30,38,0.9)' : 'rgba(255,255,255,0.94)',
        backdropFilter: 'blur(18px)',
        border: `1px solid ${cssColor(slot.color, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <SlotIconTile slot={slot} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            Címke méret
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600, color: accent }}>
            {slot.title}
          </Typography>
        </Box>
        <IconButton aria-label="Bezárás" onClick={() => close()} sx={touchAreaSx}>
          <CloseRoundedIcon />
        </IconButton>
      </Box>

      <SectionCaption title="Gyorsválasztás" accent={slot.color} />
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        {SIZE_PRESETS.map((p) => (
          <Chip
            key={p.text}
            slot={slot}
            dark={dark}
            selected={presetMatches(widthText, heightText, p)}
            onClick={() => {
              haptics();
              // A preset only fills in the fields. The highlight is worked out from their text, so
              // typing 82 and 82 lights the same chip as tapping it.
              setWidthText(String(p.width));
              setHeightText(String(p.height));
            }}
            sx={{ flex: 1 }}
          >
            {p.text}
          </Chip>
        ))}
      </Box>

      <SectionCaption title="Egyedi méret" accent={slot.color} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
        <SideInput
          label="Szélesség (mm)"
          icon={<WidthNormalIcon fontSize="small" />}
          value={widthText}
          onChange={setWidthText}
        />
        <Typography aria-hidden sx={{ pt: 2, fontWeight: 800, opacity: 0.6 }}>
          ×
        </Typography>
        <SideInput
          label="Magasság (mm)"
          icon={<HeightIcon fontSize="small" />}
          value={heightText}
          onChange={setHeightText}
        />
      </Box>

      {slot.role === PrinterRole.qrCode && (
        <>
          <SectionCaption title="Tekercs / Szenzor típusa" accent={slot.color} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
            {SENSOR_CHOICES.map((c) => (
              <Chip
                key={c.text}
                slot={slot}
                dark={dark}
                selected={sensorMatches(roll, c)}
                onClick={() => {
                  haptics();
                  // Works from the latest roll rather than the one of this render, because the
                  // continuous choice carries over its gap.
                  setRoll((r) => chooseSensor(r, c));
                }}
              >
                {c.text}
              </Chip>
            ))}
          </Box>
        </>
      )}

      {failure && (
        <Typography role="alert" sx={{ mb: 1.5, fontSize: 13, fontWeight: 600, color: 'error.main' }}>
          {failure}
        </Typography>
      )}

      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          onClick={() => close()}
          sx={{ flex: 1, minHeight: 48, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
        >
          Mégse
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<CheckIcon />}
          disabled={saving}
          onClick={() => void save()}
          sx={{
            flex: 2,
            minHeight: 48,
            borderRadius: 3,
            textTransform: 'none',
            fontWeight: 800,
            background: cssColor(slot.color),
            '&:hover': { background: cssColor(slot.color, 0.85) },
          }}
        >
          Mentés
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A toggle button used for both the presets and the roll choices. The selected state is exposed
 * through aria-pressed as well as through colour, weight and border, and the caller's sx is spread
 * last, so it wins over the defaults.
 */
function Chip({
  slot,
  dark,
  selected,
  onClick,
  children,
  sx,
}: {
  slot: PrinterSlot;
  dark: boolean;
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
  sx?: object;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        minHeight: 48,
        px: 1.25,
        borderRadius: 3,
        fontSize: 12.5,
        fontWeight: selected ? 800 : 600,
        color: selected ? accentText(slot.color, dark) : 'text.primary',
        background: selected ? cssColor(slot.color, 0.16) : 'transparent',
        border: `${selected ? 2 : 1}px solid ${selected ? cssColor(slot.color) : 'rgba(128,128,128,0.35)'}`,
        ...sx,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Passes the typed text up unparsed and checks it against the same limits as the save, so the
 * reason for a refusal stands next to the field concerned.
 */
function SideInput({
  label,
  icon,
  value,
  onChange,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <NumericField
      label={label}
      value={value}
      onChange={onChange}
      rule={LABEL_SIDE_RULE}
      size="small"
      sx={{ flex: 1 }}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }}
    />
  );
}
