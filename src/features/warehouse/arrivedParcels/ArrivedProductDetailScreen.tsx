// One arrived parcel as the list handed it over (later changes of its document are not followed):
// its data, its SKU lines with their own product ids and a search over them, and the ways on to
// the form and to the parcel's print station. The page keeps a light palette in either theme.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { argbToCss } from '../../../core/theme/color';
import { touchAreaBeyond } from '../../../core/theme/touchTarget';
import { copyToClipboard } from '../../../core/ui/copyToClipboard';
import { SearchField } from '../../../core/ui/SearchField';
import { PillBadge } from '../../../core/ui/PillIcon';
import { OrderIssueStyleHelper } from '../../../core/ui/pillStyle';
import { ReceivedOwnIdCache } from '../../../data/receiving/receivedOwnIdCache';
import type { ArrivedProduct } from './arrivedProduct';
import { NO_STATUS } from '../../../shared/parcelStatuses';
import { LightPage, MONO, parcelTimeText, pillStatus, present, StatusPill, TintPill } from './parcelPills';
import { loadParcelOwnIds } from './parcelOwnIds';
import { Hex } from '../../../core/theme/palette';

/**
 * One entry of the parcel's parsed items, cut down to the two fields this page shows. The same SKU
 * can fill several entries, so a SKU doesn't identify a line.
 */
interface Line {
  sku: string;
  qty: number;
}

/**
 * White rounded frame shared by the sections of the page. Without a testId React leaves the
 * attribute out.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: Hex.white, borderRadius: 3, p: 2, border: '1px solid #e3e5e8' }}>
      {children}
    </Box>
  );
}

/**
 * One labelled value of the parcel. The label keeps its place while the value takes the remaining
 * width, aligned right; minWidth 0 lets that flex item shrink, so a long tracking number ends in
 * an ellipsis instead of widening the row. A null or empty value shows as a dash, but a string of
 * spaces is drawn as it stands.
 */
function InfoRow({
  icon,
  iconColor,
  label,
  value,
  monospace = false,
  testId,
}: {
  icon: ReactNode;
  /**
   * Must be a colour that still reads as CSS with two hex digits added, such as #rrggbb: the icon
   * takes it as given, and its tile takes it with 1f behind it, an alpha of 31 out of 255, or
   * about 12 percent.
   */
  iconColor: string;
  label: string;
  value: string | null;
  monospace?: boolean;
  /**
   * Names two elements: the row itself, and its value under the same id with "-value" added.
   */
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        data-color={iconColor}
        sx={{
          width: 32,
          height: 32,
          flex: 'none',
          borderRadius: 1.5,
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${iconColor}1f`,
          color: iconColor,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: Hex.textSecondary, fontSize: 14 }}>{label}</Typography>
      <Typography
        data-testid={`${testId}-value`}
        noWrap
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontWeight: 600,
          fontFamily: monospace ? MONO : undefined,
        }}
      >
        {value === null || value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

/**
 * One SKU line: position, SKU, own id and quantity. An empty ownId means none is known and leaves
 * the copy button out. The middle box may shrink and wrap, so a long SKU breaks at any character
 * and the own id can move below it, while the position and the quantity keep their width.
 */
function ProductRow({ position, line, ownId }: { position: number; line: Line; ownId: string }) {
  return (
    <Box data-testid="detail-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
      <Typography
        sx={{
          width: 26,
          flex: 'none',
          textAlign: 'center',
          fontSize: 12,
          borderRadius: 1,
          bgcolor: Hex.surfaceGrey130,
        }}
      >
        {position}
      </Typography>
      <QrCode2Rounded sx={{ color: Hex.muted, fontSize: 18 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
        <Typography
          data-testid="detail-line-sku"
          sx={{ fontFamily: MONO, fontWeight: 700, wordBreak: 'break-all' }}
        >
          {line.sku}
        </Typography>
        {ownId !== '' && (
          <ButtonBase
            data-testid="detail-line-own-id"
            aria-label={`Own id másolása: ${ownId}`}
            onClick={() => {
              // The haptic answers the tap, not the copy: it fires before copying starts and tells
              // nothing about whether the text reached the clipboard.
              platform().haptics.selectionClick();
              // The promise is dropped on purpose with void, so this row neither waits for the
              // copy nor reacts to its result.
              void copyToClipboard(ownId);
            }}
            sx={{
              gap: 0.5,
              px: 0.75,
              minHeight: 32,
              ...touchAreaBeyond(0, 8),
              borderRadius: 1,
              bgcolor: `${Hex.info}14`,
              color: Hex.tintTextInfo,
              fontFamily: MONO,
              fontSize: 12,
              '& svg': { fontSize: 13 },
            }}
          >
            <LocalOfferRounded />
            {ownId}
          </ButtonBase>
        )}
      </Box>
      <Typography
        data-testid="detail-line-qty"
        sx={{
          flex: 'none',
          px: 1,
          py: 0.25,
          borderRadius: 99,
          bgcolor: Hex.surfaceGrey130,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        ×{line.qty}
      </Typography>
    </Box>
  );
}

/**
 * Holds the parcel, the search text and the own ids found so far, and works out the rest on each
 * render. The SKU lines are drawn at once; own ids join them when loadParcelOwnIds reports some.
 * Edit and print both hand on the held parcel, not the current prop.
 */
export function ArrivedProductDetailScreen({ product }: { product: ArrivedProduct }) {
  const navigator = useNavigator();
  const route = useRoute();
  // useState reads its argument on the first render only, so a new product prop changes nothing
  // here until the page is mounted again. It also keeps parcel the same object for the effect and
  // the memo that depend on it.
  const [parcel] = useState(product);
  const [query, setQuery] = useState('');
  // Own ids by trimmed SKU. It starts empty, and until it fills, ownIdOf can still answer from
  // ReceivedOwnIdCache.
  const [ownIds, setOwnIds] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Whether the page is still mounted. It is a ref because the loader and edit read it after
  // awaiting, when a state value captured by their closures would be out of date.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just at useRef, because React's strict mode runs the effect, its
    // cleanup and the effect once more on the same ref. Without this line the flag would stay
    // false after that and the page would count as gone.
    shown.current = true;
    void loadParcelOwnIds(parcel.parsedItems, {
      // A function and not a plain boolean, so the loader gets the value at the moment it asks.
      isShown: () => shown.current,
      // Each report replaces the whole map, so it must carry the earlier finds too. React compares
      // by identity: the same map changed in place and reported again would not redraw the rows.
      onFound: (found) => setOwnIds(found),
    });
    return () => {
      shown.current = false;
    };
  }, [parcel]);

  // Keeps the order and the duplicates of parsedItems. The copy is made once, as parcel stays the
  // same object while the page lives.
  const lines: Line[] = useMemo(() => parcel.parsedItems.map((i) => ({ sku: i.sku, qty: i.qty })), [parcel]);
  // The loaded map is asked with the trimmed SKU, the cache with the SKU as stored. Since ??
  // passes over null and undefined only, an empty string in the map ends the lookup and the cache
  // isn't asked. The result is always a string, which lets the filter below lowercase it and
  // ProductRow test it against ''.
  const ownIdOf = (sku: string) => ownIds.get(sku.trim()) ?? ReceivedOwnIdCache.getOwnId(sku) ?? '';
  // Spaces around the query and its letter case don't count: " AB1 " becomes "ab1" and finds the
  // SKU "xAB12".
  const needle = query.trim().toLowerCase();
  // A line stays if its SKU or its own id contains the needle. This is worked out on each render
  // and not memoized, so a search typed early picks up further hits when own ids arrive. A line
  // without an own id can't match through it, because the needle is not empty in that branch.
  const shownLines =
    needle === ''
      ? lines
      : lines.filter(
          (l) => l.sku.toLowerCase().includes(needle) || ownIdOf(l.sku).toLowerCase().includes(needle),
        );
  // Sums all lines, not just the search hits, so the badge stays put while typing. Lines A ×2 and
  // A ×3 give "2 féle · 5 db": the first number counts lines, the second pieces. Without lines the
  // sum is 0 and the badge is left out.
  const qtySum = lines.reduce((s, l) => s + l.qty, 0);

  // Prefers the page's own route, which closes this very page. navigator.pop() names no page and
  // is the fallback for when useRoute gives none.
  const close = () => (route ? route.close() : navigator.pop());
  // Opens the form and, once pushRoute settles, closes this page as well, whatever the form's
  // outcome. The page still holds the parcel from before the edit, so staying open would show the
  // old values.
  const edit = async () => {
    await navigator.pushRoute('arrivedProductForm', { product: parcel });
    // The user may have left during the await. Closing is therefore done only if this route is
    // active or, without a route, if the component is still mounted; otherwise the pop could hit
    // another page.
    if (route ? route.isActive() : shown.current) close();
  };
  // Nothing follows the push, so unlike edit this page stays open beneath the print station. The
  // parameter is called arrivedProduct here but product for the form.
  const print = () => void navigator.pushRoute('arrivedProductPrint', { arrivedProduct: parcel });

  const supplierStyle = OrderIssueStyleHelper.supplierStyle(parcel.supplier, false);
  // Null means there is no pill to show. If the location is null as well, the whole pill strip of
  // the top card is left out, with its margin.
  const status = pillStatus(parcel.status);
  // Used for the pill and the icon colour only; the row in the data card gets the stored location
  // itself.
  const location = present(parcel.location);
  const storedStatus = parcel.status ?? '';
  // Muted for a missing status, for one of spaces only and for NO_STATUS; any other status takes
  // the foreground of its own style. Spaces are trimmed for the blank test alone, so NO_STATUS has
  // to match exactly.
  const statusIconColor =
    storedStatus.trim() === '' || storedStatus === NO_STATUS
      ? Hex.muted
      : argbToCss(OrderIssueStyleHelper.statusStyle(storedStatus).foreground);
  // Shown twice, and a null reads differently in each place: "Időpont ismeretlen" in the top card,
  // a dash in the data card.
  const created = parcelTimeText(parcel.createdAt);

  // The header stays in place because only the box below it scrolls. Positions number the rows on
  // show, so if a search leaves just the third line, it is drawn as 1. The index can serve as key
  // because ProductRow holds no state, and SKUs may repeat. The empty notice appears both for a
  // parcel without lines and for a search without hits.
  return (
    <LightPage>
      <Box
        data-testid="arrived-product-detail"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          bgcolor: Hex.surfaceGrey70,
          color: Hex.textGrey890,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
          <IconButton aria-label="Vissza" onClick={close} sx={{ bgcolor: Hex.white, boxShadow: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 20 }}>
              Érkezés részletei
            </Typography>
            <Typography noWrap data-testid="detail-order" sx={{ fontFamily: MONO, color: Hex.textSecondary }}>
              #{parcel.orderId}
            </Typography>
          </Box>
          <IconButton
            aria-label="Szerkesztés"
            data-testid="detail-edit"
            onClick={() => void edit()}
            sx={{ bgcolor: Hex.info, color: Hex.white, '&:hover': { bgcolor: Hex.surfaceSky550 } }}
          >
            <EditRounded />
          </IconButton>
        </Box>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Card testId="detail-hero">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <PillBadge style={supplierStyle} size={44} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap data-testid="detail-supplier" sx={{ fontWeight: 700, fontSize: 17 }}>
                  {parcel.supplier === '' ? '— Ismeretlen beszállító' : parcel.supplier}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: Hex.textSecondary }}>
                  <ScheduleRounded sx={{ fontSize: 15 }} />
                  <Typography data-testid="detail-time" sx={{ fontSize: 13 }}>
                    {created ?? 'Időpont ismeretlen'}
                  </Typography>
                </Box>
              </Box>
              <Box sx={{ textAlign: 'center' }}>
                <Typography
                  data-testid="detail-line-count"
                  sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1 }}
                >
                  {lines.length}
                </Typography>
                <Typography
                  sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.8, color: Hex.textSecondary }}
                >
                  CIKKSZÁM
                </Typography>
              </Box>
            </Box>
            {(status !== null || location !== null) && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.5 }}>
                {status && <StatusPill status={status} />}
                {location && (
                  <TintPill icon={<PlaceRounded />} text={location} color={Hex.info} testId="pill-location" />
                )}
              </Box>
            )}
          </Card>
          <ButtonBase
            data-testid="detail-print"
            onClick={print}
            sx={{
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 2,
              borderRadius: 3,
              bgcolor: Hex.white,
              border: `1px solid ${Hex.info}55`,
              textAlign: 'left',
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2,
                display: 'grid',
                placeItems: 'center',
                bgcolor: Hex.info,
              }}
            >
              <PrintRounded sx={{ color: Hex.white }} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Címke nyomtatása</Typography>
              <Typography variant="body2" sx={{ color: Hex.textSecondary }}>
                Készletre vétel + scanner
              </Typography>
            </Box>
            <ChevronRightRounded sx={{ color: Hex.textSecondary }} />
          </ButtonBase>
          <Card testId="detail-info">
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Alapadatok</Typography>
            <InfoRow
              testId="info-tracking"
              icon={<QrCode2Rounded />}
              iconColor={Hex.muted}
              label="Tracking"
              value={parcel.trackingNumber}
              monospace
            />
            <Divider />
            <InfoRow
              testId="info-status"
              icon={<FlagRounded />}
              iconColor={statusIconColor}
              label="Státusz"
              value={parcel.status}
            />
            <Divider />
            <InfoRow
              testId="info-location"
              icon={<PlaceRounded />}
              iconColor={location ? Hex.info : Hex.muted}
              label="Hely / Pozíció"
              value={parcel.location}
            />
            <Divider />
            <InfoRow
              testId="info-created"
              icon={<CalendarMonthRounded />}
              iconColor={Hex.muted}
              label="Létrehozva"
              value={created}
              monospace
            />
          </Card>
          <Card testId="detail-products">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <Typography sx={{ fontWeight: 700, flex: 1 }}>Feldolgozott cikkszámok</Typography>
              {lines.length > 0 && (
                <Typography
                  data-testid="detail-count-badge"
                  sx={{
                    fontSize: 12,
                    fontWeight: 700,
                    px: 1,
                    py: 0.25,
                    borderRadius: 99,
                    bgcolor: Hex.surfaceGrey130,
                  }}
                >
                  {`${lines.length} féle · ${qtySum} db`}
                </Typography>
              )}
            </Box>
            <SearchField
              value={query}
              onChange={setQuery}
              placeholder="Keresés: cikkszám vagy own_id..."
              label="Keresés: cikkszám vagy own_id"
              showClear={query !== ''}
              onClear={() => setQuery('')}
              testId="detail-search"
              clearTestId="detail-search-clear"
            />
            {shownLines.length === 0 ? (
              <Box data-testid="detail-empty" sx={{ textAlign: 'center', py: 3 }}>
                <Inventory2Outlined sx={{ fontSize: 40, color: Hex.muted }} />
                <Typography sx={{ fontWeight: 700 }}>Nincsenek cikkszámok</Typography>
                <Typography variant="body2" sx={{ color: Hex.textSecondary }}>
                  A szerkesztőben tudsz hozzáadni új sorokat
                </Typography>
              </Box>
            ) : (
              <Box sx={{ mt: 1 }}>
                {shownLines.map((line, i) => (
                  <Fragment key={i}>
                    {i > 0 && <Divider />}
                    <ProductRow position={i + 1} line={line} ownId={ownIdOf(line.sku)} />
                  </Fragment>
                ))}
              </Box>
            )}
          </Card>
        </Box>
      </Box>
    </LightPage>
  );
}
