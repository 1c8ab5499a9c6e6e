// One request of the return list: type, order number, customer and repeat count, the order's note,
// up to three product lines, the status, the day of the withdrawal period, a company mark and the
// age. Red marks a request past the 14-day limit.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { jsonText, type JsonMap, type ReturnExchange } from '../returnExchange';
import {
  candy,
  returnStatusColor,
  returnStatusIcon,
  returnStatusName,
  returnTypeColor,
  withOpacity,
  type ReturnLabel,
} from '../returnStatusStyle';
import { STATUS_SYMBOLS } from './returnSymbols';
import { Hex } from '../../../../core/theme/palette';
import { isRecord } from '../../../../core/json';

/**
 * With four items the card draws three lines and a "+1" line; with exactly three it draws no extra
 * line.
 */
const MAX_LINES = 3;

/**
 * Colours are ready-made CSS values and `borderWidth` is in pixels. `ReturnRequestCard` uses them
 * without further choices, so the order of precedence lives in `cardLook` alone.
 */
export interface CardLook {
  stripe: string;
  fill: string;
  border: string;
  borderWidth: number;
}

/** The card's stripe, fill and border: past the limit, else exchange note, else completed, else by type. */
export function cardLook(r: ReturnExchange, dark: boolean): CardLook {
  // Worked out before the branches because it applies to each of them: an overdue card with an
  // exchange note is red but still has the thicker border of 1 pixel.
  const borderWidth = r.hasCseresNote ? 1 : 0.5;
  // Tested first so that neither an exchange note nor the type can hide a missed limit.
  if (r.isPast14DaysLimit)
    return {
      stripe: Hex.danger,
      fill: candy.tintBg(Hex.danger, dark),
      border: withOpacity(Hex.danger, 0.25),
      borderWidth,
    };
  // Comes before the completed check, so an accepted request with an exchange note stays violet
  // instead of turning green.
  if (r.hasCseresNote)
    return {
      stripe: Hex.brandViolet,
      fill: dark ? Hex.accentIndigo800 : Hex.accentWhite30,
      border: withOpacity(Hex.brandViolet, dark ? 0.6 : 0.45),
      borderWidth,
    };
  // Just these two statuses turn the stripe green. Any other, an unknown one included, falls back
  // to the type colour: a pending exchange gets the exchange colour, a pending return the return
  // colour.
  const completed = r.status === 'accepted' || r.status === 'refunded';
  return {
    stripe: completed ? Hex.success : returnTypeColor(r.isExchange),
    fill: dark ? Hex.accentPink850 : Hex.white,
    border: candy.surfaceBorder(dark),
    borderWidth,
  };
}

/**
 * Only undefined and null count as missing. Values such as 0 or an empty string are present, which
 * a plain truth test would lose.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Gives an empty string for a missing value, so callers can treat missing and empty alike with one
 * comparison.
 */
const textOf = (v: unknown) => (present(v) ? jsonText(v) : '');

/** An item's quantity line: "2× · 4990 Ft", or "2×" without a price or total. */
export function itemQuantityLine(item: JsonMap): string {
  // `amount` wins over `qty`, and 1 is assumed when both are missing. An amount of 0 is present
  // and therefore used, not replaced by `qty`.
  const q = present(item.amount) ? jsonText(item.amount) : present(item.qty) ? jsonText(item.qty) : '1';
  // The price is printed as it arrives, neither multiplied by the quantity nor reformatted: amount
  // 2 with price "1990" gives "2× · 1990 Ft".
  const price = textOf(item.price);
  if (price !== '') return `${q}× · ${price} Ft`;
  // Reached only when the price is missing or empty. Quantity 3 with an empty price and total
  // "600" gives "3× · 600 Ft", so the figure after the dot may be a total instead of a unit price.
  const total = textOf(item.total);
  if (total !== '') return `${q}× · ${total} Ft`;
  return `${q}×`;
}

/** The item's name, else its product name; null when it has neither. */
export function itemName(item: JsonMap): string | null {
  // A null `name` counts as missing and lets `product_name` step in. The null result leaves the
  // wording for an unnamed item to the caller, which has the translations.
  if (present(item.name)) return jsonText(item.name);
  if (present(item.product_name)) return jsonText(item.product_name);
  return null;
}

/**
 * A label carries either a translation key or finished text. The `in` test tells the two apart,
 * also for the type checker, and finished text is returned without a lookup.
 */
export function labelText(label: ReturnLabel, t: (key: string) => string): string {
  return 'key' in label ? t(label.key) : label.text;
}

/**
 * Derives both the background and the text colour from one base colour, so callers choose a
 * meaning and the theme handling stays in `candy`. The chip never shrinks; in the header row it is
 * the customer name that gives way and gets cut. The icon size is set through the `svg` selector,
 * which is why `Icon` is drawn without props.
 */
function TintChip({
  color,
  dark,
  Icon,
  text,
  testId,
}: {
  color: string;
  dark: boolean;
  Icon: ComponentType<SvgIconProps>;
  text: string;
  /**
   * Left out for the type chip; React then writes no `data-testid` attribute.
   */
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        flex: 'none',
        px: 0.75,
        py: 0.25,
        borderRadius: 1.5,
        bgcolor: candy.tintBg(color, dark),
        color: candy.tintText(color, dark),
        '& svg': { fontSize: 13 },
      }}
    >
      <Icon />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.3 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Shows the image in a fixed 36-pixel square, or a box icon of the same outer size, so a row keeps
 * its height whether the image loads or not.
 */
function Thumbnail({ url, dark }: { url: string; dark: boolean }) {
  // Set by the image's `onError`; the next render then takes the placeholder branch. The state
  // belongs to one thumbnail, so a broken image does not affect the other lines.
  const [failed, setFailed] = useState(false);
  const box = {
    width: 36,
    height: 36,
    flex: 'none',
    borderRadius: 1.5,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
  } as const;
  // An empty address never reaches the `img` element, so no load is tried for it.
  if (url === '' || failed)
    return (
      <Box sx={box} data-testid="return-item-placeholder">
        <Inventory2Rounded sx={{ fontSize: 18, opacity: 0.5 }} />
      </Box>
    );
  return (
    <Box sx={box}>
      <img
        src={url}
        alt=""
        width={36}
        height={36}
        loading="lazy"
        onError={() => setFailed(true)}
        style={{ objectFit: 'cover', width: '100%', height: '100%' }}
      />
    </Box>
  );
}

/**
 * Takes an item of unknown shape, since entries of the list are not checked before they get here.
 * Name and quantity come from `itemName` and `itemQuantityLine`, with the translated
 * unknown-product text when there is no name.
 */
function ItemLine({ item, dark }: { item: unknown; dark: boolean }) {
  const { t } = useTranslation();
  // Something other than a record becomes an empty one, so the line still appears as an unknown
  // product with "1×" instead of failing on a field read.
  const map = isRecord(item) ? item : {};
  // A missing address or one that is not a string becomes empty, which `Thumbnail` answers with
  // the box icon.
  const url = typeof map.image_url === 'string' ? map.image_url : '';
  return (
    <Box data-testid="return-item-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Thumbnail url={url} dark={dark} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
          {itemName(map) ?? t('returns.unknown_product')}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.65 }}>
          {itemQuantityLine(map)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Chooses between the product lines and the written summary. Lines are used whenever there is at
 * least one item, and the summary is then not shown.
 */
function InlineItems({ r, dark }: { r: ReturnExchange; dark: boolean }) {
  const { t } = useTranslation();
  // The full count is kept because the list is cut to `MAX_LINES` below and the remainder is taken
  // from it: 7 items give 3 lines and a remainder of 4.
  const n = r.items.length;
  if (n === 0)
    return (
      <Typography
        data-testid="return-items-summary"
        sx={{
          fontSize: 13,
          opacity: 0.8,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {r.itemsSummary}
      </Typography>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {r.items.slice(0, MAX_LINES).map((item, i) => (
        <ItemLine key={i} item={item} dark={dark} />
      ))}
      {n > MAX_LINES && (
        <Typography data-testid="return-more-items" sx={{ fontSize: 12, opacity: 0.65 }}>
          {t('returns.more_items', { count: String(n - MAX_LINES) })}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Draws the order's note, or nothing when it is blank. The flag that picks the exchange wording
 * here is the one `cardLook` uses, so on a card within the limit the violet box and the violet
 * stripe appear together.
 */
function NoteBox({ r, dark }: { r: ReturnExchange; dark: boolean }) {
  const note = r.orderCustomerNote;
  // Trimming is for the test only; a note with real content is shown with its own spacing.
  if (note.trim() === '') return null;
  // Decides the label, icon, colours and `data-kind` together, so they cannot contradict one
  // another.
  const exchange = r.hasCseresNote;
  const labelColor = exchange
    ? dark
      ? Hex.accentIndigo240
      : Hex.accentViolet
    : dark
      ? Hex.accentAmber450
      : Hex.accentOrange680;
  const Icon = exchange ? SwapHorizRounded : ChatBubbleOutlineRounded;
  return (
    <Box
      data-testid="return-note"
      data-kind={exchange ? 'exchange' : 'note'}
      sx={{
        display: 'flex',
        gap: 0.75,
        alignItems: 'flex-start',
        px: 1,
        py: 0.75,
        borderRadius: 1.5,
        bgcolor: exchange
          ? dark
            ? Hex.surfaceIndigo700
            : Hex.surfaceIndigo50
          : candy.tintBg(Hex.warning, dark),
      }}
    >
      <Icon sx={{ fontSize: 16, mt: '1px', color: exchange ? Hex.brandViolet : labelColor }} />
      <Typography
        sx={{
          fontSize: 12,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        <Box component="span" sx={{ fontWeight: 700, color: labelColor }}>
          {exchange ? '🔄 CSERÉS MEGJEGYZÉS: ' : 'Megjegyzés: '}
        </Box>
        <Box component="span" sx={{ fontStyle: 'italic' }}>
          {note}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * The card reads nothing from the list around it. The count and the tap handler are supplied by
 * whoever renders it.
 */
export interface ReturnRequestCardProps {
  request: ReturnExchange;
  dark: boolean;
  /** The customer's open requests among the loaded ones. */
  customerActiveCount: number;
  /**
   * Receives no argument, so the caller has to bind the request it belongs to.
   */
  onTap: () => void;
}

/**
 * Composes the card as one large button, so a click anywhere on it calls `onTap` and the chevron
 * is only a hint. The stripe colour is repeated in `data-stripe`, where tests can read it.
 * Customer texts are passed as React children and therefore appear as text, never as markup.
 */
export function ReturnRequestCard({ request: r, dark, customerActiveCount, onTap }: ReturnRequestCardProps) {
  const { t } = useTranslation();
  const look = cardLook(r, dark);
  const typeColor = returnTypeColor(r.isExchange);
  const statusColor = returnStatusColor(r.status);
  // Two lookups: the status gives an icon name, and the table turns that name into the component
  // to draw.
  const StatusIcon = STATUS_SYMBOLS[returnStatusIcon(r.status)];
  const statusName = labelText(returnStatusName(r.status, r.isExchange, 'list'), t);
  // Null when the request's date gives no day count; the day chip is then left out while the age
  // text is still drawn.
  const days = r.daysSinceRequest;
  // Taken from the request instead of being compared with `days` here, because the status matters
  // too: a refunded request of 20 days reads "20. NAP" in green, a pending one "20 NAP (14+)" in
  // red.
  const past = r.isPast14DaysLimit;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`return-card-${r.id}`}
      data-stripe={look.stripe}
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: 1,
        py: 1.25,
        pr: 1.5,
        pl: 2,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: look.fill,
        border: `${look.borderWidth}px solid ${look.border}`,
        color: 'text.primary',
      }}
    >
      <Box
        data-testid="return-card-stripe"
        sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: look.stripe }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <TintChip
          color={typeColor}
          dark={dark}
          Icon={r.isExchange ? SwapHorizRounded : UndoRounded}
          text={t(r.isExchange ? 'returns.type_exchange_short' : 'returns.type_return_short').toUpperCase()}
        />
        <Typography component="span" sx={{ fontWeight: 800, fontSize: 14, flex: 'none' }}>
          #{r.orderId}
        </Typography>
        {customerActiveCount > 1 && (
          <TintChip
            color={Hex.warning}
            dark={dark}
            Icon={LayersRounded}
            text={`${customerActiveCount} DB`}
            testId="return-duplicate-badge"
          />
        )}
        <Typography
          noWrap
          data-testid="return-customer"
          sx={{ fontSize: 13, flex: 1, minWidth: 0, opacity: 0.85 }}
        >
          {r.customerName}
        </Typography>
        <ChevronRightRounded sx={{ fontSize: 20, opacity: 0.5, flex: 'none' }} />
      </Box>
      <NoteBox r={r} dark={dark} />
      <InlineItems r={r} dark={dark} />
      <Box sx={{ height: '1px', bgcolor: candy.surfaceBorder(dark) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <TintChip
          color={statusColor}
          dark={dark}
          Icon={StatusIcon}
          text={statusName.toUpperCase()}
          testId="return-status"
        />
        {days !== null && (
          <TintChip
            color={past ? Hex.danger : Hex.success}
            dark={dark}
            Icon={past ? WarningAmberRounded : CheckCircleRounded}
            text={(past ? `${days} nap (14+)` : `${days}. nap`).toUpperCase()}
            testId="return-withdrawal"
          />
        )}
        {r.isCompanyPurchase && (
          <TintChip
            color={Hex.warning}
            dark={dark}
            Icon={BusinessRounded}
            text="CÉGES"
            testId="return-company"
          />
        )}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, opacity: 0.6 }}>
          <AccessTimeRounded sx={{ fontSize: 14 }} />
          <Typography component="span" data-testid="return-age" sx={{ fontSize: 12 }}>
            {r.timeAgo}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
