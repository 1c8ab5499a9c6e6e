// The preview card of the runner: filter badge, page size, pager bars and the product rows with
// their chips, shop links and size-difference panels.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InboxIcon from '@mui/icons-material/Inbox';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LastPageIcon from '@mui/icons-material/LastPage';
import PhotoIcon from '@mui/icons-material/Photo';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  Card,
  Chip,
  Divider,
  IconButton,
  MenuItem,
  Select,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useState, type ReactElement, type ReactNode } from 'react';
import type { ExistingProductDimensionDiff } from '../../feedCalculation';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import { _updateSingleProductDimensions } from './dimensionSync';
import {
  PREVIEW_PAGE_SIZES,
  _copyBarcode,
  _goToPage,
  _openProductInBrowser,
  _previewTotalPages,
  _setPreviewPageSize,
  dimensionDiffFor,
  isNewProduct,
  previewFilter,
  rowStockLabel,
  shownRange,
  thumbnailUrl,
  type PreviewHost,
} from './preview';
import { useRunnerHost } from './useRunnerHost';
import { Hex } from '../../../../../core/theme/palette';

/** A plain picture in a fixed box; a missing or broken one shows the photo placeholder. */
export function Thumbnail({ url, size, alt }: { url: string | null; size: number; alt: string }) {
  // Remembers which address failed, not just that one did. When the component is reused for
  // another product, the new address differs from the stored one and gets its own attempt without
  // any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Shared by the picture and the placeholder, so a picture that fails to load is swapped without
  // moving the row around it.
  const box = {
    width: size,
    height: size,
    borderRadius: 1.5,
    overflow: 'hidden',
    flexShrink: 0,
    display: 'grid',
    placeItems: 'center',
    bgcolor: 'action.hover',
  } as const;
  // A null address never produces an img element. A failed one lands here on the render that its
  // onError triggers.
  if (url === null || failedUrl === url) {
    return (
      <Box sx={box} data-testid="thumb-placeholder">
        <PhotoIcon sx={{ color: Hex.textGrey400 }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <img
        src={url}
        alt={alt}
        onError={() => setFailedUrl(url)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * A small outlined chip for one fact or action of a row. Without a colour it keeps the theme's
 * default; with one, text, border and icon all follow it. Only a chip with an onClick becomes
 * clickable itself.
 */
function RowChip({
  label,
  color,
  icon,
  tooltip,
  onClick,
}: {
  label: string;
  color?: string;
  icon?: ReactNode;
  tooltip?: string;
  onClick?: () => void;
}) {
  const chip = (
    <Chip
      size="small"
      variant="outlined"
      label={label}
      icon={icon as ReactElement | undefined}
      onClick={
        onClick
          ? (e) => {
              // The chips sit inside an area whose click opens the product details, so without
              // this, copying a barcode or opening the shop would open the details too. A chip
              // without a handler lets the click through, which is how the picture count chip
              // leads to the details.
              e.stopPropagation();
              onClick();
            }
          : undefined
      }
      sx={{ color, borderColor: color, '& .MuiChip-icon': { color } }}
    />
  );
  // An empty or absent tooltip returns the bare chip, with no wrapper around it.
  return tooltip ? <Tooltip title={tooltip}>{chip}</Tooltip> : chip;
}

/** The framed panel of a row whose shop product lacks sizes or holds other ones. */
function DiffPanel({ diff, onUpdate }: { diff: ExistingProductDimensionDiff; onUpdate: () => void }) {
  // Separates a shop product that lacks sizes from one that holds different ones. It picks colour,
  // icon and heading, and the list of differences is shown only in the second case. The panel also
  // stops its own clicks from bubbling, so pressing its update button does not open the product
  // details as well.
  const missing = diff.isMissingInShop;
  const color = missing ? Hex.accentAmber530 : Hex.accentOrange450;
  return (
    <Box
      data-testid="row-diff-panel"
      onClick={(e) => e.stopPropagation()}
      sx={{ mt: 1, p: 1, border: 1, borderColor: color, borderRadius: 1.5 }}
    >
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', minWidth: 0 }}>
        {missing ? (
          <WarningAmberIcon fontSize="small" sx={{ color }} />
        ) : (
          <SyncAltIcon fontSize="small" sx={{ color }} />
        )}
        <Typography variant="caption" sx={{ color, fontWeight: 700, flexShrink: 0 }}>
          {missing ? 'Mérethiányos a webshopban' : 'Eltérő méret / súly a webshopban'}
        </Typography>
        <Typography variant="caption" sx={{ flexShrink: 0 }}>{`(WC ID: #${diff.productId})`}</Typography>
        {!missing && diff.diffDescriptions.length > 0 && (
          <Typography variant="caption" noWrap sx={{ minWidth: 0 }}>
            {`— ${diff.diffDescriptions.join(', ')}`}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          startIcon={<RefreshIcon />}
          onClick={onUpdate}
          sx={{ color: missing ? Hex.textTeal680 : Hex.textOrange450, flexShrink: 0 }}
        >
          Frissítés
        </Button>
      </Stack>
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Typography variant="caption" sx={{ textDecoration: 'line-through', flexShrink: 0 }}>
          {`Boltban: ${diff.currentFormatted}`}
        </Typography>
        <ArrowForwardIcon sx={{ fontSize: 14 }} />
        <Typography variant="caption" noWrap sx={{ minWidth: 0 }}>
          {`XML adat: ${diff.newFormatted}`}
        </Typography>
      </Stack>
    </Box>
  );
}

/**
 * One product of the current page. The thumbnail and the text area each open the details, while
 * the chips with an action and the difference panel keep their clicks to themselves. Copying,
 * opening the shop and updating sizes are all passed on to helpers together with the host, and
 * their promises are deliberately not awaited.
 */
function PreviewRow({
  host,
  product: p,
  onShowDetails,
}: {
  host: PreviewHost;
  product: ParsedFeedProduct;
  onShowDetails: (p: ParsedFeedProduct) => void;
}) {
  // Looked up by SKU on each render, so the panel below appears or disappears with the host's
  // data. Null means there is nothing to show for this product, and the row then ends after its
  // chips.
  const diff = dimensionDiffFor(host, p.sku);
  // Counts the addresses given in the feed. Zero turns the chip amber, while one or more leaves it
  // in the default colour.
  const images = p.feedImageUrls.length;
  // Whether a product is new or already exists is shown only once a calculation result is present.
  // Until then neither chip appears, so a row does not claim a status that has not been worked
  // out.
  const hasResult = host._calculationResult !== null;
  return (
    <Stack direction="row" spacing={1.5} sx={{ py: 1.25 }} data-testid="preview-row">
      <Tooltip title="Kattints a részletek megtekintéséhez">
        <Box onClick={() => onShowDetails(p)} sx={{ cursor: 'pointer' }} data-testid="row-thumbnail">
          <Thumbnail url={thumbnailUrl(p)} size={48} alt={p.productName} />
        </Box>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }} onClick={() => onShowDetails(p)}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {p.productName}
        </Typography>
        <Stack direction="row" useFlexGap spacing={0.75} sx={{ flexWrap: 'wrap', mt: 0.5 }}>
          <RowChip
            label={`SKU: ${p.sku}`}
            icon={
              <Stack direction="row" sx={{ alignItems: 'center' }}>
                <QrCode2Icon sx={{ fontSize: 16 }} />
                <ContentCopyIcon sx={{ fontSize: 12 }} />
              </Stack>
            }
            tooltip="Kattints a vonalkód másolásához"
            onClick={() => void _copyBarcode(host, p.sku)}
          />
          <RowChip
            label={rowStockLabel(p)}
            color={p.supplierInStock ? Hex.accentTeal680 : Hex.accentRed430}
          />
          {hasResult &&
            (isNewProduct(host, p) ? (
              <RowChip label="ÚJ" color={Hex.accentTeal680} />
            ) : (
              <RowChip label="LÉTEZIK" />
            ))}
          <RowChip
            label={images > 0 ? `${images} kép` : '0 kép'}
            color={images > 0 ? undefined : Hex.accentAmber540}
            tooltip="Kattints a képek megtekintéséhez"
          />
          {p.hasDimensions ? (
            <RowChip label={p.dimensionsFormatted} icon={<Inventory2Icon sx={{ fontSize: 16 }} />} />
          ) : (
            <RowChip label="Nincs méret a feedben" color={Hex.accentGrey} />
          )}
          <RowChip
            label="Webshop ↗"
            tooltip="Megnyitás a webshopban"
            onClick={() => void _openProductInBrowser(host, p)}
          />
          <RowChip
            label="WP Admin ↗"
            tooltip="Szerkesztés a WP Adminban"
            onClick={() => void _openProductInBrowser(host, p, { openAdmin: true })}
          />
        </Stack>
        {diff !== null && (
          <DiffPanel diff={diff} onUpdate={() => void _updateSingleProductDimensions(host, diff)} />
        )}
      </Box>
    </Stack>
  );
}

/**
 * Explains an empty list according to the active filter. For the two size filters an empty list is
 * good news, so they get a verified icon and a reassuring text; the others get a neutral inbox and
 * a hint to choose another filter.
 */
function EmptyState({ filter }: { filter: number }) {
  // Filter 4 lists products with missing sizes and 5 those with differing ones. These numbers are
  // repeated in the choice of text below, so renumbering the filters means changing both places.
  const sizes = filter === 4 || filter === 5;
  const [title, text] =
    filter === 4
      ? [
          'Nincsenek mérethiányos termékek!',
          'A webshopban lévő összes meglévő termék rendelkezik kitöltött súllyal és dimenziókkal.',
        ]
      : filter === 5
        ? [
            'Nincsenek eltérő méretű vagy súlyú termékek!',
            'A webshopban lévő termékek méretei és súlyai megegyeznek a beszállítói XML adatokkal.',
          ]
        : [
            'Nincs megjeleníthető termék ebben a szűrésben.',
            'Válassz másik szűrő kategóriát a fenti szűrő sávból.',
          ];
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 4 }} data-testid="preview-empty">
      {sizes ? (
        <VerifiedIcon sx={{ color: Hex.accentTeal680, fontSize: 40 }} />
      ) : (
        <InboxIcon sx={{ color: Hex.textGrey400, fontSize: 40 }} />
      )}
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" sx={{ opacity: 0.7 }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * Draws the four page buttons around a page chip, in two forms: icons with tooltips for the upper
 * bar, and text buttons for the lower one. It keeps no page of its own; a click hands the target
 * page to _goToPage with the host.
 */
function PagerButtons({ host, pages, labelled }: { host: PreviewHost; pages: number; labelled: boolean }) {
  // Pages count from 1. On page 3 of 7 the buttons lead to 1, 2, 4 and 7. On page 1 the previous
  // target would be 0, but both backward buttons are disabled there, just as both forward ones are
  // on the last page.
  const page = host._previewPage;
  const back = page > 1;
  const forward = page < pages;
  // The order matters: the first two entries are drawn left of the page chip and the last two
  // right of it, picked by index at the end of the function.
  const items: { label: string; tip: string; icon: ReactNode; to: number; enabled: boolean }[] = [
    { label: 'Első', tip: 'Első oldal', icon: <FirstPageIcon />, to: 1, enabled: back },
    { label: 'Előző', tip: 'Előző oldal', icon: <ChevronLeftIcon />, to: page - 1, enabled: back },
    {
      label: 'Következő',
      tip: 'Következő oldal',
      icon: <ChevronRightIcon />,
      to: page + 1,
      enabled: forward,
    },
    { label: 'Utolsó', tip: 'Utolsó oldal', icon: <LastPageIcon />, to: pages, enabled: forward },
  ];
  // In the icon form the span is needed because a disabled button fires no mouse events, so the
  // tooltip would have nothing to listen to. The icon has no text, so the tip also serves as its
  // accessible name.
  const button = (b: (typeof items)[number]) =>
    labelled ? (
      <Button key={b.label} size="small" disabled={!b.enabled} onClick={() => _goToPage(host, b.to)}>
        {b.label}
      </Button>
    ) : (
      <Tooltip key={b.label} title={b.tip}>
        <span>
          <IconButton
            size="small"
            aria-label={b.tip}
            disabled={!b.enabled}
            onClick={() => _goToPage(host, b.to)}
          >
            {b.icon}
          </IconButton>
        </span>
      </Tooltip>
    );
  // Both bars can be on screen together, so each chip has its own test id, and the lower one
  // spells out the word for page.
  const chip = (
    <Chip
      key="chip"
      size="small"
      data-testid={labelled ? 'pager-lower-chip' : 'pager-upper-chip'}
      label={labelled ? `${page} / ${pages}. oldal` : `${page} / ${pages}`}
    />
  );
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
      {button(items[0])}
      {button(items[1])}
      {chip}
      {button(items[2])}
      {button(items[3])}
    </Stack>
  );
}

/**
 * Lays out the header, the page size choice, the rows of the current page and a pager bar above
 * and below them. Filter, page and page size all live on the host, and this component only reads
 * them and passes changes to the helpers. The parent decides what opening the details means
 * through onShowDetails.
 */
export function PreviewSection({
  state: host,
  dark,
  onShowDetails,
}: {
  state: PreviewHost;
  dark: boolean;
  /** A row was tapped: the product details dialog. */
  onShowDetails: (p: ParsedFeedProduct) => void;
}) {
  // The rows and pager buttons below get the host as a prop and do not subscribe themselves, so
  // this one hook has to cover the redraw of the whole section.
  useRunnerHost(host);
  // Turns the stored index into the label and colour of the badge. The empty state takes the raw
  // index instead, because its texts depend on the number.
  const filter = previewFilter(host._previewFilterIndex);
  // The size of the whole preview list, not of the page: the rows come from the separate
  // _previewPageProducts. It appears in the title and in both pager bars, and zero switches the
  // card to the empty state. Row keys combine page and position, so turning the page mounts fresh
  // rows, while a changed list on the same page number reuses them by position.
  const count = host._previewProducts.length;
  // With a single page both pager bars are left out, since each of their buttons would be
  // disabled.
  const pages = _previewTotalPages(host);
  // The positions of the first and last visible product, worked out once so that the upper and
  // lower bars cannot disagree.
  const { first, last } = shownRange(host);
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, bgcolor: dark ? Hex.surfaceGrey890 : undefined }}
      data-testid="preview-section"
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <VisibilityIcon color="primary" />
        <Typography sx={{ fontWeight: 800 }} data-testid="preview-title">
          {`Előnézet & Termékek (${count} db)`}
        </Typography>
        <Chip
          size="small"
          label={filter.label}
          data-testid="preview-filter-badge"
          sx={{ bgcolor: filter.color, color: Hex.white, fontWeight: 700 }}
        />
        <Box sx={{ flex: 1 }} />
        <Select
          size="small"
          value={host._previewPageSize}
          onChange={(e) => _setPreviewPageSize(host, Number(e.target.value))}
          inputProps={{ 'aria-label': 'Termékek oldalanként' }}
        >
          {PREVIEW_PAGE_SIZES.map((n) => (
            <MenuItem key={n} value={n}>{`${n} / oldal`}</MenuItem>
          ))}
        </Select>
      </Stack>
      {pages > 1 && (
        <Stack
          direction="row"
          spacing={1}
          sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}
          data-testid="pager-upper"
        >
          <Typography variant="caption" sx={{ whiteSpace: 'pre' }}>
            {`${first} - ${last} / ${count} termék  (${host._previewPage}. / ${pages} oldal)`}
          </Typography>
          <PagerButtons host={host} pages={pages} labelled={false} />
        </Stack>
      )}
      {count > 0 ? (
        <>
          <Box sx={{ mt: 1 }} data-testid="preview-rows">
            {host._previewPageProducts.map((p, i) => (
              <Fragment key={`${host._previewPage}-${i}`}>
                {i > 0 && <Divider />}
                <PreviewRow host={host} product={p} onShowDetails={onShowDetails} />
              </Fragment>
            ))}
          </Box>
          {pages > 1 && (
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 1 }}
              data-testid="pager-lower"
            >
              <Typography variant="caption">{`${first} - ${last} / ${count} termék`}</Typography>
              <PagerButtons host={host} pages={pages} labelled />
            </Stack>
          )}
        </>
      ) : (
        <EmptyState filter={host._previewFilterIndex} />
      )}
    </Card>
  );
}
