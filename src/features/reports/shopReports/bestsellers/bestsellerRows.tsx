// The rows of the best-seller list: podium cards for the three best (the winner's with confetti)
// and compact rows from the fourth on, each with its image, category, sizes and quantity.
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { argbToCss, lightenForDark, VestroBrand } from '../../../../core/theme';
import type { TopSellerEntry } from '../../../../data/shopApi/api/salesReports';
import { css } from '../../../../core/ui/sheetParts';
import { firstCategoryOf } from './bestsellersState';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * The violet is exported in two forms: this one from the numeric palette, for helpers that compute
 * with a colour, and the next one as a string that a style can take as it is.
 */
export const ACCENT = Argb.brandViolet;
export const ACCENT_CSS = Hex.brandViolet;

/**
 * Both colours are numbers, so they have to pass through css, argbToCss or lightenForDark before
 * they reach a style; a bare number there would not be read as a colour.
 */
export interface RankPalette {
  color: number;
  deepColor: number;
  /**
   * PodiumCard tests only for 'trophy' and draws the medal for everything else, so a third value
   * added here would show a medal until that test is extended.
   */
  icon: 'trophy' | 'medal';
}

/**
 * The key type makes the compiler demand an entry for each podium rank. PodiumCard indexes this
 * record without a fallback, so a rank outside 1 to 3 would fail on reading the palette's colours.
 */
export const RANK_PALETTES: Record<1 | 2 | 3, RankPalette> = {
  1: { color: Argb.accentYellow500, deepColor: Argb.accentAmber610, icon: 'trophy' },
  2: { color: Argb.accentGrey250, deepColor: Argb.accentGrey560, icon: 'trophy' },
  3: { color: Argb.accentOrange510, deepColor: Argb.accentOrange700, icon: 'medal' },
};

export type T = (key: string, args?: Record<string, unknown>) => string;

/** The product image in a box of the given size: a package icon without one, a broken one on failure. */
function ProductImage({ url, width, height }: { url: string | null; width: number; height: number }) {
  // The hook stands before the early returns because React needs the same hooks to run on each
  // render. The flag starts false and is set by the image's onError below.
  const [failed, setFailed] = useState(false);
  // All three outcomes share this box, so a row keeps its layout when an image is absent or fails
  // to load. The flex value stops a long product name from squeezing it.
  const box = {
    width,
    height,
    flex: 'none',
    borderRadius: 2,
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
    bgcolor: 'rgba(127,119,221,0.1)',
    color: Hex.muted,
  };
  // An empty string counts as no image, just like null, so no request is attempted for it.
  if (url === null || url === '') {
    return (
      <Box sx={box} data-testid="product-image-none">
        <Inventory2Rounded />
      </Box>
    );
  }
  if (failed) {
    return (
      <Box sx={box} data-testid="product-image-broken">
        <BrokenImageRounded />
      </Box>
    );
  }
  // The alt text is empty because the product's name stands as text beside the image, and a screen
  // reader would otherwise announce it twice.
  return (
    <Box sx={box}>
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
        style={{ width, height, objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/**
 * Pairs come out in the map's insertion order: a map of S to 2 and M to 3 gives [['S', 2], ['M',
 * 3]]. Anything that is not a Map counts as no sizes, and both row kinds then leave the sizes out.
 */
const sizesOf = (entry: TopSellerEntry): [string, number][] =>
  entry.sizes_sold instanceof Map ? [...entry.sizes_sold] : [];
/**
 * Only a missing name gets the translated placeholder; an empty string is shown as it is.
 */
const nameOf = (entry: TopSellerEntry, t: T) =>
  entry.name === undefined || entry.name === null ? t('tools.warehouse.unknown_product') : String(entry.name);
/**
 * A missing quantity reads '0', the same text as a real zero.
 */
const quantityOf = (entry: TopSellerEntry) =>
  entry.quantity === undefined || entry.quantity === null ? '0' : String(entry.quantity);

/**
 * Upper-casing the first category gives the same text that filterValuesOf offers, so the chip
 * matches the filter's wording. The caller chooses the text colour, and an entry without a
 * category renders no chip.
 */
function CategoryChip({ entry, color }: { entry: TopSellerEntry; color: string }) {
  const category = firstCategoryOf(entry);
  if (category === null) return null;
  return (
    <Box
      component="span"
      data-testid="product-category"
      sx={{
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: 'rgba(127,119,221,0.12)',
        color,
        maxWidth: 160,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {category.toUpperCase()}
    </Box>
  );
}

/** A few paper scraps behind the winner's card; they take no touches. */
export function Confetti({ count = 14 }: { count?: number }) {
  // Everything about a scrap follows from its index, not from a random number, so a re-render
  // leaves it in place. Scrap 3 sits at left 111 % 100 = 11% and top 159 % 90 = 69%, is 4 wide and
  // 6 high, turns by 141 degrees and takes the fourth colour.
  const colours = [Hex.accentYellow500, Hex.brandViolet, Hex.brandOrange, Hex.success, Hex.danger];
  // The layer fills its nearest positioned ancestor, so the parent needs a position of its own;
  // PodiumCard sets it to relative.
  return (
    <Box
      aria-hidden
      data-testid="podium-confetti"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            left: `${(i * 37) % 100}%`,
            top: `${(i * 53) % 90}%`,
            width: i % 3 === 0 ? 4 : 6,
            height: i % 2 === 0 ? 10 : 6,
            borderRadius: i % 2 === 0 ? 0.5 : '50%',
            bgcolor: colours[i % colours.length],
            opacity: 0.35,
            transform: `rotate(${(i * 47) % 180}deg)`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The glow and the confetti are absolutely positioned and come first; the text and quantity
 * columns are position relative and come later, so they paint on top. Removing that relative
 * position would put the decoration over the text.
 */
export function PodiumCard({
  entry,
  rank,
  dark,
  t,
}: {
  entry: TopSellerEntry;
  /**
   * The rank picks the palette and the badge number; rank 1 also gets the confetti, a larger image
   * and larger type.
   */
  rank: 1 | 2 | 3;
  dark: boolean;
  t: T;
}) {
  const p = RANK_PALETTES[rank];
  const first = rank === 1;
  const [w, h] = first ? [70, 92] : [64, 84];
  // This shade colours the category chip and the quantity, so it is lightened to stay readable on
  // a dark card. The badge gradient uses the unlightened colour in both modes, under its white
  // text.
  const deep = argbToCss(dark ? lightenForDark(p.deepColor) : p.deepColor);
  const sizes = sizesOf(entry);
  return (
    <Box
      data-testid="podium-card"
      data-rank={rank}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 4,
        background: `linear-gradient(135deg, ${css(p.color, dark ? 0.22 : 0.28)}, ${css(p.color, dark ? 0.06 : 0.1)})`,
        border: `1px solid ${css(p.color, 0.5)}`,
        boxShadow: `0 8px 18px ${css(p.color, 0.18)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -40,
          right: -40,
          width: 140,
          height: 140,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${css(p.color, 0.35)}, transparent)`,
          pointerEvents: 'none',
        }}
      />
      {first && <Confetti />}
      <ProductImage url={entry.image_url} width={w} height={h} />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Box
            data-testid="podium-badge"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.25,
              px: 0.75,
              py: 0.25,
              borderRadius: 99,
              fontSize: 12,
              fontWeight: 800,
              color: Hex.white,
              background: `linear-gradient(135deg, ${argbToCss(p.color)}, ${argbToCss(p.deepColor)})`,
            }}
          >
            {p.icon === 'trophy' ? (
              <EmojiEventsRounded sx={{ fontSize: 14 }} />
            ) : (
              <MilitaryTechRounded sx={{ fontSize: 14 }} />
            )}
            #{rank}
          </Box>
          <CategoryChip entry={entry} color={deep} />
        </Box>
        <Typography
          data-testid="product-name"
          sx={{
            fontSize: first ? 14 : 13.5,
            fontWeight: 700,
            // A name wraps whole: its figures (a size, a pack count) are never cut.
            overflowWrap: 'anywhere',
          }}
        >
          {nameOf(entry, t)}
        </Typography>
        {sizes.length > 0 && (
          <Box data-testid="product-sizes" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {sizes.map(([size, qty]) => (
              <Box
                key={size}
                component="span"
                sx={{
                  fontSize: 11,
                  fontWeight: 600,
                  px: 0.75,
                  py: 0.25,
                  borderRadius: 1,
                  bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.7)',
                }}
              >
                {`${size}: ${qty}`}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'relative', textAlign: 'right', flex: 'none', alignSelf: 'center' }}>
        <Typography
          data-testid="product-quantity"
          sx={{ fontSize: first ? 22 : 20, fontWeight: 900, color: deep, lineHeight: 1 }}
        >
          {quantityOf(entry)}
        </Typography>
        <Typography sx={{ fontSize: 10.5, fontWeight: 700, opacity: 0.7 }}>
          {t('tools.bestsellers.qty_caption')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Unlike PodiumCard, this row looks up no palette, so it accepts any position and uses the violet
 * accent throughout.
 */
export function CompactRow({
  entry,
  position,
  dark,
  t,
}: {
  entry: TopSellerEntry;
  /**
   * Printed as given, with no offset added: 4 shows as #4, so the caller passes the one-based
   * place in the ranking.
   */
  position: number;
  dark: boolean;
  t: T;
}) {
  // The sizes become a single line of text here instead of chips, for example 'S: 2 · M: 3'.
  const sizes = sizesOf(entry);
  // The position tile, the image and the quantity keep their width; the middle column has minWidth
  // 0, so it alone shrinks and its name wraps.
  return (
    <Box
      data-testid="compact-row"
      data-position={position}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1,
        borderRadius: 3,
        background: VestroBrand.glassGradient(dark ? 'dark' : 'light'),
        border: VestroBrand.glassBorder(dark ? 'dark' : 'light'),
      }}
    >
      <Box
        data-testid="compact-position"
        sx={{
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          fontSize: 12.5,
          fontWeight: 800,
          bgcolor: 'rgba(127,119,221,0.12)',
          color: ACCENT_CSS,
        }}
      >
        #{position}
      </Box>
      <ProductImage url={entry.image_url} width={44} height={56} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          data-testid="product-name"
          sx={{ fontSize: 13.5, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {nameOf(entry, t)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <CategoryChip entry={entry} color={ACCENT_CSS} />
          {sizes.length > 0 && (
            <Typography data-testid="product-sizes" sx={{ fontSize: 11.5, opacity: 0.75, minWidth: 0 }}>
              {sizes.map(([size, qty]) => `${size}: ${qty}`).join(' · ')}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography data-testid="product-quantity" sx={{ fontSize: 16, fontWeight: 900, lineHeight: 1 }}>
          {quantityOf(entry)}
        </Typography>
        <Typography sx={{ fontSize: 10, fontWeight: 700, opacity: 0.7 }}>
          {t('tools.bestsellers.qty_caption')}
        </Typography>
      </Box>
    </Box>
  );
}
