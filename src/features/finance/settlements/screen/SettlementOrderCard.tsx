// One order of a courier settlement as a card: header chips and cost, receiver, weights, the
// first order lines and the cost badges. What differs by courier comes from cardTables.ts.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ImagePreviewWidget } from '../../../../core/ui/ImagePreviewWidget';
import { GlsOrderCostSummary } from '../model/glsSettlementModel';
import { MplOrderCostSummary } from '../model/mplSettlementModel';
import type { SettlementOrderItem } from '../model/settlementOrderItem';
import { CHIP_BOX, linkBlue, NamedIcon, SpecChip, TintedChip, useOrderActions } from './cardParts';
import {
  costBadges,
  costColumn,
  COURIER_LOOKS,
  courierOf,
  frameBorder,
  headerChips,
  PALETTE,
  weightView,
  type BadgeSpec,
  type SettlementSummary,
} from './cardTables';
import { deliveryPlaceBadge } from './logic/settlementFormat';
import { tintTextHex } from '../../../../core/theme/color';
import { lookText } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';

/**
 * What the card needs from the list around it. The card holds no state of its own, so everything
 * shown follows from these values.
 */
export interface SettlementOrderCardProps {
  /**
   * Has to be an instance of one of the model classes: the code below branches with instanceof,
   * and a plain copy made by spreading would lose the MPL and GLS parts.
   */
  summary: SettlementSummary;
  /**
   * Reaches the frame, the cost column and the cost badges together, so the three agree on whether
   * the card fee counts.
   */
  includeCardFee: boolean;
  /**
   * Percentage from which weightView flags a deviation; with 20, an order of 2 kg weighed at 2.5
   * kg (+25%) is flagged.
   */
  weightThresholdPercent: number;
  isDark: boolean;
  /** The shop of the last sync, for the admin links; null for the signed-in shop. */
  selectedStoreUrl: string | null;
  /** Opens the detail sheet of the order. */
  onOpenDetails?: (summary: SettlementSummary) => void;
}

/**
 * Rows beyond this limit are only counted: five order lines give three rows and "2 more".
 */
const MAX_ITEM_ROWS = 3;
const faint = (isDark: boolean) => (isDark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.55)');
const neutralLine = (isDark: boolean) => (isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)');
/**
 * Keeps a click from bubbling to a clickable parent without doing anything else; used around the
 * item picture.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** A "<label>: <value>" badge, plain, coloured or dimmed. */
export function CostBadge({ badge, isDark }: { badge: BadgeSpec; isDark: boolean }) {
  // The style decides background and border, the colour mostly the value. A plain badge with a
  // colour therefore still gets a coloured value on a neutral background.
  const { style, color } = badge;
  // Holds the colour itself or a falsy value, so a coloured or highlighted badge without a colour
  // falls back to the neutral background and a transparent border.
  const tinted = (style === 'coloured' || style === 'highlighted') && color;
  // A dimmed badge is tinted amber whatever its own colour is.
  const tint = tinted ? color : style === 'dimmed' ? PALETTE.amber : null;
  // Opacities of the background and the border. The border value of a dimmed badge has no effect,
  // since only tinted badges draw a visible border.
  const [fill, line] = style === 'highlighted' ? [0.1, 0.25] : style === 'dimmed' ? [0.1, 0] : [0.12, 0.3];
  // Dimmed wins over the badge's own colour; without any colour the value takes a near-black or
  // near-white text tone. tintTextHex then gets the theme flag along with the chosen colour.
  const valueColor = tintTextHex(
    style === 'dimmed'
      ? PALETTE.amber700
      : (color ?? (isDark ? 'rgba(255,255,255,0.9)' : 'rgba(0,0,0,0.85)')),
    isDark,
  );
  return (
    <Box
      component="span"
      data-testid={`badge-${badge.id}`}
      data-style={style}
      data-color={style === 'dimmed' ? PALETTE.amber700 : (color ?? '')}
      sx={{
        ...CHIP_BOX,
        borderRadius: '6px',
        bgcolor: tint ? alpha(tint, fill) : isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
        border: `1px solid ${tinted ? alpha(color, line) : 'transparent'}`,
      }}
    >
      {badge.icon && <NamedIcon name={badge.icon} sx={{ fontSize: 14, color: valueColor }} />}
      <Box component="span" sx={{ color: faint(isDark) }}>
        {`${badge.label}: `}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, color: valueColor }}>
        {badge.value}
      </Box>
    </Box>
  );
}

/** A receiver's line wraps where the card runs out of room: its house numbers are never cut. */
const WRAPS = { minWidth: 0, overflowWrap: 'anywhere' } as const;
/**
 * One order line: picture, name, article number with weight, and quantity. A linked row opens its
 * product and keeps the click to itself; an unlinked one has no handler, so the click bubbles up
 * and opens the order's details.
 */
function ItemRow({
  item,
  accent,
  isDark,
  onOpenProduct,
}: {
  item: SettlementOrderItem;
  accent: string;
  isDark: boolean;
  /**
   * Gets the product id only, and is called for linked rows alone, so the id is at least 1.
   */
  onOpenProduct: (productId: number) => void;
}) {
  const { t } = useTranslation();
  // An id of 0 marks a line without a product behind it, for instance a free gift added by name.
  const linked = item.productId >= 1;
  return (
    <Box
      data-testid={`item-row-${item.productId}`}
      data-linked={linked ? 'true' : 'false'}
      onClick={
        linked
          ? (e) => {
              // Without this the card's own handler would run as well and open the detail sheet
              // along with the product page.
              e.stopPropagation();
              onOpenProduct(item.productId);
            }
          : undefined
      }
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, cursor: linked ? 'pointer' : 'default' }}
    >
      <Box
        onClick={stop}
        sx={{ width: 34, height: 34, borderRadius: '6px', overflow: 'hidden', flexShrink: 0 }}
      >
        {item.imageUrl ? (
          <ImagePreviewWidget src={item.imageUrl} width={34} height={34} />
        ) : (
          <Box
            data-testid="item-no-image"
            sx={{
              width: 34,
              height: 34,
              display: 'grid',
              placeItems: 'center',
              bgcolor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
            }}
          >
            <Inventory2Outlined sx={{ fontSize: 18, color: faint(isDark) }} />
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          noWrap
          data-testid="item-name"
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: linked ? linkBlue(isDark) : undefined,
            textDecoration: linked ? 'underline' : undefined,
          }}
        >
          {item.name}
          {linked && <OpenInNewRounded data-testid="item-link-icon" sx={{ fontSize: 12, ml: 0.5 }} />}
        </Typography>
        <Typography sx={{ fontSize: 11, color: faint(isDark) }}>
          {item.sku ? (
            <>
              {t('settlementCards.items.sku', { sku: item.sku })}
              <Box component="span" sx={{ opacity: 0.6 }}>
                {' • '}
              </Box>
            </>
          ) : null}
          {item.weight !== null ? (
            t('settlementCards.items.weight', { weight: item.weight.toFixed(2) })
          ) : (
            <Box
              component="span"
              data-testid="item-no-weight"
              sx={{ fontWeight: 700, color: PALETTE.orange }}
            >
              {t('settlementCards.items.noWeight')}
            </Box>
          )}
        </Typography>
      </Box>
      <TintedChip color={accent}>{t('settlementCards.items.quantity', { n: item.quantity })}</TintedChip>
    </Box>
  );
}

/**
 * Shows who the parcel belongs to, with three sources. A GLS pick-and-return with a known sender
 * names the sender; other GLS orders show receiver and address, or no row if both are empty; MPL
 * and Express One replace an empty name with a fallback, so their row is always present.
 */
function ReceiverRow({ summary, isDark }: { summary: SettlementSummary; isDark: boolean }) {
  const { t } = useTranslation();
  const date = summary.deliveryDate;
  // Built once for the branches below; an empty date gives null, which React renders as nothing.
  const dateText =
    date !== '' ? (
      <Typography component="span" sx={{ fontSize: 11, color: faint(isDark), ml: 1 }}>
        {date}
      </Typography>
    ) : null;
  if (summary instanceof GlsOrderCostSummary) {
    const sender = summary.senderName;
    // Without a sender name a pick-and-return falls through to the ordinary receiver row.
    if (summary.isPickAndReturn && sender) {
      const address = summary.senderAddress ? ` • ${summary.senderAddress}` : '';
      return (
        <Box data-testid="receiver-row" sx={rowSx}>
          <PersonSearchOutlined sx={{ fontSize: 16, color: PALETTE.sky }} />
          <Typography sx={{ ...WRAPS, fontSize: 13, color: isDark ? Hex.textSky260 : Hex.textSky700 }}>
            {t('settlementCards.receiver.sender', { name: sender }) + address}
          </Typography>
          {dateText}
        </Box>
      );
    }
    // The date alone does not keep the row.
    if (summary.receiverName === '' && summary.deliveryAddress === '') return null;
    return (
      <Box data-testid="receiver-row" sx={rowSx}>
        <PersonOutlineRounded sx={{ fontSize: 16, color: faint(isDark) }} />
        <Typography sx={{ ...WRAPS, fontSize: 13, fontWeight: 700 }}>
          {summary.receiverName}
          {summary.deliveryAddress !== '' ? ` • ${summary.deliveryAddress}` : ''}
        </Typography>
        {dateText}
      </Box>
    );
  }
  let name = summary.receiverName;
  // MPL orders fall back to the item summary and then to a fixed shipment label; Express One
  // orders are called unknown.
  if (name === '') {
    name =
      summary instanceof MplOrderCostSummary
        ? t('settlementCards.receiver.fallback', {
            text: summary.itemsSummary || t('settlementCards.receiver.mplShipment'),
          })
        : t('settlementCards.receiver.unknown');
  }
  // These two couriers carry one ready address string, unlike the GLS fields above, and it gets
  // its own pin icon instead of a bullet.
  const address = summary.fullAddress;
  return (
    <Box data-testid="receiver-row" sx={rowSx}>
      <Typography sx={{ ...WRAPS, fontSize: 13, fontWeight: 700 }}>{name}</Typography>
      {address !== '' && (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', color: faint(isDark) }}>
          <PlaceOutlined sx={{ fontSize: 14 }} />
          <Typography component="span" sx={{ fontSize: 12 }}>
            {address}
          </Typography>
        </Box>
      )}
      {dateText}
    </Box>
  );
}

/**
 * Declared below ReceiverRow although used in it: the constant is read when the component renders,
 * by which time the module has been evaluated.
 */
const rowSx = { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, mt: 0.75 } as const;

/**
 * Sets the courier's weight beside the order's own. The comparison and the formatting are done in
 * weightView; what is decided here is colour and which parts appear.
 */
function WeightRow({
  summary,
  threshold,
  isDark,
}: {
  summary: SettlementSummary;
  threshold: number;
  isDark: boolean;
}) {
  const { t } = useTranslation();
  // The order weight is null when the order has none, and the deviation and the flag are each left
  // out when absent.
  const w = weightView(summary, threshold);
  // Base look of both weight chips. The order chip overrides its colours when the gap is large,
  // which can happen without a flag, as with 0.9 kg against an order weight of 0.
  const neutralChip = {
    ...CHIP_BOX,
    border: `1px solid ${neutralLine(isDark)}`,
    bgcolor: isDark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
  } as const;
  // A lookup by tone, so a new tone in weightView needs an entry here.
  const toneColor = { over: PALETTE.loss, under: PALETTE.underweight, neutral: PALETTE.grey }[
    w.deviationTone
  ];
  let flag = null;
  if (w.flag) {
    const large = w.large;
    // Too light is blue regardless of the gap. Too heavy is orange, or red when the gap is also
    // large: against 2.5 kg, 3 kg gives orange and 4 kg red. The first colour tints the
    // background, the second is the text and changes with the theme.
    const [bg, fg] =
      w.flag.kind === 'under'
        ? [PALETTE.blue, isDark ? PALETTE.blue300 : PALETTE.blue700]
        : large
          ? [PALETTE.red, isDark ? PALETTE.red300 : PALETTE.red700]
          : [PALETTE.orange, isDark ? PALETTE.orange300 : PALETTE.orange800];
    flag = (
      <Box
        component="span"
        data-testid="weight-flag"
        data-color={fg}
        sx={{
          px: 0.75,
          borderRadius: '6px',
          bgcolor: alpha(bg, 0.18),
          color: tintTextHex(fg, isDark),
          fontWeight: 700,
        }}
      >
        {w.flag.kind === 'over'
          ? t('settlementCards.weight.overweight', { percent: w.flag.percent })
          : t('settlementCards.weight.underweight', { percent: w.flag.percent })}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
      <Box component="span" data-testid="courier-weight" sx={neutralChip}>
        <ScaleOutlined sx={{ fontSize: 14 }} />
        {t('settlementCards.weight.courier', { weight: w.courier })}
      </Box>
      <Box
        component="span"
        data-testid="order-weight"
        data-large={w.large ? 'true' : 'false'}
        sx={
          w.large
            ? {
                ...neutralChip,
                bgcolor: alpha(PALETTE.orange, 0.15),
                border: `1px solid ${alpha(PALETTE.orange, 0.3)}`,
                color: tintTextHex(isDark ? PALETTE.orange300 : PALETTE.orange900, isDark),
              }
            : neutralChip
        }
      >
        <Inventory2Outlined sx={{ fontSize: 14 }} />
        {w.order !== null ? (
          t('settlementCards.weight.order', { weight: w.order })
        ) : (
          <>
            {t('settlementCards.weight.orderLabel')}
            <Box component="span" sx={{ color: faint(isDark) }}>
              –
            </Box>
          </>
        )}
        {w.deviation && (
          <Box
            component="span"
            data-testid="weight-deviation"
            data-tone={w.deviationTone}
            sx={{ color: tintTextHex(toneColor, isDark) }}
          >
            {w.deviation}
          </Box>
        )}
        {flag}
      </Box>
    </Box>
  );
}

/**
 * Collects the courier-specific pieces from cardTables (look, frame, cost column, chips, badges)
 * and arranges them around the shared receiver, weight and item rows. The whole card is one click
 * target for the details; the copy and link buttons, linked rows and pictures inside it stop their
 * clicks so that the details do not open as well.
 */
export function SettlementOrderCard({
  summary,
  includeCardFee,
  weightThresholdPercent,
  isDark,
  selectedStoreUrl,
  onOpenDetails,
}: SettlementOrderCardProps) {
  const { t } = useTranslation();
  const courier = courierOf(summary);
  const look = COURIER_LOOKS[courier];
  // Supplies copying and link opening, bound to the shop address given here; the product links of
  // the rows and the order link go through the same object.
  const actions = useOrderActions(selectedStoreUrl);
  const border = frameBorder(summary, includeCardFee);
  // GLS places the caption above the amount and colours the amount only when it is alarming. The
  // other couriers show the amount in their accent colour with the caption below it.
  const cost = costColumn(summary, includeCardFee, t);
  // Row keys join the product id with the index, because several lines may share an id, as those
  // without a product all have 0.
  const items = summary.lineItems;
  // Only MPL orders have a delivery place; the badge is left out when this is null.
  const place = summary instanceof MplOrderCostSummary ? deliveryPlaceBadge(summary.deliveryPlace, t) : null;
  // The summary line stands in for missing order lines, so it goes away once there are any. It is
  // also withheld when the receiver name is empty, because ReceiverRow then already uses the same
  // text as the name.
  const showItemsSummary =
    summary instanceof MplOrderCostSummary &&
    summary.receiverName !== '' &&
    summary.itemsSummary !== '' &&
    items.length === 0;
  // A frame without a colour of its own falls back to the neutral line, while its width still
  // comes from the frame table. The callback is optional, and a click without one does nothing.
  return (
    <Box
      data-testid={`settlement-card-${summary.orderId}`}
      data-border={border.kind}
      onClick={() => onOpenDetails?.(summary)}
      sx={{
        mb: `${look.gap}px`,
        p: 1.5,
        borderRadius: `${look.radius}px`,
        cursor: 'pointer',
        bgcolor: isDark ? Hex.surfaceSlate870 : Hex.white,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        border: `${border.width}px solid ${border.color ? alpha(border.color, border.opacity) : neutralLine(isDark)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, flex: 1, minWidth: 0 }}>
          <TintedChip color={look.accent} testId="order-chip">
            {`#${summary.orderId}`}
            <IconButton
              size="small"
              aria-label={t('settlementCards.copyOrder')}
              onClick={(e) => {
                // Must stop here, or copying the number would also open the detail sheet.
                e.stopPropagation();
                // The bare id goes to the clipboard; the second argument is the message shown to
                // the user, which writes it with a "#".
                actions.copy(summary.orderId, t('settlementCards.copied', { id: summary.orderId }));
              }}
              sx={{ p: 0.25, color: 'inherit' }}
            >
              <ContentCopyRounded sx={{ fontSize: 14 }} />
            </IconButton>
            <IconButton
              size="small"
              aria-label={t('settlementCards.openOrder')}
              onClick={(e) => {
                // Same reason as for the copy button: the link should open without the detail
                // sheet.
                e.stopPropagation();
                actions.openOrder(summary.orderId);
              }}
              sx={{ p: 0.25, color: 'inherit' }}
            >
              <OpenInNewRounded sx={{ fontSize: 14 }} />
            </IconButton>
          </TintedChip>
          {place && (
            <TintedChip color={place.color} testId="delivery-place">
              {place.text}
            </TintedChip>
          )}
          {headerChips(summary, t).map((chip) => (
            <SpecChip key={chip.id} chip={chip} />
          ))}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          {courier === 'gls' && (
            <Typography
              sx={{ fontSize: 10, fontWeight: 700, color: isDark ? PALETTE.grey : PALETTE.greyText }}
            >
              {cost.caption}
            </Typography>
          )}
          <Typography
            data-testid="card-cost"
            data-alarming={cost.alarming ? 'true' : 'false'}
            sx={{
              fontSize: 18,
              fontWeight: 800,
              color:
                courier === 'gls'
                  ? cost.alarming
                    ? lookText(PALETTE.loss, isDark)
                    : undefined
                  : tintTextHex(look.accent, isDark),
            }}
          >
            {cost.amount}
          </Typography>
          {cost.cardLine && (
            <Typography
              data-testid="card-cost-card-line"
              sx={{ fontSize: 11, color: tintTextHex(isDark ? PALETTE.blue300 : PALETTE.blue700, isDark) }}
            >
              {cost.cardLine}
            </Typography>
          )}
          {courier !== 'gls' && (
            <Typography sx={{ fontSize: 10, color: faint(isDark) }}>{cost.caption}</Typography>
          )}
        </Box>
      </Box>
      <ReceiverRow summary={summary} isDark={isDark} />
      <WeightRow summary={summary} threshold={weightThresholdPercent} isDark={isDark} />
      {showItemsSummary && (
        <Typography
          data-testid="items-summary"
          sx={{ ...WRAPS, fontSize: 12, fontStyle: 'italic', mt: 0.75 }}
        >
          {t('settlementCards.items.summary', { text: summary.itemsSummary })}
        </Typography>
      )}
      {items.length > 0 && (
        <Box
          data-testid="item-rows"
          sx={{ mt: 1, px: 1, py: 0.5, borderRadius: '10px', border: `1px solid ${neutralLine(isDark)}` }}
        >
          {items.slice(0, MAX_ITEM_ROWS).map((item, i) => (
            <ItemRow
              key={`${item.productId}-${i}`}
              item={item}
              accent={look.accent}
              isDark={isDark}
              onOpenProduct={actions.openProduct}
            />
          ))}
          {items.length > MAX_ITEM_ROWS && (
            <Typography
              data-testid="more-items"
              sx={{ fontSize: 11, fontStyle: 'italic', color: faint(isDark) }}
            >
              {t('settlementCards.items.more', { n: items.length - MAX_ITEM_ROWS })}
            </Typography>
          )}
        </Box>
      )}
      <Box data-testid="cost-badges" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {costBadges(summary, includeCardFee, t).map((badge) => (
          <CostBadge key={badge.id} badge={badge} isDark={isDark} />
        ))}
      </Box>
    </Box>
  );
}
