// The bottom sheet of one settlement order: parcels, weights, the courier's costs and, once
// synced, the webshop side with the margin and the ordered items. The body comes from
// sheetTables.ts; the margin and the MPL / Express One total are fixed when the sheet opens.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import GppBadOutlined from '@mui/icons-material/GppBadOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { ImagePreviewWidget } from '../../../../core/ui/ImagePreviewWidget';
import { ExpressOneOrderCostSummary } from '../model/expressOneSettlementModel';
import { GlsOrderCostSummary } from '../model/glsSettlementModel';
import { MplOrderCostSummary } from '../model/mplSettlementModel';
import type { SettlementOrderItem } from '../model/settlementOrderItem';
import { linkBlue, TintedChip, useOrderActions } from './cardParts';
import { COURIER_LOOKS, courierOf, money, PALETTE, signedMoney, type SettlementSummary } from './cardTables';
import type { SettlementCourier } from './logic/courierTables';
import { deliveryPlaceBadge } from './logic/settlementFormat';
import { itemWeightText, openingOf, sheetElements, type NoteTone, type SheetElement } from './sheetTables';
import { tintTextHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The sheet can be rerendered with new values while open. Labels and most rows follow them, but
 * the figures fixed at opening do not.
 */
export interface SettlementOrderDetailSheetProps {
  summary: SettlementSummary;
  includeCardFee: boolean;
  isDark: boolean;
  selectedStoreUrl: string | null;
  onClose: () => void;
}

/** Highest share of the screen the panel takes; taller content scrolls. */
export const SHEET_MAX_HEIGHT: Record<SettlementCourier, string> = {
  mpl: '85vh',
  gls: '90vh',
  expressOne: '90vh',
};

const muted = (isDark: boolean) => (isDark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.55)');
const strong = (isDark: boolean) => (isDark ? Hex.white : Hex.accentGrey940);

/** One label and value line in the courier's row styles. */
function DetailRow({
  row,
  courier,
  isDark,
}: {
  /**
   * Extract narrows the element union to its row variant, so the label, value and flags are
   * available without checking the kind again.
   */
  row: Extract<SheetElement, { kind: 'row' }>;
  courier: SettlementCourier;
  isDark: boolean;
}) {
  const accent = COURIER_LOOKS[courier].accent;
  const mpl = courier === 'mpl';
  // GLS marks highlighted rows in blue instead of its own accent, which keeps them distinct from
  // its totals; the other two couriers use the accent for highlights.
  const mark = courier === 'gls' ? Hex.accentBlue : accent;
  const { highlight, total } = row;
  // Highlight is tested before total, so a row with both flags gets the mark colour. A plain MPL
  // label has no colour of its own and inherits the sheet's text colour, where the other couriers
  // use the muted one.
  const labelColor = highlight ? mark : total ? strong(isDark) : mpl ? undefined : muted(isDark);
  let valueColor: string | undefined = highlight ? mark : undefined;
  // An MPL total that is not highlighted keeps the inherited colour and stands out by size and
  // weight alone. For GLS and Express One the total's value takes the accent, unless the highlight
  // claims it first.
  if (!mpl && total) valueColor = highlight ? mark : accent;
  const valueSize = total ? (mpl ? 15 : 16) : 12;
  // A total is 900 for every courier. A highlighted row is 900 for MPL but 700 for the others, and
  // an ordinary value is 600.
  const valueWeight = total ? 900 : highlight ? (mpl ? 900 : 700) : 600;
  return (
    <Box
      data-testid={`row-${row.id}`}
      data-highlight={highlight ? 'true' : 'false'}
      data-total={total ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.4 }}
    >
      <Typography
        sx={{
          flex: courier === 'gls' ? '0 1 auto' : 1,
          fontSize: total ? 14 : 12,
          fontWeight: total ? 800 : 500,
          color: labelColor,
        }}
      >
        {row.label}
      </Typography>
      {courier === 'gls' && <Box sx={{ flex: 1 }} />}
      <Typography
        data-testid={`value-${row.id}`}
        sx={{ fontSize: valueSize, fontWeight: valueWeight, color: valueColor, textAlign: 'right' }}
      >
        {row.value}
      </Typography>
    </Box>
  );
}

/**
 * The Record type makes the compiler ask for a look whenever a tone is added to NoteTone. The
 * icons set no colour of their own and take it from the box around them.
 */
const NOTE_LOOKS: Record<NoteTone, { color: string; icon: ReactNode }> = {
  storno: { color: PALETTE.loss, icon: <GppBadOutlined sx={{ fontSize: 18 }} /> },
  notCompleted: { color: PALETTE.orange, icon: <InfoOutlined sx={{ fontSize: 18 }} /> },
  exchange: { color: PALETTE.teal, icon: <SwapHorizRounded sx={{ fontSize: 18 }} /> },
  pickAndReturn: { color: Hex.textSky530, icon: <FileDownloadOutlined sx={{ fontSize: 18 }} /> },
};

/**
 * Background and border are derived from the tone's single colour through alpha(), so that colour
 * must be in a format alpha() can parse, such as hex or rgb.
 */
function NoteBox({ tone, text }: { tone: NoteTone; text: string }) {
  const look = NOTE_LOOKS[tone];
  return (
    <Box
      data-testid={`note-${tone}`}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        my: 1,
        p: 1.25,
        borderRadius: '10px',
        color: look.color,
        bgcolor: alpha(look.color, 0.1),
        border: `1px solid ${alpha(look.color, 0.3)}`,
      }}
    >
      {look.icon}
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Draws the figure it is handed and calculates nothing. Zero is not a loss: a margin of 0 takes
 * the profit colour and label, while -300 takes the loss ones.
 */
function MarginBox({ margin }: { margin: number }) {
  const { t } = useTranslation();
  const loss = margin < 0;
  const color = loss ? PALETTE.loss : PALETTE.profit;
  return (
    <Box
      data-testid="margin-box"
      data-tone={loss ? 'loss' : 'profit'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        my: 1,
        p: 1.5,
        borderRadius: '12px',
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
        {loss ? t('settlementCards.sheet.marginLoss') : t('settlementCards.sheet.marginProfit')}
      </Typography>
      <Typography data-testid="margin-value" sx={{ fontSize: 18, fontWeight: 900 }}>
        {signedMoney(margin)}
      </Typography>
    </Box>
  );
}

function Caption({ text, courier }: { text: string; courier: SettlementCourier }) {
  const mpl = courier === 'mpl';
  return (
    <Typography
      data-testid="caption"
      sx={{
        mt: 1.5,
        mb: 0.5,
        fontSize: mpl ? 13 : 11,
        fontWeight: 700,
        // The mode comes from the MUI theme, as this component is not given isDark. The
        // neighbouring parts follow the prop, so the theme and isDark have to agree for the
        // captions to match them.
        color: (theme) => (theme.palette.mode === 'dark' ? PALETTE.grey : PALETTE.greyText),
        letterSpacing: mpl ? undefined : 1,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Lists the order's lines under a header with two counts: the number of lines and the number of
 * pieces. Opening a product is left to the callback, which gets only the product id.
 */
function ItemsSection({
  items,
  accent,
  isDark,
  onOpenProduct,
}: {
  items: SettlementOrderItem[];
  accent: string;
  isDark: boolean;
  onOpenProduct: (productId: number) => void;
}) {
  const { t } = useTranslation();
  // Adds up quantities, so lines of 3, 2 and 1 give 6 pieces on 3 lines. The starting value 0
  // makes an empty list count as 0 instead of throwing.
  const pieces = items.reduce((sum, item) => sum + item.quantity, 0);
  return (
    <Box data-testid="ordered-items" sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: isDark ? PALETTE.grey : PALETTE.greyText,
            letterSpacing: 1,
          }}
        >
          {t('settlementCards.sheet.orderedItems')}
        </Typography>
        <Typography data-testid="items-count" sx={{ fontSize: 11, color: muted(isDark) }}>
          {t('settlementCards.sheet.itemsCount', { lines: items.length, pieces })}
        </Typography>
      </Box>
      {items.map((item, i) => {
        // Ids below 1 have no product page to open. This one flag governs the click handler,
        // cursor, underline, colour and link icon together, so a line never looks clickable
        // without being so.
        const linked = item.productId >= 1;
        // The key includes the index because one product may stand on two lines. The picture box
        // stops its clicks from bubbling; otherwise opening the preview would also open the
        // product. Only a null weight brings the warning, so a weight of 0 is printed as a weight,
        // whereas a price of 0 or null is left out.
        return (
          <Box
            key={`${item.productId}-${i}`}
            data-testid={`sheet-item-${i}`}
            data-linked={linked ? 'true' : 'false'}
            onClick={linked ? () => onOpenProduct(item.productId) : undefined}
            sx={{
              display: 'flex',
              gap: 1.25,
              alignItems: 'center',
              mb: 0.75,
              p: 1,
              borderRadius: '10px',
              cursor: linked ? 'pointer' : 'default',
              bgcolor: alpha(accent, 0.04),
              border: `1px solid ${alpha(accent, 0.12)}`,
            }}
          >
            <Box
              onClick={(e) => e.stopPropagation()}
              sx={{ width: 48, height: 48, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}
            >
              {item.imageUrl ? (
                <ImagePreviewWidget src={item.imageUrl} width={48} height={48} />
              ) : (
                <Box
                  data-testid="item-no-image"
                  sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}
                >
                  <Inventory2Outlined sx={{ color: muted(isDark) }} />
                </Box>
              )}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                data-testid="item-name"
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  color: linked ? linkBlue(isDark) : undefined,
                  textDecoration: linked ? 'underline' : undefined,
                }}
              >
                {item.name}
                {linked && <OpenInNewRounded data-testid="item-link-icon" sx={{ fontSize: 12, ml: 0.5 }} />}
              </Typography>
              {item.sku ? (
                <Typography sx={{ fontSize: 11, color: muted(isDark) }}>
                  {t('settlementCards.items.sku', { sku: item.sku })}
                </Typography>
              ) : null}
              {item.weight === null ? (
                <Typography
                  data-testid="item-no-weight"
                  sx={{ fontSize: 11, fontWeight: 700, color: PALETTE.orange }}
                >
                  {t('settlementCards.sheet.itemNoWeight')}
                </Typography>
              ) : (
                <Typography sx={{ fontSize: 11, color: muted(isDark) }}>
                  {t('settlementCards.items.weight', { weight: itemWeightText(item.weight) })}
                </Typography>
              )}
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <TintedChip color={accent}>
                {t('settlementCards.items.quantity', { n: item.quantity })}
              </TintedChip>
              {item.price !== null && item.price > 0 && (
                <Typography data-testid="item-price" sx={{ fontSize: 11, color: muted(isDark), mt: 0.5 }}>
                  {money(item.price)}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * There are two layouts. MPL returns early with a compact bar of chips and a close button; GLS and
 * Express One share a title with a drag handle and buttons for copying and opening. The MPL bar
 * does not use onOpenOrder, and the compact layout relies on the body's admin button instead. The
 * shared layout in turn has no close button.
 */
function SheetHeader({
  summary,
  courier,
  isDark,
  onCopy,
  onOpenOrder,
  onClose,
}: {
  summary: SettlementSummary;
  courier: SettlementCourier;
  isDark: boolean;
  onCopy: () => void;
  onOpenOrder: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const accent = COURIER_LOOKS[courier].accent;
  // The instanceof check narrows the summary so that deliveryPlace can be read. It needs a real
  // class instance: a plain object with the same fields would fall through to the layout below.
  if (summary instanceof MplOrderCostSummary) {
    // The badge supplies text and colour together, so the chip does not interpret the delivery
    // code itself.
    const place = deliveryPlaceBadge(summary.deliveryPlace, t);
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, pb: 1 }}>
        <TintedChip color={accent} testId="sheet-order-chip">
          {`#${summary.orderId}`}
          <IconButton
            size="small"
            aria-label={t('settlementCards.copyOrder')}
            onClick={onCopy}
            sx={{ p: 0.25, color: 'inherit' }}
          >
            <ContentCopyRounded sx={{ fontSize: 14 }} />
          </IconButton>
        </TintedChip>
        <TintedChip color={place.color} testId="delivery-place">
          {place.text}
        </TintedChip>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label={t('settlementCards.sheet.close')} onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
    );
  }
  // With MPL already returned, whatever is not GLS is taken to be Express One. The cast silences
  // the compiler, so a fourth courier would be read for a city here without any error and needs
  // its own branch.
  const place =
    summary instanceof GlsOrderCostSummary
      ? summary.destinationCountry
      : (summary as ExpressOneOrderCostSummary).city;
  const Icon = courier === 'gls' ? Inventory2Rounded : SendRounded;
  // The subtitle's date falls back with || rather than ??, because a missing delivery date can be
  // an empty string; ?? would let that through and leave a blank. For a GLS order with no date it
  // reads "Kiszállítás: N/A • HU".
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <SheetDragHandle color={PALETTE.grey} mt={0} mb={1.5} opacity={0.5} testId="drag-handle" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            color: tintTextHex(accent, isDark),
            bgcolor: alpha(accent, 0.12),
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="sheet-title" sx={{ fontSize: 18, fontWeight: 800, color: strong(isDark) }}>
            {t('settlementCards.sheet.title', { id: summary.orderId })}
          </Typography>
          <Typography data-testid="sheet-subtitle" sx={{ fontSize: 12, color: muted(isDark) }}>
            {t('settlementCards.sheet.subtitle', {
              date: summary.deliveryDate || t('settlementCards.sheet.notAvailable'),
              place,
            })}
          </Typography>
        </Box>
        <Tooltip title={t('settlementCards.copyOrder')}>
          <IconButton aria-label={t('settlementCards.copyOrder')} onClick={onCopy}>
            <ContentCopyRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={t('settlementCards.openOrder')}>
          <IconButton
            aria-label={t('settlementCards.openOrder')}
            onClick={onOpenOrder}
            sx={{ color: accent }}
          >
            <OpenInNewRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * Each render turns the summary into a flat list of elements through sheetElements, and draw()
 * maps that list to components in the same order. Which rows appear, and where, is therefore
 * decided in that list, while this component handles the looks, the clicks and the scrolling.
 */
export function SettlementOrderDetailSheet({
  summary,
  includeCardFee,
  isDark,
  selectedStoreUrl,
  onClose,
}: SettlementOrderDetailSheetProps) {
  const { t } = useTranslation();
  // The initialiser runs when the sheet mounts and no setter is kept, so later changes to the
  // summary or includeCardFee leave these figures alone. Showing a different order in the same
  // place needs a fresh mount, for example through a new key, or the old margin would stay.
  const [opening] = useState(() => openingOf(summary, includeCardFee));
  const courier = courierOf(summary);
  const look = COURIER_LOOKS[courier];
  const actions = useOrderActions(selectedStoreUrl);
  // The first argument is what gets copied, the bare order id; the second is the message. Its key
  // comes from the courier's look, so MPL says "#5001 vágólapra másolva" and GLS only "#7001
  // másolva".
  const copyOrder = () => actions.copy(summary.orderId, t(look.copiedKey, { id: summary.orderId }));
  const openOrder = () => actions.openOrder(summary.orderId);
  // Rebuilt on every render from the current summary and flag, with the frozen opening passed
  // alongside. After a change the two can differ: the net income row may read 5 000 Ft while the
  // margin still shows the +100 Ft it opened with.
  const elements = sheetElements(summary, opening, includeCardFee, t);

  // The position serves as the key, because the elements share no id. If a row appears or vanishes
  // in the middle, React matches the following ones by place, so drawn parts should not hold state
  // tied to one particular row. A kind without a case here returns undefined and draws nothing.
  const draw = (el: SheetElement, i: number): ReactNode => {
    switch (el.kind) {
      case 'adminButton':
        return (
          <Button
            key={i}
            fullWidth
            variant="outlined"
            startIcon={<OpenInNewRounded />}
            onClick={openOrder}
            sx={{ mb: 1, color: look.accent, borderColor: alpha(look.accent, 0.5) }}
          >
            {t('settlementCards.sheet.openAdmin')}
          </Button>
        );
      // Parcels are spread into an array first, which works for any iterable, and the index in the
      // key keeps repeated ids apart. Each chip is a real button, so it can be reached by
      // keyboard, and it copies its own id rather than the whole list.
      case 'parcelChips':
        return (
          <Box
            key={i}
            data-testid="parcel-chips"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1 }}
          >
            {[...summary.parcels].map((parcel, j) => (
              <Box
                key={`${parcel}-${j}`}
                component="button"
                type="button"
                data-testid="parcel-chip"
                onClick={() => actions.copy(parcel, t('settlementCards.parcelCopied', { id: parcel }))}
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.5,
                  borderRadius: '8px',
                  cursor: 'pointer',
                  fontFamily: 'monospace',
                  fontSize: 12,
                  color: 'inherit',
                  bgcolor: alpha(look.accent, 0.08),
                  border: `1px solid ${alpha(look.accent, 0.25)}`,
                }}
              >
                {parcel}
                <ContentCopyRounded sx={{ fontSize: 12 }} />
              </Box>
            ))}
          </Box>
        );
      case 'caption':
        return <Caption key={i} text={el.text} courier={courier} />;
      case 'divider':
        return <Divider key={i} sx={{ my: 1 }} />;
      case 'row':
        return <DetailRow key={i} row={el} courier={courier} isDark={isDark} />;
      case 'note':
        return <NoteBox key={i} tone={el.tone} text={el.text} />;
      // The margin arrives inside the element and is passed on unchanged, so the box cannot drift
      // from what sheetElements decided.
      case 'marginBox':
        return <MarginBox key={i} margin={el.margin} />;
      // This element only marks the place of the section. The lines themselves are read from the
      // current summary, so they are not among the figures fixed at opening.
      case 'items':
        return (
          <ItemsSection
            key={i}
            items={summary.lineItems}
            accent={look.accent}
            isDark={isDark}
            onOpenProduct={actions.openProduct}
          />
        );
    }
  };

  const mpl = courier === 'mpl';
  // The height limit sits on the outer column and the overflow on the body, so the header stays in
  // view while long content scrolls beneath it, and a short order gives a shorter panel. The limit
  // is repeated as a data attribute, which the tests read. The bottom padding keeps content clear
  // of the device's safe area.
  return (
    <Box
      data-testid={`order-sheet-${summary.orderId}`}
      data-courier={courier}
      data-max-height={SHEET_MAX_HEIGHT[courier]}
      sx={{
        maxHeight: SHEET_MAX_HEIGHT[courier],
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        bgcolor: isDark ? Hex.surfaceSlate900 : Hex.white,
        color: isDark ? Hex.white : Hex.textSky850,
        boxShadow: mpl ? undefined : '0 -4px 16px rgba(0,0,0,0.12)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <SheetHeader
        summary={summary}
        courier={courier}
        isDark={isDark}
        onCopy={copyOrder}
        onOpenOrder={openOrder}
        onClose={onClose}
      />
      <Box data-testid="sheet-body" sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
        {elements.map(draw)}
      </Box>
    </Box>
  );
}

/**
 * These are spread straight into the sheet's props, so their names must stay the same as there.
 */
export interface OrderDetailsSheetOptions {
  includeCardFee: boolean;
  isDark: boolean;
  selectedStoreUrl: string | null;
}

/**
 * `_showOrderDetailsSheet` for a screen: the sheet opens on the navigator, so Back and Escape
 * close the sheet, not the screen under it.
 */
export function useOrderDetailsSheet(options: OrderDetailsSheetOptions) {
  const navigator = useNavigator();
  // Holds the options of the latest render. The callback reads them from here when it is called,
  // so it need not be rebuilt when the store, the theme or the card fee setting changes, and still
  // never opens with outdated ones.
  const latest = useRef(options);
  latest.current = options;
  // The navigator is the only dependency, so the function keeps its identity across ordinary
  // renders and can be handed to memoised cards or used in effect dependencies.
  const _showOrderDetailsSheet = useCallback(
    (summary: SettlementSummary) => {
      // The options are picked once, at the moment of opening. When the screen later renders with
      // a new options object, the sheet already open keeps the one it started with; the next
      // opening uses the new one.
      const shown = latest.current;
      // The result is not awaited, as nothing here depends on when the sheet closes. Wrapping
      // close() in a function keeps the button's click event from being passed to it as an
      // argument.
      void navigator.showModalBottomSheet(
        (close) => <SettlementOrderDetailSheet summary={summary} {...shown} onClose={() => close()} />,
        { fullHeight: true, name: 'settlementOrderSheet' },
      );
    },
    [navigator],
  );
  // The surrounding object is new on every render and only the function inside is stable, so
  // dependency lists should name the function rather than the hook's whole result.
  return { _showOrderDetailsSheet };
}
