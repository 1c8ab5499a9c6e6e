// The result of a run: the banner with the output file and its buttons, the six metric tiles, and
// the item card with its search, tabs and lines.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { InvoiceWeightItemRow, InvoiceWeightResult } from '../invoiceWeightModel';
import { _formatNum } from './formatNum';
import { cardSx, tinted } from './invoiceWeightLook';
import { ITEM_FILTERS, type InvoiceWeightState, type ItemFilter } from './invoiceWeightState';
import { Hex } from '../../../../core/theme/palette';

/**
 * Renders one finished run from two sources: the figures come from the result object, while the
 * search text, the selected tab and the file actions live on the state object s. The root reads
 * s._result once and hands the same object to banner, tiles and item card, so they describe the
 * same run. It may only be rendered once a result exists, since the non-null assertion checks
 * nothing at run time. Item lines take their own path: s.itemsFor narrows them for the current
 * filter, and each row then gets its badge from weightBadgeTexts. The components here keep no
 * state themselves.
 */
export function InvoiceWeightResultView({ s, dark }: { s: InvoiceWeightState; dark: boolean }) {
  const result = s._result!;
  return (
    <>
      <OutputBanner s={s} result={result} />
      <Metrics result={result} dark={dark} />
      <ItemsCard s={s} result={result} dark={dark} />
    </>
  );
}

/**
 * Two independent facts steer the banner: outputWriteFailed picks the colour, icon and title,
 * while outputBytes decides what the buttons can do. A failed write with bytes present therefore
 * gives an orange banner whose buttons still work.
 */
function OutputBanner({ s, result }: { s: InvoiceWeightState; result: InvoiceWeightResult }) {
  const { t } = useTranslation();
  // The weights are filled either way; a failed write only means the copy must be taken from here.
  const saved = !result.outputWriteFailed;
  // One accent feeds the icon, the title, the border and the pale background, so the two looks
  // cannot mix.
  const accent = saved ? Hex.accentTeal : Hex.accentOrange;
  // Without bytes the download button is left out entirely, whereas the Excel button stays in
  // place but is disabled.
  const hasBytes = result.outputBytes !== null;
  return (
    <Box
      data-testid="invoice-weight-summary"
      data-saved={String(saved)}
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: tinted(accent, 0.12),
        border: `1px solid ${tinted(accent, 0.4)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {saved ? (
          <CheckCircleRounded sx={{ color: accent }} />
        ) : (
          <WarningAmberRounded sx={{ color: accent }} />
        )}
        <Typography data-testid="invoice-weight-summary-title" sx={{ fontWeight: 800, color: accent }}>
          {t(saved ? 'invoiceWeight.success_title' : 'invoiceWeight.not_saved_title')}
        </Typography>
      </Box>
      <Typography
        data-testid="invoice-weight-output-name"
        sx={{ fontSize: 14, mt: 0.5, overflowWrap: 'anywhere' }}
      >
        {t('invoiceWeight.output_file', { name: s.outputName })}
      </Typography>
      {!saved && (
        <Typography data-testid="invoice-weight-not-saved" sx={{ fontSize: 13, mt: 0.5 }}>
          {t('invoiceWeight.not_saved_text')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
        {hasBytes && (
          <Button
            variant="contained"
            data-testid="invoice-weight-download"
            startIcon={<DownloadRounded />}
            onClick={() => void s.shareOutput()}
            sx={{ bgcolor: Hex.surfaceTeal610, color: Hex.white, textTransform: 'none', fontWeight: 700 }}
          >
            {t('invoiceWeight.download_share')}
          </Button>
        )}
        <Button
          variant="contained"
          data-testid="invoice-weight-open-excel"
          startIcon={<TableViewRounded />}
          disabled={!hasBytes}
          onClick={() => void s.openInExcel()}
          sx={{ bgcolor: Hex.surfaceBlue390, color: Hex.white, textTransform: 'none', fontWeight: 700 }}
        >
          {t('invoiceWeight.open_excel')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Purely presentational: value and caption arrive already translated and formatted. The testId is
 * also the stem for two more ids, so metric-total yields metric-total-value and
 * metric-total-caption.
 */
function MetricTile(props: {
  testId: string;
  icon: ReactNode;
  /**
   * Colours the label and, by inheritance from the header box, the icon too. The raw value is
   * repeated in data-accent, which the tests read instead of computed styles.
   */
  accent: string;
  label: string;
  value: string;
  caption: string;
  dark: boolean;
}) {
  // minWidth 0 comes after the card styles so that it wins; without it a long value could stretch
  // its grid column and make the two columns uneven.
  return (
    <Box data-testid={props.testId} data-accent={props.accent} sx={{ ...cardSx(props.dark), minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: props.accent }}>
        {props.icon}
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{props.label}</Typography>
      </Box>
      <Typography data-testid={`${props.testId}-value`} sx={{ fontSize: 22, fontWeight: 800, mt: 0.5 }}>
        {props.value}
      </Typography>
      <Typography data-testid={`${props.testId}-caption`} sx={{ fontSize: 12, color: 'text.secondary' }}>
        {props.caption}
      </Typography>
    </Box>
  );
}

function Metrics({ result, dark }: { result: InvoiceWeightResult; dark: boolean }) {
  const { t } = useTranslation();
  // Taken from the result's own counter rather than counted from the items. Zero selects the teal
  // accent and the none-missing caption; any other number selects orange and the caption with the
  // count.
  const missing = result.missingWeightCount;
  const icon = { fontSize: 18 };
  // Array order is display order: the grid has two columns, so the tiles fill three rows from left
  // to right. Each testId also serves as the React key and must stay unique. The tonnes caption
  // raises the decimal limit to four because small shipments need it: 56.4 kg is 0.0564 t.
  const tiles = [
    {
      testId: 'metric-total',
      icon: <FormatListNumberedRounded sx={icon} />,
      accent: Hex.accentBlue,
      label: t('invoiceWeight.metric_total'),
      value: t('invoiceWeight.rows_value', { n: result.totalRows }),
      caption: t('invoiceWeight.quantity_caption', { qty: _formatNum(result.totalQuantity) }),
    },
    {
      testId: 'metric-woo',
      icon: <CloudDownloadRounded sx={icon} />,
      accent: Hex.accentViolet360,
      label: t('invoiceWeight.metric_woo'),
      value: t('invoiceWeight.items_value', { n: result.filledFromWooCount }),
      caption: t('invoiceWeight.woo_caption'),
    },
    {
      testId: 'metric-workbook',
      icon: <Inventory2Rounded sx={icon} />,
      accent: Hex.accentTeal690,
      label: t('invoiceWeight.metric_workbook'),
      value: t('invoiceWeight.items_value', { n: result.workbookWeightCount }),
      caption: t('invoiceWeight.workbook_caption'),
    },
    {
      testId: 'metric-missing',
      icon: <ReportProblemRounded sx={icon} />,
      accent: missing !== 0 ? Hex.accentOrange480 : Hex.accentTeal690,
      label: t('invoiceWeight.metric_missing'),
      value: t('invoiceWeight.items_value', { n: missing }),
      caption:
        missing !== 0 ? t('invoiceWeight.missing_caption', { n: missing }) : t('invoiceWeight.none_missing'),
    },
    {
      testId: 'metric-declared',
      icon: <ScaleRounded sx={icon} />,
      accent: Hex.accentTeal,
      label: t('invoiceWeight.metric_declared'),
      value: t('invoiceWeight.kg_value', { value: _formatNum(result.declaredWeightKg) }),
      caption: t('invoiceWeight.tonnes_caption', {
        value: _formatNum(result.declaredWeightTonnes, { maxDecimals: 4 }),
      }),
    },
    {
      testId: 'metric-percent',
      icon: <PercentRounded sx={icon} />,
      accent: Hex.accentSky610,
      label: t('invoiceWeight.metric_percent'),
      value: t('invoiceWeight.percent_value', { value: _formatNum(result.declarationPercent) }),
      caption: t('invoiceWeight.percent_caption'),
    },
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {tiles.map((tile) => (
        <MetricTile key={tile.testId} {...tile} dark={dark} />
      ))}
    </Box>
  );
}

/**
 * Search field and tabs are both controlled by s, so what the user typed and chose outlives this
 * component and is still there after another run.
 */
function ItemsCard({
  s,
  result,
  dark,
}: {
  s: InvoiceWeightState;
  /**
   * Supplies only the tab counts. They cover the whole run and ignore the search, so a tab can
   * read 3 while the search leaves a single line below it.
   */
  result: InvoiceWeightResult;
  dark: boolean;
}) {
  const { t } = useTranslation();
  // Matched to ITEM_FILTERS purely by position: the label at index 1 belongs to the filter at
  // index 1, whose name also ends up in the tab's test id. Reordering or extending one list
  // requires the same change in the other.
  const labels = [
    t('invoiceWeight.tab_all', { n: result.totalRows }),
    t('invoiceWeight.tab_woo', { n: result.filledFromWooCount }),
    t('invoiceWeight.tab_missing', { n: result.missingWeightCount }),
  ];
  // s._tab is a number because the Tab elements carry no value of their own, in which case MUI
  // reports their index. Index 2, for instance, selects the missing filter.
  const filter = ITEM_FILTERS[s._tab];
  return (
    <Box data-testid="invoice-weight-items" sx={cardSx(dark)}>
      <TextField
        fullWidth
        size="small"
        value={s._searchText}
        placeholder={t('invoiceWeight.search_placeholder')}
        onChange={(e) => s.setSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'invoice-weight-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Tabs
        value={s._tab}
        onChange={(_, tab: number) => s.setTab(tab)}
        variant="fullWidth"
        sx={{
          mt: 1,
          '& .MuiTabs-indicator': { bgcolor: Hex.surfaceTeal610 },
          '& .Mui-selected': { color: `${Hex.accentTeal} !important` },
        }}
      >
        {labels.map((label, i) => (
          <Tab
            key={i}
            label={label}
            data-testid={`invoice-weight-tab-${ITEM_FILTERS[i]}`}
            sx={{ textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <Box
        data-testid="invoice-weight-list"
        data-filter={filter}
        sx={{ height: 480, overflowY: 'auto', mt: 1 }}
      >
        <ItemsList items={s.itemsFor(filter)} filter={filter} dark={dark} />
      </Box>
    </Box>
  );
}

function ItemsList({
  items,
  filter,
  dark,
}: {
  /**
   * Already narrowed by s.itemsFor, so this component filters nothing itself.
   */
  items: InvoiceWeightItemRow[];
  /**
   * Needed only to word the empty state; it does not affect which lines are drawn.
   */
  filter: ItemFilter;
  dark: boolean;
}) {
  const { t } = useTranslation();
  // An empty missing tab is good news and gets the all-found text, also when a search emptied it.
  // The other filters report that nothing matched.
  if (items.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', px: 2 }}>
        <Typography data-testid="invoice-weight-empty" sx={{ color: 'text.secondary' }}>
          {t(filter === 'missing' ? 'invoiceWeight.all_found' : 'invoiceWeight.no_match')}
        </Typography>
      </Box>
    );
  }
  // rowNumber is the key, so it has to be unique within a run. The divider is drawn before each
  // line except the first, which gives three lines two dividers and none at either edge.
  return (
    <>
      {items.map((row, i) => (
        <Fragment key={row.rowNumber}>
          {i > 0 && <Divider />}
          <ItemRow row={row} dark={dark} />
        </Fragment>
      ))}
    </>
  );
}

function ItemRow({ row, dark }: { row: InvoiceWeightItemRow; dark: boolean }) {
  const { t } = useTranslation();
  // Collects the small info parts in display order. The parts are rendered as an array, hence the
  // key on each. Date, SKU and product code are skipped when they are empty strings.
  const info: ReactNode[] = [];
  if (row.date !== '')
    info.push(
      <Box component="span" key="date" sx={{ color: Hex.textTeal700 }}>
        {row.date}
      </Box>,
    );
  if (row.sku !== '') info.push(<span key="sku">{t('invoiceWeight.sku', { sku: row.sku })}</span>);
  if (row.productCode !== '')
    info.push(<span key="ean">{t('invoiceWeight.ean', { code: row.productCode })}</span>);
  // Pushed without a condition, so the info line is never empty. A quantity of 2.5 with the unit
  // kg reads "2,50 kg".
  info.push(
    <Box component="span" key="qty" sx={{ fontWeight: 700 }}>
      {`${_formatNum(row.quantity)} ${row.unit}`}
    </Box>,
  );
  // A null or zero packaging weight falls back to the text with the type alone, avoiding a
  // meaningless "0 kg". The text is built in every case but shown only when packagingType is not
  // empty, so a packaging weight without a type does not appear.
  const packaging =
    row.packagingWeightKg !== null && row.packagingWeightKg > 0
      ? t('invoiceWeight.packaging_with_weight', {
          type: row.packagingType,
          kg: _formatNum(row.packagingWeightKg),
        })
      : t('invoiceWeight.packaging', { type: row.packagingType });
  // The middle column may shrink (minWidth 0) while the number circle and the badge may not, so a
  // long product name is clamped to two lines instead of pushing the weight out of the row. Names
  // are rendered as React text, so markup inside them stays visible as characters.
  return (
    <Box
      data-testid={`invoice-weight-row-${row.rowNumber}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
        }}
      >
        {row.rowNumber}
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.productName}
        </Typography>
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.25, fontSize: 12, color: 'text.secondary' }}
        >
          {info}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
          {row.category !== null && row.category !== '' && (
            <SmallChip testId="category" color={Hex.accentTeal700}>
              {row.category}
            </SmallChip>
          )}
          {row.packagingType !== '' && (
            <SmallChip testId="packaging" color={Hex.accentSlate}>
              {packaging}
            </SmallChip>
          )}
        </Box>
      </Box>
      <WeightBadge row={row} />
    </Box>
  );
}

/**
 * One colour gives both the text and its pale background. The testId repeats from row to row, so a
 * lookup has to be scoped to a single row first.
 */
function SmallChip({ testId, color, children }: { testId: string; color: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: tinted(color, 0.12),
      }}
    >
      {children}
    </Box>
  );
}

/** The weight of a line and where it came from. */
export function weightBadgeTexts(
  row: InvoiceWeightItemRow,
  t: (key: string, args?: Record<string, unknown>) => string,
): { kind: 'missing' | 'woo' | 'workbook'; main: string; sub: string | null } {
  // Checked before everything else: a missing line can carry a unit weight of 0, which would
  // otherwise be shown as a real weight. It wins over filledFromWoo as well.
  if (row.missingWeight) return { kind: 'missing', main: t('invoiceWeight.badge_missing'), sub: null };
  // The declared gross weight is preferred and the unit weight is the fallback. The ?? operator
  // falls back on null but not on 0, so a gross weight of 0 is shown as 0.
  const shown = row.grossWeightKg ?? row.unitWeightKg;
  // True only when the badge shows something other than the unit weight. Unit 1.2 with gross 0.6
  // gives true, and the second line then adds the 1.2; gross 1.2 or null gives false, since the
  // main text already shows the unit weight.
  const differ = row.grossWeightKg !== null && row.grossWeightKg !== row.unitWeightKg;
  const main = t('invoiceWeight.kg_value', { value: _formatNum(shown) });
  const unit = _formatNum(row.unitWeightKg);
  if (row.filledFromWoo) {
    return {
      kind: 'woo',
      main,
      sub: differ ? t('invoiceWeight.badge_woo_diff', { kg: unit }) : t('invoiceWeight.badge_woo'),
    };
  }
  // The remaining case: neither missing nor filled from the shop, so the weight was in the
  // workbook already.
  return {
    kind: 'workbook',
    main,
    sub: differ ? t('invoiceWeight.badge_workbook_diff', { kg: unit }) : t('invoiceWeight.badge_workbook'),
  };
}

function WeightBadge({ row }: { row: InvoiceWeightItemRow }) {
  const { t } = useTranslation();
  // Wraps i18next's heavily overloaded t in the plain two-argument shape weightBadgeTexts asks
  // for, and passes an empty object when there are no arguments. That function uses no hook, so it
  // can be called outside a component.
  const badge = weightBadgeTexts(row, (k, a) => t(k, a ?? {}));
  // Colour depends on the source of the weight and not on its size: red for missing, teal for the
  // shop, blue for the workbook. Text, border and background all derive from it.
  const color =
    badge.kind === 'missing' ? Hex.accentRed410 : badge.kind === 'woo' ? Hex.accentTeal : Hex.accentBlue;
  return (
    <Box
      data-testid="weight-badge"
      data-kind={badge.kind}
      sx={{
        flexShrink: 0,
        textAlign: 'right',
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        bgcolor: tinted(color, 0.12),
        border: `1px solid ${tinted(color, 0.35)}`,
      }}
    >
      <Typography data-testid="weight-badge-main" sx={{ fontSize: 13, fontWeight: 800, color }}>
        {badge.main}
      </Typography>
      {badge.sub !== null && (
        <Typography data-testid="weight-badge-sub" sx={{ fontSize: 10, color }}>
          {badge.sub}
        </Typography>
      )}
    </Box>
  );
}
