// The card's editors: the shared field box, the stock and location section with its green-tick
// banner, the double-pack row and the collapsible dimensions section. Each box commits its edit
// on Enter and when it loses the focus; the read-only rules follow the mode and the shipment.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HeightRounded from '@mui/icons-material/HeightRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../core/globalAppState';
import type { EditorControllerName, ProductManagementScreenState } from '../ProductManagementScreenState';
import { cardSurface, MONO, cardSection, selectionClick, tint, tone, useCardView } from './cardViewKit';
import { Argb } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/**
 * Chooses the on-screen keyboard through inputMode: 'number' gives the numeric one, 'decimal' the
 * one with a separator. It is only a hint and restricts no input, so the text may still hold
 * letters and has to be checked where it is read as a number.
 */
type Keyboard = 'text' | 'number' | 'decimal';

/** The closed dimensions section's summary; an empty field shows a dash. */
export function dimensionsSummary(c: ProductManagementScreenState): string {
  // Trimming only decides whether the field counts as empty; the text itself is shown as typed.
  // Weight 0.5 and measures 20, 10 and 5 give "0.5 kg | 20×10×5 cm", and with the width empty the
  // middle part reads "20×—×5".
  const v = (name: EditorControllerName) => (c[name].text.trim() === '' ? '—' : c[name].text);
  return `${v('_weightController')} kg | ${v('_lengthController')}×${v('_widthController')}×${v('_heightController')} cm`;
}

/**
 * The switches a kind of field can set. All are optional and off by default, with the text
 * keyboard, so `CountField`, `ShelfField` and the dimensions section name only what differs.
 */
interface FieldOptions {
  keyboardType?: Keyboard;
  /**
   * The unit after the text. It is hidden while the field is empty, so the dash placeholder never
   * stands beside a unit.
   */
  suffixText?: string;
  /**
   * Besides blocking typing, this stops Enter, blur and a tap on the box from acting, and it dims
   * the box.
   */
  readOnly?: boolean;
  /**
   * Smaller badge, label and input, as the dimensions section uses for its boxes.
   */
  compact?: boolean;
  isMonospace?: boolean;
  /**
   * Only handed on to `onEditorChanged` with each change; the box itself does not alter the text.
   */
  autoReplaceHyphen?: boolean;
  /** A tap anywhere on the box focuses the field. */
  focusable?: boolean;
  /** Shows the scan button, which scans into the field with the camera. */
  scannable?: boolean;
}

/**
 * The coloured square before a field. Its colours come from one ARGB number, resolved for the
 * light or dark theme by `tone` and `tint`. It is hidden from screen readers because the label
 * beside it already names the field.
 */
function Badge({ icon, argb, compact }: { icon: ReactNode; argb: number; compact: boolean }) {
  const { dark } = useCardView();
  const size = compact ? 26 : 32;
  // The icon size is set here on the nested svg, so callers pass a bare icon and need not know
  // whether the box is compact.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 1.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: tone(argb, dark),
        bgcolor: tint(argb, dark),
        '& svg': { fontSize: compact ? 16 : 19 },
      }}
    >
      {icon}
    </Box>
  );
}

/** One field box: a badge, the label over the one-line input, the unit, the scan button, the save ring. */
export function EditableField({
  name,
  icon,
  accent,
  label,
  testId,
  keyboardType = 'text',
  suffixText,
  readOnly = false,
  compact = false,
  isMonospace = false,
  autoReplaceHyphen = false,
  focusable = false,
  scannable = false,
}: FieldOptions & {
  /**
   * The member of the card's state that holds the text. The same name is used for reading the
   * text, reporting a change and scanning, so one value ties the box to its controller.
   */
  name: EditorControllerName;
  icon: ReactNode;
  /**
   * An ARGB number rather than a CSS colour, since `Badge` derives both its foreground and its
   * background from it.
   */
  accent: number;
  label: string;
  /**
   * Also the base of the input's element id, which the label's htmlFor points to. Two boxes with
   * the same value on one page would break the link between label and input.
   */
  testId: string;
}) {
  // The box keeps no state of its own. `c._isSaving` belongs to the whole card, so during a save
  // the ring appears in each editable box, not just in the one that was edited.
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // Needed because a tap beside the input has to move the focus into it by hand.
  const input = useRef<HTMLInputElement>(null);
  // The input is controlled by this text, so a value set by a load or a scan appears with the next
  // render. In return, each keystroke has to go through `onEditorChanged`. Its `typed` option is
  // false while a scan is being delivered, which lets the state tell scanned text from typing.
  const text = c[name].text;
  return (
    <Box
      data-testid={testId}
      data-readonly={readOnly ? 'true' : 'false'}
      data-field-box={focusable ? 'focusable' : 'plain'}
      onClick={(e) => {
        // Clicks on the input or on a button inside the box are left alone: the input takes the
        // focus by itself, and the scan button must not open the keyboard as well. The loose
        // comparison with null also covers a target that is no element, which then counts as a tap
        // on the box.
        const target = e.target instanceof Element ? e.target : null;
        if (focusable && !readOnly && target?.closest('input, button') == null) input.current?.focus();
      }}
      sx={{
        ...cardSurface(dark),
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 0.75 : 1,
        px: compact ? 0.75 : 1,
        py: compact ? 0.5 : 0.75,
        opacity: readOnly ? 0.72 : 1,
      }}
    >
      <Badge icon={icon} argb={accent} compact={compact} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography
          noWrap
          component="label"
          htmlFor={`${testId}-input`}
          sx={{
            display: 'block',
            fontSize: compact ? 9 : 10,
            fontWeight: 800,
            letterSpacing: 0.6,
            opacity: 0.6,
          }}
        >
          {label.toUpperCase()}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
          <InputBase
            inputRef={input}
            value={text}
            placeholder="—"
            readOnly={readOnly}
            fullWidth
            onChange={(e) =>
              c.onEditorChanged(name, e.target.value, {
                typed: !GlobalAppState.isDeliveringScan,
                autoReplaceHyphen,
              })
            }
            onKeyDown={(e) => {
              // Enter commits but leaves the focus where it is, so leaving the field later calls
              // `commitEdit` again for the same box.
              if (e.key === 'Enter' && !readOnly) c.commitEdit();
            }}
            onBlur={() => {
              // A read-only input can still take the focus, so without this check merely tabbing
              // through it would start a commit.
              if (!readOnly) c.commitEdit();
            }}
            inputProps={{
              id: `${testId}-input`,
              'data-testid': `${testId}-input`,
              inputMode: keyboardType === 'text' ? 'text' : keyboardType === 'number' ? 'numeric' : 'decimal',
              autoComplete: 'off',
              spellCheck: false,
            }}
            sx={{
              fontSize: compact ? 14 : 16,
              fontWeight: 700,
              fontFamily: isMonospace ? MONO : undefined,
              letterSpacing: isMonospace ? 0.5 : undefined,
              '& input': { p: 0, height: compact ? 20 : 24 },
            }}
          />
          {suffixText !== undefined && text !== '' && (
            <Typography data-testid={`${testId}-unit`} sx={{ fontSize: 12, opacity: 0.6, flexShrink: 0 }}>
              {suffixText}
            </Typography>
          )}
        </Box>
      </Box>
      {scannable && (
        <IconButton
          size="small"
          aria-label={t('tools.warehouse.camera_scan')}
          data-testid={`${testId}-scan`}
          onClick={() => void c.scanIntoController(name)}
          sx={{ flexShrink: 0 }}
        >
          <QrCodeScannerRounded fontSize="small" />
        </IconButton>
      )}
      {c._isSaving && <CircularProgress size={14} data-testid={`${testId}-saving`} sx={{ flexShrink: 0 }} />}
    </Box>
  );
}

/** The read-only actual-stock box. */
function DisplayField({
  label,
  unit,
  value,
  testId,
}: {
  label: string;
  /**
   * Shown at all times, unlike the unit of an editable field, because the value here is never
   * blank.
   */
  unit: string;
  /**
   * Text already formatted by the caller; an empty one is shown as 0.
   */
  value: string;
  testId: string;
}) {
  const { dark } = useCardView();
  // The value's line height of 24px matches the input height of a normal editable box, which keeps
  // the three boxes of the stock row level. There is no input here, so nothing can be typed or
  // committed.
  return (
    <Box
      data-testid={testId}
      sx={{
        ...cardSurface(dark),
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.75,
      }}
    >
      <Badge icon={<ChecklistRounded />} argb={Argb.success} compact={false} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 10, fontWeight: 800, letterSpacing: 0.6, opacity: 0.6 }}>
          {label.toUpperCase()}
        </Typography>
        <Typography
          sx={{ fontSize: 16, fontWeight: 700, lineHeight: '24px' }}
          data-testid={`${testId}-value`}
        >
          {`${value === '' ? '0' : value} ${unit}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Layout shared by the stock and shelf rows. The top margin separates each from what stands above
 * it; the own-id row comes right under the section label and therefore does not use it.
 */
const row = { display: 'flex', gap: 1, mt: 1 } as const;

/**
 * What a caller must give for a count or a shelf place. Both wrappers spread it into
 * `EditableField` and fix the remaining options themselves, so fields of one kind cannot drift
 * apart.
 */
type FieldProps = { name: EditorControllerName; testId: string; icon: ReactNode; label: string };

/** A count in pieces (stock, arriving). */
function CountField({ accent, readOnly, ...field }: FieldProps & { accent: number; readOnly: boolean }) {
  // The accent and the read-only rule stay with the caller, because stock and arriving differ in
  // both. The box is neither tappable as a whole nor scannable, as those options keep their
  // defaults.
  const { t } = useTranslation();
  return (
    <EditableField
      {...field}
      accent={accent}
      keyboardType="number"
      suffixText={t('tools.warehouse.unit_pcs')}
      readOnly={readOnly}
    />
  );
}

/** A shelf place: monospace, a hyphen typed becomes the separator, tappable and scannable. */
function ShelfField(field: FieldProps) {
  // No read-only option is passed, so shelf places stay editable whatever the mode or the
  // shipment.
  return (
    <EditableField {...field} accent={Argb.brandViolet} isMonospace autoReplaceHyphen focusable scannable />
  );
}

/**
 * Lays out own id, stock figures, green-tick banner, shelves and double pack, in that order. It
 * takes its values and read-only decisions from the card's state and computes none itself, so a
 * change to when stock may be edited belongs in that state.
 */
export function StockLocationSection() {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // Gates two parts, the own-id field at the top and the double-pack row at the bottom. In the
  // other mode neither is rendered, while the stock and shelf rows stay.
  const dovrashop = c.isDovrashop;
  // Looked up here for the actual-stock box only; `CountField` finds the same unit on its own.
  const pcs = t('tools.warehouse.unit_pcs');
  // The banner exists only while the tick count is above 0. Its status role lets a screen reader
  // announce it without moving the focus. The actual stock is turned into text here, so a stock of
  // 0 is displayed as 0 and not as an empty box.
  return (
    <Box data-testid="stock-location-section">
      <SectionLabel {...cardSection()} text={t('tools.warehouse.section_stock_location')} />
      {dovrashop && (
        <Box sx={{ display: 'flex' }}>
          <EditableField
            name="_ownIdController"
            testId="field-own-id"
            icon={<LocalOfferOutlined />}
            accent={Argb.brandOrange}
            label={t('warehouse.search_barcode')}
            focusable
            scannable
          />
        </Box>
      )}
      <Box sx={row}>
        <CountField
          name="_stockController"
          testId="field-stock"
          icon={<Inventory2Outlined />}
          accent={Argb.accentBlue470}
          label={t('tools.warehouse.in_stock')}
          readOnly={c.stockReadOnly}
        />
        <DisplayField
          testId="field-actual-stock"
          label={t('tools.warehouse.actual_stock')}
          unit={pcs}
          value={String(c._actualStock)}
        />
        <CountField
          name="_comingController"
          testId="field-coming"
          icon={<LocalShippingOutlined />}
          accent={Argb.accentAmber520}
          label={t('tools.warehouse.arriving')}
          readOnly={c.comingReadOnly}
        />
      </Box>
      {c._greenCheckCount > 0 && (
        <Box
          data-testid="green-check-banner"
          role="status"
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: 2,
            color: tone(Argb.accentGreen670, dark),
            bgcolor: tint(Argb.surfaceGreen670, dark),
            border: `1px solid ${tone(Argb.accentGreen670, dark)}`,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <CheckCircleRounded fontSize="small" />
          {`${c._greenCheckCount} db rendelésben zöld pipával visszaigazolva (polcon lévő darab)`}
        </Box>
      )}
      <Box sx={row}>
        <ShelfField
          name="_shelf1Controller"
          testId="field-shelf-1"
          icon={<PinDropOutlined />}
          label={t('tools.warehouse.shelf_1')}
        />
        <ShelfField
          name="_shelf2Controller"
          testId="field-shelf-2"
          icon={<PlaceOutlined />}
          label={t('tools.warehouse.shelf_2')}
        />
      </Box>
      {dovrashop && <DoublePackToggle />}
    </Box>
  );
}

/**
 * The switch has no local state: it reports the wish through `setDoublePack` and shows whatever
 * `_isDoublePack` holds at the next render. If the state does not take the change over, the switch
 * stays where it was.
 */
function DoublePackToggle() {
  const { c, dark } = useCardView();
  // The switch's input props are cast to object so that the type check accepts the test id among
  // them. The aria-label is needed because the visible title is plain text and not tied to the
  // switch.
  return (
    <Box
      data-testid="double-pack-row"
      sx={{
        ...cardSurface(dark),
        mt: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.25,
        py: 0.75,
      }}
    >
      <Badge icon={<LayersOutlined />} argb={Argb.brandOrange} compact={false} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Dupla csomag</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.7 }}>A termék dupla csomagban (2 csomagos) van</Typography>
      </Box>
      <Switch
        checked={c._isDoublePack}
        onChange={(e) => {
          // The click feedback comes first, so it does not wait for whatever `setDoublePack` does.
          selectionClick();
          // The new position is passed explicitly rather than toggled, so a repeated event with
          // the same value asks for the same result. The returned promise is not awaited.
          void c.setDoublePack(e.target.checked);
        }}
        slotProps={{ input: { 'aria-label': 'Dupla csomag', 'data-testid': 'double-pack-switch' } as object }}
      />
    </Box>
  );
}

/** The dimensions section's fields, two to a row. */
const DIMENSION_ROWS: readonly (readonly {
  /**
   * Doubles as the React key of the box, so a name may occur only once within a row.
   */
  name: EditorControllerName;
  testId: string;
  icon: ReactNode;
  /**
   * A translation key and not a text: this table is built once when the module loads, outside any
   * component, so the language is applied only at rendering.
   */
  labelKey: string;
  /**
   * Also a translation key; kilograms for the weight and centimetres for the three lengths.
   */
  unitKey: string;
}[])[] = [
  [
    {
      name: '_weightController',
      testId: 'field-weight',
      icon: <ScaleOutlined />,
      labelKey: 'tools.warehouse.weight_short',
      unitKey: 'tools.warehouse.unit_kg',
    },
    {
      name: '_lengthController',
      testId: 'field-length',
      icon: <SwapHorizRounded />,
      labelKey: 'tools.warehouse.length_short',
      unitKey: 'tools.warehouse.unit_cm',
    },
  ],
  [
    {
      name: '_widthController',
      testId: 'field-width',
      icon: <StraightenRounded />,
      labelKey: 'tools.warehouse.width_short',
      unitKey: 'tools.warehouse.unit_cm',
    },
    {
      name: '_heightController',
      testId: 'field-height',
      icon: <HeightRounded />,
      labelKey: 'tools.warehouse.height_short',
      unitKey: 'tools.warehouse.unit_cm',
    },
  ],
];

/**
 * The header is always there, the fields only while the section is open. Closing removes the boxes
 * but loses no text, because the texts live in the card's controllers; `dimensionsSummary` reads
 * the same ones for the closed header.
 */
export function DimensionsSection() {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // One flag from the card's state drives the arrow, aria-expanded, the text at the right and the
  // fields, so these cannot disagree.
  const open = c._dimensionsExpanded;
  // When open, the right-hand text is the translated note instead of the summary, and it drops the
  // monospace font used for the figures. In the field loop, the icon and the two translation keys
  // are taken out first, so that the spread passes only the name and the test id on to
  // `EditableField`.
  return (
    <Box data-testid="dimensions-section" data-open={open ? 'true' : 'false'}>
      <ButtonBase
        data-testid="dimensions-header"
        aria-expanded={open}
        onClick={() => {
          selectionClick();
          // Flips the flag in the card's state rather than in this component, so the section's
          // open state does not depend on this component staying mounted.
          c.toggleDimensions();
        }}
        sx={{
          width: '100%',
          mt: 2.5,
          mb: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          justifyContent: 'flex-start',
        }}
      >
        {open ? <ExpandMoreRounded fontSize="small" /> : <ChevronRightRounded fontSize="small" />}
        <Typography
          sx={{
            flexGrow: 1,
            textAlign: 'left',
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: 1.4,
            opacity: 0.5,
          }}
        >
          {t('tools.warehouse.section_dimensions').toUpperCase()}
        </Typography>
        <Typography
          data-testid="dimensions-trailing"
          sx={{ fontSize: 11, fontWeight: 700, opacity: 0.7, fontFamily: open ? undefined : MONO }}
        >
          {open ? t('tools.warehouse.saves_to_woo') : dimensionsSummary(c)}
        </Typography>
      </ButtonBase>
      {open && (
        <Box sx={{ ...cardSurface(dark), p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {DIMENSION_ROWS.map((fields, i) => (
            <Box key={i} sx={{ display: 'flex', gap: 1 }}>
              {fields.map(({ icon, labelKey, unitKey, ...field }) => (
                <EditableField
                  key={field.name}
                  {...field}
                  icon={icon}
                  accent={Argb.success}
                  label={t(labelKey)}
                  keyboardType="decimal"
                  suffixText={t(unitKey)}
                  compact
                />
              ))}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
