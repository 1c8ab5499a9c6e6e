// One fetched Allegro order as a card: readiness at a glance, buyer and delivery, the lines with
// their shop matches, the amounts, and the import / hide / restore actions.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import RestoreIcon from '@mui/icons-material/Restore';
import { Box, Button, Card, Chip, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { AllegroConfig } from '../model/allegroConfig';
import type { AllegroCheckoutOrder, AllegroOrderLineItem } from '../model/orderModels';
import { convertAllegroAmountToHuf } from '../prices';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';
import { CARD_BG } from './look';
import { _importSingleAllegroOrder, _toggleOrderDeletedState } from './orderCardActions';
import { isImported } from './orderFetchActions';
import { AMBER, GREEN, ORANGE, RED, formatStamp } from './SyncTab';
import { Hex } from '../../../../core/theme/palette';
import { roundHalfAway } from '../../../../core/format/numbers';

const MUTED = 'rgba(255,255,255,0.6)';

/**
 * The four verdicts are tried in a fixed order in cardFigures: a conflict beats everything, then
 * ready, then check, and incomplete is what remains. Each value also serves as a translation key
 * under allegroOrders.card and as a key of READINESS_COLOR, so a new one needs a label and a
 * colour as well.
 */
export type Readiness = 'conflict' | 'ready' | 'check' | 'incomplete';

/** What the card derives from one order; the same split of shipping and fee as the import makes. */
export function cardFigures(order: AllegroCheckoutOrder, config: AllegroConfig) {
  // The payment type is compared in upper case, so any casing of CASH_ON_DELIVERY counts. Every
  // other value, an empty one included, gets the online chip and no fee split.
  const cod = order.paymentType.toUpperCase() === 'CASH_ON_DELIVERY';
  // Whole forints by the configured rate: 100 PLN at a rate of 95 gives 9500. A rate of zero or
  // below is replaced by the fallback in the price rules, so the total does not collapse to zero.
  const totalHuf = convertAllegroAmountToHuf(order.currency, config, order.totalAmount);
  // Delivery can carry its own currency. An empty code falls back to the order's currency, because
  // the conversion would otherwise take the amount as forints already.
  const shippingHuf = convertAllegroAmountToHuf(
    order.deliveryCostCurrency || order.currency,
    config,
    order.deliveryCost,
  );
  // A surcharge of zero or less in the settings means 390 here, so entering 0 does not switch the
  // fee off. Rounding keeps it comparable with the whole-forint shipping.
  const surcharge = roundHalfAway(config.codSurchargeHuf > 0 ? config.codSurchargeHuf : 390);
  // The fee is split out of the shipping only when the shipping covers it, which keeps the
  // remainder from going negative. With a surcharge of 390, shipping of 1490 is shown as 1100 plus
  // 390, while shipping of 300 stays one amount.
  const feeApplies = cod && shippingHuf >= surcharge;
  // City, street and postcode must all hold something other than whitespace. Name, phone and
  // country are not looked at.
  const addressComplete =
    order.deliveryCity.trim() !== '' &&
    order.deliveryStreet.trim() !== '' &&
    order.deliveryZipCode.trim() !== '';
  const lines = order.lineItems;
  // The length test matters because every() is true for an empty list, and an order without lines
  // would otherwise pass as fully coded. The same guard stands on everyLineMatched.
  const everyLineHasCode = lines.length > 0 && lines.every((l) => l.externalId.trim() !== '');
  // One line with two or more shop matches is enough to mark the whole order.
  const conflict = lines.some((l) => l.matchCount >= 2);
  // Exactly one match per line is required: 0 leaves the product unknown, and 2 or more is already
  // a conflict.
  const everyLineMatched = lines.length > 0 && lines.every((l) => l.matchCount === 1);
  let readiness: Readiness = 'incomplete';
  // The conflict test comes first so that an ambiguous product is reported even when the address
  // is also missing. A complete address with one unmatched or uncoded line gives check; a missing
  // address gives incomplete however good the lines are.
  if (conflict) readiness = 'conflict';
  else if (addressComplete && everyLineHasCode && everyLineMatched) readiness = 'ready';
  else if (addressComplete) readiness = 'check';
  return { cod, totalHuf, shippingHuf, surcharge, feeApplies, conflict, readiness };
}

/**
 * Looks for the country code anywhere in the id, in lower case only: allegro-pl gives the Polish
 * flag. The word allegro contains none of the three codes, so the prefix cannot cause a false hit.
 * Any other id, including an empty one, gets the Hungarian flag.
 */
export function flagOf(marketplaceId: string): string {
  if (marketplaceId.includes('pl')) return '🇵🇱';
  if (marketplaceId.includes('cz')) return '🇨🇿';
  if (marketplaceId.includes('sk')) return '🇸🇰';
  return '🇭🇺';
}

/**
 * Typed by Readiness, so a verdict without a colour fails to compile. Check and incomplete share
 * orange and are told apart by the chip's label alone.
 */
const READINESS_COLOR: Record<Readiness, string> = {
  conflict: RED,
  ready: GREEN,
  check: ORANGE,
  incomplete: ORANGE,
};

/**
 * The first matching state wins: a conflict shows solid red even on a hidden order, and a hidden
 * order keeps its faint red whether or not it was imported. The remaining two are orange for not
 * yet imported and green for imported. The card also puts this value in data-frame, so the colour
 * can be read without parsing styles.
 */
function frameOf(order: AllegroCheckoutOrder, conflict: boolean): string {
  if (conflict) return RED;
  if (order.isDeleted) return 'rgba(239,68,68,0.35)';
  if (!isImported(order)) return 'rgba(255,122,26,0.35)';
  return 'rgba(16,185,129,0.35)';
}

/**
 * The figures are worked out anew on each render from the order and the current settings, so a
 * changed rate or surcharge shows at the next render. A hidden order offers only restore. A
 * visible one offers hide, plus either the imported chip or an import button that is disabled
 * while s._isImportingOrders is set.
 */
export function AllegroOrderCard({ s, order }: { s: AllegroSyncScreenState; order: AllegroCheckoutOrder }) {
  const { t } = useTranslation();
  const f = cardFigures(order, s._config);
  const huf = order.currency === 'HUF';
  // Forint amounts are shown without decimals and other currencies with two: 5490 becomes "5490",
  // and 57.8 becomes "57.80".
  const amount = (n: number) => (huf ? n.toFixed(0) : n.toFixed(2));
  return (
    <Card
      data-testid="order-card"
      data-frame={frameOf(order, f.conflict)}
      sx={{ p: 1.5, bgcolor: CARD_BG, color: Hex.white, border: `1px solid ${frameOf(order, f.conflict)}` }}
    >
      <Stack direction="row" spacing={1} useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Chip size="small" label={`${flagOf(order.marketplaceId)} ${order.marketplaceId.toUpperCase()}`} />
        <Typography variant="body2" sx={{ userSelect: 'text', fontWeight: 600 }}>
          {t('allegroOrders.card.allegro_id', { id: order.id })}
        </Typography>
        <Chip size="small" label={f.cod ? t('allegroOrders.card.cod') : t('allegroOrders.card.online')} />
        <Chip
          size="small"
          data-testid="readiness"
          label={t(`allegroOrders.card.${f.readiness}`)}
          sx={{ color: READINESS_COLOR[f.readiness], border: `1px solid ${READINESS_COLOR[f.readiness]}` }}
        />
        <Box sx={{ flex: 1 }} />
        {order.orderDate && (
          <Typography variant="caption" sx={{ color: MUTED }}>
            {formatStamp(order.orderDate)}
          </Typography>
        )}
        {order.isDeleted ? (
          <Button
            size="small"
            variant="outlined"
            startIcon={<RestoreIcon />}
            onClick={() => void _toggleOrderDeletedState(s, order, false)}
          >
            {t('allegroOrders.card.restore')}
          </Button>
        ) : (
          <>
            {isImported(order) ? (
              <Chip
                size="small"
                icon={<CheckCircleIcon />}
                label={t('allegroOrders.card.imported', { id: order.wooOrderId })}
                sx={{ bgcolor: `${GREEN}26`, color: GREEN }}
              />
            ) : (
              <Button
                size="small"
                variant="contained"
                startIcon={<DownloadIcon />}
                disabled={s._isImportingOrders}
                onClick={() => void _importSingleAllegroOrder(s, order)}
              >
                {t('allegroOrders.card.import')}
              </Button>
            )}
            <Tooltip title={t('allegroOrders.card.hide')}>
              <IconButton
                size="small"
                aria-label={t('allegroOrders.card.hide')}
                onClick={() => void _toggleOrderDeletedState(s, order, true)}
                sx={{ color: MUTED }}
              >
                <DeleteOutlinedIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Stack>
      <Stack direction="row" spacing={2} sx={{ mt: 1.5, alignItems: 'flex-start' }}>
        <BuyerColumn s={s} order={order} />
        <Stack spacing={1} sx={{ flex: 1.4, minWidth: 0 }}>
          {order.lineItems.map((line, i) => (
            <LineBlock key={`${line.id}-${i}`} line={line} />
          ))}
        </Stack>
        <Box sx={{ textAlign: 'right', minWidth: 160 }}>
          <Typography data-testid="order-total" sx={{ fontSize: 20, fontWeight: 700 }}>
            {t('allegroOrders.card.total', { amount: amount(order.totalAmount), currency: order.currency })}
          </Typography>
          {order.currency.toUpperCase() !== 'HUF' && (
            <Typography variant="caption" sx={{ display: 'block', color: MUTED }}>
              {t('allegroOrders.card.total_huf', { amount: s._hufFormat.format(f.totalHuf) })}
            </Typography>
          )}
          <Typography variant="caption" data-testid="order-shipping" sx={{ display: 'block', color: MUTED }}>
            {f.feeApplies
              ? t('allegroOrders.card.shipping_cod', {
                  shipping: (f.shippingHuf - f.surcharge).toFixed(0),
                  fee: f.surcharge.toFixed(0),
                })
              : t('allegroOrders.card.shipping', {
                  amount: amount(order.deliveryCost),
                  currency: order.deliveryCostCurrency,
                })}
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}

/**
 * Optional parts (company, pickup point, message) are added only when their text is not empty. The
 * mail line depends on s._useTestEmail: in test mode it names the test recipient in amber and adds
 * the buyer's own address behind it, otherwise it names the buyer's address or a placeholder text.
 */
function BuyerColumn({ s, order }: { s: AllegroSyncScreenState; order: AllegroCheckoutOrder }) {
  const { t } = useTranslation();
  const o = order;
  // Trimmed first, so a message of blanks alone leaves no empty row.
  const message = o.messageToSeller.trim();
  const testMail = s._config.testRecipientEmail;
  return (
    <Stack spacing={0.25} sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="body2">
        {t('allegroOrders.card.buyer', {
          first: o.deliveryFirstName,
          last: o.deliveryLastName,
          login: o.buyerLogin,
        })}
        {o.invoiceCompanyName !== '' && t('allegroOrders.card.company', { company: o.invoiceCompanyName })}
      </Typography>
      <Typography variant="caption" sx={{ color: MUTED }}>
        {t('allegroOrders.card.address', {
          zip: o.deliveryZipCode,
          city: o.deliveryCity,
          street: o.deliveryStreet,
          country: o.deliveryCountryCode,
          phone: o.deliveryPhone,
        })}
      </Typography>
      {s._useTestEmail ? (
        <Typography variant="caption" data-testid="order-mail" sx={{ color: AMBER }}>
          {t('allegroOrders.card.mail_test', { email: testMail || t('allegroOrders.card.mail_test_unset') })}
          {o.buyerEmail !== '' && t('allegroOrders.card.mail_test_original', { email: o.buyerEmail })}
        </Typography>
      ) : (
        <Typography variant="caption" data-testid="order-mail" sx={{ color: MUTED }}>
          {t('allegroOrders.card.mail_buyer', { email: o.buyerEmail || t('allegroOrders.card.mail_none') })}
        </Typography>
      )}
      <Typography variant="caption" sx={{ color: MUTED }}>
        {t('allegroOrders.card.delivery', { method: o.deliveryMethodName })}
        {o.pickupPointName !== '' &&
          t('allegroOrders.card.pickup', { name: o.pickupPointName, id: o.pickupPointId })}
      </Typography>
      {message !== '' && (
        <Typography variant="caption">{t('allegroOrders.card.message', { message })}</Typography>
      )}
    </Stack>
  );
}

function LineBlock({ line }: { line: AllegroOrderLineItem }) {
  const { t } = useTranslation();
  let match: { text: string; color: string };
  // Tested before the product name, so a line with several candidates lists them all in red even
  // if a name is already filled in.
  if (line.matchCount >= 2) {
    match = {
      text: t('allegroOrders.card.match_conflict', {
        n: line.matchCount,
        candidates: line.matchCandidates.join(' | '),
      }),
      color: RED,
    };
  } else if (line.wooProductName) {
    // Green depends on a product name being present, whereas the card's readiness goes by
    // matchCount. Both fields have to be kept in step for line and chip to agree. SKU and EAN are
    // passed as ready-made fragments, empty when absent, so the sentence holds no dangling labels.
    match = {
      text: t('allegroOrders.card.match_found', {
        name: line.wooProductName,
        id: line.wooProductId,
        sku: line.wooSku ? t('allegroOrders.card.match_sku', { sku: line.wooSku }) : '',
        ean: line.wooGlobalUniqueId ? t('allegroOrders.card.match_ean', { ean: line.wooGlobalUniqueId }) : '',
      }),
      color: GREEN,
    };
  } else {
    // Shows the code that found no product, or a placeholder text when the line came without one,
    // which tells a wrong code from a missing one.
    match = {
      text: t('allegroOrders.card.match_missing', {
        code: line.externalId || t('allegroOrders.card.match_empty_code'),
      }),
      color: AMBER,
    };
  }
  return (
    <Box data-testid="order-line">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Chip size="small" label={t('allegroOrders.card.quantity', { n: line.quantity })} />
        <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {t('allegroOrders.card.line', {
            name: line.offerName,
            sku: line.externalId ? t('allegroOrders.card.line_sku', { sku: line.externalId }) : '',
          })}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
          {t('allegroOrders.card.line_total', {
            amount: (line.price * line.quantity).toFixed(0),
            currency: line.currency,
          })}
        </Typography>
      </Stack>
      <Typography
        variant="caption"
        data-testid="order-line-match"
        data-color={match.color}
        sx={{
          pl: 5,
          color: match.color,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {match.text}
      </Typography>
    </Box>
  );
}
