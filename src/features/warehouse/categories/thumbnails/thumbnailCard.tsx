// One category's card on the thumbnail tab: id, path, product count and status; the current
// image, the recommended best-seller photo with its product, and the row's actions.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { CategoryThumbnailState } from './CategoryThumbnailState';
import type { CategoryThumbnailItem } from './thumbnailItem';
import {
  THUMB_COLORS as C,
  cardFill,
  faintBorder,
  neutralFill,
  primaryText,
  secondaryText,
  tint,
} from './thumbnailStyle';
import { Hex } from '../../../../core/theme/palette';

/**
 * Side of the square image boxes in pixels. The empty placeholder uses it as well, and the hints
 * take it as their minimum height, so a card does not shrink when an image is missing.
 */
const BOX = 76;

/**
 * The four states a card can show. Loading and updating are not among them: they are separate
 * flags on the item and are checked before the status where they matter.
 */
type Status = 'not_analyzed' | 'needs_update' | 'up_to_date' | 'no_product';

/**
 * Turns the item's flags into one status for both the pill and the buttons, so the two cannot
 * disagree. The first match wins.
 */
export function statusOf(item: CategoryThumbnailItem): Status {
  // Comes first, since a row without an analysis cannot be told apart by the other flags: with
  // both of them false it would end up as no_product.
  if (!item.isAnalyzed) return 'not_analyzed';
  if (item.needsUpdate) return 'needs_update';
  if (item.isUpToDate) return 'up_to_date';
  // Analysed, but neither different nor equal to the current image: there was no photo to compare
  // with, as when the shop finds no product for the category.
  return 'no_product';
}

/**
 * The given colour is used at full strength for text and border-free icon, and as a 14% tint for
 * the background, so one value sets the whole look.
 */
function Pill({
  color,
  icon,
  text,
  status,
}: {
  color: string;
  icon?: ReactNode;
  text: string;
  /**
   * Not drawn, only written to data-status, so the state can be read without depending on the
   * Hungarian text.
   */
  status: Status;
}) {
  return (
    <Box
      data-testid="thumb-status"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: tint(color, 0.14),
        flexShrink: 0,
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

function StatusPill({ item }: { item: CategoryThumbnailItem }) {
  // The three checks below leave no_product for the last return, so a new Status value would show
  // up there as "no product" unless it gets a branch of its own.
  const status = statusOf(item);
  if (status === 'not_analyzed') return <Pill status={status} color={C.grey} text="Nincs elemezve" />;
  if (status === 'needs_update')
    return (
      <Pill
        status={status}
        color={C.pink}
        icon={<AutoAwesomeRounded sx={{ fontSize: 14 }} />}
        text="Új bestseller fotó"
      />
    );
  if (status === 'up_to_date')
    return (
      <Pill
        status={status}
        color={C.green}
        icon={<CheckCircleRounded sx={{ fontSize: 14 }} />}
        text="Naprakész"
      />
    );
  return <Pill status={status} color={C.grey} text="Nincs termék / fotó" />;
}

/** A 76 × 76 image, cropped to fill; a broken-image icon when it cannot be loaded. */
function ImageBox({
  src,
  label,
  testId,
  border,
  dark,
  onTap,
}: {
  src: string;
  label: string;
  testId: string;
  border: string;
  dark: boolean;
  /**
   * Stays active when the image failed to load, so the preview can still be opened from the broken
   * icon.
   */
  onTap: () => void;
}) {
  // Remembers which address failed rather than just that one did. When an update gives the box a
  // new src, the two no longer match and the new image is tried without any reset; a plain flag
  // would keep the broken icon. The same address is not tried again while the box stays mounted.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: BOX,
        height: BOX,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        border,
        bgcolor: neutralFill(dark),
      }}
    >
      {failedSrc === src ? (
        <BrokenImageOutlined data-testid={`${testId}-broken`} sx={{ color: 'grey.500' }} />
      ) : (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailedSrc(src)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          width: 20,
          height: 20,
          borderRadius: '6px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(0,0,0,0.55)',
          color: Hex.white,
        }}
      >
        <ZoomInRounded sx={{ fontSize: 14 }} />
      </Box>
    </ButtonBase>
  );
}

function Label({ children, color }: { children: ReactNode; color: string }) {
  return <Typography sx={{ fontSize: 11, fontWeight: 700, color, mb: 0.5 }}>{children}</Typography>;
}

/**
 * Shows the category's present image, or a dashed placeholder of the same size, so the arrow and
 * the recommended photo keep their place from card to card.
 */
function CurrentImage({
  s,
  item,
  dark,
}: {
  s: CategoryThumbnailState;
  item: CategoryThumbnailItem;
  dark: boolean;
}) {
  // Held in a constant so that the null check below also covers the tap handler: TypeScript keeps
  // the narrowing of a constant inside a closure, but not that of a property.
  const src = item.currentImageSrc;
  return (
    <Box sx={{ flexShrink: 0 }}>
      <Label color={secondaryText(dark)}>Jelenlegi indexkép</Label>
      {item.hasCurrentImage && src !== null ? (
        <ImageBox
          testId="thumb-current-image"
          label="Jelenlegi indexkép"
          src={src}
          dark={dark}
          border={`1px solid ${faintBorder(dark)}`}
          onTap={() => s._showImagePreviewDialog(src, item.name)}
        />
      ) : (
        <Box
          data-testid="thumb-no-current-image"
          sx={{
            width: BOX,
            height: BOX,
            borderRadius: '12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: neutralFill(dark),
            border: `1px dashed ${faintBorder(dark)}`,
            color: 'grey.500',
            fontSize: 11,
          }}
        >
          <PhotoRounded />
          Nincs kép
        </Box>
      )}
    </Box>
  );
}

/**
 * Small tinted label for the product count, the sales figure and the stock note. Unlike the status
 * pill it has no state; the test id is optional because only the sales badge is looked up by it.
 */
function Badge({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.125,
        borderRadius: '6px',
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: tint(color, 0.14),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Fills the middle of the card with one of four contents, checked in this order: a request under
 * way, a product with a photo, analysed without a usable photo, and not analysed yet.
 */
function Bestseller({
  s,
  item,
  dark,
}: {
  s: CategoryThumbnailState;
  item: CategoryThumbnailItem;
  dark: boolean;
}) {
  // Builds the three text-only contents from an icon, a line and an optional second line. It is a
  // plain function called during render, not a component, so it must not use hooks.
  const hint = (icon: ReactNode, text: string, more?: string) => (
    <Box
      data-testid="thumb-bestseller-hint"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: BOX }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontSize: 13, color: primaryText(dark) }}>{text}</Typography>
        {more && <Typography sx={{ fontSize: 11, color: secondaryText(dark) }}>{more}</Typography>}
      </Box>
    </Box>
  );
  // Comes before the product check, so a recheck hides the earlier product until the new answer is
  // in.
  if (item.isLoading)
    return hint(
      <CircularProgress size={16} sx={{ color: C.purple }} />,
      'Legnépszerűbb készleten lévő termék lekérése...',
    );
  const src = item.topProductImageSrc;
  // The product box needs an address to draw. A photo known only by its id fails here and falls
  // through to the hint below, although its row can still need an update and offer the apply
  // button. An empty address is treated like a missing one.
  if (item.isAnalyzed && item.topProduct !== null && src !== null && src !== '') {
    // The photo gets the thick pink border only when it differs from the current image; on a
    // matching row it is framed like any other image.
    const needs = item.needsUpdate;
    // An empty price is left out, so no blank gap stays between the badges. The name is cut after
    // two lines and may break anywhere, so a long word cannot push the buttons out of the card.
    return (
      <Box sx={{ display: 'flex', gap: 1.5, minWidth: 0 }}>
        <Box sx={{ flexShrink: 0 }}>
          <Label color={C.pink}>Ajánlott bestseller kép</Label>
          <ImageBox
            testId="thumb-top-image"
            label="Ajánlott bestseller kép"
            src={src}
            dark={dark}
            border={needs ? `2px solid ${C.pink}` : `1px solid ${faintBorder(dark)}`}
            onTap={() => s._showImagePreviewDialog(src, item.topProductName)}
          />
        </Box>
        <Box sx={{ minWidth: 0, pt: 2.5 }}>
          <Typography
            data-testid="thumb-product-name"
            sx={{
              fontSize: 14,
              fontWeight: 600,
              color: primaryText(dark),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {item.topProductName}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
            <Badge color={C.amber} testId="thumb-sales">
              <LocalFireDepartmentRounded sx={{ fontSize: 14 }} />
              {`${item.totalSales} eladva`}
            </Badge>
            {item.topProductPrice !== '' && (
              <Typography
                data-testid="thumb-price"
                sx={{ fontSize: 13, fontWeight: 700, color: primaryText(dark) }}
              >
                {item.topProductPrice}
              </Typography>
            )}
            <Badge color={C.green}>Készleten</Badge>
          </Box>
        </Box>
      </Box>
    );
  }
  // Reached with no product and also with a product whose photo has no address, so the text speaks
  // of a product with a photo.
  if (item.isAnalyzed)
    return hint(
      <Inventory2Outlined sx={{ color: 'grey.500' }} />,
      'Nincs készleten lévő eladott termék',
      'Ebben a kategóriában jelenleg nincs készleten termék fotóval.',
    );
  return hint(
    <AutoAwesomeRounded sx={{ color: 'grey.500' }} />,
    'Kattints az elemzésre a legnépszerűbb termék felderítéséhez.',
  );
}

/**
 * Offers what the row's status allows: apply or recheck for a new photo, a disabled label for a
 * match, a retry icon for no product, and the first analysis otherwise.
 */
function Actions({ s, item }: { s: CategoryThumbnailState; item: CategoryThumbnailItem }) {
  // Shared by the recheck, retry and first analysis buttons, which differ only in looks. The
  // promise is dropped, as the result shows up on the item.
  const analyze = () => void s._analyzeSingleCategory(item);
  // The spinner replaces all buttons while the image is being saved, so the same row cannot be
  // applied twice or analysed again from the card in the meantime.
  if (item.isUpdating)
    return <CircularProgress data-testid="thumb-updating" size={20} sx={{ color: C.pink }} />;
  const status = statusOf(item);
  if (status === 'needs_update')
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Button
          data-testid="thumb-apply"
          variant="contained"
          size="small"
          startIcon={<AutoAwesomeRounded />}
          onClick={() => void s._updateCategoryThumbnail(item)}
          sx={{ bgcolor: C.pink, '&:hover': { bgcolor: C.pink } }}
        >
          Alkalmazás
        </Button>
        <Button
          data-testid="thumb-recheck"
          size="small"
          onClick={analyze}
          sx={{ color: 'grey.600', fontSize: 11 }}
        >
          Újraellenőrzés
        </Button>
      </Box>
    );
  // The button is disabled for good and only states the match. Material UI greys out disabled
  // buttons, so the green has to be set on the disabled class.
  if (status === 'up_to_date')
    return (
      <Button
        data-testid="thumb-match"
        variant="outlined"
        size="small"
        disabled
        startIcon={<CheckCircleRounded />}
        sx={{ '&.Mui-disabled': { color: C.green, borderColor: C.green } }}
      >
        Egyezik
      </Button>
    );
  if (status === 'no_product')
    return (
      <Tooltip title="Újraelemzés">
        <IconButton data-testid="thumb-reanalyze" aria-label="Újraelemzés" onClick={analyze}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    );
  // What remains is not_analyzed, so this button starts the first analysis of the row.
  return (
    <Button
      data-testid="thumb-analyze"
      variant="outlined"
      size="small"
      startIcon={<SearchRounded />}
      onClick={analyze}
      sx={{ color: C.purple, borderColor: C.purple }}
    >
      Elemzés
    </Button>
  );
}

/**
 * Lays out one row of the virtualised list. Its height varies with the content, which is why the
 * list measures each card instead of relying on a fixed size.
 */
export function ThumbnailCard({
  s,
  item,
  dark,
}: {
  s: CategoryThumbnailState;
  item: CategoryThumbnailItem;
  dark: boolean;
}) {
  // Read straight from the item, while the status pill also asks whether the row was analysed.
  // Border and arrow agree with the pill only as long as needsUpdate is false on rows without an
  // analysis.
  const needs = item.needsUpdate;
  // The path is cut to one line, with the full text in its title. That needs minWidth 0 along the
  // way, since a flex item otherwise refuses to get narrower than its text and would push the
  // badges out. The side parts do not shrink; the middle takes what is left.
  return (
    <Box
      data-testid="thumb-card"
      data-id={item.id}
      sx={{
        p: 1.5,
        borderRadius: '16px',
        bgcolor: cardFill(dark),
        border: needs ? `2px solid ${C.pink}` : `1px solid ${faintBorder(dark)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 700,
            px: 0.75,
            borderRadius: '6px',
            bgcolor: neutralFill(dark),
            flexShrink: 0,
          }}
        >
          {`#${item.id}`}
        </Typography>
        <Typography
          noWrap
          data-testid="thumb-path"
          title={item.path}
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: primaryText(dark) }}
        >
          {item.path}
        </Typography>
        <Badge color={C.blue}>{`${item.count} termék`}</Badge>
        <StatusPill item={item} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: faintBorder(dark), my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CurrentImage s={s} item={item} dark={dark} />
        <ArrowForwardRounded sx={{ color: needs ? C.pink : faintBorder(dark), flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Bestseller s={s} item={item} dark={dark} />
        </Box>
        <Box sx={{ flexShrink: 0 }}>
          <Actions s={s} item={item} />
        </Box>
      </Box>
    </Box>
  );
}
