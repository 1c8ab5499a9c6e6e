// The sheet that creates or changes a custom product status: name, colour, icon, a live preview
// and save. It writes nothing itself: onSave gets the built status, and the caller closes the
// sheet. While a returned promise is pending, save is disabled and shows a spinner.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PaletteIcon from '@mui/icons-material/Palette';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, useNavigator, useRoute } from '../../../core/navigation';
import { useValueListenable } from '../../../core/notifier';
import { platform } from '../../../core/runtime';
import {
  argbToCss,
  brightnessOf,
  MIN_TOUCH_PX,
  ThemeService,
  toArgb,
  touchAreaBeyond,
  VestroBrand,
  withOpacity,
} from '../../../core/theme';
import { CustomProductStatus, STATUS_ICONS } from './customProductStatus';
import { StatusIcon } from './statusIcons';
import {
  ACCENT,
  BRAND_GRADIENT,
  GRADIENT_TO,
  mainText,
  mutedText,
  themeAdjusted,
  tintGradient,
} from './statusLook';
import { uuidV4 } from '../../../core/uuid';
import { Argb, Hex } from '../../../core/theme/palette';
import { SheetDragHandle } from '../../../core/ui/SheetDragHandle';

/**
 * Shown as chips in this order, and the first entry is the starting colour of a new status. Each
 * value also needs an entry in COLOR_NAMES, because the chip's aria-label is looked up by the
 * number itself.
 */
export const PRESET_COLORS: readonly number[] = [
  Argb.success,
  Argb.danger,
  Argb.warning,
  Argb.info,
  Argb.brandViolet,
  Argb.accentPink,
  Argb.muted,
];

/**
 * The grid of the custom colour dialog, in display order. Entries are matched with === against a
 * colour that went through toArgb, so they must be unsigned 32-bit values; a signed form of the
 * same colour would never get the tick. As with the presets, each needs a name in COLOR_NAMES.
 */
export const SWATCH_COLORS: readonly number[] = [
  Argb.accentRed430,
  Argb.accentPink500,
  Argb.accentPurple600,
  Argb.accentViolet550,
  Argb.accentBlue490,
  Argb.accentSky450,
  Argb.accentSky480,
  Argb.accentCyan600,
  Argb.accentTeal680,
  Argb.accentGreen490,
  Argb.accentGreen460,
  Argb.accentYellow450,
  Argb.accentYellow400,
  Argb.accentAmber510,
  Argb.accentAmber530,
  Argb.accentOrange450,
  Argb.accentOrange670,
  Argb.accentGrey,
  Argb.accentSky540,
  Argb.black,
];

/** Translation keys (under tools.status_admin.colors) that name the colours for screen readers. */
export const COLOR_NAMES: Readonly<Record<number, string>> = {
  0xff1d9e75: 'green',
  0xffe24b4a: 'red',
  0xffef9f27: 'orange',
  0xff378add: 'blue',
  0xff7f77dd: 'purple',
  0xffd4537e: 'pink',
  0xff888780: 'grey',
  0xfff44336: 'red',
  0xffe91e63: 'pink',
  0xff9c27b0: 'purple',
  0xff673ab7: 'deep_purple',
  0xff3f51b5: 'indigo',
  0xff2196f3: 'blue',
  0xff03a9f4: 'light_blue',
  0xff00bcd4: 'cyan',
  0xff009688: 'teal',
  0xff4caf50: 'green',
  0xff8bc34a: 'light_green',
  0xffcddc39: 'lime',
  0xffffeb3b: 'yellow',
  0xffffc107: 'amber',
  0xffff9800: 'orange',
  0xffff5722: 'deep_orange',
  0xff795548: 'brown',
  0xff9e9e9e: 'grey',
  0xff607d8b: 'blue_grey',
  0xff000000: 'black',
};

/**
 * The icon a new status starts with, so moving another entry to the top of STATUS_ICONS also
 * changes this default.
 */
export const FIRST_ICON_CODE = STATUS_ICONS[0].code;

/** Side and gaps of the colour chips and the gap of the icon grid. */
const CHIP_PX = 36;
/**
 * Seven presets and the custom chip make eight: 8 × 36 + 7 × 6 = 330 px. With 12 px of padding on
 * each side, a 360 px screen leaves 336 px, so a slightly larger chip or gap would wrap the row.
 */
const CHIP_GAP_PX = 6;
/**
 * Seven columns in 336 px leave (336 − 6 × 5) / 7 ≈ 43.7 px per cell. With half a gap added on
 * either side, a cell takes touches over about 48.7 px, just above the 48 px minimum.
 */
const ICON_GAP_PX = 5;

/**
 * Tells whether a colour has its own chip. It is normalised first, so a signed value matches too:
 * -16777216 is compared as 0xff000000.
 */
export function isPresetColor(argb: number): boolean {
  return PRESET_COLORS.includes(toArgb(argb));
}

/** Dark by perceived brightness: sqrt(0.299·R² + 0.587·G² + 0.114·B²), rounded, below 130. */
export function isDarkSwatch(argb: number): boolean {
  // The shifts and masks pick out one byte each and drop alpha, so a translucent colour is judged
  // as if it were opaque.
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // For example, 0xff9c27b0 has the channels 156, 39 and 176 and gives 108, so it is dark and gets
  // a white tick. 0xff4caf50 gives 143 and gets a black one. Rounding comes before the comparison,
  // so 129.5 already counts as light.
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b)) < 130;
}

/**
 * Eight hex digits for the test ids, such as "ff000000". The padding keeps the leading zeros of a
 * colour whose alpha byte is below 0x10.
 */
const hex = (argb: number) => toArgb(argb).toString(16).padStart(8, '0');

/**
 * The chips are drawn 36 px with 6 px gaps: each takes touches over its half of the gaps on
 * either side (42 px wide, all a 42 px pitch leaves) and 48 px high.
 */
function chipTouchArea(selected: boolean) {
  // The numbers come to 3 px sideways and 6 px up and down. The last argument follows the chip's
  // border width, 2 px when selected and 1 px otherwise, so change it together with the borders
  // set on the chips.
  return touchAreaBeyond(CHIP_GAP_PX / 2, (MIN_TOUCH_PX - CHIP_PX) / 2, selected ? 2 : 1);
}
/**
 * Shared by the colour chips and the icon cells, so that border and shadow ease over when the
 * selection moves.
 */
const ANIMATED = 'all 180ms ease';

/**
 * Reads the theme through its listenable and not just once, so an open sheet or dialog is redrawn
 * when the theme changes.
 */
function useDark(): boolean {
  return brightnessOf(useValueListenable(ThemeService.currentTheme)) === 'dark';
}

/**
 * Meant to be spread into an sx object, where keys written after the spread win. The sheet relies
 * on this: it replaces the background with a nearly opaque one but keeps the border and the blur.
 */
function glassCard(dark: boolean) {
  return {
    background: VestroBrand.glassGradient(dark ? 'dark' : 'light'),
    border: VestroBrand.glassBorder(dark ? 'dark' : 'light'),
    backdropFilter: 'blur(18px)',
  };
}

/**
 * The status badge, drawn at 44 px in the header and 36 px in the preview. The icon is half the
 * side, so 22 and 18 px. It may not shrink, otherwise a long name beside it would squeeze the
 * square.
 */
function Tile({ color, code, size, dark }: { color: number; code: number; size: number; dark: boolean }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 1.5,
        display: 'grid',
        placeItems: 'center',
        background: tintGradient(color, dark),
        border: `1px solid ${argbToCss(withOpacity(color, 0.4))}`,
      }}
    >
      <StatusIcon code={code} sx={{ color: argbToCss(themeAdjusted(color, dark)), fontSize: size * 0.5 }} />
    </Box>
  );
}

/**
 * Takes a plain string and not any node, because the text is put into upper case here.
 */
function FieldLabel({ children }: { children: string }) {
  return (
    <Typography
      sx={{ mt: 2, mb: 1, fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: argbToCss(ACCENT) }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

/**
 * Fills its row, or shares it equally with a neighbour that also has flex 1, as Cancel does in the
 * colour dialog. When disabled it ignores clicks, fades to 0.4 and loses its shadow.
 */
function GradientButton({
  onClick,
  disabled = false,
  icon,
  children,
  testId,
  background = BRAND_GRADIENT,
}: {
  onClick: () => void;
  disabled?: boolean;
  icon?: ReactNode;
  children: ReactNode;
  testId?: string;
  background?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      sx={{
        flex: 1,
        width: '100%',
        minHeight: MIN_TOUCH_PX,
        gap: 1,
        py: 1.5,
        borderRadius: 2,
        color: Hex.white,
        fontWeight: 700,
        background,
        opacity: disabled ? 0.4 : 1,
        boxShadow: disabled ? 'none' : `0 6px 16px ${argbToCss(withOpacity(GRADIENT_TO, 0.35))}`,
      }}
    >
      {icon}
      {children}
    </ButtonBase>
  );
}

/** Swatch grid of the custom colour; closes with the chosen colour, or nothing on cancel. */
export function CustomColorPickerDialog({
  initial,
  close,
}: {
  /**
   * May be a colour outside the grid. Then no swatch is ticked, and saving without a tap hands the
   * same colour back.
   */
  initial: number;
  /**
   * Called without a colour on cancel, which the sheet takes as "keep the current one".
   */
  close: (color?: number) => void;
}) {
  const { t } = useTranslation();
  const dark = useDark();
  // The 20 swatches fill five rows of four in portrait. In landscape they take three rows of six
  // and a last row of two, which keeps the dialog lower.
  const landscape = useMediaQuery('(orientation: landscape)');
  // A tap on a swatch changes only this draft; the sheet sees nothing until Save passes it to
  // close. It is normalised so that the === against the swatches can match.
  const [pending, setPending] = useState(toArgb(initial));
  return (
    <Box data-testid="status-color-picker" sx={{ p: 2.5, ...glassCard(dark), color: mainText(dark) }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 2 }}>
        {t('tools.status_admin.choose_color')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${landscape ? 6 : 4}, 1fr)`, gap: 1.5 }}>
        {SWATCH_COLORS.map((c) => {
          const selected = c === pending;
          return (
            <ButtonBase
              key={c}
              data-testid={`status-swatch-${hex(c)}`}
              aria-label={t(`tools.status_admin.colors.${COLOR_NAMES[c]}`)}
              aria-pressed={selected}
              onClick={() => setPending(c)}
              sx={{ aspectRatio: '1', borderRadius: '50%', background: argbToCss(c), minWidth: MIN_TOUCH_PX }}
            >
              {selected && (
                <CheckIcon
                  data-testid="status-swatch-check"
                  sx={{ color: isDarkSwatch(c) ? Hex.white : Hex.black }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <ButtonBase
          data-testid="status-color-cancel"
          onClick={() => close(undefined)}
          sx={{
            flex: 1,
            minHeight: MIN_TOUCH_PX,
            py: 1.5,
            borderRadius: 2,
            fontWeight: 700,
            border: VestroBrand.glassBorder('light'),
          }}
        >
          {t('tools.status_admin.cancel')}
        </ButtonBase>
        <GradientButton testId="status-color-save" onClick={() => close(pending)}>
          {t('tools.status_admin.save')}
        </GradientButton>
      </Box>
    </Box>
  );
}

export interface StatusEditSheetProps {
  /**
   * Left out or null means a new status. Otherwise its values fill the form and its id is kept on
   * save.
   */
  existingStatus?: CustomProductStatus | null;
  /**
   * Used only in the subtitle; it does not go into the status handed to onSave.
   */
  domain: string;
  /**
   * Return a promise to keep the button blocked until the work ends. With a plain return the sheet
   * never enters its saving state.
   */
  onSave: (status: CustomProductStatus) => void | Promise<void>;
}

/**
 * The form state is seeded from existingStatus on the first render only. Passing another status to
 * a mounted sheet would change the title and the saved id but not the fields, so give each status
 * its own mount.
 */
export function StatusEditSheet({ existingStatus = null, domain, onSave }: StatusEditSheetProps) {
  const { t } = useTranslation();
  const dark = useDark();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Holds the text exactly as typed, so spaces can be entered between words. Checks, preview and
  // save use the trimmed form: " Torn " is saved as "Torn", and spaces alone count as empty.
  const [name, setName] = useState(existingStatus?.name ?? '');
  const [selectedColor, setSelectedColor] = useState(existingStatus?.color ?? PRESET_COLORS[0]);
  // A stored code that is not in STATUS_ICONS, such as DEFAULT_STATUS_ICON_CODE, is kept as it is:
  // no cell is marked, and saving writes the same code back unless an icon is picked.
  const [selectedIconCode, setSelectedIconCode] = useState(existingStatus?.iconCodePoint ?? FIRST_ICON_CODE);
  const [saving, setSaving] = useState(false);
  // The strict comparison is enough because the parameter default turns an omitted status into
  // null.
  const editing = existingStatus !== null;
  const trimmed = name.trim();
  const canSave = trimmed !== '' && !saving;

  const handleSave = async () => {
    // Repeats the button's condition because Enter in the name field calls this directly and so
    // bypasses the disabled button.
    if (trimmed === '' || saving) return;
    platform().haptics.lightImpact();
    // An edited status keeps its id, so a rename still refers to the same cloud document; only a
    // new one draws a fresh id.
    const id = existingStatus?.id ?? uuidV4();
    const result = onSave(new CustomProductStatus(id, trimmed, toArgb(selectedColor), selectedIconCode));
    // A synchronous onSave is finished at this point, so there is nothing to wait for and no
    // spinner to show.
    if (!(result instanceof Promise)) return;
    setSaving(true);
    try {
      await result;
    } catch {
      // The caller reports its own failures; the sheet only stops waiting.
    } finally {
      // The caller may have closed the sheet while the promise was pending, hence the check. After
      // a failure the sheet is still there with its input, and this re-enables the button for
      // another try.
      if (mounted()) setSaving(false);
    }
  };

  const openCustomColorPicker = async () => {
    const chosen = await navigator.showDialog<number>(
      (close) => <CustomColorPickerDialog initial={selectedColor} close={close} />,
      { name: 'CustomColorPickerDialog' },
    );
    // Compares with undefined and not for truthiness, since 0 is a valid colour number. The sheet
    // may also have gone while the dialog was open.
    if (chosen !== undefined && mounted()) setSelectedColor(chosen);
  };

  // The exact opposite of the test that marks a preset chip, so the custom chip is marked whenever
  // no preset is, and never together with one.
  const custom = !isPresetColor(selectedColor);
  const faint = dark ? 'rgba(255,255,255,0.12)' : 'rgba(26,26,46,0.1)';
  const selectedBorder = `2px solid ${argbToCss(GRADIENT_TO)}`;

  return (
    <Box
      data-testid="status-edit-sheet"
      sx={{
        ...glassCard(dark),
        background: dark ? 'rgba(20, 8, 29, 0.92)' : 'rgba(255, 255, 255, 0.94)',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        color: mainText(dark),
        overflowY: 'auto',
        overscrollBehavior: 'none',
        // Narrow enough sides that the colour chips fit one row and the icon cells, with their
        // share of the gaps, take a full touch on a 360 px screen.
        px: 1.5,
        pt: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))',
      }}
    >
      <SheetDragHandle color={faint} mt={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Tile color={selectedColor} code={selectedIconCode} size={44} dark={dark} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="status-sheet-title" sx={{ fontWeight: 700, fontSize: 18 }}>
            {t(editing ? 'tools.status_admin.edit_status' : 'tools.status_admin.new_status_label')}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: argbToCss(ACCENT) }}>
            {t('tools.status_admin.subtitle_for_domain', { domain })}
          </Typography>
        </Box>
        <IconButton
          data-testid="status-sheet-close"
          aria-label={t('widgets.navigation.close')}
          onClick={() => route?.close()}
        >
          <CloseIcon />
        </IconButton>
      </Box>

      <FieldLabel>{t('tools.status_admin.field_name')}</FieldLabel>
      <InputBase
        fullWidth
        autoFocus={!editing}
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          // Nothing awaits the save here; handleSave itself turns away an empty name or a second
          // press while saving.
          if (e.key === 'Enter') void handleSave();
        }}
        placeholder={t('tools.status_admin.status_name_hint')}
        inputProps={{
          'data-testid': 'status-name-field',
          'aria-label': t('tools.status_admin.field_name'),
          autoCapitalize: 'sentences',
          enterKeyHint: 'done',
        }}
        sx={{ px: 1.5, py: 1, borderRadius: 2, border: `1px solid ${faint}`, color: 'inherit' }}
      />

      <FieldLabel>{t('tools.status_admin.field_color')}</FieldLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${CHIP_GAP_PX}px` }}>
        {PRESET_COLORS.map((c) => {
          // Normalised on this side only, as the presets are already unsigned.
          const selected = c === toArgb(selectedColor);
          return (
            <ButtonBase
              key={c}
              data-testid={`status-color-${hex(c)}`}
              aria-label={t(`tools.status_admin.colors.${COLOR_NAMES[c]}`)}
              aria-pressed={selected}
              onClick={() => {
                platform().haptics.selectionClick();
                setSelectedColor(c);
              }}
              sx={{
                width: CHIP_PX,
                height: CHIP_PX,
                ...chipTouchArea(selected),
                borderRadius: 1.5,
                transition: ANIMATED,
                background: `linear-gradient(to bottom right, ${argbToCss(c)}, ${argbToCss(withOpacity(c, 0.85))})`,
                border: selected ? selectedBorder : `1px solid ${faint}`,
                boxShadow: selected ? `0 4px 10px ${argbToCss(withOpacity(c, 0.45))}` : 'none',
              }}
            >
              {selected && <CheckIcon sx={{ color: Hex.white, fontSize: 18 }} />}
            </ButtonBase>
          );
        })}
        <ButtonBase
          data-testid="status-color-custom"
          aria-label={t('tools.status_admin.custom_color')}
          aria-pressed={custom}
          onClick={() => {
            platform().haptics.selectionClick();
            // Opening the dialog changes nothing yet: the colour and the mark on this chip move
            // only once it closes with a colour.
            void openCustomColorPicker();
          }}
          sx={{
            width: CHIP_PX,
            height: CHIP_PX,
            ...chipTouchArea(custom),
            borderRadius: 1.5,
            transition: ANIMATED,
            background: 'conic-gradient(#ff0000, #ffff00, #00ff00, #00ffff, #0000ff, #ff00ff, #ff0000)',
            border: custom ? selectedBorder : `1px solid ${faint}`,
            boxShadow: custom ? `0 4px 10px ${argbToCss(withOpacity(GRADIENT_TO, 0.35))}` : 'none',
          }}
        >
          <Box
            sx={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              background: 'rgba(255,255,255,0.85)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <PaletteIcon sx={{ fontSize: 13, color: Hex.textGrey800 }} />
          </Box>
        </ButtonBase>
      </Box>

      <FieldLabel>{t('tools.status_admin.field_icon')}</FieldLabel>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: `${ICON_GAP_PX}px` }}>
        {STATUS_ICONS.map(({ code, name: iconName }) => {
          // Selection goes by code and not by name, since the code is what the status stores. The
          // marked cell is tinted with the chosen colour, so it follows a colour change too.
          const selected = code === selectedIconCode;
          return (
            <ButtonBase
              key={code}
              data-testid={`status-icon-${code}`}
              aria-label={t(`tools.status_admin.icons.${iconName}`)}
              aria-pressed={selected}
              onClick={() => {
                platform().haptics.selectionClick();
                setSelectedIconCode(code);
              }}
              sx={{
                aspectRatio: '1',
                // Each cell takes its half of the gaps around it: no dead space between cells.
                ...touchAreaBeyond(ICON_GAP_PX / 2, ICON_GAP_PX / 2, selected ? 2 : 1),
                borderRadius: 1.5,
                transition: ANIMATED,
                background: selected ? tintGradient(selectedColor, dark) : faint,
                border: selected
                  ? `2px solid ${argbToCss(withOpacity(selectedColor, 0.6))}`
                  : `1px solid ${faint}`,
                boxShadow: selected ? `0 4px 10px ${argbToCss(withOpacity(selectedColor, 0.3))}` : 'none',
              }}
            >
              <StatusIcon
                code={code}
                sx={{ color: selected ? argbToCss(themeAdjusted(selectedColor, dark)) : mutedText(dark) }}
              />
            </ButtonBase>
          );
        })}
      </Box>

      <FieldLabel>{t('tools.status_admin.field_preview')}</FieldLabel>
      <Box
        data-testid="status-preview"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, ...glassCard(dark) }}
      >
        <Tile color={selectedColor} code={selectedIconCode} size={36} dark={dark} />
        {trimmed === '' ? (
          <Typography sx={{ fontStyle: 'italic', color: mutedText(dark) }}>
            {t('tools.status_admin.preview_placeholder')}
          </Typography>
        ) : (
          <Typography noWrap sx={{ fontWeight: 700, color: mainText(dark) }}>
            {trimmed}
          </Typography>
        )}
      </Box>

      <Box sx={{ mt: 2.5, display: 'flex' }}>
        <GradientButton
          testId="status-save"
          disabled={!canSave}
          onClick={() => void handleSave()}
          icon={
            saving ? (
              <CircularProgress size={18} sx={{ color: Hex.white }} />
            ) : editing ? (
              <CheckIcon data-testid="status-save-check" />
            ) : (
              <AddIcon data-testid="status-save-add" />
            )
          }
        >
          {t('tools.status_admin.save')}
        </GradientButton>
      </Box>
    </Box>
  );
}
