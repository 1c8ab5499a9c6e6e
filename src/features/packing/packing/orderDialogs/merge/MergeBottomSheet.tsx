// The sheet of the merge: the card's order as the target, then one card per order of the same
// customer that may be merged into it, each with its first item lines and a merge button.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { argbToCss, VestroBrand, withOpacity } from '../../../../../core/theme';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import { NeutralButton } from '../../../../../core/ui/glassDialogParts';
import { CloseButton, IconTile, SHEET_SECTION, SheetFrame } from '../../../../../core/ui/sheetParts';
import { SectionLabel } from '../../../../../core/ui/SectionLabel';
import { MERGE_BLUE, MERGE_GREEN } from './mergeDialogs';
import { Hex } from '../../../../../core/theme/palette';

/** Item lines shown on a candidate card; the rest are counted. */
export const SHOWN_LINES = 4;

/**
 * Adds up quantities, not lines: two lines with quantities 2 and 5 make 7. An order without items
 * gives 0.
 */
const pieces = (order: PackagingOrder) => order.items.reduce((sum, i) => sum + i.quantity, 0);
const totalText = (order: PackagingOrder) => order.formattedTotalPrice;

/**
 * Shows one of three things in the same square: a placeholder when there is no address, the image,
 * or a broken mark once loading has failed. A failure is remembered for as long as this thumbnail
 * stays mounted.
 */
function Thumbnail({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  // Shared by all three states so the row doesn't shift when an image fails; flexShrink 0 keeps a
  // long item name from squeezing the square.
  const box = {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: '8px',
    display: 'grid',
    placeItems: 'center',
    background: 'rgba(128,128,128,0.15)',
    overflow: 'hidden',
  };
  // An empty address is caught before an img is made, so it can never count as a failed load. The
  // two cases carry different test ids for the same reason.
  if (url === '' || broken)
    return (
      <Box sx={box} data-testid={url === '' ? 'merge-item-no-image' : 'merge-item-broken-image'}>
        {url === '' ? <ImageOutlined fontSize="small" /> : <BrokenImageOutlined fontSize="small" />}
      </Box>
    );
  // The alt text is empty because the item name stands right beside the image and would otherwise
  // be read out twice.
  return (
    <Box sx={box}>
      <img
        src={url}
        alt=""
        width={36}
        height={36}
        style={{ objectFit: 'cover' }}
        onError={() => setBroken(true)}
      />
    </Box>
  );
}

/**
 * One item line: thumbnail, name, quantity. A missing image address becomes an empty string, the
 * value Thumbnail takes as "no image". The name may wrap to two lines and is then cut off;
 * minWidth 0 lets it shrink so that the quantity stays in view.
 */
function ItemRow({ item }: { item: PackagingOrderItem }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="merge-item-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Thumbnail url={item.imageUrl ?? ''} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.name}
      </Typography>
      <Box
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '8px',
          fontSize: 12,
          fontWeight: 800,
          background: 'rgba(128,128,128,0.15)',
        }}
      >
        {t('order_merge.quantity', { qty: item.quantity })}
      </Box>
    </Box>
  );
}

/**
 * Takes the colour as an ARGB number, not as CSS, because the tinted background is worked out from
 * the same number at 14% opacity.
 */
function Pill({ text, color }: { text: string; color: number }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 800,
        color: argbToCss(color),
        background: argbToCss(withOpacity(color, 0.14)),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Sums the target up as pieces and total without listing its items, and has no button: it is the
 * order that stays. The tint is stronger in dark mode, 0.16 against 0.1.
 */
function TargetCard({ order, dark }: { order: PackagingOrder; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="merge-target-card"
      sx={{
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${argbToCss(withOpacity(MERGE_GREEN, 0.45))}`,
        background: argbToCss(withOpacity(MERGE_GREEN, dark ? 0.16 : 0.1)),
      }}
    >
      <Typography sx={{ fontWeight: 800, fontFamily: 'monospace', color: argbToCss(MERGE_GREEN) }}>
        {t('order_merge.target_current', { id: order.id })}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>
        {t('order_merge.pieces_and_total', { qty: pieces(order), total: totalText(order) })}
      </Typography>
    </Box>
  );
}

/**
 * One candidate with its own merge button. The status is shown as stored, merely upper-cased and
 * not translated, so a status the app has no name for still appears. At most SHOWN_LINES item rows
 * are drawn, while the piece count covers the whole order.
 */
function SourceCard({
  order,
  dark,
  onSelect,
}: {
  order: PackagingOrder;
  dark: boolean;
  onSelect: (order: PackagingOrder) => void;
}) {
  const { t } = useTranslation();
  // Sits in the render body, so these lines are written again on each render. They cover all
  // items, including those past the display limit.
  console.debug(`[MERGE] order #${order.id} — items.length=${order.items.length}`);
  for (const item of order.items)
    console.debug(
      `[MERGE]   item="${item.name}" quantity=${item.quantity} sku="${item.sku}" img="${item.imageUrl ?? ''}"`,
    );
  // Counts lines left out, not pieces: 6 lines give 2. With 4 lines or fewer it is zero or
  // negative, and the check for more than 0 below hides the counter.
  const more = order.items.length - SHOWN_LINES;
  // The item rows join the item id with the position in their React key, so two lines with the
  // same id don't clash.
  return (
    <Box
      data-testid={`merge-candidate-${order.id}`}
      sx={{
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        borderRadius: '14px',
        border: `1px solid ${argbToCss(withOpacity(MERGE_BLUE, 0.35))}`,
        background: argbToCss(withOpacity(MERGE_BLUE, dark ? 0.12 : 0.07)),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 800, fontFamily: 'monospace' }}>#{order.id}</Typography>
        <Pill text={order.status.toUpperCase()} color={MERGE_BLUE} />
        <Pill text={totalText(order)} color={MERGE_GREEN} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1 }}>{pieces(order)}</Typography>
        <Typography sx={{ fontSize: 12, flex: 1 }}>{t('order_merge.pieces_label')}</Typography>
        {more > 0 && (
          <Typography data-testid="merge-more-lines" sx={{ fontSize: 12, fontWeight: 700 }}>
            {t('order_merge.more_lines', { n: more })}
          </Typography>
        )}
      </Box>
      {order.items.slice(0, SHOWN_LINES).map((item, i) => (
        <ItemRow key={`${item.id}-${i}`} item={item} />
      ))}
      <ButtonBase
        data-testid={`merge-pick-${order.id}`}
        onClick={() => {
          // The tap feedback comes first because onSelect closes the sheet. The handler passes the
          // order object on as it was received, which lets the caller compare by identity.
          platform().haptics.lightImpact();
          onSelect(order);
        }}
        sx={{
          minHeight: 44,
          borderRadius: '12px',
          gap: 1,
          fontWeight: 800,
          color: Hex.white,
          background: `linear-gradient(135deg, ${argbToCss(MERGE_BLUE)}, #185FA5)`,
        }}
      >
        <ArrowDownwardRounded fontSize="small" />
        {t('order_merge.merge_here')}
      </ButtonBase>
    </Box>
  );
}

export interface MergeBottomSheetProps {
  order: PackagingOrder;
  /**
   * Drawn in the order given; the sheet neither sorts nor filters them. Their ids must differ, as
   * they serve as React keys and in test ids.
   */
  candidates: readonly PackagingOrder[];
  isDark: boolean;
  /**
   * Called with the chosen candidate, never with the target; the merge itself is left to whoever
   * opened the sheet.
   */
  onSelect: (candidate: PackagingOrder) => void;
  /**
   * Shared by the close button in the header and the cancel button at the bottom, so both count as
   * the same "no choice".
   */
  onClose: () => void;
}

/**
 * Lays the backdrop down first and the content over it; position relative on the content box keeps
 * it painted above. The header and the cancel row stay put while the middle box scrolls, which
 * needs minHeight 0 on both nested flex boxes, or long lists would push past the 85vh limit. Green
 * marks the target and blue the candidates throughout.
 */
export function MergeBottomSheet({ order, candidates, isDark, onSelect, onClose }: MergeBottomSheetProps) {
  const { t } = useTranslation();
  return (
    <SheetFrame testId="merge-sheet" label={t('order_merge.sheet_title')} maxHeight="85vh">
      {VestroBrand.compactDevoviBackground(isDark ? 'dark' : 'light')}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
          <IconTile color={MERGE_BLUE}>
            <CallMergeRounded />
          </IconTile>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
              {t('order_merge.sheet_title')}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.7 }}>
              {t('order_merge.sheet_subtitle', { n: candidates.length })}
            </Typography>
          </Box>
          <CloseButton label={t('csomagolas_card.close')} onClick={onClose} />
        </Box>
        <Box
          sx={{ overflowY: 'auto', minHeight: 0, px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <SectionLabel {...SHEET_SECTION} text={t('order_merge.target_caption')} accent={MERGE_GREEN} />
          <TargetCard order={order} dark={isDark} />
          <SectionLabel
            {...SHEET_SECTION}
            text={t('order_merge.sources_caption', { n: candidates.length })}
            accent={MERGE_BLUE}
          />
          {candidates.map((c) => (
            <SourceCard key={c.id} order={c} dark={isDark} onSelect={onSelect} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', p: 2 }}>
          <NeutralButton label={t('csomagolas_card.cancel')} onClick={onClose} testId="merge-sheet-cancel" />
        </Box>
      </Box>
    </SheetFrame>
  );
}

/** Opens the sheet; the chosen candidate, or undefined when it was closed another way. */
export function showMergeBottomSheet(
  navigator: NavigatorState,
  order: PackagingOrder,
  candidates: readonly PackagingOrder[],
  isDark: boolean,
): Promise<PackagingOrder | undefined> {
  // The promise settles through close: with the candidate after a merge button, with no value
  // after close or cancel. An empty candidate list isn't turned away here; the sheet would open
  // with a count of 0 and no cards.
  return navigator.showModalBottomSheet<PackagingOrder>(
    (close) => (
      <MergeBottomSheet
        order={order}
        candidates={candidates}
        isDark={isDark}
        onSelect={(c) => close(c)}
        onClose={() => close()}
      />
    ),
    { name: 'MergeBottomSheet', backdrop: 'transparent' },
  );
}
