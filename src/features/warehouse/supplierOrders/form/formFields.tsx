// The supplier order form's fields and looks: sections, labelled inputs, picker and date
// fields, and the money strip under the amounts.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Close from '@mui/icons-material/Close';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tr } from '../../../../core/runtime';
import { argbToCss } from '../../../../core/theme/color';
import { ink } from '../../../../core/theme/ink';
import { PillIcon } from '../../../../core/ui/PillIcon';
import { OrderIssueStyleHelper, type PillStyle } from '../../../../core/ui/pillStyle';
import type { SupplierDateTime } from '../model/supplierOrder';
import { dayText, summaryStrip, type FormTexts, type NumberField } from './supplierOrderForm';
import { Argb, Hex } from '../../../../core/theme/palette';

export type PickerKind =
  'supplier' | 'type' | 'status' | 'logistics_provider' | 'secondary_logistics_provider';
/**
 * Each key is also the name of a date property in FormValues, so it can index the form's values
 * directly.
 */
export type DateKey = 'orderDate' | 'dispatchDate' | 'dueDate' | 'paymentDate' | 'eta';

/**
 * Used for amounts, dates and step marks; the later names are fallbacks where Roboto Mono is not
 * available.
 */
export const MONO = '"Roboto Mono", ui-monospace, monospace';

/**
 * Ties each amount input to its two names: the FormTexts entry that holds the typed text and the
 * field name a refused save reports. The pairs must stay matched, or an error would show under the
 * wrong input. The unit count is also a NumberField but has no entry here.
 */
export const AMOUNT_FIELDS: {
  label: string;
  hint: string;
  text: keyof FormTexts;
  /**
   * The same spelling that buildSaveMap puts in `invalid`, so a refusal such as ['order_value']
   * can be matched to its input.
   */
  field: NumberField;
  suffix?: string;
}[] = [
  { label: 'Áruérték (€)', hint: '0,00', text: 'orderValue', field: 'order_value', suffix: '€' },
  { label: 'Szállítási díj (€)', hint: '0,00', text: 'shippingCost', field: 'shipping_cost', suffix: '€' },
  {
    label: 'Árfolyam (HUF/EUR)',
    hint: 'opcionális — pl. 399,50',
    text: 'currencyRate',
    field: 'currency_rate',
  },
];

/**
 * `key` selects the value and `testKey` only builds test ids: 'order_date' gives
 * supplier-order-date-order_date, plus the endings -value and -clear while a date is set.
 */
export const DATE_FIELDS: { label: string; key: DateKey; testKey: string }[] = [
  { label: 'Rendelés dátuma', key: 'orderDate', testKey: 'order_date' },
  { label: 'Feladás dátuma', key: 'dispatchDate', testKey: 'dispatch_date' },
  { label: 'Fizetési határidő', key: 'dueDate', testKey: 'due_date' },
  { label: 'Fizetés dátuma', key: 'paymentDate', testKey: 'payment_date' },
  { label: 'Várható érkezés (ETA)', key: 'eta', testKey: 'eta' },
];

/** A forwarder's pill style. */
export function providerStyle(provider: string | null): PillStyle {
  return OrderIssueStyleHelper.providerStyle(provider);
}

/** The add-new entry's look: green 0xFF34C759 at 10 % and 30 %, with a plus. */
export const ADD_NEW_STYLE: PillStyle = {
  background: Argb.surfaceGreen510A10,
  border: Argb.lineGreen510A30,
  foreground: Argb.surfaceGreen510,
  icon: 'TaskAltRounded',
};

/**
 * Stacks a header row, a divider and the padded children in a rounded card. The card hides
 * overflow, so content that reaches its edges is clipped to the rounded corners.
 */
export function Section({
  icon,
  tint,
  accent,
  step,
  title,
  children,
  trailing,
}: {
  icon: ReactNode;
  tint: string;
  /**
   * Passed through ink() before it colours the icon, while `tint` is used unchanged as the
   * background behind it.
   */
  accent: string;
  step: string;
  title: string;
  children: ReactNode;
  /**
   * Rendered after the padded box, so it spans the card's full width and must bring its own
   * padding.
   */
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: 3, boxShadow: 1, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 1.5 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: 1.5,
            display: 'grid',
            placeItems: 'center',
            bgcolor: tint,
            color: ink(accent),
          }}
        >
          {icon}
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
        <Typography variant="caption" color="text.secondary" sx={{ fontFamily: MONO }}>
          {step}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      {trailing}
    </Box>
  );
}

/**
 * The star is only a visual mark and checks nothing. Capitals are made here, so callers pass the
 * label in normal case and can reuse it as an accessible name.
 */
function FieldLabel({ label, required }: { label: string; required?: boolean }) {
  return (
    <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 0.5, color: 'text.secondary' }}>
      {label.toUpperCase()}
      {required && <span style={{ color: Hex.textRed500 }}> *</span>}
    </Typography>
  );
}

/**
 * A controlled text input that hands on the raw text without parsing it. Half-typed amounts such
 * as "1," therefore survive while the user types; the text becomes a number only where parseAmount
 * or parseUnits reads it. The visible label is not linked to the input, which is why the label is
 * also given as aria-label.
 */
export function InputField({
  label,
  hint,
  value,
  onChange,
  testKey,
  inputMode,
  monospace,
  suffix,
  error,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  testKey: string;
  /**
   * Only suggests an on-screen keyboard; it does not stop other characters, so the text still has
   * to be checked on save.
   */
  inputMode?: 'numeric' | 'decimal';
  monospace?: boolean;
  suffix?: string;
  /**
   * Null, undefined and an empty text all mean no error; any other text turns the field red,
   * appears below it and sets aria-invalid.
   */
  error?: string | null;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={label} />
      <TextField
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        error={Boolean(error)}
        helperText={error ?? undefined}
        slotProps={{
          input: suffix
            ? { endAdornment: <Typography color="text.secondary">{suffix}</Typography> }
            : undefined,
          htmlInput: {
            'data-testid': `supplier-order-field-${testKey}`,
            'aria-label': label,
            'aria-invalid': error ? true : undefined,
            inputMode,
            style: monospace ? { fontFamily: MONO, letterSpacing: 0.5 } : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * A button that looks like a field: it shows the current choice as a pill, or the placeholder, and
 * leaves opening the picker and storing the answer to `onTap`.
 */
export function PickerField({
  label,
  placeholder,
  value,
  shown,
  style,
  icon,
  required,
  onTap,
  testKey,
}: {
  label: string;
  placeholder: string;
  value: string | null;
  /** The pill's text (the value unless given); null shows the placeholder. */
  shown?: string | null;
  /**
   * When given, it decides both the pill's colours and its icon, and `icon` is ignored.
   */
  style?: PillStyle | null;
  /** The pill's icon without a style, in the form's blue. */
  icon?: ReactNode;
  /**
   * Adds the star to the label only; the field itself does not enforce a choice.
   */
  required?: boolean;
  onTap: () => void;
  testKey: string;
}) {
  // Omitted and null differ here, so `??` would not do. For a stored type 'pallet',
  // unitTypeFieldLabel gives null and the placeholder must show; `shown ?? value` would print the
  // raw 'pallet' instead.
  const text = shown === undefined ? value : shown;
  // Both the value and its text must be non-empty, so a `shown` text alone never produces a pill
  // while nothing is chosen.
  const set = value !== null && value !== '' && text !== null && text !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={label} required={required} />
      <ButtonBase
        data-testid={`supplier-order-field-${testKey}`}
        onClick={onTap}
        sx={{
          justifyContent: 'space-between',
          px: 1.5,
          py: 1,
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1.5,
          minHeight: { xs: 48, sm: 44 },
        }}
      >
        {set ? (
          <Box
            component="span"
            data-testid={`supplier-order-field-${testKey}-pill`}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.25,
              borderRadius: 99,
              fontWeight: 600,
              ...(style
                ? {
                    bgcolor: argbToCss(style.background),
                    border: `1px solid ${argbToCss(style.border)}`,
                    color: argbToCss(style.foreground),
                  }
                : {
                    bgcolor: 'rgba(0, 122, 255, 0.1)',
                    border: '1px solid rgba(0, 122, 255, 0.3)',
                    color: ink(Hex.textSky520),
                  }),
            }}
          >
            {style ? <PillIcon style={style} size={15} /> : icon}
            {text}
          </Box>
        ) : (
          <Typography sx={{ color: 'text.secondary', fontStyle: 'italic' }}>{placeholder}</Typography>
        )}
        <ExpandMoreRounded color="action" />
      </ButtonBase>
    </Box>
  );
}

/**
 * Places the pick button and the clear button side by side instead of nesting them, so a click on
 * clear does not also bubble to `onTap`. The clear button exists only while a date is set.
 */
export function DateField({
  label,
  value,
  onTap,
  onClear,
  testKey,
  valueColor,
  isBold,
}: {
  label: string;
  /**
   * Shown through dayText as the local day, even for a time kept in UTC: 23:30 UTC on 1 July reads
   * 2026-07-02 in a zone two hours ahead.
   */
  value: SupplierDateTime | null;
  onTap: () => void;
  onClear: () => void;
  testKey: string;
  /**
   * Colours the date text only and works independently of `isBold`; without it the normal text
   * colour applies.
   */
  valueColor?: string;
  isBold?: boolean;
}) {
  // An empty field is never emphasised, so the blue border, the blue background and the heavier
  // weight appear only once there is a date.
  const emphasised = isBold && value !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={label} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: '1px solid',
          borderColor: emphasised ? Hex.lineSky520 : 'divider',
          bgcolor: emphasised ? 'rgba(0, 122, 255, 0.08)' : undefined,
          borderRadius: 1.5,
          minHeight: 44,
        }}
      >
        <ButtonBase
          data-testid={`supplier-order-date-${testKey}`}
          onClick={onTap}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            gap: 1,
            px: 1.5,
            py: 1,
            alignSelf: 'stretch',
            minHeight: { xs: 48, sm: 0 },
          }}
        >
          <CalendarMonthOutlined fontSize="small" color="action" />
          {value === null ? (
            <Typography sx={{ color: 'text.secondary', fontStyle: 'italic' }}>Válassz dátumot</Typography>
          ) : (
            <Typography
              data-testid={`supplier-order-date-${testKey}-value`}
              sx={{
                fontFamily: MONO,
                color: valueColor ? ink(valueColor) : 'text.primary',
                fontWeight: emphasised ? 700 : 500,
              }}
            >
              {dayText(value)}
            </Typography>
          )}
        </ButtonBase>
        {value !== null && (
          <IconButton
            size="small"
            aria-label={tr('supplierOrderForm.clearDate')}
            data-testid={`supplier-order-date-${testKey}-clear`}
            onClick={onClear}
            sx={{ mr: 0.5 }}
          >
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the figures are worked out again from the raw texts on each render, so they
 * follow the typing.
 */
export function SummaryStripView({ texts }: { texts: FormTexts }) {
  // Texts '100', '20,5' and '400' give "120.50 €", 48 200 Ft, "100 € áru" and "+ 21 € szállítás".
  // An amount that cannot be read counts as 0 here, while a save refuses it. `goods` and
  // `shipping` are null together, so testing `goods` alone is enough to show or hide the split.
  const s = summaryStrip(texts.orderValue, texts.shippingCost, texts.currencyRate);
  return (
    <Box
      data-testid="supplier-order-summary"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 3,
        color: Hex.white,
        background: 'linear-gradient(135deg, #6d28d9, #007aff)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 1, opacity: 0.85 }}>
          TELJES ÖSSZEG
        </Typography>
        <Typography
          data-testid="supplier-order-summary-total"
          sx={{ fontWeight: 800, fontSize: 26, fontFamily: MONO }}
        >
          {s.total}
        </Typography>
        {s.huf !== null && (
          <Typography data-testid="supplier-order-summary-huf" sx={{ opacity: 0.9, fontFamily: MONO }}>
            {s.huf}
          </Typography>
        )}
      </Box>
      {s.goods !== null && (
        <Box data-testid="supplier-order-summary-split" sx={{ textAlign: 'right' }}>
          <Typography variant="body2">{s.goods}</Typography>
          <Typography variant="body2" sx={{ opacity: 0.85 }}>
            {s.shipping}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
