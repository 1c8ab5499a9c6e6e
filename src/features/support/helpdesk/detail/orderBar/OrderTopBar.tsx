// The detail page's order bar: the ticket's order with its facts, links and products, a loading
// row while it is looked up, and the search row while no order is shown.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../../../core/format/huNumber';
import { WebImageHelper } from '../../../../../core/helpers';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { tintTextHex, VestroBrand } from '../../../../../core/theme';
import type { HelpdeskOrderItem, HelpdeskWooOrder } from '../../woo/helpdeskWooOrder';
import { HelpdeskWooService } from '../../woo/helpdeskWooService';
import { DETAIL_SIGNALS, detailPalette, type HelpdeskDetailState } from '../helpdeskDetailState';
import { openLink, orderStatusColor, productPageUrl, searchOrder } from './orderBarOps';
import { Hex } from '../../../../../core/theme/palette';

/**
 * OrderTopBar redraws whenever the shared detail state reports a new revision and picks one of
 * three contents from its loading flag and its order. The search row is the one that writes back:
 * it stores the typed text in the state's search controller and starts searchOrder, which raises
 * the loading flag, so the search row gives way to the loading row and then to the order, or to
 * the search row again. OrderView and its chips draw from the order they are handed and leave out
 * what is null. Product pictures are the exception, as a chip without its own picture fetches one
 * by product id. Tints come from alpha and readable text shades from tintTextHex.
 */
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** A CSS colour at an opacity, from "#RRGGBB". */
function alpha(hex: string, opacity: number): string {
  // The digits are read as one number and split by shifts: "#378ADD" at 0.12 gives 0x378ADD and so
  // rgba(55,138,221,0.12). It needs exactly six digits. A short "#fff" would be read as 0x000fff
  // and come out as rgba(0,15,255,...).
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

export interface OrderTopBarProps {
  s: HelpdeskDetailState;
  dark: boolean;
}

export function OrderTopBar({ s, dark }: OrderTopBarProps) {
  // The state object is changed in place, so its identity says nothing about its content. The
  // revision is the snapshot React compares, and a change that leaves the revision as it was does
  // not redraw the bar. The subscribe call must hand back its unsubscribe function, which React
  // calls on unmount and when it subscribes again.
  useSyncExternalStore(
    (cb) => s.subscribe(cb),
    () => s.revision,
  );
  const c = detailPalette(dark);
  // The loading flag is tested before the order, so a running lookup shows the loading row
  // whatever the order field holds at that moment.
  return (
    <Box
      data-testid="helpdesk-order-bar"
      sx={{
        mx: 2,
        mb: 1,
        px: 1.5,
        py: 1,
        bgcolor: c.card,
        border: `1px solid ${c.hairline}`,
        borderRadius: 3,
        boxShadow: VestroBrand.premiumShadow,
      }}
    >
      {s._isLoadingOrder ? (
        <LoadingRow dark={dark} />
      ) : s._order === null ? (
        <SearchRow s={s} dark={dark} />
      ) : (
        <OrderView order={s._order} dark={dark} />
      )}
    </Box>
  );
}

function LoadingRow({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  const c = detailPalette(dark);
  return (
    <Box sx={{ height: 38, display: 'flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={14} thickness={5} sx={{ color: c.accent }} />
      <Box component="span" sx={{ fontSize: 11, color: c.secondary }}>
        {t('helpdeskOrderBar.loading')}
      </Box>
    </Box>
  );
}

/**
 * Enter in the field and the button both end in searchOrder. This row is unmounted while the
 * lookup runs, since the loading flag swaps it for the loading row.
 */
function SearchRow({ s, dark }: { s: HelpdeskDetailState; dark: boolean }) {
  const { t } = useTranslation();
  const c = detailPalette(dark);
  // The text lives in the state's controller rather than in this component. It therefore survives
  // the unmount during a lookup, and a search that finds nothing brings the row back with the
  // query still in the field. searchOrder reads the same controller, so nothing has to be passed
  // to it.
  const text = useSyncExternalStore(
    (cb) => s._orderSearchCtrl.addListener(cb),
    () => s._orderSearchCtrl.text,
  );
  // No check is needed here because searchOrder trims the text and returns at once when nothing is
  // left: " 1701 " looks up 1701, and blanks alone do nothing.
  const run = () => void searchOrder(s);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ShoppingCartOutlined sx={{ fontSize: 18, color: tintTextHex(DETAIL_SIGNALS.amber, dark) }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: c.secondary, whiteSpace: 'nowrap' }}>
        {t('helpdeskOrderBar.noOrder')}
      </Box>
      <Box
        component="form"
        role="search"
        sx={{ flex: 1, display: 'flex' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The form
          // holds a single text field and no submit button, so Enter still submits it; the visible
          // button sits outside the form and calls run on its own, which keeps it to one search
          // per action.
          e.preventDefault();
          run();
        }}
      >
        <Box
          component="input"
          type="text"
          value={text}
          placeholder={t('helpdeskOrderBar.searchHint')}
          aria-label={t('helpdeskOrderBar.searchHint')}
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => {
            // The field is controlled: the new text goes into the controller, whose listener
            // triggers the redraw that passes it back as the value. If the controller did not
            // notify, React would put the old text back.
            s._orderSearchCtrl.text = e.target.value;
          }}
          sx={{
            flex: 1,
            height: 30,
            px: 1,
            fontSize: 12,
            borderRadius: 2,
            border: `1px solid ${c.hairline}`,
            bgcolor: 'transparent',
            color: c.text,
            outline: 'none',
            '&:focus': { borderColor: c.accent },
          }}
        />
      </Box>
      <Button
        size="small"
        variant="contained"
        onClick={run}
        sx={{ bgcolor: c.accent, color: Hex.white, textTransform: 'none', height: 30 }}
      >
        {t('helpdeskOrderBar.search')}
      </Button>
    </Box>
  );
}

function Divider({ dark }: { dark: boolean }) {
  // The width is a string because MUI's sx reads a number up to 1 as a fraction, so a plain 1
  // would mean 100%. Without flexShrink 0 the line could be squeezed away when the row overflows.
  return <Box sx={{ width: '1px', height: 16, bgcolor: detailPalette(dark).hairline, flexShrink: 0 }} />;
}

interface PillProps {
  fill: string;
  /** The border colour; none without. */
  border?: string;
  /** Text colour of the chip. */
  color?: string;
  /**
   * A number is multiplied by the theme's corner radius, so 2 gives 8px with MUI's default of 4; a
   * string such as '6px' is used as it stands.
   */
  radius?: number | string;
  children: ReactNode;
  testId?: string;
  /**
   * The untinted colour, exposed as the data-color attribute. The drawn text shade depends on the
   * theme, so this is the value that tells which colour was chosen.
   */
  dataColor?: string;
}

/** A small rounded chip of the bar: icon and text side by side on a tinted fill. */
function Pill({ fill, border, color, radius = 2, children, testId, dataColor }: PillProps) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={dataColor}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        bgcolor: fill,
        border: border === undefined ? 0 : `1px solid ${border}`,
        borderRadius: radius,
        fontSize: 10,
        fontWeight: 700,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The inner span does two jobs: it lowers the pill's bold weight to 400, and it repeats the flex
 * layout, because the children are no longer direct flex items of the pill and would lose their
 * alignment and gap. A child may still set its own weight, as the payment name does.
 */
function NeutralChip({ dark, children }: { dark: boolean; children: ReactNode }) {
  const c = detailPalette(dark);
  return (
    <Pill fill={c.backdrop} border={c.hairline} color={c.secondary} radius={1.5}>
      <Box component="span" sx={{ fontWeight: 400, display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {children}
      </Box>
    </Pill>
  );
}

/** A tinted link chip: the colour's readable shade on its tint. */
export function TopBarLink({
  label,
  color,
  dark,
  onTap,
}: {
  label: string;
  /**
   * Has to be "#RRGGBB", because alpha parses it for the fill and the border.
   */
  color: string;
  dark: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        cursor: 'pointer',
        px: 1,
        py: 0.25,
        minHeight: 24,
        fontSize: 10,
        fontWeight: 700,
        color: tintTextHex(color, dark),
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.25)}`,
        borderRadius: '6px',
        whiteSpace: 'nowrap',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The label is shown unchanged, while its lower-cased form selects the colour: "Completed" and
 * "teljesítve" are both teal, and a label outside the known list, such as "on-hold", falls back to
 * amber.
 */
export function OrderStatusBadge({ label, dark }: { label: string; dark: boolean }) {
  const color = orderStatusColor(label);
  return (
    <Pill fill={alpha(color, 0.15)} color={tintTextHex(color, dark)} testId="order-status" dataColor={color}>
      {label}
    </Pill>
  );
}

/**
 * The upper row holds the order's facts and links, and the lower row its products, left out when
 * there are none. Each row scrolls sideways by itself instead of wrapping, so the bar keeps its
 * height however much an order carries.
 */
function OrderView({ order, dark }: { order: HelpdeskWooOrder; dark: boolean }) {
  const { t } = useTranslation();
  const c = detailPalette(dark);
  const { teal, blue, amber } = DETAIL_SIGNALS;
  const tealText = tintTextHex(teal, dark);
  const blueText = tintTextHex(blue, dark);
  // The readable title wins and the method key stands in when the title is empty: '' and 'cod'
  // show 'cod'. With both empty the result is '' and the chip is left out.
  const payment = order.paymentMethodTitle !== '' ? order.paymentMethodTitle : order.paymentMethod;
  // Null and the empty string are folded together, so one test below decides between the tracking
  // pill and the waiting pill.
  const tracking = order.trackingNumber ?? '';
  // The success message waits for the clipboard write to resolve. A rejected write goes to the
  // second handler, which logs it and shows no snackbar, so the discarded promise does not leave
  // that rejection unhandled.
  const copyTracking = () => {
    void platform()
      .clipboard.writeText(tracking)
      .then(
        () => VestroSnackbar.success(t('helpdeskOrderBar.trackingCopied')),
        (e: unknown) => console.warn('[HelpdeskDetail] Could not copy: ', String(e)),
      );
  };
  // The tracking link belongs to the branch with a tracking number, so an address without a number
  // is not shown; that order gets the expected date or the no-tracking text instead. The click
  // handlers need the "!" because TypeScript does not carry a null check on a property into a
  // callback. Line items are keyed by position, which keeps two lines of the same product apart.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <Pill fill={alpha(teal, 0.15)} border={alpha(teal, 0.3)}>
          <ShoppingCartOutlined sx={{ fontSize: 14, color: tealText }} />
          <Box component="span" sx={{ fontFamily: MONO, fontSize: 12, fontWeight: 900, color: tealText }}>
            #{order.number}
          </Box>
        </Pill>
        {order.pepitaOrderId !== null && (
          <Pill
            fill={alpha(Hex.accentViolet650, 0.15)}
            border={alpha(Hex.linePurple500, 0.4)}
            color={tintTextHex(Hex.accentPurple410, dark)}
          >
            {t('helpdeskOrderBar.pepita', { id: order.pepitaOrderId })}
          </Pill>
        )}
        <OrderStatusBadge label={order.statusLabel} dark={dark} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 900, color: tealText }}>
          {formatMoney(order.total, order.currency)}
        </Box>
        {payment !== '' && (
          <NeutralChip dark={dark}>
            <Box component="span" sx={{ fontWeight: 600 }}>
              {payment}
            </Box>
          </NeutralChip>
        )}
        <Divider dark={dark} />
        {tracking !== '' ? (
          <>
            <Pill fill={alpha(blue, dark ? 0.18 : 0.1)} border={alpha(blue, 0.3)}>
              <LocalShippingOutlined sx={{ fontSize: 14, color: blueText }} />
              <Box component="span" sx={{ fontFamily: MONO, fontSize: 11, fontWeight: 800, color: blueText }}>
                {`${order.courierName ?? 'GLS'}: ${tracking}`}
              </Box>
              <Tooltip title={t('helpdeskOrderBar.copyTracking')}>
                <IconButton
                  size="small"
                  aria-label={t('helpdeskOrderBar.copyTracking')}
                  onClick={copyTracking}
                >
                  <ContentCopyRounded sx={{ fontSize: 12, color: blueText }} />
                </IconButton>
              </Tooltip>
            </Pill>
            {order.trackingUrl !== null && (
              <Box
                component="button"
                type="button"
                onClick={() => openLink(order.trackingUrl!)}
                sx={{
                  cursor: 'pointer',
                  border: 0,
                  bgcolor: 'transparent',
                  p: 0,
                  minHeight: 24,
                  fontSize: 10,
                  fontWeight: 700,
                  color: blueText,
                  fontFamily: 'inherit',
                }}
              >
                {t('helpdeskOrderBar.tracking')}
              </Box>
            )}
          </>
        ) : (
          <Pill fill={alpha(amber, 0.12)} border={alpha(amber, 0.25)} color={tintTextHex(amber, dark)}>
            <AccessTimeRounded sx={{ fontSize: 14 }} />
            {order.expectedDelivery !== null
              ? t('helpdeskOrderBar.expected', { date: order.expectedDelivery })
              : t('helpdeskOrderBar.noTracking')}
          </Pill>
        )}
        {order.pickupPointName !== null && (
          <NeutralChip dark={dark}>
            <LocationOnOutlined sx={{ fontSize: 12, color: 'grey.500' }} />
            {order.pickupPointName}
          </NeutralChip>
        )}
        <Divider dark={dark} />
        <TopBarLink
          label={t('helpdeskOrderBar.wpAdmin')}
          color={blue}
          dark={dark}
          onTap={() => openLink(order.adminEditUrl)}
        />
        {order.invoiceUrl !== null && (
          <TopBarLink
            label={t('helpdeskOrderBar.invoice')}
            color={c.accent}
            dark={dark}
            onTap={() => openLink(order.invoiceUrl!)}
          />
        )}
        {order.pepitaRefundUrl !== null && (
          <TopBarLink
            label={t('helpdeskOrderBar.refund')}
            color={DETAIL_SIGNALS.pink}
            dark={dark}
            onTap={() => openLink(order.pepitaRefundUrl!)}
          />
        )}
      </Box>
      {order.lineItems.length > 0 && (
        <Box sx={{ mt: '6px', height: 42, display: 'flex', gap: 1, overflowX: 'auto' }}>
          {order.lineItems.map((item, i) => (
            <ProductChip key={i} item={item} currency={order.currency} dark={dark} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The price is formatted with the order's currency, which is why the currency is handed in beside
 * the item. The sku, the stock badge and the product link each drop out on their own when their
 * value is null, and an empty sku is dropped as well.
 */
function ProductChip({ item, currency, dark }: { item: HelpdeskOrderItem; currency: string; dark: boolean }) {
  const { t } = useTranslation();
  const c = detailPalette(dark);
  const { pink, teal, amber, blue } = DETAIL_SIGNALS;
  // A stock below 1 is amber, so 0 and -2 warn while 3 is teal. A null stock also ends up teal
  // here, but that has no effect because the badge is not drawn without a number.
  const stockColor = item.ownStock !== null && item.ownStock < 1 ? amber : teal;
  return (
    <Box
      data-testid="order-product"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 0.5,
        flexShrink: 0,
        bgcolor: c.backdrop,
        border: `1px solid ${c.hairline}`,
        borderRadius: 2,
        whiteSpace: 'nowrap',
      }}
    >
      <ProductThumbnail item={item} dark={dark} />
      <Box
        component="span"
        sx={{
          px: 0.5,
          fontSize: 10,
          fontWeight: 900,
          color: tintTextHex(pink, dark),
          bgcolor: alpha(pink, 0.15),
        }}
      >
        {item.quantity}x
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, color: c.text }}>
        {item.name}
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: c.secondary }}>
        {formatMoney(item.price, currency)}
      </Box>
      {item.sku !== null && item.sku !== '' && (
        <Box component="span" sx={{ fontFamily: MONO, fontSize: 9, color: c.secondary }}>
          • {item.sku}
        </Box>
      )}
      {item.ownStock !== null && (
        <Box
          component="span"
          data-testid="own-stock"
          data-color={stockColor}
          sx={{
            px: 0.5,
            fontSize: 9,
            fontWeight: 700,
            color: tintTextHex(stockColor, dark),
            bgcolor: alpha(stockColor, 0.15),
          }}
        >
          🏠{item.ownStock}
        </Box>
      )}
      {item.productId !== null && (
        <IconButton
          size="small"
          aria-label={t('helpdeskOrderBar.openProduct')}
          onClick={() => openLink(productPageUrl(item.productId!))}
        >
          <OpenInNewRounded sx={{ fontSize: 12, color: tintTextHex(blue, dark) }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * It measures 32 by 32 with no shrinking, the same as Thumb, so the chip does not change width
 * when one replaces the other. It serves both an item without a picture and a picture that failed
 * to load.
 */
export function FallbackThumbnail({ dark }: { dark: boolean }) {
  const { accent } = detailPalette(dark);
  return (
    <Box
      data-testid="thumbnail-fallback"
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(accent, 0.1),
        border: `1px solid ${alpha(accent, 0.2)}`,
        borderRadius: '6px',
      }}
    >
      <Inventory2Outlined sx={{ fontSize: 16, color: accent }} />
    </Box>
  );
}

/** A 32-pixel picture with a loading box and the fallback on a load error. */
function Thumb({ src, dark }: { src: string; dark: boolean }) {
  // It starts as loading and moves to shown or failed. Failed is final for this instance: the img
  // is gone from then on, so no later load event can arrive. Callers therefore key Thumb by its
  // address to start afresh for a new picture.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <FallbackThumbnail dark={dark} />;
  // The img is mounted from the start, under the loading box, because it has to be in the page to
  // load and fire onLoad. The box is absolutely positioned, so it covers the picture although it
  // comes first, and it takes no space of its own.
  return (
    <Box sx={{ position: 'relative', width: 32, height: 32, flexShrink: 0 }}>
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: detailPalette(dark).backdrop,
            borderRadius: '6px',
          }}
        >
          <CircularProgress size={12} thickness={5} />
        </Box>
      )}
      <Box
        component="img"
        src={src}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{ width: 32, height: 32, objectFit: 'cover', borderRadius: '6px', display: 'block' }}
      />
    </Box>
  );
}

/**
 * The item's own picture comes first, then one fetched by product id, then the fallback, which
 * also stands in while the fetch is running.
 */
export function ProductThumbnail({ item, dark }: { item: HelpdeskOrderItem; dark: boolean }) {
  const own = WebImageHelper.resolve(item.imageUrl);
  const [fetched, setFetched] = useState<string>('');
  // Hooks cannot be called conditionally, so the condition goes into the value: with an own
  // picture the id becomes null and the effect returns without a request. If an own picture turns
  // up later, the change to null also runs the cleanup of the request under way.
  const productId = own === '' ? item.productId : null;
  useEffect(() => {
    if (productId === null) return;
    // The request itself is not cancelled; its answer is ignored instead. When the product changes
    // from 12 to 15, the cleanup clears the flag belonging to 12, so a late answer for 12 cannot
    // overwrite the picture of 15, and an unmounted chip sets no state.
    let shown = true;
    void HelpdeskWooService.instance.getProductThumbnail(productId).then((src) => {
      if (shown) setFetched(WebImageHelper.resolve(src));
    });
    return () => {
      shown = false;
    };
  }, [productId]);
  // The address is also the key, so a new address mounts a new Thumb. Otherwise a failed state
  // from the previous picture would stay and hide the new one.
  if (own !== '') return <Thumb key={own} src={own} dark={dark} />;
  if (fetched !== '') return <Thumb key={fetched} src={fetched} dark={dark} />;
  return <FallbackThumbnail dark={dark} />;
}
