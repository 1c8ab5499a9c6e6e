// The three cards above the countries list: domestic against foreign, the marketplaces against the
// webshop abroad (over the whole period, whatever the filters), and the four key figures.
import LocalMallRounded from '@mui/icons-material/LocalMallRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, type ComponentType } from 'react';
import { formatHuf } from '../../../../core/format/huNumber';
import type { CountryReportSummary } from './countryReportModel';
import { pct } from './countryReportFilters';
import { C, Card, ShareBar, shippingColor } from './countryReportLook';
import { Badge } from '../../../../core/ui/Badge';
import { metricBoxWidth, SIDE_BY_SIDE_WIDTH, useWidth } from '../../../../core/ui/layoutWidth';
import { Hex } from '../../../../core/theme/palette';
import { ink } from '../../../../core/theme/ink';

/**
 * No tax is worked out from these props. The summary carries net and gross amounts side by side,
 * and `net` only selects which of the two is printed, so both modes need their fields filled in.
 */
interface CardProps {
  dark: boolean;
  summary: CountryReportSummary;
  net: boolean;
}

const grey = { color: 'text.secondary' } as const;

/**
 * Prints what it is given and calculates nothing. The caller has to pass `revenue`, `product` and
 * `shipping` in the same mode, net or gross, since nothing here says which it is. The two shares
 * are already percentages, so 25 means 25%, and `pct` only formats them. `dark` is needed just for
 * the shipping colour.
 */
function SplitSection(p: {
  testId: string;
  color: string;
  symbol: string;
  title: string;
  orders: number;
  orderShare: number;
  revenue: number;
  revenueShare: number;
  product: number;
  shipping: number;
  dark: boolean;
}) {
  return (
    <Box data-testid={p.testId} sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {p.symbol} {p.title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
        <Typography
          data-testid={`${p.testId}-orders`}
          sx={{ fontSize: 26, fontWeight: 800, color: ink(p.color) }}
        >
          {p.orders} db
        </Typography>
        <Typography sx={grey}>({pct(p.orderShare)}%)</Typography>
      </Box>
      <Typography data-testid={`${p.testId}-revenue`} sx={{ fontWeight: 700 }}>
        Összesen: {formatHuf(p.revenue)} ({pct(p.revenueShare)}%)
      </Typography>
      <Box sx={{ mt: 0.75, p: 1, borderRadius: 2, bgcolor: 'rgba(128,128,128,0.08)', fontSize: 13 }}>
        <div data-testid={`${p.testId}-product`}>Áruérték: {formatHuf(p.product)}</div>
        <div>
          Szállítás:{' '}
          <Box component="span" data-testid={`${p.testId}-shipping`} sx={{ color: shippingColor(p.dark) }}>
            {formatHuf(p.shipping)}
          </Box>
        </div>
      </Box>
    </Box>
  );
}

/**
 * `children` is typed as an array because the divider logic needs positions, so callers pass the
 * result of a `map`. Using the index as the React key works here since both callers map over fixed
 * lists whose order does not change.
 */
function Sections({
  width,
  divider,
  children,
}: {
  width: number;
  /**
   * Height in pixels of the line between neighbours, set by each card to suit its own content. It
   * has no effect in the column layout, where no line is drawn.
   */
  divider: number;
  children: readonly React.ReactNode[];
}) {
  // The measured width of the card's content decides, not that of the window. A width exactly
  // equal to the limit already gives a row. Dividers go before each child but the first, so three
  // sections get two lines.
  const row = width >= SIDE_BY_SIDE_WIDTH;
  return (
    <Box
      data-testid="sections"
      data-layout={row ? 'row' : 'column'}
      sx={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: 1.5, my: 1.5 }}
    >
      {children.map((child, i) => (
        <Fragment key={i}>
          {row && i > 0 && (
            <Box sx={{ width: '1px', height: divider, bgcolor: 'divider', alignSelf: 'center' }} />
          )}
          {child}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * `key` is spliced into the summary's field names: 'domestic' leads to `domesticOrders`,
 * `domesticNetHuf` and so on. `as const` keeps the keys as literal types, which lets the compiler
 * check that each spliced name exists; with plain strings that check would be gone.
 */
const REGIONS = [
  { key: 'domestic', color: C.domestic, symbol: '🇭🇺' },
  { key: 'foreign', color: C.foreign, symbol: '🌍' },
] as const;

/**
 * The net switch changes the amounts and the badge but not the percentages: `OrderShare` and
 * `RevenueShare` are read from the summary under one name for both modes. The bar and the line
 * under it are split by number of orders, not by revenue.
 */
export function DomesticVsForeignCard({ dark, summary: s, net }: CardProps) {
  // Attached to the box inside the Card rather than to the Card itself, so the width measured is
  // the room the sections really have.
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  // `countryCount` is taken to include Hungary as soon as there is a domestic order, so one is
  // removed in that case. With 8 countries and 3 domestic orders the title says 7; with 8
  // countries and no domestic order it says 8. An empty summary gives 0 - 0 = 0, where always
  // subtracting one would give -1.
  const foreignCountries = s.countryCount - (s.domesticOrders > 0 ? 1 : 0);
  return (
    <Card dark={dark} testId="domestic-vs-foreign-card">
      <Box ref={ref}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PieChartRounded fontSize="small" />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>
            Belföldi vs. Külföldi Rendelések Megoszlása
          </Typography>
          <Badge color={net ? C.net : C.gross} testId="value-mode-badge">
            {net ? 'NETTÓ ÉRTÉKEK' : 'BRUTTÓ ÉRTÉKEK'}
          </Badge>
        </Box>
        <Sections width={width} divider={100}>
          {REGIONS.map((r) => (
            <SplitSection
              key={r.key}
              testId={`${r.key}-section`}
              color={r.color}
              symbol={r.symbol}
              title={r.key === 'domestic' ? 'Belföld (HU)' : `Külföld (${foreignCountries} ország)`}
              orders={s[`${r.key}Orders`]}
              orderShare={s[`${r.key}OrderShare`]}
              revenue={net ? s[`${r.key}NetHuf`] : s[`${r.key}GrossHuf`]}
              revenueShare={s[`${r.key}RevenueShare`]}
              product={net ? s[`${r.key}ProductNetHuf`] : s[`${r.key}ProductGrossHuf`]}
              shipping={net ? s[`${r.key}ShippingNetHuf`] : s[`${r.key}ShippingGrossHuf`]}
              dark={dark}
            />
          ))}
        </Sections>
        <ShareBar
          testId="region-share-bar"
          shares={[
            [s.domesticOrderShare, C.domestic],
            [s.foreignOrderShare, C.foreign],
          ]}
        />
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75, fontSize: 13, fontWeight: 600 }}
        >
          <Box component="span" sx={{ color: ink(C.domestic) }}>
            🇭🇺 Belföld: {pct(s.domesticOrderShare)}%
          </Box>
          <Box component="span" sx={{ color: ink(C.foreign) }}>
            🌍 Külföld: {pct(s.foreignOrderShare)}%
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * One channel's numbers, already in the mode being shown: both revenue fields are net or both are
 * gross. The `foreign` pair covers orders from abroad, and the `all` pair covers domestic and
 * foreign together.
 */
interface ChannelFigures {
  key: 'pepita' | 'allegro' | 'webshop';
  name: string;
  color: string;
  foreignOrders: number;
  foreignRevenue: number;
  allOrders: number;
  allRevenue: number;
}

/**
 * The order here is the order of the boxes, the bar's segments, the legend and the footer in
 * PepitaVsWebshopCard. A new channel needs its key added to ChannelFigures and the matching fields
 * in the summary, since `channelFigures` builds the field names from `key`.
 */
const CHANNELS = [
  { key: 'pepita', name: 'Pepita', color: C.pepita },
  { key: 'allegro', name: 'Allegro', color: C.allegro },
  { key: 'webshop', name: 'Webshop', color: C.webshop },
] as const;

/**
 * `toUpperCase` and `slice` return a plain `string`, so the cast is what keeps the literal type:
 * 'pepita' becomes 'Pepita' for the compiler too. Without it the names built in `channelFigures`
 * could not be checked against the summary.
 */
const capital = <K extends ChannelFigures['key']>(key: K) =>
  (key.charAt(0).toUpperCase() + key.slice(1)) as Capitalize<K>;

/** A channel's figures under the summary's names: `<key>Orders`, `foreign<Key>NetHuf` and so on. */
function channelFigures(s: CountryReportSummary, net: boolean): ChannelFigures[] {
  // For 'pepita' in net mode this reads `foreignPepitaOrders`, `foreignPepitaNetHuf`,
  // `pepitaOrders` and `pepitaNetHuf`. The key is capitalised only where it follows `foreign`,
  // which is why both `k` and `key` are used.
  return CHANNELS.map(({ key, name, color }) => {
    const k = capital(key);
    return {
      key,
      name,
      color,
      foreignOrders: s[`foreign${k}Orders` as const],
      foreignRevenue: net ? s[`foreign${k}NetHuf` as const] : s[`foreign${k}GrossHuf` as const],
      allOrders: s[`${key}Orders` as const],
      allRevenue: net ? s[`${key}NetHuf` as const] : s[`${key}GrossHuf` as const],
    };
  });
}

/** Over the full summary: the filters leave it as it is. */
export function PepitaVsWebshopCard({ dark, summary: s, net }: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  // Built once per render and used for the boxes, the share bar, the legend and the footer, so
  // these cannot show different figures for the same channel.
  const channels = channelFigures(s, net);
  const foreign = s.foreignOrders;
  // The base for the revenue shares is the sum of the three channels, in the mode being shown, so
  // they add up to 100 before rounding. The order shares are measured against `s.foreignOrders`
  // instead, and add up to 100 only when each foreign order belongs to one of the three.
  const revenueSum = channels.reduce((sum, c) => sum + c.foreignRevenue, 0);
  // Already a percentage: 5 of 20 foreign orders give 25. With no foreign orders the answer is 0;
  // dividing would give NaN, which would reach the text and the bar.
  const orderShare = (c: ChannelFigures) => (foreign === 0 ? 0 : (c.foreignOrders / foreign) * 100);
  // With 30 000 out of 120 000 the share is 25. Testing for more than zero covers a sum of 0 and
  // also a negative one, and each channel then shows 0.
  const revenueShare = (c: ChannelFigures) => (revenueSum > 0 ? (c.foreignRevenue / revenueSum) * 100 : 0);
  return (
    <Card dark={dark} testId="channel-card">
      <Box ref={ref}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalMallRounded fontSize="small" sx={{ color: C.pepita }} />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>
            Nemzetközi Értékesítések: Pepita vs. Allegro vs. Webshop
          </Typography>
          <Badge color={C.pepita}>_pepita alapján</Badge>
        </Box>
        <Sections width={width} divider={92}>
          {channels.map((c) => (
            <Box key={c.key} data-testid={`channel-box-${c.key}`} sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                🌍 Külföldi {c.name}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
                <Typography sx={{ fontSize: 24, fontWeight: 800, color: ink(c.color) }}>
                  {c.foreignOrders} db
                </Typography>
                <Typography sx={grey}>({pct(orderShare(c))}%)</Typography>
              </Box>
              <Typography data-testid={`channel-box-${c.key}-revenue`} sx={{ fontWeight: 700 }}>
                Forgalom: {formatHuf(c.foreignRevenue)} ({pct(revenueShare(c))}%)
              </Typography>
              <Typography sx={{ ...grey, fontSize: 12.5 }}>
                Belföld + külföld össz.: {c.allOrders} db ({formatHuf(c.allRevenue)})
              </Typography>
            </Box>
          ))}
        </Sections>
        <ShareBar testId="channel-share-bar" shares={channels.map((c) => [orderShare(c), c.color])} />
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 0.75, fontSize: 13, fontWeight: 600 }}
        >
          {channels.map((c) => (
            <Box
              key={c.key}
              component="span"
              data-testid={`channel-legend-${c.key}`}
              sx={{ color: ink(c.color) }}
            >
              {c.name} (külföld): {pct(orderShare(c))}% ({c.foreignOrders} / {foreign} db)
            </Box>
          ))}
        </Box>
        <Typography data-testid="channel-footer" sx={{ ...grey, fontSize: 12, mt: 1 }}>
          {`Teljes időszak (${s.totalOrders} db): ` +
            channels.map((c) => `${c.name} ${c.allOrders} db (${formatHuf(c.allRevenue)})`).join(' • ')}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Takes finished strings for `value` and `second`, so money and plain counts can share one layout.
 * Long values are cut with an ellipsis instead of wrapping, which keeps each text on one line
 * however narrow the box is.
 */
function MetricBox(p: {
  testId: string;
  color: string;
  icon: ComponentType<SvgIconProps>;
  title: string;
  value: string;
  second: string;
  width: number;
  dark: boolean;
}) {
  const Icon = p.icon;
  // A width of 0 or less means there is no usable measurement, and the box then fills the row
  // instead of collapsing; `data-width` still reports the number as received. The `33` and `1f`
  // after the colour are alpha pairs, 20% for the border and about 12% behind the icon, so `color`
  // has to be a six-digit hex value.
  return (
    <Box
      data-testid={p.testId}
      data-width={p.width}
      sx={{
        width: p.width > 0 ? p.width : '100%',
        p: 1.5,
        borderRadius: 3,
        bgcolor: p.dark ? 'rgba(255,255,255,0.05)' : Hex.white,
        border: `1px solid ${p.color}33`,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${p.color}1f`,
        }}
      >
        <Icon fontSize="small" sx={{ color: p.color }} />
      </Box>
      <Typography noWrap sx={{ ...grey, fontSize: 12.5, mt: 0.75 }} data-testid={`${p.testId}-title`}>
        {p.title}
      </Typography>
      <Typography
        data-testid={`${p.testId}-value`}
        sx={{
          fontSize: 20,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {p.value}
      </Typography>
      <Typography noWrap sx={{ ...grey, fontSize: 12 }} data-testid={`${p.testId}-second`}>
        {p.second}
      </Typography>
    </Box>
  );
}

/**
 * The only one of the three without a Card around it: each MetricBox draws its own frame. The
 * boxes wrap onto further rows as the space runs out.
 */
export function KpiMetricsGrid({ dark, summary: s, net }: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The grid's measured width is turned into one box width, and all the boxes get the same one, so
  // they line up in columns when they wrap.
  const width = metricBoxWidth(useWidth(ref));
  const mode = net ? 'Nettó' : 'Bruttó';
  // Net comes first and gross second. Both are plain numbers, so swapped arguments would compile
  // and show the wrong mode. For a net 10 000 and a gross 12 700, net mode formats 10 000 and
  // gross mode 12 700.
  const pick = (netValue: number, gross: number) => formatHuf(net ? netValue : gross);
  // Each entry is test id, colour, icon, title, main value and second line. Five of the six are
  // strings, so the compiler won't notice two of them changing places. The first three entries
  // send their amounts through `pick` and name the mode in the title; the last one holds counts
  // only and reads the same in both modes.
  const boxes: [string, string, ComponentType<SvgIconProps>, string, string, string][] = [
    [
      'kpi-total',
      Hex.accentBlue,
      PaymentsRounded,
      `Összes Forgalom (${mode})`,
      pick(s.totalNetHuf, s.totalGrossHuf),
      `Áru: ${pick(s.productNetHuf, s.productGrossHuf)} • Száll.: ${pick(s.shippingNetHuf, s.shippingGrossHuf)}`,
    ],
    [
      'kpi-foreign',
      Hex.accentTeal,
      PublicRounded,
      `Külföldi Forgalom (${mode})`,
      pick(s.foreignNetHuf, s.foreignGrossHuf),
      `Áru: ${pick(s.foreignProductNetHuf, s.foreignProductGrossHuf)} • Száll.: ${pick(s.foreignShippingNetHuf, s.foreignShippingGrossHuf)}`,
    ],
    [
      'kpi-shipping',
      C.violet,
      LocalShippingRounded,
      `Szállítási Költségek (${mode})`,
      pick(s.shippingNetHuf, s.shippingGrossHuf),
      `Belföld: ${pick(s.domesticShippingNetHuf, s.domesticShippingGrossHuf)} • Külföld: ${pick(s.foreignShippingNetHuf, s.foreignShippingGrossHuf)}`,
    ],
    [
      'kpi-countries',
      C.net,
      TravelExploreRounded,
      'Célországok & Rendelések',
      `${s.foreignOrders} db / ${s.countryCount} ország`,
      `${s.totalOrders} db össz. • ${s.totalItems} db tétel`,
    ],
  ];
  // The ref sits on the flex container itself, so what is measured is the full row that the boxes
  // and the gaps between them must share.
  return (
    <Box ref={ref} data-testid="kpi-grid" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {boxes.map(([testId, color, icon, title, value, second]) => (
        <MetricBox
          key={testId}
          testId={testId}
          color={color}
          icon={icon}
          title={title}
          value={value}
          second={second}
          width={width}
          dark={dark}
        />
      ))}
    </Box>
  );
}
