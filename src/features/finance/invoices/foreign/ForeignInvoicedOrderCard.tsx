// One foreign order: who bought and where it goes, its invoice, storno and modification
// documents, the tax the shop charged with its rate, and on request the amounts, tax lines, items
// and invoice meta; buttons mark it done, fetch it again, open its PDF and its admin page.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { _formatAmount } from '../../../../core/format/backOfficeFormats';
import { platform } from '../../../../core/runtime';
import { textOf } from '../../../devices/printing';
import { Badge } from '../../../../core/ui/Badge';
import { fillUnderWhiteHex, tintTextHex } from '../../../../core/theme/color';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import { ForeignInvoicedOrdersService } from './foreignInvoicedOrdersService';
import { ALL_COUNTRIES, effectiveVatRate, isZeroTax, rateText } from './foreignFilters';
import { F, plainButton } from './foreignLook';
import { dateTimeText } from './foreignPeriod';

/**
 * The callbacks through which a card changes anything; it has no state of its own. The object is
 * passed to a memoized component, so the parent should hand over the same instance on each render,
 * otherwise every card renders again each time.
 */
export interface OrderCardActions {
  toggleDone(id: number): void;
  toggleExpanded(id: number): void;
  refresh(order: ForeignInvoicedOrder): void;
  /**
   * The second argument is the finished, translated message for the copied text, not a flag,
   * although the card also has a boolean called done.
   */
  copy(text: string, done: string): void;
  /**
   * Accepts null, and the card hands over the result of adminEditUrl without checking it, so the
   * implementation has to cope with a missing address.
   */
  open(url: string | null): void;
}

/**
 * State that the parent keeps for many orders reaches the card as plain values for this one order.
 * Marking one order done then changes the props of that card alone, and memo can skip the others.
 */
export interface ForeignInvoicedOrderCardProps {
  /**
   * Compared by reference, so refreshed data must arrive as a new order object; changing the old
   * one in place would not redraw the card.
   */
  order: ForeignInvoicedOrder;
  /**
   * Drives the border, the struck-through id, the round switch at the top and the button at the
   * bottom. Both controls call the same toggleDone, so they cannot get out of step.
   */
  done: boolean;
  expanded: boolean;
  /**
   * Disables the refresh button and swaps its icon for a spinner, which prevents a second request
   * for the same order from this card while one is running.
   */
  refreshing: boolean;
  /**
   * Used only to decide whether the VAT hint is printed on the card. A change of country still
   * redraws each card that stays visible, as the prop differs.
   */
  selectedCountry: string;
  storeUrl: string;
  actions: OrderCardActions;
}

/**
 * Wrapped in memo with the default shallow comparison, so the card renders again only when a prop
 * changes identity or the translation hook signals a change. Missing data mostly removes its
 * element: no address, no company, no usable PDF address or no tax lines simply leave that part
 * out. The details block is built only while expanded is true, which keeps long lists of collapsed
 * cards light.
 */
export const ForeignInvoicedOrderCard = memo(function ForeignInvoicedOrderCard({
  order: o,
  done,
  expanded,
  refreshing,
  selectedCountry,
  storeUrl,
  actions,
}: ForeignInvoicedOrderCardProps) {
  const { t } = useTranslation();
  // Shortens the key, so k('markDone') looks up foreignInvoices.card.markDone.
  const k = (key: string, args?: Record<string, unknown>) => t(`foreignInvoices.card.${key}`, args);
  const symbol = o.currencySymbol;
  // Binds the order's own currency symbol, so each amount on the card, item lines included, is
  // shown in the currency of that order and not in a common one.
  const amount = (n: number) => _formatAmount(symbol, n);
  // Computed once and used for both the strip's tint and the choice of tax badge. Only the branch
  // with tax works out and prints a rate.
  const zeroTax = isZeroTax(o);
  // Looked up by destination country, which is also the code in the country badge. It is printed
  // only while all countries are listed, because with one country selected the card above the list
  // already shows the hint for it.
  const hint = ForeignInvoicedOrdersService.standardVatHintForCountry(o.destinationCountry);
  // Empty parts are dropped before joining, so an order with only a tax number shows that alone,
  // without a stray bullet. When both are missing the array is empty and the badge is not
  // rendered.
  const companyParts = [o.company, o.taxNumber !== '' ? k('taxNumber', { number: o.taxNumber }) : ''].filter(
    (s) => s !== '',
  );
  // Text for the clipboard: the invoice name, else its id, else an empty string. The ?? operator
  // steps on only for null or undefined, so a name that is an empty string is kept and the id is
  // not used instead.
  const invoiceText = o.invoiceName ?? o.invoiceId ?? '';
  // Null both when the order has no invoice address and when the platform's opener does not accept
  // it; either way the PDF button disappears instead of failing on click. Keeping the checked
  // value in a constant also lets the click handler use it as a non-null string.
  const pdfUrl = o.invoiceUrl !== null && platform().urlOpener.canOpen(o.invoiceUrl) ? o.invoiceUrl : null;
  // Derived because the card takes only gross and tax from the order: a total of 127 with a tax of
  // 27 gives 100. The result is raised to 0 when displayed, so a total of 0 with a tax of 5 prints
  // 0 and not -5. Shipping in the same line is shown with its own tax added.
  const net = o.total - o.totalTax;
  return (
    <Box
      data-testid={`order-card-${o.id}`}
      data-done={done}
      sx={{
        border: done ? `2px solid ${F.green}` : '1px solid',
        borderColor: done ? F.green : 'divider',
        borderRadius: 2,
        p: 1.25,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <IconButton
          size="small"
          aria-label={done ? k('done') : k('markDone')}
          aria-pressed={done}
          data-testid={`done-switch-${o.id}`}
          onClick={() => actions.toggleDone(o.id)}
        >
          {done ? (
            <CheckCircleRounded sx={{ color: F.green }} />
          ) : (
            <RadioButtonUncheckedRounded sx={{ color: 'grey.500' }} />
          )}
        </IconButton>
        <Typography
          component="button"
          data-testid={`order-id-${o.id}`}
          onClick={() => actions.copy(String(o.id), k('idCopied', { id: o.id }))}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            fontSize: 18,
            fontWeight: 800,
            textDecoration: done ? 'line-through' : 'none',
          }}
        >
          {`#${o.id}`}
        </Typography>
        <Badge color={F.sky} testId={`country-badge-${o.id}`}>
          {`${o.countryFlag} ${o.countryName} (${o.destinationCountry})`}
        </Badge>
        <Badge color={o.status === 'completed' ? F.green : F.slate}>{o.status}</Badge>
        <Typography data-testid={`total-${o.id}`} sx={{ ml: 'auto', fontSize: 17, fontWeight: 800 }}>
          {amount(o.total)}
        </Typography>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', fontSize: 13 }}>
        <Typography component="span" sx={{ fontSize: 13 }}>
          {`${o.customerName} • ${o.dateCreated === null ? k('unknownDate') : dateTimeText(o.dateCreated)}`}
        </Typography>
        {companyParts.length > 0 && (
          <Badge color={F.purple} testId={`company-${o.id}`}>{`🏢 ${companyParts.join(' • ')}`}</Badge>
        )}
        {o.hasCountryMismatch && (
          <Badge color={F.amber} testId={`mismatch-${o.id}`}>
            {k('mismatch', { shipping: o.shippingCountry, billing: o.billingCountry })}
          </Badge>
        )}
      </Box>

      {o.address !== '' && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`📍 ${o.address}${o.email !== '' ? ` • ${o.email}` : ''}`}
        </Typography>
      )}

      <Box
        data-testid={`invoice-strip-${o.id}`}
        data-tint={zeroTax ? 'amber' : 'green'}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          flexWrap: 'wrap',
          p: 0.75,
          borderRadius: 1.5,
          bgcolor: `${zeroTax ? F.amber : F.green}14`,
        }}
      >
        {o.hasInvoice ? (
          <Box
            component="button"
            data-testid={`invoice-${o.id}`}
            onClick={() => {
              // An order can be flagged as having an invoice while neither name nor id is known.
              // The button is still drawn then, but a click does nothing, so the clipboard is not
              // overwritten with an empty text and no misleading confirmation appears.
              if (invoiceText !== '') actions.copy(invoiceText, k('invoiceCopied', { text: invoiceText }));
            }}
            sx={{ ...plainButton, gap: 0.5, fontSize: 13 }}
          >
            <DescriptionRounded fontSize="small" />
            {o.invoiceName !== null
              ? k('invoice', { name: o.invoiceName })
              : k('invoiceById', { id: o.invoiceId ?? '' })}
          </Box>
        ) : (
          <Typography data-testid={`no-invoice-${o.id}`} sx={{ fontSize: 13, color: (th) => tintTextHex(F.red, th.palette.mode === 'dark'), fontWeight: 700 }}>
            {k('noInvoice')}
          </Typography>
        )}
        {o.isStorno && <Badge color={F.pink}>{k('storno', { name: o.stornoName ?? k('yes') })}</Badge>}
        {o.hasModification && (
          <Badge color={F.indigo}>{k('modification', { name: o.modificationName ?? k('yes') })}</Badge>
        )}
        {zeroTax ? (
          <Badge color={F.amber} testId={`tax-${o.id}`}>
            {k('zeroTax', { symbol })}
          </Badge>
        ) : (
          <Badge color={F.green} testId={`tax-${o.id}`}>
            {k('tax', { amount: amount(o.totalTax), rate: rateText(effectiveVatRate(o)) })}
          </Badge>
        )}
        {hint !== '' && selectedCountry === ALL_COUNTRIES && (
          <Typography
            data-testid={`hint-${o.id}`}
            component="span"
            sx={{ fontSize: 11.5, color: 'text.secondary' }}
          >
            {`(${hint})`}
          </Typography>
        )}
      </Box>

      {expanded && (
        <>
          <Divider />
          <Box
            data-testid={`details-${o.id}`}
            sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, fontSize: 12.5 }}
          >
            <Typography sx={{ fontSize: 12.5 }}>
              {k('amounts', {
                net: amount(net > 0 ? net : 0),
                tax: amount(o.totalTax),
                gross: amount(o.total),
                shipping: amount(o.shippingTotal + o.shippingTax),
              })}
            </Typography>
            {o.taxLines.length > 0 && (
              <Typography sx={{ fontSize: 12.5, color: (th) => tintTextHex(F.indigo, th.palette.mode === 'dark') }}>
                {k('taxLines', { lines: o.taxLines.join(' | ') })}
              </Typography>
            )}
            {o.items.map((item, i) => (
              <Box key={`${item.id}-${i}`} sx={{ display: 'flex', gap: 1, justifyContent: 'space-between' }}>
                <Typography sx={{ fontSize: 12.5 }}>
                  {`• ${item.quantity}× ${item.name}${item.sku !== '' ? ` [${item.sku}]` : ''}`}
                </Typography>
                <Typography sx={{ fontSize: 12, fontFamily: 'monospace', whiteSpace: 'nowrap' }}>
                  {k('itemAmounts', { net: amount(item.total), tax: amount(item.totalTax) })}
                </Typography>
              </Box>
            ))}
            {Object.keys(o.invoiceMeta).length > 0 && (
              <>
                <Typography sx={{ fontSize: 12, color: 'grey.600', fontWeight: 700 }}>
                  {k('metaHeading')}
                </Typography>
                {Object.entries(o.invoiceMeta).map(([key, value]) => (
                  <Typography
                    key={key}
                    sx={{ fontSize: 11.5, fontFamily: 'monospace', wordBreak: 'break-all' }}
                  >
                    {`${key}: ${textOf(value)}`}
                  </Typography>
                ))}
              </>
            )}
          </Box>
        </>
      )}

      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Button
          size="small"
          data-testid={`details-toggle-${o.id}`}
          onClick={() => actions.toggleExpanded(o.id)}
          endIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
        >
          {expanded ? k('close') : k('details', { n: o.items.length })}
        </Button>
        <Button
          size="small"
          data-testid={`refresh-${o.id}`}
          disabled={refreshing}
          onClick={() => actions.refresh(o)}
          startIcon={refreshing ? <CircularProgress size={14} /> : <RefreshRounded />}
        >
          {k('refresh')}
        </Button>
        <Box sx={{ flex: 1 }} />
        {pdfUrl !== null && (
          <Button
            size="small"
            data-testid={`pdf-${o.id}`}
            startIcon={<PictureAsPdfRounded />}
            onClick={() => actions.open(pdfUrl)}
          >
            {k('pdf')}
          </Button>
        )}
        <Button
          size="small"
          variant="outlined"
          data-testid={`done-button-${o.id}`}
          onClick={() => actions.toggleDone(o.id)}
          startIcon={done ? <CheckCircleRounded /> : <CheckRounded />}
          sx={done ? { color: (th) => tintTextHex(F.green, th.palette.mode === 'dark'), borderColor: F.green, fontWeight: 800 } : undefined}
        >
          {done ? k('done') : k('markDone')}
        </Button>
        <Button
          size="small"
          variant="contained"
          data-testid={`admin-${o.id}`}
          onClick={() => actions.open(o.adminEditUrl(storeUrl))}
          sx={{ bgcolor: fillUnderWhiteHex(F.sky) }}
        >
          {k('admin')}
        </Button>
      </Box>
    </Box>
  );
});
