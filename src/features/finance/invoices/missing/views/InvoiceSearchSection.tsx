// The collapsible lookups at the foot of the page: the smart search by identifiers, with its
// sample chips, and the targeted search by one meta key and value.
import BoltRounded from '@mui/icons-material/BoltRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { SIDE_BY_SIDE_WIDTH, useWidth } from '../../../../../core/ui/layoutWidth';
import { META_KEY_CHOICES } from './missingInvoicesList';
import type { MissingInvoicesState } from './missingInvoicesState';

/** The identifiers of the hint and the sample chips (deployment settings). */
export interface InvoiceSearchSamples {
  /**
   * Text even for order ids, since these values are compared with "" and handed to the search as
   * typed input.
   */
  faultyOrderId: string;
  /**
   * The served settings name this kind of field differently (correctOrderId, and billingoId for
   * the document id), so an InvoiceSearchSettings object does not fit this type without mapping.
   */
  okOrderId: string;
  parcelNumber: string;
  invoiceDocumentId: string;
}

/** The sample chips in order: identifier, label text, colour and icon. */
const SAMPLE_CHIPS: readonly [
  keyof InvoiceSearchSamples,
  string,
  'error' | 'success' | 'info',
  ReactElement,
][] = [
  ['faultyOrderId', 'sampleFaulty', 'error', <CancelRounded key="f" />],
  ['okOrderId', 'sampleOk', 'success', <CheckCircleRounded key="o" />],
  ['parcelNumber', 'sampleParcel', 'info', <Inventory2Rounded key="p" />],
  ['invoiceDocumentId', 'sampleBillingo', 'success', <DescriptionRounded key="d" />],
];

/**
 * Wraps the two search cards in an accordion that keeps its own open state and starts closed. Both
 * cards get the same state object, so they share one loading flag, and a search started in either
 * disables the buttons of both. The samples go to the smart search alone.
 */
export function InvoiceSearchSection({
  s,
  samples,
}: {
  /**
   * Holds the typed texts, the chosen key and the loading flag. The fields are controlled by it,
   * so a typed character shows only after a render that reads the new value.
   */
  s: MissingInvoicesState;
  samples: InvoiceSearchSamples;
}) {
  const { t } = useTranslation();
  return (
    <Accordion
      data-testid="search-section"
      disableGutters
      slotProps={{ heading: { component: 'h2' } }}
      sx={{ borderRadius: 3, '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} data-testid="search-toggle">
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TuneRounded />
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{t('missingInvoices.searchTitle')}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {t('missingInvoices.searchSubtitle')}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SmartSearchCard s={s} samples={samples} />
        <MetaQueryCard s={s} />
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Sends the typed text, or the identifier of a clicked sample chip, to the smart search. The chips
 * are built on each render from the fixed table and the samples, and a chip hands over the bare
 * identifier, not its translated label.
 */
function SmartSearchCard({ s, samples }: { s: MissingInvoicesState; samples: InvoiceSearchSamples }) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  // Measured on the card itself through the ref on its outer box. The result switches three things
  // together: the direction of the form, the length of the hint and whether the button fills the
  // line.
  const wide = useWidth(ref) >= SIDE_BY_SIDE_WIDTH;
  // The names a, b and c must match the placeholders in both hint texts. The parcel number is not
  // passed, so a hint cannot show it.
  const hintArgs = { a: samples.faultyOrderId, b: samples.okOrderId, c: samples.invoiceDocumentId };
  // An identifier the settings leave empty has no chip.
  const chips = SAMPLE_CHIPS.filter(([field]) => samples[field] !== '').map(([field, text, color, icon]) => ({
    id: samples[field],
    label: t(`missingInvoices.${text}`, { id: samples[field] }),
    color,
    icon,
  }));
  // While a search runs, the button and the chips are disabled but the field stays editable. Enter
  // does not start a second search then, because browsers do not submit a form whose submit button
  // is disabled. The chips use their label as key, which keeps two samples with the same
  // identifier apart as long as their texts differ.
  return (
    <Box ref={ref} data-testid="smart-card">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <SearchRounded />
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{t('missingInvoices.smartTitle')}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary', my: 1 }}>
        {t('missingInvoices.smartLine')}
      </Typography>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed text and the results.
          e.preventDefault();
          // The promise is dropped on purpose with "void", so nothing here waits for the search or
          // handles its failure.
          void s._performSmartSearch(s._smartSearchText);
        }}
        sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 1 }}
      >
        <HintField
          value={s._smartSearchText}
          onChange={(text) => s._setSmartSearchText(text)}
          hint={t(wide ? 'missingInvoices.hintWide' : 'missingInvoices.hintNarrow', hintArgs)}
          testId="smart-field"
        />
        <Button
          type="submit"
          variant="contained"
          data-testid="smart-button"
          startIcon={<BoltRounded />}
          disabled={s._isLoading}
          fullWidth={!wide}
        >
          {t('missingInvoices.smartButton')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {t('missingInvoices.samplesLabel')}
        </Typography>
        {chips.map((c) => (
          <Chip
            key={c.label}
            size="small"
            variant="outlined"
            color={c.color}
            icon={c.icon}
            label={c.label}
            disabled={s._isLoading}
            onClick={() => void s._runSample(c.id)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Searches by one meta key and value. The key comes from the menu, or from a free text field that
 * is rendered only while the state says a custom key is chosen. That text lives in the state and
 * not in the field, so removing the field does not by itself clear it.
 */
function MetaQueryCard({ s }: { s: MissingInvoicesState }) {
  const { t } = useTranslation();
  // Asks only for preventDefault, the one part of the form event it uses.
  const submit = (e: { preventDefault(): void }) => {
    e.preventDefault();
    // Takes no arguments, unlike the smart search: the key and value are read from the state when
    // the form is submitted.
    void s._performMetaKeySearch();
  };
  // A regular menu entry shows the raw key followed by its translated hint in brackets, while
  // "custom" shows the hint alone because it is no real key. The comparison depends on that exact
  // value in the choices.
  return (
    <Box data-testid="meta-card">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
        <TuneRounded />
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{t('missingInvoices.metaTitle')}</Typography>
      </Box>
      <Box component="form" onSubmit={submit} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <TextField
          select
          size="small"
          label={t('missingInvoices.metaKeyLabel')}
          value={s._selectedMetaKey}
          onChange={(e) => s._selectMetaKey(e.target.value)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'meta-key' } as object } }}
          sx={{ minWidth: 260, '& .MuiSelect-select': { fontFamily: 'monospace', fontSize: 12.5 } }}
        >
          {META_KEY_CHOICES.map((c) => (
            <MenuItem key={c.value} value={c.value} sx={{ fontFamily: 'monospace', fontSize: 12.5 }}>
              {c.value === 'custom'
                ? t(`missingInvoices.${c.hint}`)
                : `${c.value} (${t(`missingInvoices.${c.hint}`)})`}
            </MenuItem>
          ))}
        </TextField>
        {s._isCustomMetaKey && (
          <HintField
            width={220}
            value={s._customMetaKeyText}
            onChange={(text) => s._setCustomMetaKey(text)}
            hint={t('missingInvoices.customKeyHint')}
            testId="custom-key"
          />
        )}
        <HintField
          width={260}
          value={s._metaValueText}
          onChange={(text) => s._setMetaValue(text)}
          hint={t('missingInvoices.metaValueHint')}
          testId="meta-value"
        />
        <Button
          type="submit"
          variant="contained"
          data-testid="meta-button"
          startIcon={<SearchRounded />}
          disabled={s._isLoading}
        >
          {t('missingInvoices.metaButton')}
        </Button>
      </Box>
    </Box>
  );
}

/** A one-line field with a hint; without a width it takes the free width. */
function HintField({
  value,
  onChange,
  hint,
  testId,
  width,
}: {
  value: string;
  /**
   * Receives the text itself, so callers can pass it straight to a state setter without knowing
   * the event.
   */
  onChange: (text: string) => void;
  /**
   * Used twice, as placeholder and as aria-label. The field has no visible label, so the second
   * use keeps its name for screen readers once typing hides the placeholder.
   */
  hint: string;
  /**
   * Put on the input element and not on the wrapper around it, so a test can type into what it
   * finds.
   */
  testId: string;
  /**
   * Pixels for the values used here, such as 220. MUI reads numbers up to 1 as a share of the
   * parent, so 1 would mean full width.
   */
  width?: number;
}) {
  // Only undefined selects the flexible form, which relies on the surrounding form being a flex
  // container.
  return (
    <TextField
      size="small"
      sx={width === undefined ? { flex: 1 } : { width }}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      slotProps={{ htmlInput: { 'data-testid': testId, 'aria-label': hint } }}
    />
  );
}
