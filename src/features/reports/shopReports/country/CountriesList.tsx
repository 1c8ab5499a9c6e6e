// The countries of the filtered summary: one card per country with its figures and a share bar;
// an opened card lists its orders, each with a copy of its number and a link to its admin page.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatHuf } from '../../../../core/format/huNumber';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { CountryReportOrder, CountryStats } from './countryReportModel';
import { orderAmountText, orderDateText, pct } from './countryReportFilters';
import { C, Card, shippingColor } from './countryReportLook';
import { Badge } from '../../../../core/ui/Badge';
import { ink } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';

/**
 * The list keeps no state of its own: the caller owns the set of open cards and the choice of net
 * or gross, and the countries appear in the order given. Sorting and filtering must therefore be
 * done before the props arrive.
 */
export interface CountriesListProps {
  dark: boolean;
  countries: readonly CountryStats[];
  /**
   * Chooses between the net and gross amounts on the cards and in the opened orders. The order and
   * item counts and the two printed percentages do not depend on it.
   */
  net: boolean;
  /**
   * Holds country codes, not positions, so a card stays open when the list is sorted or filtered
   * again. A code without a country in the list has no effect here.
   */
  expanded: ReadonlySet<string>;
  /**
   * Passed down unchanged to the order rows, where `adminEditUrl` turns it into a link at the
   * moment of the click.
   */
  shopUrl: string;
  /**
   * Gets the code of the clicked card. Nothing opens or closes until the caller passes a changed
   * `expanded` back.
   */
  onToggle: (code: string) => void;
}

const grey = { color: 'text.secondary' } as const;

/** The country with the largest revenue fills its bar; every other bar shows at least 2 %. */
export function barFraction(revenue: number, largest: number): number {
  // With a largest revenue of 50 000, a country with 10 000 gets 0.2, while one with 500 would get
  // 0.01 and is raised to 0.02. Zero and negative revenues also end at 0.02. `largest` must be
  // positive, because 0 / 0 gives NaN and neither bound removes that.
  return Math.min(1, Math.max(0.02, revenue / largest));
}

/**
 * Finds the largest revenue once and hands it to the cards, so that all bars share one scale. The
 * scale follows the filtered list: when the top country is filtered out, the next largest sets it.
 */
export function CountriesList({ dark, countries, net, expanded, shopUrl, onToggle }: CountriesListProps) {
  // Without countries the message card takes the place of the heading as well, so no "0 célország"
  // title is shown.
  if (countries.length === 0) {
    return (
      <Card dark={dark} testId="countries-empty">
        <Typography align="center" sx={grey}>
          Nincs a megadott szűrésnek megfelelő rendelés ebben az időszakban.
        </Typography>
      </Card>
    );
  }
  // The leading 1 keeps the divisor positive when no listed country has any revenue; each bar then
  // falls to the 2 % minimum. The amounts must be picked by the same `net` rule as in
  // `CountryCard`, or net revenues would be measured against a gross maximum.
  const largest = Math.max(1, ...countries.map((c) => (net ? c.totalNetHuf : c.totalGrossHuf)));
  return (
    <Box data-testid="countries-list">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <FlagRounded fontSize="small" />
        <Typography data-testid="countries-heading" sx={{ fontWeight: 700, flex: 1 }}>
          Országonkénti Részletezés ({countries.length} célország):
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: net ? C.net : 'text.secondary' }}>
          {net ? 'Nettó számítás' : 'Bruttó összegek'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {countries.map((c) => (
          <CountryCard
            key={c.countryCode}
            dark={dark}
            country={c}
            largest={largest}
            net={net}
            open={expanded.has(c.countryCode)}
            shopUrl={shopUrl}
            onToggle={() => onToggle(c.countryCode)}
          />
        ))}
      </Box>
    </Box>
  );
}

function StatPill({ label, value }: { label: string; value: string }) {
  return (
    <Box
      data-testid="stat-pill"
      sx={{ px: 1, py: 0.4, borderRadius: 2, bgcolor: 'rgba(128,128,128,0.1)', fontSize: 12.5 }}
    >
      <Box component="span" sx={grey}>
        {label}:{' '}
      </Box>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Draws one country from figures that are already summed; the only calculation left here is the
 * length of the bar. Opening is controlled from outside: the toggle reports the click, and `open`
 * decides the icon, the text and whether the orders are rendered.
 */
function CountryCard({
  dark,
  country: c,
  largest,
  net,
  open,
  shopUrl,
  onToggle,
}: {
  dark: boolean;
  country: CountryStats;
  /**
   * The maximum of the whole visible list, not of this country, in the same net or gross mode as
   * `net`.
   */
  largest: number;
  net: boolean;
  /**
   * While false, the order rows are not rendered at all, so a closed card with many orders costs
   * little. The rows' keys join the order id with the position, which keeps them distinct even if
   * an id occurs twice.
   */
  open: boolean;
  shopUrl: string;
  onToggle: () => void;
}) {
  // The same figure feeds the headline amount and the bar, so the two cannot disagree after a
  // switch between net and gross.
  const revenue = net ? c.totalNetHuf : c.totalGrossHuf;
  // Used twice: as a percentage for the width, where 0.2 becomes 20%, and unrounded in
  // `data-fraction`, where a test can read it without measuring the layout.
  const fraction = barFraction(revenue, largest);
  // This colour also tints the box of the opened orders by appending `0f`, and the foreign card's
  // shadow appends `26` to its colour in the same way. Both are alpha digits, so these colours
  // have to stay in six-digit hex form; a colour name or `rgb()` value would give invalid CSS.
  const barColor = c.isForeign ? C.foreign : C.domestic;
  const currencies = [...c.grossByCurrency.keys()];
  // The currency line appears only when it adds something to the forint total. A country with only
  // HUF hides it, one with only EUR shows it, and so does one with EUR and HUF together. With no
  // currencies at all both conditions fail and it stays hidden.
  const showCurrencies = currencies.length > 1 || (currencies.length === 1 && currencies[0] !== 'HUF');
  return (
    <Box
      data-testid={`country-card-${c.countryCode}`}
      sx={{
        borderRadius: 3,
        p: 1.5,
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : Hex.white,
        border: c.isForeign ? `1.2px solid ${C.foreign}` : '1px solid rgba(128,128,128,0.3)',
        boxShadow: c.isForeign ? `0 2px 10px ${C.foreign}26` : '0 1px 4px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Typography sx={{ fontSize: 30, lineHeight: 1 }}>{c.flagEmoji}</Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {c.countryName}
            </Typography>
            <Box
              component="span"
              sx={{
                fontFamily: 'monospace',
                fontSize: 11,
                px: 0.5,
                borderRadius: 1,
                bgcolor: 'rgba(128,128,128,0.15)',
              }}
            >
              {c.countryCode}
            </Box>
          </Box>
          <Typography sx={{ fontSize: 12.5, color: ink(c.isForeign ? C.foreign : C.domestic) }}>
            {c.isForeign ? '🌍 Nemzetközi célország' : '🇭🇺 Belföldi kiszállítás'}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', justifyContent: 'flex-end' }}>
            <Badge color={net ? C.net : C.gross}>{net ? 'NETTÓ' : 'BRUTTÓ'}</Badge>
            <Typography data-testid="country-revenue" noWrap sx={{ fontWeight: 800 }}>
              {formatHuf(revenue)}
            </Typography>
          </Box>
          <Typography data-testid="country-split" sx={{ fontSize: 12.5 }}>
            Áru: {formatHuf(net ? c.productNetHuf : c.productGrossHuf)} •{' '}
            <Box component="span" sx={{ color: shippingColor(dark) }}>
              Száll.: {formatHuf(net ? c.shippingNetHuf : c.shippingGrossHuf)}
            </Box>
          </Typography>
          {showCurrencies && (
            <Typography data-testid="country-currencies" sx={{ ...grey, fontSize: 12 }}>
              {c.formatCurrencies(c.grossByCurrency)}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        <StatPill label="Rendelések" value={`${c.orderCount} db (${pct(c.orderShare)}%)`} />
        <StatPill
          label={net ? 'Nettó Áru' : 'Bruttó Áru'}
          value={formatHuf(net ? c.productNetHuf : c.productGrossHuf)}
        />
        <StatPill
          label={net ? 'Nettó Szállítás' : 'Bruttó Szállítás'}
          value={formatHuf(net ? c.shippingNetHuf : c.shippingGrossHuf)}
        />
        <StatPill label="Átlagos kosár" value={formatHuf(net ? c.averageNetHuf : c.averageGrossHuf)} />
        <StatPill label="Tételek" value={`${c.itemCount} db tétel`} />
      </Box>
      <Box sx={{ height: 6, borderRadius: 3, bgcolor: 'rgba(128,128,128,0.15)', mt: 1, overflow: 'hidden' }}>
        <Box
          data-testid="country-bar"
          data-fraction={fraction}
          sx={{ height: '100%', width: `${fraction * 100}%`, bgcolor: barColor, borderRadius: 3 }}
        />
      </Box>
      <ButtonBase
        data-testid="country-toggle"
        aria-expanded={open}
        onClick={onToggle}
        sx={{
          width: '100%',
          mt: 1,
          pt: 1,
          borderTop: '1px solid rgba(128,128,128,0.2)',
          justifyContent: 'flex-start',
          gap: 0.5,
        }}
      >
        {open ? (
          <ExpandLessRounded sx={{ color: C.foreign }} />
        ) : (
          <ExpandMoreRounded sx={{ color: C.foreign }} />
        )}
        <Typography
          sx={{ flex: 1, textAlign: 'left', color: ink(C.foreign), fontWeight: 700, fontSize: 13.5 }}
        >
          {open ? 'Rendeléslista elrejtése' : `Részletes rendeléslista (${c.orders.length} db) megtekintése`}
        </Typography>
        <Typography sx={{ ...grey, fontSize: 12.5 }}>{pct(c.revenueShare)}% részesedés</Typography>
      </ButtonBase>
      {open && (
        <Box
          data-testid={`country-orders-${c.countryCode}`}
          sx={{
            mt: 1,
            p: 1,
            borderRadius: 2,
            bgcolor: `${barColor}0f`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {c.orders.map((o, i) => (
            <OrderRow key={`${o.id}-${i}`} dark={dark} order={o} net={net} shopUrl={shopUrl} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Both outcomes are handled in the one `then`, so a refused clipboard write ends in an error
 * message and not in an unhandled rejection. That is why the promise can be dropped with `void`. A
 * rejection that is not an `Error` is shown through `String`.
 */
function copyId(id: number): void {
  void platform()
    .clipboard.writeText(String(id))
    .then(
      () => VestroSnackbar.info(`#${id} másolva`),
      (e: unknown) =>
        VestroSnackbar.error(`A másolás nem sikerült: ${e instanceof Error ? e.message : String(e)}`),
    );
}

/**
 * The main amounts are in the order's own currency, and a second line in forints appears only when
 * that currency is not HUF. In the split line the goods amount is formatted here, without decimals
 * for HUF and with two otherwise (90 EUR becomes "90.00"), and its currency can be read from the
 * shipping amount beside it. An empty city falls back to the country code.
 */
export function OrderRow({
  dark,
  order: o,
  net,
  shopUrl,
}: {
  dark: boolean;
  /**
   * `isPepita` is tested before `isAllegro`, and an order with neither flag counts as WEBSHOP, so
   * each row has exactly one channel badge.
   */
  order: CountryReportOrder;
  /**
   * Applies to the order's own amounts and to the converted line alike, so the goods and shipping
   * parts stay in the same mode as their total. It also adds the NETTÓ badge; gross rows carry
   * none.
   */
  net: boolean;
  shopUrl: string;
}) {
  // An empty label and "Ismeretlen" both mean that there is nothing to show, so the badge is left
  // out. The source badge below follows the same rule on its own, so an order may show one of the
  // two without the other.
  const typeLabel = o.attributionTypeLabel;
  return (
    <Box
      data-testid={`order-row-${o.id}`}
      sx={{ p: 1, borderRadius: 2, bgcolor: dark ? 'rgba(0,0,0,0.2)' : Hex.white }}
    >
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 800 }}>#{o.id}</Typography>
        <Badge color={o.status === 'completed' ? C.webshop : C.all} testId="order-status">
          {o.status}
        </Badge>
        {o.isPepita ? (
          <Badge color={C.pepita} testId="order-channel">
            PEPITA
          </Badge>
        ) : o.isAllegro ? (
          <Badge color={C.allegro} testId="order-channel">
            ALLEGRO
          </Badge>
        ) : (
          <Badge color={C.webshop} testId="order-channel">
            WEBSHOP
          </Badge>
        )}
        {typeLabel !== '' && typeLabel !== 'Ismeretlen' && (
          <Badge color={typeLabel === 'Organikus' ? C.webshop : C.foreign} testId="order-type">
            {typeLabel}
          </Badge>
        )}
        {o.attributionSource !== '' && o.attributionSource !== 'Ismeretlen' && (
          <Badge color={C.source} testId="order-source">
            {o.attributionSource}
          </Badge>
        )}
        <Box sx={{ ml: 'auto', textAlign: 'right' }}>
          {net && <Badge color={C.net}>NETTÓ</Badge>}
          <Typography data-testid="order-total" sx={{ fontWeight: 800 }}>
            {orderAmountText(net ? o.totalNet : o.totalGross, o.currency)}
          </Typography>
          <Typography data-testid="order-split" sx={{ fontSize: 12, color: shippingColor(dark) }}>
            {`Áru: ${(net ? o.productNet : o.productGross).toFixed(o.currency === 'HUF' ? 0 : 2)} • Szállítás: ${orderAmountText(net ? o.shippingNet : o.shippingGross, o.currency)}`}
          </Typography>
        </Box>
      </Box>
      <Typography data-testid="order-customer" noWrap sx={{ ...grey, fontSize: 12.5 }}>
        {`${o.customerName} • ${o.city !== '' ? o.city : o.countryCode} • ${orderDateText(o.dateCreated)}`}
      </Typography>
      {o.currency !== 'HUF' && (
        <Typography data-testid="order-converted" sx={{ ...grey, fontSize: 12, fontStyle: 'italic' }}>
          {`Átváltva: ${formatHuf(net ? o.totalNetHuf : o.totalGrossHuf)} (Áru: ${formatHuf(net ? o.productNetHuf : o.productGrossHuf)} + Szállítás: ${formatHuf(net ? o.shippingNetHuf : o.shippingGrossHuf)})`}
        </Typography>
      )}
      {o.itemsSummary !== '' && (
        <Typography noWrap sx={{ ...grey, fontSize: 12 }}>
          {o.itemsSummary}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
        <Tooltip title="ID másolása">
          <IconButton
            size="small"
            aria-label="ID másolása"
            data-testid="order-copy"
            onClick={() => copyId(o.id)}
          >
            <ContentCopyRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        <Button
          size="small"
          variant="contained"
          data-testid="order-admin"
          endIcon={<OpenInNewRounded />}
          onClick={() => platform().urlOpener.open(o.adminEditUrl(shopUrl))}
          sx={{ bgcolor: C.all, textTransform: 'none', py: 0.25 }}
        >
          WC Admin
        </Button>
      </Box>
    </Box>
  );
}
