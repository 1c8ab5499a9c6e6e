// The chips of an order line: shelf places (a tap opens the product card), the SKU and EAN (a
// tap copies the code), double pack, warehouse stock, the warehouse status badge, the custom
// product status, and the price line.
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { AppColors } from '../../../../../core/theme';
import { useShopClient } from '../../../../../data/shopApi';
import { copyToClipboard } from '../../../../../core/ui/copyToClipboard';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import { StatusIcon } from '../../../productStatuses';
import type { CustomProductStatus } from '../../../productStatuses';
import { isValidShelf, raktarBadge, shortCode } from './cardModel';
import { CHIP_TOUCH_AREA, PackChip, css, tintText } from './Chip';
import { Argb, Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

const COPY_SNACK_MS = 2000;

/** The primary and the second shelf chip; a tap opens the product card for the line. */
export function ShelfChips({
  item,
  dark,
  onOpenProduct,
}: {
  item: PackagingOrderItem;
  dark: boolean;
  onOpenProduct: () => void;
}) {
  // The shop's domain goes into the colour lookup together with the place, so both chips get their
  // shelf colour for the shop that is signed in.
  const shopDomain = useShopClient().session.domain;
  // This is more than a test for an empty string: a filler text such as "Nincs megadva" also fails
  // it, and the line then gets the "Polc +" chip instead of a place. Both forms carry the same
  // test id and the same tap.
  const valid = isValidShelf(item.location);
  // A second place equal to the first is left out, so the same shelf is not printed twice. The
  // test does not look at the first place's validity: with no valid first place and a differing
  // second one, "Polc +" and the second chip stand side by side.
  const second = item.location2 !== '' && item.location2 !== item.location;
  return (
    <>
      {valid ? (
        <PackChip
          large
          dark={dark}
          icon={<LocationOnRounded />}
          label={item.location}
          color={AppColors.getShelfBaseColor(item.location, shopDomain).primary}
          onTap={onOpenProduct}
          testId="shelf-chip"
        />
      ) : (
        <PackChip
          large
          strong
          dark={dark}
          icon={<AddLocationAltRounded />}
          label="Polc +"
          color={dark ? Argb.accentAmber470 : Argb.accentOrange530}
          onTap={onOpenProduct}
          testId="shelf-chip"
        />
      )}
      {second && (
        <PackChip
          large
          strong
          dark={dark}
          icon={<MyLocationRounded />}
          label={item.location2}
          color={AppColors.getShelfBaseColor(item.location2, shopDomain).primary}
          onTap={onOpenProduct}
          testId="shelf-chip-2"
        />
      )}
    </>
  );
}

/**
 * Prints one code in the form shortCode gives it. A shortened code gets a smaller, dimmed "…" in
 * front, so the packer sees that digits were cut: 5991234566789 reads as …6789. Only the display
 * is shortened; SkuChip copies from the item's own fields.
 */
function CodeText({ code, digitsOnly, small }: { code: string; digitsOnly: RegExp; small: number }) {
  const c = shortCode(code, digitsOnly);
  // A code that was not shortened goes out as bare text and takes its size and colour from the
  // Typography around it.
  if (!c.short) return <>{c.text}</>;
  return (
    <>
      <Box component="span" sx={{ fontSize: rem(small), opacity: 0.6 }}>
        …
      </Box>
      {c.text}
    </>
  );
}

/** The SKU (and a different EAN); a tap copies the EAN, else the SKU. */
export function SkuChip({
  item,
  digitsOnly,
  dark,
  norvella,
}: {
  item: PackagingOrderItem;
  digitsOnly: RegExp;
  dark: boolean;
  norvella: boolean;
}) {
  const { sku, globalUniqueId: ean } = item;
  // True only for two filled, different codes. It picks the wording of the message: with SKU ABC
  // and EAN 5991234566789 the message names the EAN as copied and adds the SKU in brackets. With
  // one code, or two equal ones, the shorter message is used.
  const both = sku !== '' && ean !== '' && sku !== ean;
  // The EAN wins whenever it is filled; the SKU is the fallback. With both empty this is '' and a
  // tap does nothing.
  const code = ean !== '' ? ean : sku;
  // Size of the codes, and below it the size of the "…" mark; both are smaller in the norvella
  // layout and pass through rem before use.
  const size = norvella ? 12 : 14.5;
  const small = norvella ? 9.5 : 11;
  const copy = () => {
    // Leaves before the clipboard is touched, so a line without codes gives neither a haptic tick
    // nor a message.
    if (code === '') return;
    // Not awaited: the haptic tick and the message follow within the same tap.
    void copyToClipboard(code);
    platform().haptics.lightImpact();
    VestroSnackbar.info(both ? `📋 Másolva: ${code} (SKU: ${sku})` : `📋 Kód vágólapra másolva: ${code}`, {
      duration: COPY_SNACK_MS,
    });
  };
  const muted = dark ? 'rgba(255,255,255,0.5)' : 'rgba(26,26,46,0.45)';
  return (
    <ButtonBase
      onClick={copy}
      data-testid="sku-chip"
      data-code={code}
      sx={{
        position: 'relative',
        px: norvella ? '5px' : '7px',
        py: norvella ? '1px' : '2px',
        borderRadius: '8px',
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
        ...CHIP_TOUCH_AREA,
      }}
    >
      <Typography
        component="span"
        sx={{
          fontFamily: '"Courier New", Courier, monospace',
          fontWeight: 900,
          letterSpacing: '0.2px',
          fontSize: rem(size),
          color: dark ? Hex.white : Hex.textStrong,
        }}
      >
        <CodeText code={sku} digitsOnly={digitsOnly} small={small} />
        {ean !== '' && ean !== sku && (
          <>
            <Box component="span" sx={{ color: muted }}>
              {' • '}
            </Box>
            <CodeText code={ean} digitsOnly={digitsOnly} small={small} />
          </>
        )}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The label is a fixed text and does not come from the translations. The chip has no condition of
 * its own, so the caller decides whether the line is a double pack.
 */
export function DoublePackChip({ dark }: { dark: boolean }) {
  return (
    <PackChip dark={dark} strong icon={<Inventory2Rounded />} label="DUPLA CSOMAG" color={Argb.warning} />
  );
}

/**
 * Zero and negative stock are both red, since the limit is "below 1"; from one piece up the chip
 * is green. The number is handed to the translation as text, so 0 still prints, as "Készlet: 0
 * db".
 */
export function StockChip({ stock, dark }: { stock: number; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <PackChip
      dark={dark}
      label={t('csomagolas_card.stock_info', { stock: String(stock) })}
      color={stock < 1 ? Argb.danger : Argb.success}
      testId="stock-chip"
    />
  );
}

/**
 * raktarBadge turns the warehouse code into an emoji, a short text and a colour. Code -2 gives "❓
 * ISM.", while -99 has no badge.
 */
export function RaktarBadge({ code, dark }: { code: number; dark: boolean }) {
  const b = raktarBadge(code);
  // The caller passes the code unchecked and relies on this: a code without a badge renders
  // nothing, not an empty frame.
  if (b === null) return null;
  // A solid badge is filled with its full colour and has white text. The other kind uses the same
  // colour as a faint fill with a stronger border and a tinted text, each with its own strength
  // for dark mode.
  return (
    <Box
      component="span"
      data-testid="raktar-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '5px',
        py: '1px',
        borderRadius: '6px',
        fontSize: rem(9),
        fontWeight: 800,
        bgcolor: b.solid ? css(b.color) : css(b.color, dark ? 0.16 : 0.1),
        border: `1px solid ${css(b.color, b.solid ? 1 : dark ? 0.35 : 0.24)}`,
        color: b.solid ? Hex.white : tintText(b.color, dark),
      }}
    >
      {`${b.emoji} ${b.abbr}`}
    </Box>
  );
}

/**
 * Shows the line's own status text and looks up its colour and icon by name. The text is shown
 * even when the shop's list has no such status; it then gets the violet colour and the tag icon.
 */
export function CustomStatusChip({
  label,
  statuses,
  dark,
}: {
  label: string;
  statuses: readonly CustomProductStatus[];
  dark: boolean;
}) {
  // The names must match exactly, including case and spaces. If two statuses share a name, the
  // first one in the list gives the look.
  const match = statuses.find((s) => s.name === label);
  return (
    <PackChip
      dark={dark}
      strong
      label={label}
      color={match ? match.color : Argb.accentViolet550}
      icon={match ? <StatusIcon code={match.iconCodePoint} /> : <LocalOfferRounded />}
      testId="custom-status-chip"
    />
  );
}

/** "<price> <symbol> / db" in the order's money format, with the struck regular price and a sale tag while on sale. */
export function PriceLine({
  item,
  order,
  dark,
}: {
  item: PackagingOrderItem;
  /**
   * Only the money formatter is needed, so any object with a matching money method will do.
   */
  order: Pick<PackagingOrder, 'money'>;
  dark: boolean;
}) {
  const { t } = useTranslation();
  // Just the red, green and blue parts, so that the two colours below can each add their own
  // opacity; in light mode muted becomes rgba(26,26,46,0.6).
  const textColor = dark ? '255,255,255' : '26,26,46';
  const faint = `rgba(${textColor},0.45)`;
  const muted = `rgba(${textColor},${dark ? 0.65 : 0.6})`;
  // The price goes to the order as the text the item holds; nothing is parsed or rounded here.
  const amount = (p: string) => order.money(p);
  // Shared by the sale tag and the reduced price, so the two read as one unit next to the faint,
  // struck regular price.
  const tag = dark ? Hex.accentRed260 : Hex.accentRed610;
  return (
    <Typography component="span" data-testid="price-line" sx={{ fontSize: rem(11.5), fontWeight: 700 }}>
      {item.isOnSale ? (
        <>
          <Box component="span" sx={{ color: faint, textDecoration: 'line-through', mr: 0.5 }}>
            {amount(item.regularPrice)}
          </Box>
          <Box
            component="span"
            sx={{
              px: '4px',
              mr: 0.5,
              borderRadius: '4px',
              color: tag,
              bgcolor: css(Argb.danger, dark ? 0.18 : 0.14),
            }}
          >
            {t('csomagolas_card.sale')}
          </Box>
          <Box component="span" sx={{ color: tag }}>
            {amount(item.price)}
          </Box>
        </>
      ) : (
        <Box component="span" sx={{ color: muted }}>
          {amount(item.price)}
        </Box>
      )}
      <Box component="span" sx={{ color: faint }}>
        {' / db'}
      </Box>
    </Typography>
  );
}
