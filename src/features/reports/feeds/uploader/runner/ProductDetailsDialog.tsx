// Everything the feed gave for one product: title chips, description, images with a full-screen
// viewer, sizes beside the shop's, and the copy, shop link, size and rewrite-test buttons.
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LanguageIcon from '@mui/icons-material/Language';
import NotesIcon from '@mui/icons-material/Notes';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { WebImageHelper } from '../../../../../core/helpers/webImageHelper';
import type { NavigatorState } from '../../../../../core/navigation';
import type { ExistingProductDimensionDiff } from '../../feedCalculation';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import { Thumbnail } from './PreviewSection';
import { _copyBarcode, _openProductInBrowser, dimensionDiffFor, type PreviewHost } from './preview';
import { Hex } from '../../../../../core/theme/palette';

/**
 * What the dialog hands back to whoever opened it. The dialog performs none of these itself.
 * `updateSingle` and `aiTest` are called right after `onClose`, while `showImage` is called with
 * the dialog still open, so the picture appears over it.
 */
export interface ProductDetailsActions {
  /** Writes the feed's sizes of the entry into the shop (after the dialog has closed). */
  updateSingle(diff: ExistingProductDimensionDiff): void;
  /** The rewrite test of this product (after the dialog has closed). */
  aiTest(product: ParsedFeedProduct): void;
  /** The full-screen view of a picture. */
  showImage(url: string): void;
}

/** The display URL of image i: its proxied URL when set, else its feed URL; "" for none. */
export function detailImageUrls(p: ParsedFeedProduct, i: number): { proxied: string; display: string } {
  // The two lists are matched by index, and the proxied one may be shorter than the feed's. With
  // three feed URLs and two proxied ones, i = 2 gives `proxied` "" and `display` is resolved from
  // `feedImageUrls[2]`. An empty entry inside the proxied list falls back the same way, so the
  // bounds check only keeps `undefined` out of the comparison below.
  const proxied = i < p.proxiedImageUrls.length ? p.proxiedImageUrls[i] : '';
  const display = WebImageHelper.resolve(proxied !== '' ? proxied : p.feedImageUrls[i]);
  return { proxied, display };
}

/**
 * The supplier's own stock text wins over the in-stock flag. A `stockText` of "12" gives "Nagyker:
 * 12" whatever `supplierInStock` says, and the flag chooses between the two fixed labels only when
 * the text is empty. The chip's colour is taken from the flag alone, so text and colour come from
 * different fields.
 */
export function detailsStockLabel(p: ParsedFeedProduct): string {
  if (p.stockText !== '') return `Nagyker: ${p.stockText}`;
  return p.supplierInStock ? 'Raktáron' : 'Készlethiány';
}

/**
 * Section title shared by the description, image and size sections. The chip is left out only when
 * `chip` is undefined, so an empty string would still draw an empty chip.
 */
function Heading({ icon, text, chip }: { icon: ReactNode; text: string; chip?: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 2, mb: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 800 }}>{text}</Typography>
      {chip !== undefined && <Chip size="small" label={chip} data-testid="description-chip" />}
    </Stack>
  );
}

/**
 * Has two forms, chosen by `diff`: a plain box with the feed's own values, or a framed comparison
 * of shop and feed. Both carry the same test id, so a test must tell them apart by their text.
 */
function SizesBox({
  product: p,
  diff,
}: {
  product: ParsedFeedProduct;
  diff: ExistingProductDimensionDiff | null;
}) {
  // Without a comparison there is only the feed to show. Weight and dimensions are checked
  // separately, so a product with weight "1.2" and no dimensions reads "1.2 kg" on the first line
  // and "Nincs adat" on the second. The unit is added here for the weight, while
  // `dimensionsFormatted` is printed as it comes.
  if (diff === null) {
    return (
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }} data-testid="details-sizes">
        <Typography variant="body2">{`Súly: ${p.weight !== '' ? `${p.weight} kg` : 'Nincs adat'}`}</Typography>
        <Typography variant="body2">
          {`Méretek: ${p.dimensionsFormatted !== '' ? p.dimensionsFormatted : 'Nincs adat'}`}
        </Typography>
      </Box>
    );
  }
  // Splits the comparison into its two cases: the product is in the shop without sizes, or its
  // sizes there differ from the feed. The flag selects the icon, the message and the colours, and
  // the list of differences is shown only in the second case and only when it has entries.
  const missing = diff.isMissingInShop;
  const frame = missing ? Hex.accentAmber530 : Hex.accentOrange450;
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, border: 2, borderColor: frame }} data-testid="details-sizes">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 0.5 }}>
        {missing ? <WarningAmberIcon sx={{ color: frame }} /> : <SyncAltIcon sx={{ color: frame }} />}
        <Typography variant="body2" sx={{ fontWeight: 700, color: frame }}>
          {missing
            ? 'Ez a termék már fent van a webshopban, de hiányoznak a méretei!'
            : 'A webshopban lévő méret vagy súly eltér az XML feed adataitól!'}
        </Typography>
      </Stack>
      {!missing && diff.diffDescriptions.length > 0 && (
        <Typography variant="body2">{`Eltérések: ${diff.diffDescriptions.join(' • ')}`}</Typography>
      )}
      <Typography variant="body2">{`Jelenlegi webshop adat: ${diff.currentFormatted}`}</Typography>
      <Typography
        variant="body2"
        sx={{ color: missing ? Hex.textTeal680 : Hex.textOrange450, fontWeight: 700 }}
      >
        {`XML-ből beírható új adat: ${diff.newFormatted}`}
      </Typography>
    </Box>
  );
}

/**
 * Body of the details dialog. It keeps no state: everything is worked out from the product and the
 * host on each render, and it leaves the screen only through `onClose`. The copy and browser
 * buttons act through `host` and leave the dialog open, while the size update and the rewrite test
 * close it first.
 */
export function ProductDetailsDialog({
  host,
  product: p,
  dark,
  onClose,
  actions,
}: {
  host: PreviewHost;
  product: ParsedFeedProduct;
  dark: boolean;
  onClose: () => void;
  actions: ProductDetailsActions;
}) {
  // Looked up by SKU on each render. Null means there is nothing to compare for this product,
  // which both switches `SizesBox` to its plain form and removes the size button at the bottom, so
  // the two cannot disagree.
  const diff = dimensionDiffFor(host, p.sku);
  // Trimmed once, so that a description of spaces or line breaks counts as none and gets the
  // "Nincs leírás" chip and the italic notice. The character count is of the trimmed text too: "
  // abc " is reported as 3.
  const description = p.description.trim();
  // Counts the feed's URLs, not the proxied ones. The chip, the section heading and the choice
  // between the list and the "no images" box share this number.
  const images = p.feedImageUrls.length;
  const stockColor = p.supplierInStock ? Hex.accentTeal680 : Hex.accentRed430;
  // The icon inside a chip has its own colour rule in MUI, so setting `color` on the chip alone
  // would leave an icon in a different shade. The nested selector brings it in line with the text
  // and border.
  const chipSx = (color: string) => ({ color, borderColor: color, '& .MuiChip-icon': { color } });
  return (
    <Box
      data-testid="product-details-dialog"
      sx={{
        width: 'min(580px, 92vw)',
        bgcolor: dark ? Hex.surfaceGrey890 : undefined,
        color: dark ? Hex.white : undefined,
      }}
    >
      <DialogTitle component="div">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Inventory2Icon color="primary" sx={{ mt: 0.25 }} />
          <Typography
            component="h2"
            data-testid="details-title"
            sx={{
              fontWeight: 800,
              fontSize: 18,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {p.productName !== '' ? p.productName : 'Névtelen termék'}
          </Typography>
        </Stack>
        <Stack direction="row" useFlexGap spacing={0.75} sx={{ flexWrap: 'wrap', mt: 1 }}>
          <Tooltip title="Kattints a vonalkód másolásához">
            <Chip
              size="small"
              variant="outlined"
              label={
                <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
                  <span>{`SKU: ${p.sku}`}</span>
                  <ContentCopyIcon sx={{ fontSize: 12 }} />
                </Stack>
              }
              icon={<QrCode2Icon />}
              onClick={() => void _copyBarcode(host, p.sku)}
            />
          </Tooltip>
          <Chip size="small" variant="outlined" label={detailsStockLabel(p)} sx={chipSx(stockColor)} />
          <Chip
            size="small"
            variant="outlined"
            label={`${images} db kép`}
            sx={chipSx(images > 0 ? Hex.accentSky450 : Hex.accentAmber540)}
          />
          {p.hasDimensions && <Chip size="small" variant="outlined" label={p.dimensionsFormatted} />}
        </Stack>
      </DialogTitle>
      <DialogContent dividers>
        <Heading
          icon={<NotesIcon fontSize="small" />}
          text="Termék Leírása"
          chip={description === '' ? 'Nincs leírás' : `${description.length} karakter`}
        />
        <Box
          data-testid="details-description"
          sx={{
            minHeight: 60,
            maxHeight: 180,
            overflowY: 'auto',
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'action.hover',
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
          }}
        >
          {description !== '' ? (
            <Typography variant="body2">{description}</Typography>
          ) : (
            <Typography variant="body2" sx={{ fontStyle: 'italic', opacity: 0.6 }}>
              Ehhez a termékhez nem található leírás a kiválasztott XML mezőben.
            </Typography>
          )}
        </Box>
        <Heading icon={<PhotoLibraryIcon fontSize="small" />} text={`Termék Képei (${images} db)`} />
        {images > 0 ? (
          <Box sx={{ maxHeight: 220, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2 }}>
            {p.feedImageUrls.map((feedUrl, i) => {
              // `display` controls the whole thumbnail: when it is "", the click does nothing, the
              // cursor stays normal and `Thumbnail` receives null in place of a URL. The text
              // beside it still prints the raw feed URL, so the source can be read and copied even
              // when no picture can be shown. The proxy line appears only for images that have a
              // proxied URL.
              const { proxied, display } = detailImageUrls(p, i);
              return (
                <Fragment key={i}>
                  {i > 0 && <Divider />}
                  <Stack direction="row" spacing={1.5} sx={{ p: 1 }} data-testid="details-image-row">
                    <Box
                      data-testid="details-image-thumb"
                      onClick={() => display !== '' && actions.showImage(display)}
                      sx={{ cursor: display !== '' ? 'zoom-in' : 'default' }}
                    >
                      <Thumbnail url={display !== '' ? display : null} size={54} alt={`${i + 1}. kép`} />
                    </Box>
                    <Box sx={{ minWidth: 0, flex: 1 }}>
                      <Typography variant="caption" sx={{ fontWeight: 700 }}>{`${i + 1}. kép`}</Typography>
                      <Typography
                        variant="caption"
                        component="div"
                        sx={{
                          userSelect: 'text',
                          wordBreak: 'break-all',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {feedUrl}
                      </Typography>
                      {proxied !== '' && (
                        <Typography variant="caption" component="div" noWrap sx={{ opacity: 0.7 }}>
                          {`Proxy: ${proxied}`}
                        </Typography>
                      )}
                    </Box>
                  </Stack>
                </Fragment>
              );
            })}
          </Box>
        ) : (
          <Box
            data-testid="details-no-images"
            sx={{
              p: 1.5,
              borderRadius: 2,
              bgcolor: `${Hex.accentAmber540}22`,
              border: 1,
              borderColor: Hex.lineAmber540,
            }}
          >
            <Typography variant="body2">
              Ehhez a termékhez nem található kép a kiválasztott XML mezőkben.
            </Typography>
          </Box>
        )}
        <Heading icon={<Inventory2Icon fontSize="small" />} text="Méretek és Súly" />
        <SizesBox product={p} diff={diff} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        {diff !== null && (
          <Button
            startIcon={<RefreshIcon />}
            sx={{ color: diff.isMissingInShop ? Hex.textTeal680 : Hex.textOrange450 }}
            onClick={() => {
              // The order matters: the dialog is told to close before the update starts, so
              // whatever `updateSingle` puts on screen does not compete with this dialog. `diff`
              // is the entry from the render that drew the button, so the handler keeps it even
              // after the dialog is gone.
              onClose();
              actions.updateSingle(diff);
            }}
          >
            {diff.isMissingInShop ? 'Méretek pótlása' : 'Méretek felülírása'}
          </Button>
        )}
        <Button
          startIcon={<AutoAwesomeIcon />}
          onClick={() => {
            // Same order as the size button: close first, then start the test. Swapping the calls
            // would break the promise made in `ProductDetailsActions`.
            onClose();
            actions.aiTest(p);
          }}
        >
          🤖 AI Fordítás Teszt
        </Button>
        <Button startIcon={<ContentCopyIcon />} onClick={() => void _copyBarcode(host, p.sku)}>
          Vonalkód másolása
        </Button>
        <Button
          startIcon={<EditIcon />}
          onClick={() => void _openProductInBrowser(host, p, { openAdmin: true })}
        >
          WP Admin ↗
        </Button>
        <Button
          variant="contained"
          startIcon={<LanguageIcon />}
          onClick={() => void _openProductInBrowser(host, p)}
        >
          Megnyitás a webshopban ↗
        </Button>
        <Button onClick={onClose}>Bezárás</Button>
      </DialogActions>
    </Box>
  );
}

/** The picture fitted in the viewer; the wheel or a pinch zooms, dragging moves it. */
export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  // Set by the image's error event and not reset afterwards, so the broken-image icon stays for
  // the life of this viewer. Opening a picture mounts a new viewer, which starts again from false.
  const [failed, setFailed] = useState(false);
  // `scale` 1 is the picture fitted to the box, and `x` and `y` are the shift from the centre. The
  // style applies `translate` before `scale` in the list, so the shift is in screen pixels and is
  // not multiplied by the zoom: dragging by 10 pixels moves the picture by 10 at any scale.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers now pressed, by pointer id, with their last known position. It is a ref because a
  // position change by itself needs no redraw; only `setView` does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance between the two fingers at the previous move, or null while no pinch has been
  // measured.
  const pinch = useRef<number | null>(null);
  // Keeps the zoom between the fitted size and five times that: 0.9 becomes 1 and 5.5 becomes 5.
  // Wheel and pinch both go through it.
  const clampScale = (s: number) => Math.min(5, Math.max(1, s));
  const onWheel = (e: WheelEvent) => {
    // Each wheel event multiplies or divides by 1.1, so steps feel equal at any zoom: 1, 1.1, 1.21
    // and so on. From 1 the seventeenth step in would give about 5.05 and is held at 5. Zooming
    // out from 1 gives about 0.91 and is held at 1.
    const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
    // Back at the fitted size the shift is dropped. Dragging is disabled at scale 1, so a picture
    // left off centre could not be pulled back by hand.
    setView(scale === 1 ? { scale, x: 0, y: 0 } : { ...view, scale });
  };
  // Registers the pointer so that later moves count. `onPointerMove` ignores ids that are not in
  // the map, and the box sets `touchAction: 'none'` so the browser does not take the gesture for
  // its own scrolling or zooming.
  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  // Handles both gestures: two or more pressed pointers zoom, a single one moves the picture. A
  // mouse passing over without a button pressed has no entry in the map and is ignored.
  const onPointerMove = (e: PointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    // `prev` has to be read before this line, since the drag below needs the old position and this
    // overwrites it.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A Map keeps insertion order, and setting an existing key does not change its place. The
    // first two entries therefore stay the same two fingers throughout a pinch, and a third finger
    // has no influence on the distance.
    const all = [...pointers.current.values()];
    if (all.length >= 2) {
      const d = Math.hypot(all[0].x - all[1].x, all[0].y - all[1].y);
      // The first two-finger move has no earlier distance, so it only stores one. The check for
      // above zero avoids dividing by zero when both fingers were reported at the same point.
      // Example: at scale 2, a distance going from 100 to 150 gives 2 × 150 / 100 = 3.
      if (pinch.current !== null && pinch.current > 0) {
        const scale = clampScale((view.scale * d) / pinch.current);
        setView({ ...view, scale });
      }
      // Stored on each two-finger move, so the next ratio is measured from here. Keeping the
      // starting distance instead would apply the whole growth again on each event.
      pinch.current = d;
    } else if (view.scale > 1) {
      // Adds the movement since the last event: a pointer going from 200 to 212 shifts the picture
      // 12 pixels to the right. The shift has no limit here.
      setView({ ...view, x: view.x + e.clientX - prev.x, y: view.y + e.clientY - prev.y });
    }
  };
  // Also handles cancelled pointers. Below two fingers the stored distance is cleared; otherwise
  // the next pinch would be compared with the end of the last one and the zoom would jump. A
  // finger that stays down goes on dragging from its own last position, without a leap.
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <Box
      data-testid="image-viewer"
      sx={{
        position: 'relative',
        m: 2,
        width: 'min(90vw, 1000px)',
        height: 'min(85vh, 800px)',
        overflow: 'hidden',
      }}
    >
      <Box
        onWheel={onWheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', touchAction: 'none' }}
      >
        {failed ? (
          <BrokenImageIcon data-testid="image-viewer-broken" sx={{ fontSize: 96, color: Hex.white }} />
        ) : (
          <img
            src={url}
            alt="Nagyított kép"
            draggable={false}
            onError={() => setFailed(true)}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            }}
          />
        )}
      </Box>
      <IconButton
        aria-label="Bezárás"
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(0,0,0,0.5)', color: Hex.white }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Shows the details dialog over the screen and returns at once; a tap outside closes it. */
export function _showProductDetailsDialog(
  nav: NavigatorState,
  host: PreviewHost,
  product: ParsedFeedProduct,
  opts: {
    dark: boolean;
    /**
     * Typed through `ProductDetailsActions`, so a change to a callback's signature there reaches
     * the callers of this function too.
     */
    updateSingle: ProductDetailsActions['updateSingle'];
    aiTest: ProductDetailsActions['aiTest'];
  },
): void {
  // Opens the viewer through the same navigator without closing the details dialog, so closing the
  // picture returns to it. `void` marks the promise as deliberately not awaited.
  const showImage = (url: string) =>
    void nav.showDialog((close) => <ImageViewer url={url} onClose={() => close()} />, {
      name: 'XmlUploaderImageViewer',
      bare: true,
    });
  // The wrapper around `close` matters: the "Bezárás" button passes its click event to `onClose`,
  // and the wrapper drops it so that it does not become the dialog's result. `showImage` is added
  // here, so callers supply only the other two actions.
  void nav.showDialog(
    (close) => (
      <ProductDetailsDialog
        host={host}
        product={product}
        dark={opts.dark}
        onClose={() => close()}
        actions={{ updateSingle: opts.updateSingle, aiTest: opts.aiTest, showImage }}
      />
    ),
    { name: 'XmlUploaderProductDetails', barrierDismissible: true },
  );
}
