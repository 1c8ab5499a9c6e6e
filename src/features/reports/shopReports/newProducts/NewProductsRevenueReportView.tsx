// The new-products revenue report: the filter bar, then the summary card of the selected window,
// the comparison of several windows and the ranked product list. Embeddable (the product
// uploader shows it as a tab).
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useScreenState } from '../../../../core/useScreenState';
import { useShopClient } from '../../../../data/shopApi';
import {
  comparisonWindows,
  filterCohortProducts,
  formatCurrency,
  PRESET_DAYS,
  successRate,
  type CohortSummaryStat,
  type NewProductItemStat,
} from './newProductsModel';
import { NewProductsRevenueReportViewState } from './newProductsState';
import { lookInk } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';

/**
 * Draws the whole report from one state object, which the exported view creates and hands down as
 * s. The controls call methods of that state and read its fields back on the next render, so the
 * components themselves keep little more than an input element and an image's failure flag. Body
 * shows loading, error or result, in that order of precedence. For a result it computes the
 * selected window once for the summary and the product list, while the comparison table asks the
 * state for a cohort per row. The list draws at most MAX_ROWS of its matches.
 */
const MAX_ROWS = 200;

/**
 * The loading and error boxes spread this first and put their own keys after it, so their padding
 * or colours win over the shared ones; with the spread last, the overrides would be lost.
 */
const CARD = {
  bgcolor: 'background.paper',
  borderRadius: 3,
  border: '1px solid',
  borderColor: 'divider',
  p: 2,
} as const;

/**
 * Pads to two digits, so 3 becomes "03"; a longer number passes unchanged, because padStart never
 * cuts.
 */
function p2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy.MM.dd". */
export function dottedDate(d: Date): string {
  // getMonth counts from 0, hence the + 1: new Date(2026, 2, 10) gives "2026.03.10". The parts are
  // read in the device's local time zone, so the same instant can show another day elsewhere.
  return `${d.getFullYear()}.${p2(d.getMonth() + 1)}.${p2(d.getDate())}`;
}

/** "yyyy.MM.dd HH:mm". */
export function dottedDateTime(d: Date): string {
  // Seconds are dropped, not rounded: 14:05:59 shows as 14:05.
  return `${dottedDate(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/**
 * The whole report hangs on the single state object made here; initialDays goes into its
 * constructor and is not read anywhere else in this component.
 */
export function NewProductsRevenueReportView({ initialDays = 7 }: { initialDays?: number }) {
  const client = useShopClient();
  // Creation and start are separate callbacks: the first builds the state from the shop client and
  // the initial window, the second calls start() on it.
  const s = useScreenState(
    () => new NewProductsRevenueReportViewState(client, initialDays),
    (state) => state.start(),
  );
  // This box is the scroll container. It fills what its flex parent leaves, and minHeight 0 lets
  // it become shorter than its content; without that it would grow with the table and list instead
  // of scrolling.
  return (
    <Box
      data-testid="new-products-view"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        overflowY: 'auto',
        flex: 1,
        minHeight: 0,
      }}
    >
      <FilterBar s={s} />
      <Body s={s} />
    </Box>
  );
}

/**
 * Offers two ways to choose a window: a typed number goes through _applyCustomDays, a preset chip
 * loads its number directly. The refresh button reloads the selected window with forceRefresh,
 * which the presets leave out. These buttons and the presets are disabled during a load, while the
 * price and drafts chips stay usable because they call plain switches of the state rather than
 * start a load here.
 */
function FilterBar({ s }: { s: NewProductsRevenueReportViewState }) {
  // Kept through a callback ref, so React passes the input on mount and null on unmount; that is
  // why apply uses field?.blur().
  const [field, setField] = useState<HTMLInputElement | null>(null);
  // Focus leaves the field after _applyCustomDays reports success, which also closes the on-screen
  // keyboard on a phone. On a falsy result the focus stays, so the number can be corrected at
  // once.
  const apply = () => {
    if (s._applyCustomDays()) field?.blur();
  };
  // The refresh button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  return (
    <Box sx={CARD} data-testid="np-filter-bar">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>
          Feltöltési időablak (Elmúlt X napban feltöltött újdonságok)
        </Typography>
        <Tooltip title="Adatok frissítése a webshopból">
          <span>
            <IconButton
              aria-label="Adatok frissítése a webshopból"
              data-testid="np-refresh"
              disabled={s._isLoading}
              onClick={() => void s._loadReportData(s._selectedDays, { forceRefresh: true })}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1.5 }}>
        <TextField
          size="small"
          label="Elmúlt napok"
          value={s._daysText}
          inputRef={setField}
          onChange={(e) => s.setDaysText(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside a form, so there is no submit to rely on and Enter has to be
            // handled here to match the button.
            if (e.key === 'Enter') apply();
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              enterKeyHint: 'done',
              'data-testid': 'np-days-field',
            },
            input: { endAdornment: <InputAdornment position="end">nap</InputAdornment> },
          }}
          sx={{ width: 150 }}
        />
        <Button
          variant="contained"
          startIcon={<SearchRounded />}
          disabled={s._isLoading}
          onClick={apply}
          data-testid="np-apply"
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          Lekérdezés
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {PRESET_DAYS.map((d) => (
          <Chip
            key={d}
            label={`${d} nap`}
            data-testid={`np-chip-${d}`}
            aria-pressed={s._selectedDays === d}
            color={s._selectedDays === d ? 'primary' : 'default'}
            variant={s._selectedDays === d ? 'filled' : 'outlined'}
            disabled={s._isLoading}
            onClick={() => void s._loadReportData(d)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Chip
          data-testid="np-net-chip"
          label={s._showNetValues ? 'Árak: Nettó (ÁFA nélkül)' : 'Árak: Bruttó (ÁFÁ-val)'}
          aria-pressed={!s._showNetValues}
          color={s._showNetValues ? 'default' : 'primary'}
          variant={s._showNetValues ? 'outlined' : 'filled'}
          onClick={() => s.toggleNetValues()}
        />
        <Chip
          data-testid="np-drafts-chip"
          label="Vázlatok beszámítása a feltöltött darabszámba"
          aria-pressed={s._includeDrafts}
          color={s._includeDrafts ? 'primary' : 'default'}
          variant={s._includeDrafts ? 'filled' : 'outlined'}
          onClick={() => s.setIncludeDrafts(!s._includeDrafts)}
        />
      </Box>
    </Box>
  );
}

/**
 * The order of the checks is the rule here: loading hides an error, and an error hides the
 * figures. A retry therefore shows the spinner even if the previous message is still set, and no
 * cohort is computed until both checks have passed.
 */
function Body({ s }: { s: NewProductsRevenueReportViewState }) {
  if (s._isLoading) {
    // An empty loading message falls back to a general text, so the spinner never stands without a
    // line under it.
    return (
      <Box
        data-testid="np-loading"
        sx={{ ...CARD, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}
      >
        <CircularProgress size={28} />
        <Typography data-testid="np-loading-message" variant="body2" sx={{ textAlign: 'center' }}>
          {s._loadingMessage !== '' ? s._loadingMessage : 'Adatok betöltése...'}
        </Typography>
      </Box>
    );
  }
  // Null means no error. The comparison is with null and not by truthiness, so an empty message
  // would still bring up the card with its retry button.
  if (s._errorMessage !== null) {
    // Retry repeats the selected window with forceRefresh, the same call as the refresh button in
    // the filter bar.
    return (
      <Box
        data-testid="np-error"
        sx={{
          ...CARD,
          bgcolor: Hex.surfaceWhite10,
          borderColor: Hex.lineRed200,
          color: Hex.textRed650,
          display: 'flex',
          gap: 1.5,
        }}
      >
        <WarningAmberRounded />
        <Box sx={{ flex: 1 }}>
          <Typography data-testid="np-error-message" sx={{ fontWeight: 700 }}>
            {s._errorMessage}
          </Typography>
          <Button
            data-testid="np-retry"
            variant="outlined"
            color="error"
            sx={{ mt: 1, textTransform: 'none' }}
            onClick={() => void s._loadReportData(s._selectedDays, { forceRefresh: true })}
          >
            Újrapróbálkozás
          </Button>
        </Box>
      </Box>
    );
  }
  // One call supplies both the summary and the products, so the two cards describe the same
  // window. The list also takes its day count from summary.days, which keeps its title in step
  // with the figures. The comparison card gets the state itself, since it needs other windows too.
  const { products, summary } = s._computeCohortForDays(s._selectedDays);
  return (
    <>
      <SummaryCard summary={summary} net={s._showNetValues} />
      <ComparisonCard s={s} />
      <ProductListCard s={s} products={products} days={summary.days} />
    </>
  );
}

/**
 * Each card starts from a 150px basis and may grow, so three share a row on a wide screen and wrap
 * on a narrow one.
 */
function SmallCard({
  title,
  value,
  line,
  testId,
}: {
  title: string;
  value: string;
  line: string;
  /**
   * Also the stem of the two inner test ids: "np-sold" yields "np-sold-value" and "np-sold-line".
   */
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: '1 1 150px', bgcolor: 'rgba(0,0,0,0.14)', borderRadius: 2, p: 1.25 }}
    >
      <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{title}</Typography>
      <Typography data-testid={`${testId}-value`} sx={{ fontWeight: 800, fontSize: 18 }}>
        {value}
      </Typography>
      <Typography data-testid={`${testId}-line`} sx={{ fontSize: 12, opacity: 0.85 }}>
        {line}
      </Typography>
    </Box>
  );
}

/**
 * The net flag decides which amount is printed large; the other one moves to the line below, so
 * both can be read at any time. Both come ready in the summary, so switching needs no new cohort.
 * The badge takes just the start date from the summary and writes the end of the window as "ma".
 */
function SummaryCard({ summary, net }: { summary: CohortSummaryStat; net: boolean }) {
  return (
    <Box
      data-testid="np-summary"
      sx={{ borderRadius: 3, p: 2, bgcolor: Hex.surfaceTeal750, color: Hex.white }}
    >
      <Typography data-testid="np-summary-badge" sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5 }}>
        {`ELMÚLT ${summary.days} NAP ÚJDONSÁGAI (${dottedDate(summary.startDate)} – ma)`}
      </Typography>
      <Typography data-testid="np-summary-amount" sx={{ fontSize: 32, fontWeight: 900, mt: 0.5 }}>
        {formatCurrency(net ? summary.netRevenue : summary.grossRevenue)}
      </Typography>
      <Typography data-testid="np-summary-line" sx={{ fontSize: 13, opacity: 0.9 }}>
        {net
          ? `Nettó árbevétel • Bruttó: ${formatCurrency(summary.grossRevenue)}`
          : `Bruttó árbevétel • Nettó: ${formatCurrency(summary.netRevenue)}`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <SmallCard
          testId="np-uploaded"
          title="Feltöltött újdonság"
          value={`${summary.totalUploaded} db`}
          line={`Aktív: ${summary.publishedCount} • Vázlat: ${summary.unpublishedCount}`}
        />
        <SmallCard
          testId="np-sold"
          title="Eladott mennyiség"
          value={`${summary.soldQuantity} db`}
          line={`${summary.orderCount} db rendelésben`}
        />
        <SmallCard
          testId="np-successful"
          title="Sikeres új termékek"
          value={`${summary.productsWithSales} db`}
          line={`Aktív újdonságok ${successRate(summary)}%-a kelt el`}
        />
      </Box>
    </Box>
  );
}

/**
 * Sets several windows side by side. A click on a row goes through _selectWindow, whereas the
 * preset chips above call _loadReportData.
 */
function ComparisonCard({ s }: { s: NewProductsRevenueReportViewState }) {
  // The rows depend on the loaded range as well as on the selection, so either one can change
  // which windows are listed.
  const windows = comparisonWindows(s._loadedDays, s._selectedDays);
  // The order must match the cells built for each row below, as nothing else ties a heading to its
  // column. The texts double as React keys and so have to stay distinct.
  const head = [
    'Időszak',
    'Feltöltött (Aktív / Vázlat)',
    'Eladott termékfajta',
    'Eladott db',
    'Bruttó Árbevétel',
    'Nettó Árbevétel',
  ];
  return (
    <Box sx={CARD} data-testid="np-comparison">
      <Typography sx={{ fontWeight: 800, mb: 1 }}>
        Időszakok Összehasonlítása (Kattints egy sorra a részletekért)
      </Typography>
      {/* The table scrolls sideways on phones: reachable by keyboard, named after its card. */}
      <TableContainer
        tabIndex={0}
        role="region"
        aria-label="Időszakok összehasonlítása"
        sx={{ overflowX: 'auto' }}
      >
        <Table size="small" sx={{ whiteSpace: 'nowrap' }}>
          <TableHead>
            <TableRow>
              {head.map((h) => (
                <TableCell key={h} sx={{ fontWeight: 700 }}>
                  {h}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {windows.map((days) => {
              // Runs for each row on every render of the card, so a render costs as many cohort
              // lookups as there are windows. That relies on the state reusing computed windows;
              // the benchmark in this folder times such a repeated build.
              const c = s._computeCohortForDays(days).summary;
              // Drives the row highlight, aria-selected and the bold first cell together, so the
              // three cannot disagree.
              const selected = days === s._selectedDays;
              return (
                <TableRow
                  key={days}
                  hover
                  selected={selected}
                  data-testid={`np-row-${days}`}
                  aria-selected={selected}
                  onClick={() => s._selectWindow(days)}
                  sx={{ cursor: 'pointer' }}
                >
                  <TableCell sx={selected ? { fontWeight: 800, color: lookInk(Hex.textTeal750) } : undefined}>
                    {`Elmúlt ${days} nap`}
                  </TableCell>
                  <TableCell>{`${c.totalUploaded} db (${c.publishedCount} / ${c.unpublishedCount})`}</TableCell>
                  <TableCell>{`${c.productsWithSales} fajta`}</TableCell>
                  <TableCell>{`${c.soldQuantity} db (${c.orderCount} rend.)`}</TableCell>
                  <TableCell>{formatCurrency(c.grossRevenue)}</TableCell>
                  <TableCell>{formatCurrency(c.netRevenue)}</TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    </Box>
  );
}

/**
 * Shows the picture, or an icon of the same size when there is no address or the image fails to
 * load.
 */
function ProductImage({ url }: { url: string }) {
  // Set by the image's error event and not cleared here. Rows are keyed by product id, so
  // filtering or searching does not hand one product's failure to another.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and the placeholder, so the text beside them does not move when an image
  // fails. flex none stops a long product name from squeezing the square.
  const box = { width: 42, height: 42, borderRadius: 1.5, flex: 'none' } as const;
  // An empty address goes straight to the placeholder, without waiting for an error event to come
  // from an img with no source.
  if (url === '' || failed) {
    return (
      <Box
        data-testid="np-image-placeholder"
        sx={{
          ...box,
          bgcolor: Hex.surfaceSlate110,
          color: Hex.textSlate350,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ImageOutlined fontSize="small" />
      </Box>
    );
  }
  // The alt text is empty on purpose of accessibility: the product name stands right beside the
  // picture, and a screen reader would otherwise announce it twice.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

/**
 * One colour serves both text and border, so a caller cannot set them apart.
 */
function Badge({ children, color }: { children: ReactNode; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 10.5,
        fontWeight: 800,
        color,
        border: `1px solid ${color}`,
        borderRadius: 1,
        px: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The position is the place in the filtered list, not a fixed rank: if a search leaves one
 * product, that product is #1. Positions 1 to 3 are printed in orange.
 */
function ProductRow({ p, position, net }: { p: NewProductItemStat; position: number; net: boolean }) {
  // Affects the colour of the amount alone; a product without sales still gets its row, with the
  // amount greyed.
  const sold = p.soldQuantity >= 1;
  // The badge has two forms: "publish" counts as active and every other status gets the draft
  // badge. The SKU is left out when empty, so no bare label appears.
  return (
    <Box data-testid="np-product" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
      <Typography
        data-testid="np-product-position"
        sx={{ width: 36, fontWeight: 800, color: position <= 3 ? Hex.textOrange : 'text.secondary' }}
      >
        {`#${position}`}
      </Typography>
      <ProductImage url={p.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap data-testid="np-product-name" sx={{ fontWeight: 700 }}>
          {p.name}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 1,
            fontSize: 12,
            color: 'text.secondary',
          }}
        >
          {p.sku !== '' && <span>{`SKU: ${p.sku}`}</span>}
          {p.status === 'publish' ? (
            <Badge color={Hex.accentGreen700}>AKTÍV</Badge>
          ) : (
            <Badge color={Hex.accentOrange}>VÁZLAT</Badge>
          )}
          <span>{`Feltöltve: ${dottedDateTime(p.dateCreated)}`}</span>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography
          data-testid="np-product-amount"
          sx={{ fontWeight: 800, color: sold ? Hex.textGreen700 : 'text.disabled' }}
        >
          {formatCurrency(net ? p.netRevenue : p.grossRevenue)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`${p.soldQuantity} db eladva (${p.orderCount} rend.)`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Filters the cohort's products and lists them with their rank. The title counts all the matches,
 * while the rows stop at MAX_ROWS: with 600 matches it says 600 db above 200 rows.
 */
function ProductListCard({
  s,
  products,
  days,
}: {
  s: NewProductsRevenueReportViewState;
  /**
   * The products of the selected window before the sales and search filters. Nothing in this
   * component sorts, so the ranking is the order in which filterCohortProducts returns them.
   */
  products: NewProductItemStat[];
  /**
   * Used in the title and the empty text; it comes from the summary, so it names the window the
   * products were computed for.
   */
  days: number;
}) {
  // The filter reads _searchQuery while the input shows _searchText. They are separate fields of
  // the state, so the list need not follow each keystroke at once; binding the input to the query
  // would tie typing to the filter.
  const shown = filterCohortProducts(products, s._onlyWithSales, s._searchQuery);
  // Two different empty texts exist: with the sales filter on, the user is told to switch it off
  // to see all uploads; with it off, the text says that nothing fits the filters.
  return (
    <Box sx={CARD} data-testid="np-products">
      <Typography data-testid="np-products-title" sx={{ fontWeight: 800 }}>
        {`Termék Toplista – Elmúlt ${days} napban feltöltött (${shown.length} db)`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', mt: 1 }}>
        <Chip
          data-testid="np-sales-chip"
          label={s._onlyWithSales ? 'Csak amiből volt eladás' : 'Összes feltöltött (0 eladásos is)'}
          aria-pressed={s._onlyWithSales}
          color={s._onlyWithSales ? 'primary' : 'default'}
          variant={s._onlyWithSales ? 'filled' : 'outlined'}
          onClick={() => s.setOnlyWithSales(!s._onlyWithSales)}
        />
        <TextField
          size="small"
          value={s._searchText}
          placeholder="Keresés név vagy cikkszám (SKU) alapján..."
          onChange={(e) => s.setSearchText(e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'np-search',
              'aria-label': 'Keresés név vagy cikkszám (SKU) alapján...',
            },
          }}
          sx={{ flex: '1 1 220px' }}
        />
      </Box>
      {shown.length === 0 ? (
        <Typography data-testid="np-products-empty" sx={{ mt: 2, color: 'text.secondary' }}>
          {s._onlyWithSales
            ? `Az elmúlt ${days} napban feltöltött termékekből még nem történt eladás (kapcsold ki a szűrőt az összes feltöltött termék megtekintéséhez).`
            : 'Nem található feltöltött termék a megadott szűrőkkel.'}
        </Typography>
      ) : (
        <Box sx={{ mt: 1 }}>
          {shown.slice(0, MAX_ROWS).map((p, i) => (
            <Box key={p.id}>
              {i > 0 && <Divider />}
              <ProductRow p={p} position={i + 1} net={s._showNetValues} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
