// The controls between the period bar and the list: the three figures, the country chips, the
// selected country's card with its batch actions, and the search and invoice-mode bar.
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CountryHelper } from '../../../../core/helpers/countryHelper';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import { ForeignInvoicedOrdersService } from './foreignInvoicedOrdersService';
import {
  ALL_COUNTRIES,
  countPill,
  doneFraction,
  INVOICE_MODES,
  isChipComplete,
  type CountryGroup,
  type InvoiceMode,
  type ScopeFigures,
} from './foreignFilters';
import { F, plainButton } from './foreignLook';
import { fillUnderWhiteHex, tintTextHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';

/**
 * Prefix of the translation keys used by the panels below, so `${K}.summary.count` resolves to
 * foreignInvoices.summary.count. Some keys are completed at run time from a condition or a mode
 * name, so a text search for the full key will not find their use.
 */
const K = 'foreignInvoices';

/**
 * One figure tile of the summary row. The zero minimum width lets the tile shrink below the length
 * of its text, so the noWrap lines end in an ellipsis instead of pushing the neighbouring tiles
 * out of the row. The testId is also the stem for the -title, -value and -subtitle ids.
 */
function KpiCard(props: {
  testId: string;
  color: string;
  icon: ReactNode;
  title: string;
  value: string;
  subtitle: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.25,
        borderRadius: 2,
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          // The raw accent is adapted to the light or dark theme before it is used as a text
          // colour. The icon passed in sets no colour of its own, so it inherits the same tint as
          // the title.
          color: (th) => tintTextHex(props.color, th.palette.mode === 'dark'),
        }}
      >
        {props.icon}
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }} data-testid={`${props.testId}-title`}>
          {props.title}
        </Typography>
      </Box>
      <Typography noWrap sx={{ fontSize: 20, fontWeight: 800 }} data-testid={`${props.testId}-value`}>
        {props.value}
      </Typography>
      <Typography
        noWrap
        sx={{ fontSize: 11.5, color: 'text.secondary' }}
        data-testid={`${props.testId}-subtitle`}
      >
        {props.subtitle}
      </Typography>
    </Box>
  );
}

/**
 * Shows figures that the caller has already narrowed to the chosen scope; no counting happens
 * here. The selected country only changes the wording, so figures and selectedCountry have to
 * describe the same scope or the titles will not match the numbers.
 */
export function SummaryRow({
  figures,
  selectedCountry,
  groupCount,
}: {
  /**
   * The storno count picks the subtitle of the zero-tax tile: 0 shows the waiting text, while 3
   * shows the storno text with n = 3. The remaining count is taken as given and is not derived
   * from total and done here.
   */
  figures: ScopeFigures;
  selectedCountry: string;
  /**
   * Shown only while all countries are selected; with one country chosen, its name takes this
   * place.
   */
  groupCount: number;
}) {
  const { t } = useTranslation();
  // The breakpoint changes only the gap between the tiles, 10px from 700px upwards and 8px below.
  // The tiles stay side by side at either width.
  const wide = useMediaQuery('(min-width:700px)');
  // ALL_COUNTRIES is a marker and not a country code, so this test also keeps it away from the
  // country name lookup in the first tile.
  const all = selectedCountry === ALL_COUNTRIES;
  return (
    <Box data-testid="summary-row" sx={{ display: 'flex', gap: wide ? '10px' : '8px' }}>
      <KpiCard
        testId="kpi-invoices"
        color={F.sky}
        icon={<ReceiptLongRounded fontSize="small" />}
        title={t(`${K}.summary.${all ? 'invoicesAll' : 'invoicesCountry'}`)}
        value={t(`${K}.summary.count`, { n: figures.total })}
        subtitle={
          all ? t(`${K}.summary.countries`, { n: groupCount }) : CountryHelper.getCountryName(selectedCountry)
        }
      />
      <KpiCard
        testId="kpi-zero-tax"
        color={F.amber}
        icon={<WarningAmberRounded fontSize="small" />}
        title={t(`${K}.summary.zeroTax`)}
        value={t(`${K}.summary.count`, { n: figures.zeroTax })}
        subtitle={
          figures.storno < 1
            ? t(`${K}.summary.zeroTaxWaiting`)
            : t(`${K}.summary.stornoDone`, { n: figures.storno })
        }
      />
      <KpiCard
        testId="kpi-progress"
        color={F.green}
        icon={<TaskAltRounded fontSize="small" />}
        title={t(`${K}.summary.progress`)}
        value={t(`${K}.summary.progressValue`, { done: figures.done, total: figures.total })}
        subtitle={t(`${K}.summary.remaining`, { n: figures.remaining })}
      />
    </Box>
  );
}

/**
 * A button with a label and a progress pill. Two independent things shape its look: done and total
 * pick the accent colour, and selected decides how strongly that accent is applied. An unselected
 * chip has a grey border and a transparent background, and shows its accent only in the pill.
 */
function CountryChip(props: {
  code: string;
  label: string;
  done: number;
  total: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Green marks a chip whose orders are complete, sky any other. The value is later extended with
  // two hex digits of opacity, as in `${accent}1f` for about 12 percent, so the palette entries
  // must be plain six-digit hex colours; an rgb() or named colour would produce invalid CSS. On a
  // selected chip the pill has white text, which is why its fill goes through fillUnderWhiteHex
  // instead of using the accent directly.
  const accent = isChipComplete(props.done, props.total) ? F.green : F.sky;
  return (
    <Box
      component="button"
      data-testid={`country-chip-${props.code}`}
      data-selected={props.selected}
      data-accent={accent === F.green ? 'green' : 'sky'}
      onClick={props.onTap}
      sx={{
        ...plainButton,
        display: 'inline-flex',
        gap: 0.75,
        px: 1,
        py: 0.5,
        borderRadius: 4,
        border: `1px solid ${props.selected ? accent : 'rgba(127,127,127,0.35)'}`,
        bgcolor: props.selected ? `${accent}1f` : 'transparent',
        fontSize: 13,
        fontWeight: props.selected ? 800 : 500,
      }}
    >
      <span>{props.label}</span>
      <Box
        component="span"
        data-testid={`country-pill-${props.code}`}
        sx={{
          px: 0.75,
          borderRadius: 3,
          fontSize: 11.5,
          fontWeight: 700,
          color: props.selected ? Hex.white : (th) => tintTextHex(accent, th.palette.mode === 'dark'),
          bgcolor: props.selected ? fillUnderWhiteHex(accent) : `${accent}22`,
        }}
      >
        {countPill(props.done, props.total)}
      </Box>
    </Box>
  );
}

/**
 * Joins flag, name and code, with the code in brackets. The space after the flag is added only
 * when there is a flag, so a code without one does not start with a blank.
 */
export function countryLabel(code: string): string {
  const flag = CountryHelper.countryCodeToEmoji(code);
  return `${flag !== '' ? `${flag} ` : ''}${CountryHelper.getCountryName(code)} (${code})`;
}

/**
 * Lists one chip per group after a leading chip for all countries. Selection is held by the
 * caller: a tap only reports a code, and the chips change once selectedCountry comes back with the
 * new value. Tapping the chip that is already selected reports the same code again.
 */
export function CountrySelector(props: {
  groups: readonly CountryGroup[];
  /**
   * Total and done count for the leading chip. They should cover the same orders as the groups,
   * otherwise its pill will not equal the sum of the country pills.
   */
  allTotal: number;
  allDone: number;
  selectedCountry: string;
  /**
   * Receives either a group's code or ALL_COUNTRIES. The clear button and the leading chip send
   * the same marker, so both return to the full list in the same way; the clear button is left out
   * when there is nothing to clear.
   */
  onSelect: (code: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="country-selector"
      sx={{
        p: 1.25,
        borderRadius: 2,
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <PublicRounded fontSize="small" sx={{ color: F.sky }} />
        <Typography sx={{ fontSize: 13.5, fontWeight: 700, flex: 1 }}>
          {t(`${K}.countries.heading`)}
        </Typography>
        {props.selectedCountry !== ALL_COUNTRIES && (
          <Button size="small" data-testid="clear-country" onClick={() => props.onSelect(ALL_COUNTRIES)}>
            {t(`${K}.countries.clear`)}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <CountryChip
          code={ALL_COUNTRIES}
          label={t(`${K}.countries.all`)}
          done={props.allDone}
          total={props.allTotal}
          selected={props.selectedCountry === ALL_COUNTRIES}
          onTap={() => props.onSelect(ALL_COUNTRIES)}
        />
        {props.groups.map((g) => (
          <CountryChip
            key={g.code}
            code={g.code}
            label={countryLabel(g.code)}
            done={g.done}
            total={g.orders.length}
            selected={props.selectedCountry === g.code}
            onTap={() => props.onSelect(g.code)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Works with two different sets of orders. The buttons act on the filtered list, while the
 * progress bar and its text use done and total from the caller. A search that matches nothing
 * therefore disables both buttons but leaves the progress as it was.
 */
export function SelectedCountryCard(props: {
  code: string;
  /**
   * Its length is the number shown on the copy button, so it has to be the same list that onCopy
   * works on.
   */
  filtered: readonly ForeignInvoicedOrder[];
  done: number;
  total: number;
  onCopy: () => void;
  onOpenNext: () => void;
}) {
  const { t } = useTranslation();
  // An empty string means there is no hint for this country, and the badge is then left out.
  const hint = ForeignInvoicedOrdersService.standardVatHintForCountry(props.code);
  // Used as a share between 0 and 1, while the determinate bar expects 0 to 100, hence the factor
  // of 100. The bar gets the exact value and the text a rounded one: 0.375 draws the bar at 37.5
  // and prints 38.
  const fraction = doneFraction(props.done, props.total);
  // Blocks copying and batch opening when there are no orders to pass on.
  const empty = props.filtered.length === 0;
  return (
    <Box
      data-testid="selected-country-card"
      sx={{ p: 1.25, borderRadius: 2, border: `1px solid ${F.sky}55`, bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography data-testid="selected-country-title" sx={{ fontWeight: 800 }}>
          {`${CountryHelper.countryCodeToEmoji(props.code)} ${CountryHelper.getCountryName(props.code)} (${props.code})`}
        </Typography>
        {hint !== '' && (
          <Box
            component="span"
            data-testid="selected-country-hint"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 12,
              fontWeight: 600,
              color: F.indigo,
              bgcolor: `${F.indigo}1f`,
            }}
          >
            {hint}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', my: 1 }}>
        <Button
          size="small"
          variant="outlined"
          data-testid="copy-country-ids"
          disabled={empty}
          onClick={props.onCopy}
        >
          {t(`${K}.selected.copyIds`, { n: props.filtered.length })}
        </Button>
        <Button
          size="small"
          variant="contained"
          data-testid="open-next-batch"
          disabled={empty}
          onClick={props.onOpenNext}
        >
          {t(`${K}.selected.openNext`)}
        </Button>
      </Box>
      <LinearProgress
        data-testid="selected-country-progress"
        variant="determinate"
        value={fraction * 100}
        sx={{ '& .MuiLinearProgress-bar': { bgcolor: F.green } }}
      />
      <Typography data-testid="selected-country-progress-text" sx={{ fontSize: 12, mt: 0.5 }}>
        {t(`${K}.selected.progress`, {
          done: props.done,
          total: props.total,
          percent: Math.round(fraction * 100),
        })}
      </Typography>
    </Box>
  );
}

/**
 * Typed as a full Record, so a new invoice mode does not compile until it has a colour here. The
 * values also get a two-digit opacity suffix for the chip background, so they must stay six-digit
 * hex colours.
 */
const MODE_COLOURS: Record<InvoiceMode, string> = {
  has_invoice: F.sky,
  any_doc: F.indigo,
  zero_vat: F.amber,
  storno: F.pink,
  all_foreign: F.slate,
};

/**
 * A fully controlled bar: text, mode and the hide-done switch come in as props, and each
 * interaction goes out through a callback. It filters nothing itself; the hit count and the mode
 * counts arrive ready made.
 */
export function SearchAndModeBar(props: {
  /**
   * The text shown in the field. It must follow onSearch straight away, because a controlled input
   * drops typed characters when its value does not change.
   */
  searchText: string;
  /**
   * Decides only whether the clear button is visible. It is separate from searchText, so if the
   * two differ for a moment the button follows this one.
   */
  searchQuery: string;
  /**
   * Called with the whole field content on each edit, and with an empty string by the clear
   * button, so clearing takes the same path as typing.
   */
  onSearch: (text: string) => void;
  /**
   * Feeds the hit line and disables the copy button at 0. The span around that button is needed
   * because a disabled button fires no pointer events, and without it the tooltip would not
   * appear.
   */
  filteredCount: number;
  onCopy: () => void;
  /**
   * A plain string and not an InvoiceMode, so the compiler does not catch an unknown value; the
   * effect would be that no mode chip appears selected.
   */
  invoiceMode: string;
  /**
   * Needs an entry for each mode, since every chip prints its own number whether or not it is
   * selected.
   */
  counts: Record<InvoiceMode, number>;
  onMode: (mode: InvoiceMode) => void;
  /**
   * Shown as a switch state only; the list is not filtered here, and a click asks the caller to
   * flip the value.
   */
  hideDone: boolean;
  onToggleHideDone: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box data-testid="search-mode-bar" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          fullWidth
          value={props.searchText}
          onChange={(e) => props.onSearch(e.target.value)}
          placeholder={t(`${K}.search.hint`)}
          slotProps={{
            htmlInput: { 'data-testid': 'search-field', 'aria-label': t(`${K}.search.hint`) },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
              endAdornment:
                props.searchQuery !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label={t(`${K}.search.clear`)}
                      onClick={() => props.onSearch('')}
                    >
                      <ClearRounded fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Tooltip title={t(`${K}.search.copy`)}>
          <span>
            <IconButton
              aria-label={t(`${K}.search.copy`)}
              data-testid="copy-filtered-ids"
              disabled={props.filteredCount === 0}
              onClick={props.onCopy}
            >
              <ContentCopyRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
        {INVOICE_MODES.map((mode) => {
          // Since one value is compared with each mode, at most one chip is selected despite the
          // checkbox icon. Clicking the selected chip sends the same mode again and does not
          // switch it off here.
          const selected = props.invoiceMode === mode;
          // Applied only to the selected chip, as the icon colour and, with the suffix 22, as a
          // background of about 13 percent opacity.
          const colour = MODE_COLOURS[mode];
          return (
            <Chip
              key={mode}
              data-testid={`mode-${mode}`}
              aria-pressed={selected}
              label={t(`${K}.modes.${mode}`, { n: props.counts[mode] })}
              icon={selected ? <CheckBoxRounded style={{ color: colour }} /> : undefined}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => props.onMode(mode)}
              sx={selected ? { bgcolor: `${colour}22`, fontWeight: 700 } : undefined}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography data-testid="hits" sx={{ fontSize: 13, flex: 1 }}>
          {t(`${K}.search.hits`, { n: props.filteredCount })}
        </Typography>
        <Box
          component="button"
          role="switch"
          aria-checked={props.hideDone}
          data-testid="hide-done"
          onClick={props.onToggleHideDone}
          sx={{ ...plainButton, gap: 0.5, fontSize: 13 }}
        >
          {props.hideDone ? (
            <CheckBoxRounded fontSize="small" sx={{ color: F.green }} />
          ) : (
            <CheckBoxOutlineBlankRounded fontSize="small" sx={{ color: 'grey.500' }} />
          )}
          {t(`${K}.search.hideDone`)}
        </Box>
      </Box>
    </Box>
  );
}
