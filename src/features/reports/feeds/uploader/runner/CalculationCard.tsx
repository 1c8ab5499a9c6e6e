// The calculation card of the runner (tiles, notices, preview filter pills, size update buttons)
// and the banner of the fixed upload rules.
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import DeleteOutlineIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhotoIcon from '@mui/icons-material/Photo';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import QrCodeIcon from '@mui/icons-material/QrCode';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import ShieldIcon from '@mui/icons-material/Shield';
import SyncIcon from '@mui/icons-material/Sync';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { Box, Button, Card, CircularProgress, LinearProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { _feedItemsWithoutDimensionsCount, _runCalculation } from './calculation';
import { runnerEngine } from './runnerEngine';
import type { RunnerHost } from './runnerHost';
import { imageProxyHost } from './uploadRun';
import { useRunnerHost } from './useRunnerHost';
import { Hex } from '../../../../../core/theme/palette';

/**
 * The accents go both straight into `sx` and through `tint`, which appends two digits to the
 * string, so a colour added here has to be in the six-digit hex form.
 */
const C = {
  teal: Hex.accentTeal680,
  blue: Hex.accentSky450,
  amber: Hex.accentAmber540,
  purple: Hex.accentViolet460,
  orange: Hex.accentAmber530,
  deepOrange: Hex.accentOrange450,
  blueGrey: Hex.accentSky540,
  red: Hex.accentRed430,
  neutral: Hex.accentGrey,
};

/**
 * The small part of the translation function that `skuRuleText` needs. Taking it as a parameter
 * lets that function work without calling a hook.
 */
type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * The card only asks for an update through this interface and never performs one itself. The prop
 * is optional, and without it a press on a size button does nothing.
 */
export interface DimensionSyncActions {
  /** Starts the size update of the missing (false) or differing (true) sizes. */
  start(isDiffering: boolean): void;
}

/**
 * Makes a colour translucent by appending the alpha as two hex digits: 0.12 × 255 = 30.6, rounded
 * to 31, is "1f". `hex` must have six digits after the hash and `alpha` must lie between 0 and 1,
 * since a larger value can produce a third digit and an invalid colour.
 */
function tint(hex: string, alpha: number): string {
  // The padding matters for small alphas: 0.03 gives 8, which has to become "08", because a single
  // digit would leave a seven-digit colour.
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/**
 * One number of the result with its icon and label. The caller supplies `background`; a
 * highlighted tile switches its texts to white, so it needs a solid, dark enough background, as
 * the tile for new products passes with the full purple.
 */
export function MetricTile(props: {
  accent: string;
  background: string;
  icon: ReactNode;
  dark: boolean;
  label: string;
  value: string;
  subtitle?: string;
  isHighlight?: boolean;
}) {
  const { accent, background, icon, label, value, subtitle, isHighlight = false } = props;
  // Tiles in a row share the width equally through `flex: 1`. `minWidth: 0` lets a tile become
  // narrower than its content, so that the `noWrap` label is cut with an ellipsis instead of
  // pushing the row wider. A missing or empty subtitle renders nothing.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 2,
        bgcolor: background,
        border: isHighlight ? 2 : 1,
        borderColor: isHighlight ? accent : tint(accent, 0.35),
        color: isHighlight ? Hex.white : undefined,
      }}
    >
      <Stack
        direction="row"
        spacing={0.75}
        sx={{ alignItems: 'center', color: isHighlight ? Hex.white : accent }}
      >
        {icon}
        <Typography variant="caption" noWrap sx={{ fontWeight: 700 }}>
          {label}
        </Typography>
      </Stack>
      <Typography variant="h5" component="p" sx={{ fontWeight: 900 }}>
        {value}
      </Typography>
      {subtitle && (
        <Typography variant="caption" sx={{ color: isHighlight ? Hex.white : accent }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Holds no state: the parent decides through `selected` which pill is active, and a tap only
 * reports back through `onTap`.
 */
export function FilterPill(props: { color: string; selected: boolean; label: string; onTap: () => void }) {
  const { color, selected, label, onTap } = props;
  // A real button gives keyboard access, `type="button"` keeps it from submitting a surrounding
  // form, and `aria-pressed` tells screen readers the state that sighted users see as the filled
  // colour. With `flexShrink: 0` and `nowrap` the pills keep their width, so the row scrolls
  // sideways rather than squeezing them.
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        border: 1,
        borderColor: color,
        bgcolor: selected ? color : tint(color, 0.12),
        color: selected ? Hex.white : color,
        fontWeight: 700,
        fontSize: 12,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The tinted frame shared by the plain notices and by `SizeBox`. Border and background are both
 * derived from the one colour, at 0.4 and 0.1 alpha.
 */
function Notice(props: { color: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: tint(props.color, 0.1),
        border: 1,
        borderColor: tint(props.color, 0.4),
      }}
    >
      <Box sx={{ color: props.color, display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{props.children}</Box>
    </Stack>
  );
}

/**
 * Heading, text, colour and action come from the card, while the running state is read from the
 * host. It doesn't call `useRunnerHost` itself, so it relies on the card's render to show a
 * changed flag.
 */
function SizeBox(props: {
  color: string;
  icon: ReactNode;
  heading: string;
  text: string;
  buttonLabel: string;
  host: RunnerHost;
  onPress: () => void;
}) {
  const { host } = props;
  const { t } = useTranslation();
  // Both size boxes read this same flag, so while either update runs both show the spinner and
  // neither can be pressed. An import disables the buttons too, but leaves their label and icon as
  // they are.
  const busy = host._isSyncingDimensions;
  return (
    <Notice color={props.color} icon={props.icon}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {props.heading}
          </Typography>
          <Typography variant="caption">{props.text}</Typography>
        </Box>
        <Button
          variant="contained"
          size="small"
          disabled={busy || host._isImporting}
          onClick={props.onPress}
          startIcon={busy ? <CircularProgress size={14} /> : <SyncIcon />}
          sx={{ bgcolor: props.color, flexShrink: 0 }}
        >
          {busy ? t('xmlUploaderRuns.calc.sizes.busy') : props.buttonLabel}
        </Button>
      </Stack>
    </Notice>
  );
}

/**
 * Shows one of three bodies: progress while calculating, an introduction with the start button
 * before there is a result, or the tiles, notices, size boxes and filter pills of the result.
 * Frame and title stay the same around them.
 */
export function CalculationCard({
  state: host,
  dark,
  dimensionSync,
}: {
  state: RunnerHost;
  dark: boolean;
  dimensionSync?: DimensionSyncActions;
}) {
  // The host is one object whose fields change in place, so the prop keeps its identity and can't
  // signal a change by itself. As a hook, this call has to stay above the branches below.
  useRunnerHost(host);
  const { t } = useTranslation();
  const r = host._calculationResult;
  // The index must be set before the preview is updated, because `_updatePreviewFromFilter` gets
  // no argument. Both steps sit in a single `setState` callback, so they form one change of the
  // host.
  const selectFilter = (value: number) =>
    host.setState(() => {
      host._previewFilterIndex = value;
      host._updatePreviewFromFilter();
    });
  // Used by the start and the recalculate button alike. `void` drops the promise: the card doesn't
  // wait for it but reads progress and result from the host's fields.
  const calculate = () => void _runCalculation(host);

  let body: ReactNode;
  // Tested before the result, so that during a recalculation the progress replaces the old numbers
  // even if the host still holds them.
  if (host._isCalculating) {
    // The host's own progress text is preferred; `||` rather than `??` makes an empty text fall
    // back to the general one too.
    body = (
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: 'action.hover' }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1 }}>
          <CircularProgress size={18} />
          <Typography variant="body2">
            {host._calculationProgress || t('xmlUploaderRuns.calc.progress')}
          </Typography>
        </Stack>
        <LinearProgress />
      </Box>
    );
  } else if (!r) {
    // The start button needs no check of `_isCalculating`, since the branch above has already
    // taken that case. It waits for a running analysis or import to end.
    body = (
      <Stack spacing={1.5}>
        <Typography variant="body2">{t('xmlUploaderRuns.calc.intro')}</Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<SearchIcon />}
          disabled={host._isAnalyzing || host._isImporting}
          onClick={calculate}
        >
          {t('xmlUploaderRuns.calc.start')}
        </Button>
      </Stack>
    );
  } else {
    // This count and the next decide whether their pill and size box appear at all, and also
    // supply the number in the heading and on the button.
    const missing = r.missingDimensionDiffs.length;
    const differing = r.differingDimensionDiffs.length;
    // Unlike the other counts, this one is worked out from the host on each render of the result,
    // not read from `r`.
    const withoutSizes = _feedItemsWithoutDimensionsCount(host);
    // `value` is the number stored in `_previewFilterIndex`, not the position in the row: the pill
    // for missing sizes is third here but has value 4. Pills can therefore be reordered or hidden
    // freely, but a changed value has to match what the host's filter expects. `key` picks the
    // translation. New, existing and all are shown even at 0, the others only above 0.
    const pills: { key: string; count: number; shown: boolean; color: string; value: number }[] = [
      { key: 'new', count: r.newCount, shown: true, color: C.teal, value: 0 },
      { key: 'existing', count: r.existingCount, shown: true, color: C.blue, value: 1 },
      { key: 'missing', count: missing, shown: missing > 0, color: C.orange, value: 4 },
      { key: 'differing', count: differing, shown: differing > 0, color: C.deepOrange, value: 5 },
      { key: 'no_sizes', count: withoutSizes, shown: withoutSizes > 0, color: C.blueGrey, value: 6 },
      { key: 'trashed', count: r.trashedCount, shown: r.trashedCount > 0, color: C.amber, value: 2 },
      { key: 'out_of_stock', count: r.outOfStockCount, shown: r.outOfStockCount > 0, color: C.red, value: 3 },
      { key: 'all', count: r.totalInFeed, shown: true, color: C.purple, value: 7 },
    ];
    const pieces = (n: number) => t('xmlUploaderRuns.calc.pieces', { n });
    // The tile for the total has no tinted accent, so its faint background has to be light on a
    // dark theme and dark on a light one.
    const neutralBg = dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.03)';
    // Parts with nothing to report are left out: without trashed products the second row has two
    // tiles instead of three, which then share the width, and the trash notice is missing as well.
    // The images notice is always there and only switches its text once at least one product lacks
    // an image. The size boxes pass false for missing and true for differing sizes to `start`.
    body = (
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1}>
          <MetricTile
            accent={C.neutral}
            background={neutralBg}
            icon={<Inventory2Icon fontSize="small" />}
            dark={dark}
            label={t('xmlUploaderRuns.calc.tile.total')}
            value={pieces(r.totalInFeed)}
          />
          <MetricTile
            accent={C.teal}
            background={tint(C.teal, 0.1)}
            icon={<Inventory2Icon fontSize="small" />}
            dark={dark}
            label={t('xmlUploaderRuns.calc.tile.in_stock')}
            value={pieces(r.inStockCount)}
            subtitle={
              r.outOfStockCount >= 1
                ? t('xmlUploaderRuns.calc.tile.out_of_stock', { n: r.outOfStockCount })
                : undefined
            }
          />
        </Stack>
        <Stack direction="row" spacing={1}>
          <MetricTile
            accent={C.blue}
            background={tint(C.blue, 0.1)}
            icon={<ShieldIcon fontSize="small" />}
            dark={dark}
            label={t('xmlUploaderRuns.calc.tile.existing')}
            value={pieces(r.existingCount)}
            subtitle={t('xmlUploaderRuns.calc.tile.existing_sub')}
          />
          {r.trashedCount > 0 && (
            <MetricTile
              accent={C.amber}
              background={tint(C.amber, 0.1)}
              icon={<DeleteOutlineIcon fontSize="small" />}
              dark={dark}
              label={t('xmlUploaderRuns.calc.tile.trashed')}
              value={pieces(r.trashedCount)}
              subtitle={t('xmlUploaderRuns.calc.tile.trashed_sub')}
            />
          )}
          <MetricTile
            accent={C.purple}
            background={C.purple}
            icon={<AutoAwesomeIcon fontSize="small" />}
            dark={dark}
            label={t('xmlUploaderRuns.calc.tile.new')}
            value={pieces(r.newCount)}
            subtitle={t('xmlUploaderRuns.calc.tile.new_sub')}
            isHighlight
          />
        </Stack>
        {r.trashedCount > 0 && (
          <Notice color={C.amber} icon={<DeleteOutlineIcon />}>
            <Typography variant="body2">
              {t('xmlUploaderRuns.calc.notice.trashed', { n: r.trashedCount })}
            </Typography>
          </Notice>
        )}
        {r.unknownCount > 0 && (
          <Notice color={C.red} icon={<ReportProblemIcon />}>
            <Typography variant="body2">
              {t('xmlUploaderRuns.calc.notice.unknown', { n: r.unknownCount, chunks: r.failedSkuChunks })}
            </Typography>
          </Notice>
        )}
        <Notice color={C.blue} icon={<PhotoLibraryIcon />}>
          <Typography variant="body2">
            {t(
              r.productsWithoutImagesCount >= 1
                ? 'xmlUploaderRuns.calc.notice.images_some_without'
                : 'xmlUploaderRuns.calc.notice.images',
              {
                images: r.totalImagesCount,
                withImages: r.productsWithImagesCount,
                without: r.productsWithoutImagesCount,
              },
            )}
          </Typography>
        </Notice>
        {missing > 0 && (
          <SizeBox
            color={C.teal}
            icon={<Inventory2Icon />}
            heading={t('xmlUploaderRuns.calc.sizes.missing_heading', { n: missing })}
            text={t('xmlUploaderRuns.calc.sizes.missing_text')}
            buttonLabel={t('xmlUploaderRuns.calc.sizes.missing_button', { n: missing })}
            host={host}
            onPress={() => dimensionSync?.start(false)}
          />
        )}
        {differing > 0 && (
          <SizeBox
            color={C.deepOrange}
            icon={<CompareArrowsIcon />}
            heading={t('xmlUploaderRuns.calc.sizes.differing_heading', { n: differing })}
            text={t('xmlUploaderRuns.calc.sizes.differing_text')}
            buttonLabel={t('xmlUploaderRuns.calc.sizes.differing_button', { n: differing })}
            host={host}
            onPress={() => dimensionSync?.start(true)}
          />
        )}
        <Box>
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            {t('xmlUploaderRuns.calc.filter.label')}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', py: 0.5 }}>
            {pills
              .filter((p) => p.shown)
              .map((p) => (
                <FilterPill
                  key={p.value}
                  color={p.color}
                  selected={host._previewFilterIndex === p.value}
                  label={t(`xmlUploaderRuns.calc.filter.${p.key}`, { n: p.count })}
                  onTap={() => selectFilter(p.value)}
                />
              ))}
          </Stack>
        </Box>
      </Stack>
    );
  }

  // Border and header follow `r` rather than the body shown: an earlier result keeps the thick
  // primary border and the recalculate button during a new calculation, with the button disabled
  // until it ends.
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderWidth: r ? 2 : 1, borderColor: r ? 'primary.main' : undefined }}
      data-testid="calculation-card"
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <AutoAwesomeIcon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{t('xmlUploaderRuns.calc.title')}</Typography>
          <Typography variant="caption">{t('xmlUploaderRuns.calc.subtitle')}</Typography>
        </Box>
        {r && (
          <Button
            size="small"
            startIcon={<RefreshIcon />}
            disabled={host._isCalculating || host._isImporting}
            onClick={calculate}
          >
            {t('xmlUploaderRuns.calc.recalculate')}
          </Button>
        )}
      </Stack>
      {body}
    </Card>
  );
}

function RuleChip({ text, icon }: { text: string; icon: ReactNode; dark: boolean }) {
  // The background is a theme colour, so it adapts to the light or dark mode without a separate
  // case.
  return (
    <Stack
      direction="row"
      spacing={0.5}
      sx={{ alignItems: 'center', px: 1, py: 0.5, borderRadius: 1.5, bgcolor: 'action.hover' }}
    >
      {icon}
      <Typography variant="caption" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Stack>
  );
}

/** The first rule: on Dovrashop the SKU is the supplier's code, elsewhere the barcode. */
export function skuRuleText(t: Translate): string {
  // The engine and its effective domain are looked up on each call, so the text fits the shop that
  // is current at that moment rather than the one at load time.
  const engine = runnerEngine();
  return t(
    engine.isDovrashopDomain(engine.getEffectiveDomain())
      ? 'xmlUploaderRuns.rules.sku_shop_code'
      : 'xmlUploaderRuns.rules.sku_barcode',
  );
}

/**
 * Lists rules that hold for each upload, so it takes nothing from a calculation result. Only the
 * SKU text and the image host vary; they are read while rendering.
 */
export function FixedInfoBanner({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  // `as const` keeps the type as the literal "small"; as a plain string the spread would not fit
  // the icons' `fontSize` prop.
  const small = { fontSize: 'small' } as const;
  // The order here is the order on screen. The text of a rule also serves as the React key of its
  // chip, so no two rules may have the same text.
  const rules: [string, ReactNode][] = [
    [skuRuleText(t), <QrCodeIcon key="i" {...small} />],
    [t('xmlUploaderRuns.rules.price'), <PaymentsIcon key="i" {...small} />],
    [t('xmlUploaderRuns.rules.stock'), <Inventory2Icon key="i" {...small} />],
    [t('xmlUploaderRuns.rules.status'), <DescriptionIcon key="i" {...small} />],
    [t('xmlUploaderRuns.rules.image', { host: imageProxyHost() }), <PhotoIcon key="i" {...small} />],
    [t('xmlUploaderRuns.rules.no_image'), <PhotoIcon key="i" {...small} />],
    [t('xmlUploaderRuns.rules.duplicates'), <ShieldIcon key="i" {...small} />],
  ];
  // The chips wrap onto further lines, so a long translation or a narrow screen makes the card
  // taller instead of wider.
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="fixed-rules-banner">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <InfoOutlinedIcon color="info" fontSize="small" />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {t('xmlUploaderRuns.rules.title')}
        </Typography>
      </Stack>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {rules.map(([text, icon]) => (
          <RuleChip key={text} text={text} icon={icon} dark={dark} />
        ))}
      </Box>
    </Card>
  );
}
