// The card of one order: header (number, country, customer, unread mail, total, actions), the
// chips of what a packer must know, the progress, the customer note and warnings, the lines, the
// extra costs and the footer (the complete button, or the closed banner). Every action goes to
// the engine through the list's callbacks.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import { useShopClient, type ShopSession } from '../../../../../data/shopApi';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { AppColors, touchAreaSx } from '../../../../../core/theme';
import { copyToClipboard } from '../../../../../core/ui/copyToClipboard';
import { useLongPress } from '../../../../../core/ui/useLongPress';
import type { UnreadEmail } from '../../engine/ports';
import { MergeOrderButton } from '../../orderDialogs/merge/MergeOrderButton';
import { OrderStatusHelper } from '../../models/orderStatusHelper';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { STATUS_ICON_COMPONENTS } from '../../../productStatuses';
import {
  courierChips,
  isInProgress,
  lacksLabel,
  lineVersion,
  paymentMethodInfo,
  providerTint,
  rowElementKey,
  rowKey,
  statusSlugOf,
  unreadMailsOf,
  weightDimsChip,
} from './cardModel';
import { Banner, PackChip, TAPPABLE_RUN_GAP, css, tintText, useTranslatedText } from './Chip';
import { ItemRow, type RowActions, type RowSettings } from './ItemRow';
import { Argb, Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

/**
 * In milliseconds; shared by the two copy messages, of the order number and of the Pepita number,
 * so that they stay up equally long.
 */
const COPY_SNACK_MS = 2000;

/**
 * One settings object serves the card and its rows: `Lines` hands it on to each `ItemRow`
 * unchanged. Memoization compares it by reference, so a newly built object redraws the cards even
 * when its values are equal.
 */
export interface CardSettings extends RowSettings {
  /**
   * When false, `Footer` shows the closed banner whatever the packed count is; when true, an
   * unfinished order gets a spacer and a full one the button.
   */
  canComplete: boolean;
  /**
   * Changes the age chip only: the time then counts from the last modification instead of the
   * creation, with another icon.
   */
  isHistoryView: boolean;
  /**
   * Switches the in-progress chip, the orange frame and the glow. Folding the packed lines does
   * not depend on it.
   */
  inProgressEnabled: boolean;
  /**
   * Asks for folding, which `Lines` does only for an order in progress that has both open and
   * packed lines.
   */
  hidePackedItems: boolean;
  showExtraCosts: boolean;
  statuses: Readonly<Record<string, string>>;
  /**
   * Keyed by sender address in the form `normalizeEmail` gives. A key in another form would not be
   * found, and the envelope would be missing from the header.
   */
  unreadEmailsBySender: Readonly<Record<string, UnreadEmail[]>>;
  normalizeEmail: (address: string) => string;
  /**
   * Its result is also what the note banner displays, not only what is spoken. An empty result
   * means no banner.
   */
  cleanNoteForTts: (note: string) => string;
}

/**
 * The callbacks by which the card and its rows reach the engine. Like the settings, the object is
 * compared by reference, so its identity should change only when the callbacks do.
 */
export interface CardActions extends RowActions {
  /**
   * Reached from the menu button, the status chip and the parcel chip; all three drop it while the
   * order is in flight.
   */
  showOrderSheet(order: PackagingOrder): void;
  complete(order: PackagingOrder): void;
  /**
   * Runs after a merge made from the merge button in the chips, since the merged orders have to be
   * read again.
   */
  refresh(): void;
  /**
   * Gets the mails already selected for this order, the same array whose length decided that the
   * envelope is shown.
   */
  showUnreadMail(order: PackagingOrder, mails: UnreadEmail[]): void;
}

/**
 * The order object is changed in place by the engine, so its reference says nothing about its
 * content. `version` is the prop that carries such changes through the memo.
 */
export interface OrderCardProps {
  order: PackagingOrder;
  /**
   * The order is being completed: the button shows a spinner and is disabled, the sheet cannot be
   * opened, and the rows are told as well.
   */
  inFlight: boolean;
  /**
   * The order stays in the list although it is done. The progress row disappears, and a full order
   * gets the closed banner instead of the button.
   */
  keptVisible: boolean;
  /**
   * Affects only the frame colour, in `frameColor`; the chips about several orders go by
   * `order.hasMultipleOrders`.
   */
  hasSiblingOrders: boolean;
  settings: CardSettings;
  actions: CardActions;
  /** The list's data version: the card draws again when the order data may have changed. */
  version: string;
}

/** The shop's edit page of the order; null without a signed-in shop. */
export function orderEditUrl(shop: ShopSession, orderId: number): string | null {
  // A local constant, so that the check below narrows the type for the rest of the function. An
  // empty domain counts as none, since the result would otherwise be a path on the app's own host.
  const domain = shop.domain;
  if (domain === null || domain === '') return null;
  // Trailing slashes are cut, however many there are, so the path is joined by exactly one. The
  // domain must bring its scheme, because none is added here and the browser would read a bare
  // host as a relative path.
  return `${domain.replace(/\/+$/, '')}/wp-admin/post.php?post=${orderId}&action=edit`;
}

/**
 * Opens a new tab that gets neither a reference to this window nor a referrer. With `noopener` the
 * call returns null even on success, so the return value could not tell whether a tab opened.
 */
function openOutside(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // a refused pop-up opens nothing; the card stays as it is
  }
}

/**
 * One button with two gestures: a tap opens the order's edit page in the shop, a long press copies
 * the number without the `#`.
 */
function OrderNumber({ order, dark }: { order: PackagingOrder; dark: boolean }) {
  const shop = useShopClient().session;
  const press = useLongPress(() => {
    platform().haptics.mediumImpact();
    void copyToClipboard(String(order.id));
    VestroSnackbar.info(`📋 Rendelésszám vágólapra másolva: #${order.id}`, { duration: COPY_SNACK_MS });
  });
  return (
    <ButtonBase
      {...press}
      data-testid="order-number"
      onClick={() => {
        // The address is worked out at the tap, from the session of the last draw. Without a shop
        // domain it is null and the tap does nothing.
        const url = orderEditUrl(shop, order.id);
        if (url !== null) openOutside(url);
      }}
      sx={{ borderRadius: '8px', px: 0.5, minHeight: 32, ...touchAreaSx }}
    >
      <Typography
        sx={{ fontSize: rem(15), fontWeight: 900, color: dark ? Hex.white : Hex.textStrong }}
      >{`#${order.id}`}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws nothing for an order without Pepita data. A handler is passed only if it has something to
 * work on, so a chip without a link has no tap and no trailing icon, and one without a number has
 * no long press.
 */
function PepitaChip({ order, dark }: { order: PackagingOrder; dark: boolean }) {
  const { pepita } = courierChips(order);
  if (pepita === null) return null;
  // Held in a constant so that the check for a missing link still counts inside the tap handler;
  // TypeScript forgets such a check on a property once inside a closure.
  const link = pepita.link;
  return (
    <PackChip
      dark={dark}
      strong
      icon="truck"
      label={pepita.label}
      color={pepita.color}
      trailingIcon={link ? <OpenInNewRounded /> : undefined}
      onTap={
        link
          ? () => {
              platform().haptics.lightImpact();
              openOutside(link);
            }
          : undefined
      }
      onLongPress={
        pepita.copyId
          ? () => {
              platform().haptics.mediumImpact();
              // The exclamation mark is needed for the same reason: `copyId` was checked just
              // outside, but that narrowing does not reach into the closure.
              void copyToClipboard(pepita.copyId!);
              VestroSnackbar.info(`📋 Pepita rendelésszám vágólapra másolva: #${pepita.copyId}`, {
                duration: COPY_SNACK_MS,
              });
            }
          : undefined
      }
      testId="pepita-chip"
    />
  );
}

/**
 * Lays out the run of chips in the order they are written. Most of them stand on their own
 * condition, while payment and age are present on each card. The values come ready from
 * `cardModel` and the order; here is decided only what appears and whether it can be tapped.
 */
function Chips({ order, props }: { order: PackagingOrder; props: OrderCardProps }) {
  const { t } = useTranslation();
  const { settings, actions, inFlight, keptVisible } = props;
  const dark = settings.dark;
  // Undefined in flight, which takes the tap away from the status and parcel chips. The coupon
  // chip keeps its tap, since it only shows a message.
  const sheet = inFlight ? undefined : () => actions.showOrderSheet(order);
  // Splits the several-orders case: an unpaid order gets the merge button, a paid one gets "2x" at
  // the front of the run and "TÖBB" at its end.
  const paid = order.datePaid !== null;
  // These count pieces, not lines. One line of 5 pieces with 2 picked reads 2/5 in the in-progress
  // chip, yet the grey count chip is missing, because that one asks for at least two lines.
  const packed = order.totalItemsPacked;
  const needed = order.totalItemsNeeded;
  const courier = courierChips(order).courier;
  const payment = paymentMethodInfo(order.paymentMethod);
  // Null when there is nothing to show. Its `warning` flag turns the chip red and strong and swaps
  // the scale for a warning icon.
  const weight = weightDimsChip(order);
  // The cast only satisfies the type checker; the icon name may have no component here, and the
  // circle then takes its place. Without it React would be asked to draw an undefined component.
  const StatusIcon =
    STATUS_ICON_COMPONENTS[OrderStatusHelper.getIcon(order.status) as keyof typeof STATUS_ICON_COMPONENTS] ??
    STATUS_ICON_COMPONENTS.circle;
  // An order in history counts its age from the last modification, and from its creation if it has
  // no modification date.
  const age = settings.isHistoryView
    ? settings.getTimeAgo(order.dateModified ?? order.dateCreated)
    : settings.getTimeAgo(order.dateCreated);
  // Tappable chips need room for their touch areas between the lines of the run.
  const tappable =
    (order.hasMultipleOrders && !paid) ||
    settings.isReturnMode ||
    order.coupons.length > 0 ||
    order.parcelCount > 1 ||
    order.isPepita ||
    order.isPepitaCourier;
  // The wider spacing is applied to the whole run as soon as one chip in it may be tapped, because
  // a wrapped chip can end up above or below any other. A new tappable chip has to be added to the
  // condition above as well.
  return (
    <Box
      data-testid="order-chips"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: '3px',
        rowGap: tappable ? `${TAPPABLE_RUN_GAP}px` : '3px',
        mt: tappable ? 2 : 0.75,
        mb: tappable ? 1.5 : 0,
      }}
    >
      {order.hasMultipleOrders && !paid && (
        <MergeOrderButton order={order} compact onMerged={actions.refresh} />
      )}
      {order.hasMultipleOrders && paid && (
        <PackChip dark={dark} strong icon={<LinkRounded />} label="2x" color={Argb.accentOrange310} />
      )}
      {settings.isReturnMode && (
        <PackChip
          dark={dark}
          strong
          icon={<StatusIcon />}
          label={OrderStatusHelper.getFriendlyName(order.status, {
            wcStatuses: settings.statuses,
          }).toUpperCase()}
          color={OrderStatusHelper.getColor(order.status)}
          onTap={sheet}
          testId="status-chip"
        />
      )}
      {settings.inProgressEnabled && isInProgress(order, keptVisible) && (
        <PackChip
          dark={dark}
          strong
          icon="flame"
          label={`FOLYAMATBAN (${packed}/${needed})`}
          color={AppColors.primaryOrange}
        />
      )}
      {lacksLabel(order) && (
        <PackChip dark={dark} strong icon="labelOff" label="NINCS CÍMKE" color={Argb.danger} />
      )}
      {order.hasExpressFee && <PackChip dark={dark} strong icon="bolt" label="EXPRESS" color={Argb.danger} />}
      {order.hasCsereCsomag && (
        <PackChip dark={dark} strong icon="swap" label="CSERE" color={Argb.brandViolet} />
      )}
      <PepitaChip order={order} dark={dark} />
      {courier && (
        <PackChip
          dark={dark}
          strong={courier.strong}
          icon={courier.icon}
          label={courier.label}
          color={courier.color}
          testId="courier-chip"
        />
      )}
      <PackChip
        dark={dark}
        icon={payment.icon}
        label={payment.label}
        color={payment.color}
        testId="payment-chip"
      />
      {order.coupons.length > 0 && (
        <PackChip
          dark={dark}
          icon="tag"
          label="KUPON"
          color={Argb.accentPink}
          onTap={() =>
            VestroSnackbar.info(t('csomagolas_card.coupons', { coupons: order.coupons.join(', ') }))
          }
        />
      )}
      {order.parcelCount > 1 && (
        <PackChip
          dark={dark}
          strong
          icon="boxes"
          label={`${order.parcelCount} CSOMAG`}
          color={Argb.accentOrange}
          onTap={sheet}
          testId="parcel-chip"
        />
      )}
      {order.items.length >= 2 && (
        <PackChip dark={dark} icon="box" label={`${packed}/${needed}`} color={Argb.accentGrey} />
      )}
      <PackChip
        dark={dark}
        icon={settings.isHistoryView ? 'update' : 'clock'}
        label={age}
        color={Argb.accentGrey}
        testId="age-chip"
      />
      {weight && (
        <PackChip
          dark={dark}
          strong={weight.warning}
          icon={weight.warning ? 'warning' : 'scale'}
          label={weight.text}
          color={weight.warning ? Argb.danger : Argb.accentGrey}
          testId="weight-chip"
        />
      )}
      {order.hasMultipleOrders && paid && (
        <PackChip dark={dark} strong icon="warning" label="TÖBB" color={Argb.danger} />
      )}
    </Box>
  );
}

/**
 * The header is also a progress display: its background fills from the left with the packed share,
 * and the bar at the bottom repeats it with the count. The card selects the mails and passes them
 * in; an empty list hides the envelope.
 */
function Header({ props, mails }: { props: OrderCardProps; mails: UnreadEmail[] }) {
  const { t } = useTranslation();
  const { order, settings, actions, inFlight, keptVisible } = props;
  const dark = settings.dark;
  const full = order.isFullyPacked;
  // Clamped to 0 to 1, because the value becomes a colour stop and a width. A progress of 1.2
  // would otherwise give 120% and push the bar out of its track.
  const progress = Math.min(1, Math.max(0, order.packingProgress));
  // Green only when the order itself reports that it is fully packed, orange until then,
  // regardless of the rounded percentage.
  const progressColor = full ? Argb.success : AppColors.primaryOrange;
  // The courier's colour for the part of the background not yet filled, so an untouched order has
  // its whole header in this tint.
  const tint = providerTint(order.provider, order.shippingMethod, order.isPepitaCourier);
  // Two decimals: 1 of 3 pieces gives 33.33%. The same string sets the background and the bar, so
  // the two edges agree.
  const pct = `${(progress * 100).toFixed(2)}%`;
  // Two stops stand at the same percentage, which makes a hard edge instead of a blend. At 33.33%
  // the first third is the progress colour at 0.16 opacity and the rest the courier tint at 0.1.
  const fill = `linear-gradient(90deg, ${css(progressColor, 0.16)} 0%, ${css(progressColor, 0.16)} ${pct}, ${css(tint, 0.1)} ${pct}, ${css(tint, 0.1)} 100%)`;
  const code = order.shippingCountry;
  // May be empty for a code without a flag; the chip then shows the code alone. With no country
  // code there is no chip at all.
  const flag = order.countryFlag;
  return (
    // The progress as plain styles: a class per step of it would add a style rule on a count.
    <Box sx={{ px: 1.25, pt: 1, pb: 1 }} style={{ background: fill }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <OrderNumber order={order} dark={dark} />
        {code !== '' && (
          <PackChip
            dark={dark}
            label={flag === '' ? code : `${flag} ${code}`}
            color={order.isForeignCountry ? Argb.accentBlue420 : Argb.accentSky610}
            onTap={() => VestroSnackbar.info(`${flag} ${order.countryName} (${code})`)}
            testId="country-chip"
          />
        )}
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: rem(14), fontWeight: 700 }}
          data-testid="customer-name"
        >
          {order.customerName}
        </Typography>
        {mails.length > 0 && (
          <IconButton
            size="small"
            aria-label={t('packing_screen.list.unread_mail')}
            data-testid="unread-mail"
            onClick={() => actions.showUnreadMail(order, mails)}
            sx={{ color: css(Argb.danger), ...touchAreaSx }}
          >
            <MailRounded fontSize="small" />
          </IconButton>
        )}
        <Typography sx={{ fontSize: rem(13), fontWeight: 800, whiteSpace: 'nowrap' }}>
          {order.formattedTotalPrice}
        </Typography>
        <IconButton
          aria-label={t('packing_screen.list.order_actions')}
          data-testid="order-actions"
          onClick={inFlight ? undefined : () => actions.showOrderSheet(order)}
          sx={{ width: 48, height: 48, mr: -1 }}
        >
          <MoreVertRounded />
        </IconButton>
      </Box>
      <Chips order={order} props={props} />
      {order.totalItemsPacked > 0 && !keptVisible && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }} data-testid="order-progress">
          <Box sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: css(progressColor, 0.2) }}>
            <Box sx={{ height: 3, borderRadius: 2, bgcolor: css(progressColor) }} style={{ width: pct }} />
          </Box>
          <Typography sx={{ fontSize: rem(11), fontWeight: 800, color: tintText(progressColor, dark) }}>
            {`${order.totalItemsPacked}/${order.totalItemsNeeded}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the lines in one of two shapes: all in their original order, or the open ones, then a bar,
 * then the packed ones if the bar is opened. The hooks stand before the early return, as React
 * needs the same hooks on each draw.
 */
function Lines({ props }: { props: OrderCardProps }) {
  const { t } = useTranslation();
  // Kept per card and closed at first. It outlives the fold: if the bar is opened, disappears
  // because all lines are packed, and returns after one is reopened, the packed rows show again.
  const [showPacked, setShowPacked] = useState(false);
  const { order, settings, actions, inFlight, keptVisible } = props;
  // Takes the index in `order.items`, not the position on screen. Both keys use it, so filtering
  // the lines must not renumber them.
  const row = (index: number) => {
    const item = order.items[index];
    // There are two keys here. This one registers the row for scrolling and changes with the
    // packed state; `rowElementKey` is React's and must stay the same through that change, or the
    // row would be rebuilt. The version text lets a row see changes made to the item in place.
    const key = rowKey(order, item, index);
    return (
      <ItemRow
        key={rowElementKey(item, index)}
        order={order}
        item={item}
        rowKey={key}
        inFlight={inFlight}
        settings={settings}
        actions={actions}
        version={`${order.status}|${lineVersion(item)}`}
      />
    );
  };
  // Indices are filtered instead of items, so that `row` can still find each line's original
  // place.
  const all = order.items.map((_, i) => i);
  // Together with the next line this puts each line in exactly one group. Of 3 pieces, 2 picked is
  // open; 3 or more is done. A line with quantity 0 counts as done.
  const open = all.filter((i) => order.items[i].pickedQuantity < order.items[i].quantity);
  const done = all.filter((i) => order.items[i].pickedQuantity >= order.items[i].quantity);
  // Three lines with one packed fold into two rows and the bar. With all three packed `open` is
  // empty, and with none packed `done` is, so in both cases the plain list is shown.
  const fold =
    settings.hidePackedItems &&
    isInProgress(order, keptVisible) &&
    order.items.length >= 2 &&
    open.length > 0 &&
    done.length > 0;
  // One keyed run of children either way: a row keeps its element when the packed lines fold.
  if (!fold) return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>{all.map(row)}</Box>;
  const dark = settings.dark;
  // Needs a key of its own because it sits in the same array as the rows. It shows up to four
  // thumbnails, though its text counts all packed lines: with six packed there are four pictures
  // and the number 6.
  const bar = (
    <ButtonBase
      key="packed-lines-bar"
      data-testid="packed-lines-bar"
      onClick={() => {
        // The next line flips the state from its latest value, so two quick taps bring the bar
        // back to where it was even if no draw came between them.
        platform().haptics.selectionClick();
        setShowPacked((v) => !v);
      }}
      sx={{
        justifyContent: 'flex-start',
        gap: 1,
        minHeight: 48,
        px: 1,
        borderRadius: '12px',
        bgcolor: css(Argb.success, dark ? 0.14 : 0.08),
        color: tintText(Argb.success, dark),
      }}
    >
      <CheckRounded sx={{ fontSize: rem(18) }} />
      <Box sx={{ display: 'flex', gap: '3px' }}>
        {done.slice(0, 4).map((i) => (
          <Box
            key={i}
            component="img"
            alt=""
            src={order.items[i].imageUrl ?? undefined}
            sx={{
              width: 22,
              height: 22,
              borderRadius: '5px',
              objectFit: 'cover',
              bgcolor: 'rgba(0,0,0,0.06)',
            }}
          />
        ))}
      </Box>
      <Typography
        noWrap
        sx={{ flex: 1, textAlign: 'left', fontSize: rem(12), fontWeight: 800, color: 'inherit' }}
      >
        {t('packing_screen.list.packed_lines', { count: done.length })}
      </Typography>
      <Typography
        sx={{
          fontSize: rem(12),
          fontWeight: 800,
          color: 'inherit',
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        {showPacked ? t('packing_screen.list.hide') : t('packing_screen.list.show')}
        {showPacked ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
      </Typography>
    </ButtonBase>
  );
  // Like the plain list, this is a single array inside a `Box`. Splitting it into separate child
  // arrays would give each its own key scope, and a row crossing from one to the other would be
  // built anew. Packed rows are mounted only while shown.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {[...open.map(row), bar, ...(showPacked ? done.map(row) : [])]}
    </Box>
  );
}

/** A shop text in the interface language. */
function Translated({ text }: { text: string }) {
  // A component of its own because the translation is a hook: called directly in the loop over the
  // fees or behind a condition, the number of hooks would change from draw to draw.
  return <>{useTranslatedText(text, false)}</>;
}

/**
 * The shipping line first, then one line per fee. Names are translated and amounts formatted by
 * the order in its own currency, so a total of 490 reads "490 Ft" on a forint order. A fee without
 * a name gets the text for an unknown fee.
 */
function ExtraCosts({ order }: { order: PackagingOrder }) {
  const { t } = useTranslation();
  // The total is text, so it is compared as text. The same condition stands in `OrderCard` to
  // decide whether this box is mounted; the two must change together, or the box could appear with
  // a title and no lines.
  const shipping = order.shippingTotal !== '' && order.shippingTotal !== '0' && order.shippingMethod !== '';
  return (
    <Box data-testid="extra-costs" sx={{ p: 1, borderRadius: '12px', bgcolor: 'rgba(127,127,127,0.08)' }}>
      <Typography
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: rem(12), fontWeight: 800 }}
      >
        <ReceiptLongRounded sx={{ fontSize: rem(16) }} />
        {t('csomagolas_card.extra_costs')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
        {shipping && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: rem(12) }}>
              <Translated text={order.shippingMethod} />
            </Typography>
            <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>
              {order.money(order.shippingTotal)}
            </Typography>
          </Box>
        )}
        {order.feeLines.map((fee, i) => (
          <Box key={i} sx={{ display: 'flex', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: rem(12) }}>
              {fee.name === '' ? t('csomagolas_card.unknown_fee') : <Translated text={fee.name} />}
            </Typography>
            <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>{order.money(fee.total)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Chooses between three endings. Where completing is allowed, 1 of 2 packed gives the spacer, 2 of
 * 2 the button, and 2 of 2 kept visible the banner. Where it is not allowed, the banner comes at
 * any count.
 */
function Footer({ props }: { props: OrderCardProps }) {
  const { t } = useTranslation();
  const { order, settings, actions, inFlight, keptVisible } = props;
  // This has to come first: past it, an order that can be completed is known to be full, so the
  // button below needs no check of its own.
  if (!order.isFullyPacked && settings.canComplete) return <Box sx={{ height: 8 }} />;
  if (!keptVisible && settings.canComplete) {
    // These statuses come before packing, so completing sends the order on to it and the button
    // says so in blue. Any other status gets the green button for finished packing.
    const toPacking = ['processing', 'tobb-teteles'].includes(statusSlugOf(order));
    const [from, to] = toPacking ? [Hex.info, Hex.accentSky650] : [Hex.success, Hex.accentTeal760];
    return (
      <Box sx={{ px: 1.25, pb: 1.25 }}>
        <ButtonBase
          data-testid="complete-order"
          disabled={inFlight}
          onClick={() => actions.complete(order)}
          sx={{
            width: '100%',
            minHeight: 48,
            gap: 1,
            borderRadius: '14px',
            color: Hex.white,
            background: `linear-gradient(135deg, ${from}, ${to})`,
            '&.Mui-disabled': { color: Hex.white, opacity: 0.85 },
          }}
        >
          {inFlight ? <CircularProgress size={18} sx={{ color: Hex.white }} /> : <CheckRounded />}
          <Typography sx={{ fontSize: rem(14), fontWeight: 800, color: 'inherit' }}>
            {inFlight
              ? t('packing_screen.list.primary_busy')
              : toPacking
                ? t('packing_screen.list.primary_to_packing')
                : t('packing_screen.list.primary_done')}
          </Typography>
        </ButtonBase>
      </Box>
    );
  }
  // What is left here is a view without completing, or a full order kept visible. The line with
  // the status change appears only if the order has such a label.
  const dark = settings.dark;
  return (
    <Box
      data-testid="closed-banner"
      sx={{
        mx: 1.25,
        mb: 1.25,
        p: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '12px',
        bgcolor: css(Argb.success, dark ? 0.2 : 0.12),
        color: tintText(Argb.success, dark),
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: css(Argb.success),
          color: Hex.white,
        }}
      >
        <CheckRounded sx={{ fontSize: rem(18) }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: rem(13), fontWeight: 800, color: 'inherit' }}>
          {t('csomagolas_card.successfully_closed')}
        </Typography>
        {order.statusChangeLabel && (
          <Typography sx={{ fontSize: rem(11), color: 'inherit' }} data-testid="status-change-note">
            {order.statusChangeLabel}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The first match wins, so the order of the checks is the priority. An express order whose
 * customer has another order gets the sibling colour, and its express fee shows only as a chip.
 * Work in progress outranks both.
 */
function frameColor(props: OrderCardProps): number | null {
  const { order, settings, keptVisible, hasSiblingOrders } = props;
  if (settings.inProgressEnabled && isInProgress(order, keptVisible)) return AppColors.primaryOrange;
  if (hasSiblingOrders) return AppColors.secondaryOrange;
  // Comes after the sibling check, so a finished order with siblings keeps the sibling colour
  // instead of turning green.
  if (keptVisible) return Argb.success;
  if (order.hasExpressFee) return Argb.warning;
  if (order.hasCodWarning || order.isMissingHouseNumber) return Argb.danger;
  // No frame: `OrderCard` then uses the plain surface and a faint border that depend only on the
  // theme.
  return null;
}

/**
 * Memoized with React's shallow comparison, so a redraw elsewhere in the list leaves a card alone
 * while its props are the same. Anything the card reads must therefore arrive as a changed prop,
 * with `version` standing in for changes inside the order.
 */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  const { t } = useTranslation();
  const { order, settings } = props;
  const dark = settings.dark;
  const frame = frameColor(props);
  // Selected here and handed to `Header`, which uses the same array for showing the envelope and
  // for opening it.
  const mails = unreadMailsOf(order, settings.unreadEmailsBySender, settings.normalizeEmail);
  const note = settings.cleanNoteForTts(order.customerNote);
  // Tests the in-progress state again besides the colour, so the glow stays with work in progress
  // even if another reason for a frame were given the same orange.
  const glow =
    frame !== null &&
    frame === AppColors.primaryOrange &&
    settings.inProgressEnabled &&
    isInProgress(order, props.keptVisible);
  // Needs the option and at least one line to show, a fee or a shipping cost, which keeps an empty
  // box off the card.
  const showCosts =
    settings.showExtraCosts &&
    (order.feeLines.length > 0 ||
      (order.shippingTotal !== '' && order.shippingTotal !== '0' && order.shippingMethod !== ''));
  // `contain` lets the browser lay out and paint each card apart from the others, which helps a
  // long list. It also clips what is inside to the card and makes it the frame for fixed
  // positions, so menus and dialogs have to be mounted outside this element.
  return (
    <Box
      data-testid="order-card"
      data-order-id={order.id}
      sx={{
        borderRadius: '22px',
        overflow: 'hidden',
        bgcolor: frame === null ? (dark ? Hex.surfaceBlue860 : Hex.white) : css(frame, dark ? 0.1 : 0.06),
        border: `1px solid ${frame === null ? (dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)') : css(frame, 0.5)}`,
        boxShadow: glow ? `0 0 18px ${css(frame!, 0.35)}` : 'none',
        contain: 'layout paint',
      }}
    >
      <Header props={props} mails={mails} />
      <Box sx={{ px: 1.25, display: 'flex', flexDirection: 'column', gap: 1, pt: 0.5 }}>
        {note !== '' && (
          <Banner
            icon={<CampaignRounded />}
            color={AppColors.primaryOrange}
            title={t('csomagolas_card.customer_note_upper')}
            message={note}
            dark={dark}
            testId="note-banner"
          />
        )}
        {order.hasCodWarning && (
          <Banner
            compact
            icon={<WarningAmberRounded />}
            color={Argb.danger}
            message={order.codWarningMessage}
            dark={dark}
            testId="cod-banner"
          />
        )}
        {order.isMissingHouseNumber && (
          <Banner
            compact
            icon={<HomeRounded />}
            color={Argb.danger}
            message="A szállítási címnél nincs megadva házszám!"
            dark={dark}
            testId="house-number-banner"
          />
        )}
        {order.items.length > 0 && <Lines props={props} />}
        {showCosts && <ExtraCosts order={order} />}
      </Box>
      <Footer props={props} />
    </Box>
  );
});
