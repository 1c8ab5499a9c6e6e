// The register of arrived supplier parcels of the shop that was current when it opened: a live
// list of parcel cards, a search, four filters (supplier, status, period, deleted ones) and the
// counts of the current view in the header. Filtering runs in memory over the last delivered
// list; the screen writes nothing itself. The main shop also starts the backend import here.
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LastKnownNote, OfflineNothingKnown } from '../../../core/cloud/StreamNotes';
import { useCloudStream } from '../../../core/cloud/useCloudStream';
import { useNavigator, useRoute } from '../../../core/navigation';
import { useValueListenable } from '../../../core/notifier';
import { platform } from '../../../core/runtime';
import { argbToCss } from '../../../core/theme/color';
import { touchAreaBeyond } from '../../../core/theme/touchTarget';
import { PARCEL_STATUSES } from '../../../shared/parcelStatuses';
import { useShopClient } from '../../../data/shopApi';
import { domainNamesMainShop } from '../../../data/shopApi/shopRoles';
import { PillBadge, PillIcon } from '../../../core/ui/PillIcon';
import { useDebouncedQuery } from '../../../core/ui/debounce';
import { ListScreenFrame } from '../../../core/ui/ListScreenFrame';
import { OrderIssueStyleHelper } from '../../../core/ui/pillStyle';
import { ReceivedOwnIdCache } from '../../../data/receiving/receivedOwnIdCache';
import type { ArrivedProduct } from './arrivedProduct';
import { ArrivedParcelImport } from './arrivedParcelImport';
import { formerSuppliers } from './arrivedParcelSettings';
import { FirebaseArrivedProductsService, type UnreadableParcel } from './arrivedProductsService';
import { confirmArrivedParcelImport } from './importConfirmDialog';
import { filterParcels, lineCountOf, NO_FILTERS, viewCounts, type ParcelFilters } from './parcelFilter';
import { LightPage, MONO, parcelTimeText, pillStatus, present, StatusPill, TintPill } from './parcelPills';
import { PERIOD_ICONS, periodChipLabel, showPeriodPicker } from './periodPicker';
import { supplierCountsOf, supplierNamesOf } from './supplierLists';
import { showOptionPicker, showSupplierFilterSheet } from './supplierSheets';
import { Hex } from '../../../core/theme/palette';
import { errorText } from '../../../core/errors';
import { EmptyState } from '../../../core/ui/EmptyState';

/**
 * Milliseconds handed to useDebouncedQuery. The search field is bound to its text, while
 * filters.query changes only through the delayed callback, so filterParcels need not run over the
 * whole list for each key pressed.
 */
export const SEARCH_DEBOUNCE_MS = 300;
/** Rough height of a card; the list builds about 800 px beyond the visible area. */
const CARD_ESTIMATE = 132;
/**
 * The virtualizer counts overscan in items, not pixels, so the distance is divided by the
 * estimated height: 800 / 132 is about 6.06, rounded up to 7 cards.
 */
const OVERSCAN = Math.ceil(800 / CARD_ESTIMATE);

/**
 * A pill made of two sibling buttons: the label, and a cross shown only while the chip is active
 * and has an onClear. Because the cross is not nested in the label button, clearing a filter does
 * not also open its picker.
 */
function FilterChip({
  icon,
  label,
  color,
  active,
  onTap,
  onClear,
  testId,
}: {
  icon: ReactNode;
  /**
   * Also names the cross for screen readers, so for an active filter it should carry the chosen
   * value.
   */
  label: string;
  /** CSS colour of the active look. */
  color: string;
  active: boolean;
  onTap: () => void;
  /**
   * Left out for chips that are switched by the tap itself (deleted ones) or show a running job
   * (import); these get no cross and keep the wider right padding.
   */
  onClear?: () => void;
  testId: string;
}) {
  // The active look appends two hex digits to the colour as its alpha: 66 gives a border of 40 %,
  // 1f a fill of about 12 %. This works only for colours in the six-digit #rrggbb form; a name or
  // an rgb() text would become an invalid value.
  return (
    <Box
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 99,
        border: '1px solid',
        borderColor: active ? `${color}66` : 'transparent',
        bgcolor: active ? `${color}1f` : Hex.surfaceGrey130,
        color: active ? color : Hex.textGrey760,
        '& svg': { fontSize: 17 },
      }}
    >
      <ButtonBase
        onClick={onTap}
        data-testid={`${testId}-tap`}
        sx={{
          gap: 0.75,
          pl: 1.25,
          pr: active && onClear ? 0.5 : 1.25,
          minHeight: 40,
          minWidth: 56,
          borderRadius: 99,
          ...touchAreaBeyond(0, 4),
        }}
      >
        {icon}
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {label}
        </Typography>
      </ButtonBase>
      {active && onClear && (
        <IconButton
          size="small"
          aria-label={`${label} törlése`}
          data-testid={`${testId}-clear`}
          onClick={onClear}
          sx={{ color: 'inherit', width: 40, height: 40, borderRadius: 99, ...touchAreaBeyond(4, 4) }}
        >
          <CloseRounded />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * One parcel as a single large button. Deleted parcels keep the same layout and can still be
 * opened; only the colours, the struck-through supplier and an extra pill tell them apart.
 */
function ParcelCard({ product, onOpen }: { product: ArrivedProduct; onOpen: () => void }) {
  const supplierStyle = OrderIssueStyleHelper.supplierStyle(product.supplier, false);
  const deleted = product.isDeleted;
  // The status, tracking number and location pills are drawn only when these helpers give a value,
  // so a parcel without such details has a shorter card. That is one reason why the list measures
  // its cards.
  const status = pillStatus(product.status);
  const tracking = present(product.trackingNumber);
  const location = present(product.location);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="parcel-card"
      data-parcel={product.id}
      data-deleted={deleted ? 'true' : undefined}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid',
        borderColor: deleted ? Hex.lineGrey270 : Hex.lineGrey170,
        bgcolor: deleted ? Hex.surfaceGrey110 : Hex.white,
        color: Hex.textGrey890,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PillBadge style={supplierStyle} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="parcel-supplier"
            sx={{
              fontWeight: 700,
              color: deleted ? Hex.muted : undefined,
              textDecoration: deleted ? 'line-through' : undefined,
            }}
          >
            {product.supplier === '' ? '— Ismeretlen beszállító' : product.supplier}
          </Typography>
          <Typography
            noWrap
            data-testid="parcel-order"
            sx={{ fontFamily: MONO, fontSize: 13, color: Hex.textSecondary }}
          >
            #{product.orderId}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'center', flex: 'none' }}>
          <Typography
            data-testid="parcel-lines"
            sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1, color: deleted ? Hex.muted : undefined }}
          >
            {lineCountOf(product)}
          </Typography>
          <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.8, color: Hex.textSecondary }}>
            CIKKSZÁM
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {tracking && (
            <TintPill icon={<QrCode2Rounded />} text={tracking} color={Hex.muted} testId="pill-tracking" />
          )}
          {status && <StatusPill status={status} />}
          {location && (
            <TintPill icon={<PlaceRounded />} text={location} color={Hex.info} testId="pill-location" />
          )}
          {deleted && (
            <TintPill
              icon={<DeleteOutlineRounded />}
              text="Törölt"
              color={Hex.danger}
              testId="pill-deleted"
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: Hex.textSecondary, flex: 'none' }}>
          <ScheduleRounded sx={{ fontSize: 14 }} />
          <Typography data-testid="parcel-time" sx={{ fontSize: 12, fontFamily: MONO }}>
            {parcelTimeText(product.createdAt) ?? '—'}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Chooses the text for a list that came out empty. The order of the cases matters: the deleted
 * view wins even when other filters are set too, then any other filter means "no match", and only
 * an unfiltered view may say that nothing has been recorded yet.
 */
function NoParcels({ filters }: { filters: ParcelFilters }) {
  // Declared without values on purpose: TypeScript then reports any branch that forgets to set one
  // of the three.
  let icon: ReactNode;
  let title: string;
  let text: string;
  if (filters.showDeleted) {
    icon = <DeleteOutlineRounded sx={{ fontSize: 48, color: Hex.danger }} />;
    title = 'Nincs törölt rendelés';
    text = 'A jelenlegi szűrőkkel nem található törölt érkezés.';
  } else if (
    filters.supplier !== '' ||
    filters.status !== '' ||
    filters.period !== 'all' ||
    filters.query !== ''
  ) {
    icon = <SearchRounded sx={{ fontSize: 48, color: Hex.muted }} />;
    title = 'Nincs találat';
    text = 'A megadott szűrőkkel nem található érkezett termék.';
  } else {
    icon = <Inventory2Rounded sx={{ fontSize: 48, color: Hex.success }} />;
    title = 'Még nincs érkezett termék';
    text =
      'Új érkezést a jobb alsó gomb segítségével rögzíthetsz, vagy a Migráció gombbal hozhatsz be korábbi adatokat.';
  }
  return (
    <EmptyState
      testId="parcels-empty"
      bareIcon
      icon={icon}
      title={title}
      message={text}
      look={{
        frame: { display: 'block', p: 4, color: Hex.textGrey890 },
        title: { fontWeight: 700, mt: 1 },
        message: { typography: 'body2', color: Hex.textSecondary, mt: 0.5 },
      }}
    />
  );
}

/**
 * Names the records that could not be read, by document id and reason. It gets them straight from
 * the delivered list, so neither the search nor a filter hides the warning.
 */
function UnreadableNote({ unreadable }: { unreadable: readonly UnreadableParcel[] }) {
  // The hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const { t } = useTranslation();
  if (unreadable.length === 0) return null;
  return (
    <Alert severity="warning" data-testid="parcels-unreadable" sx={{ mx: 2, mb: 1 }}>
      {t('arrived_products.list.unreadable', { count: unreadable.length })}
      <Box component="span" sx={{ display: 'block', fontFamily: MONO, fontSize: 12 }}>
        {unreadable.map((u) => `${u.docId}: ${u.reason}`).join('; ')}
      </Box>
    </Alert>
  );
}

/**
 * Draws only the cards near the visible area. The outer box scrolls, the inner one has the full
 * computed height so that the scrollbar is right, and each card is placed absolutely at its
 * offset.
 */
function ParcelList({
  products,
  filters,
  onOpen,
}: {
  products: readonly ArrivedProduct[];
  filters: ParcelFilters;
  onOpen: (p: ArrivedProduct) => void;
}) {
  // Null while no card is shown, since the empty state does not mount the scroll box. The
  // virtualizer therefore gets a function and asks for the element again after a render, which
  // picks the box up once parcels appear.
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scrollRef.current,
    // Only a first guess for cards not drawn yet; measureElement replaces it with the real height,
    // finding the card's position through its data-index attribute.
    estimateSize: () => CARD_ESTIMATE,
    overscan: OVERSCAN,
    // Measured heights are remembered under this key, so a card keeps its height when a filter
    // moves it to another position. The document id comes first because a parcel number need not
    // be unique: a counter number may equal an imported one. The index is the last resort.
    getItemKey: (i) => products[i]?.docId ?? products[i]?.id ?? i,
  });
  // Stands after the hooks so that a list changing between empty and filled does not change their
  // number.
  if (products.length === 0) return <NoParcels filters={filters} />;
  return (
    <Box
      ref={scrollRef}
      data-testid="parcel-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 10 }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index is always in range, as the virtual items are computed from the count given
          // in this same render.
          const p = products[item.index]!;
          // The gap between cards is padding inside the measured box, so it is part of the height;
          // a margin would be left out of the measurement and the cards would move together. The
          // offset goes into style rather than sx, which would create a new CSS class for every
          // position.
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1 }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ParcelCard product={p} onOpen={() => onOpen(p)} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Data runs one way: the stream delivers a list, the filters narrow it in memory, and the result
 * goes to ParcelList. Chips and search change only the filters state; the pickers and the import
 * run asynchronously and look at the shown flag before they touch anything on screen.
 */
export function ArrivedProductsScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const client = useShopClient();
  // The shop is fixed when the screen opens.
  const [stream] = useState(() => FirebaseArrivedProductsService.getProductsStream());
  // Holds the state, the error and the last value side by side, so an offline screen can still
  // have a list to show.
  const view = useCloudStream(stream);
  const [filters, setFilters] = useState<ParcelFilters>(NO_FILTERS);
  // Tells code that resumes after an await whether the screen is still mounted. It is a ref
  // because the waiting closures need the current value, and because changing it need not draw
  // anything.
  const shown = useRef(true);
  // One importer for the life of the screen. Its guard against a second run lives in the object,
  // so building a new one per render would lose that guard and leave the chip watching a different
  // notifier.
  const [importer] = useState(
    () =>
      new ArrivedParcelImport(
        client,
        () => confirmArrivedParcelImport(navigator),
        () => shown.current,
      ),
  );
  const migrating = useValueListenable(importer.running);
  const mainShop = domainNamesMainShop();

  // The flag is set again on mount, not just by its initial value: in development StrictMode runs
  // the cleanup and then the effect once more, and without this line the flag would stay false and
  // each pick would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the newest state instead of the filters of the render that created the closure. If
  // a delayed search text arrives while a picker is open, the later pick changes its own field and
  // keeps that query.
  const set = (change: Partial<ParcelFilters>) => setFilters((f) => ({ ...f, ...change }));

  // The filter keeps the text in lower case, while the field keeps its own text: typing "AB-12"
  // stores "ab-12" as the query.
  const { text: searchText, setText: onSearchChanged } = useDebouncedQuery(SEARCH_DEBOUNCE_MS, (text) =>
    set({ query: text.toLowerCase() }),
  );

  const list = view.value;
  // Memoised because a bare fallback would be a new empty array on each render, and the memos
  // below would then recompute every time.
  const products = useMemo(() => list?.products ?? [], [list]);
  // The clock is read only when the list or a filter changes, so a period is reckoned from that
  // moment. The callback lets the search look up a barcode for an own id and turns a missing entry
  // into null.
  const filtered = useMemo(
    () =>
      filterParcels(
        products,
        filters,
        platform().clock.now(),
        (q) => ReceivedOwnIdCache.getBarcodeForOwnId(q) ?? null,
      ),
    [products, filters],
  );
  // Depends on the deleted switch alone: choosing a supplier, status or period, or searching,
  // shortens the list but leaves the header's numbers as they are.
  const counts = useMemo(() => viewCounts(products, filters.showDeleted), [products, filters.showDeleted]);

  // Closes this screen's own route where there is one; otherwise it pops the navigator.
  const close = () => (route ? route.close() : navigator.pop());
  // Hands over the whole parcel object as the list holds it, not just its number.
  const open = (p: ArrivedProduct) => void navigator.pushRoute('arrivedProductDetail', { product: p });

  // Names and counts come from all delivered parcels, not from the filtered ones, so the sheet
  // still offers the other suppliers while one is chosen.
  const pickSupplier = async () => {
    const picked = await showSupplierFilterSheet(navigator, {
      suppliers: supplierNamesOf(products),
      currentSupplier: filters.supplier,
      supplierCounts: supplierCountsOf(products),
      formerSuppliers: formerSuppliers(),
    });
    // Undefined means that nothing was picked and leaves the filter alone. An empty text is a real
    // answer that removes it, so a plain truthiness test would be wrong here.
    if (picked !== undefined && shown.current) set({ supplier: picked });
  };
  const pickStatus = async () => {
    const picked = await showOptionPicker<string>(navigator, {
      title: 'Státusz',
      current: filters.status,
      options: ['', ...PARCEL_STATUSES],
      // The empty text stands first among the options as "all statuses" and is the same value that
      // means "no filter" in the state.
      labelOf: (o) => (o === '' ? 'Minden státusz' : o),
      styleOf: (o) => (o === '' ? null : OrderIssueStyleHelper.statusStyle(o)),
    });
    // This picker wraps its answer in an object, which keeps the choice of the empty option apart
    // from closing without a choice.
    if (picked !== undefined && shown.current) set({ status: picked.value });
  };
  const pickPeriod = async () => {
    const picked = await showPeriodPicker(navigator, { period: filters.period, range: filters.customRange });
    // Period and range are set in one step, so that the chip's label and the filter never combine
    // a new period with an old range.
    if (picked !== undefined && shown.current) set({ period: picked.period, customRange: picked.range });
  };

  // The same helper and arguments as on the cards, so a chosen supplier's chip matches the badges
  // in the list.
  const supplierStyle =
    filters.supplier === '' ? null : OrderIssueStyleHelper.supplierStyle(filters.supplier, false);
  const statusStyle = filters.status === '' ? null : OrderIssueStyleHelper.statusStyle(filters.status);
  // Needs the capital letter: JSX treats a lower-case tag as an HTML element.
  const PeriodIcon = PERIOD_ICONS[filters.period];

  let body: ReactNode;
  // Checked first, so an error replaces the list even if one was delivered before.
  if (view.state === 'error') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="parcels-error" sx={{ textAlign: 'center', color: Hex.danger }}>
          Hiba: {errorText(view.error)}
        </Typography>
      </Box>
    );
  } else if (list === undefined) {
    // With no list yet, being offline gets its own notice; otherwise a spinner would suggest that
    // something is still on its way.
    body =
      view.state === 'offline' ? (
        <OfflineNothingKnown sx={{ m: 2 }} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} data-testid="parcels-loading" />
        </Box>
      );
  } else {
    body = (
      <>
        <LastKnownNote view={view} sx={{ mx: 2, mb: 1 }} />
        <UnreadableNote unreadable={list.unreadable} />
        <ParcelList products={filtered} filters={filters} onOpen={open} />
      </>
    );
  }
  // True in exactly the case that draws the list above. Without it the header would say that
  // nothing is recorded while the first list is still loading, because the counts are then taken
  // from an empty array.
  const showBars = view.state !== 'error' && list !== undefined;

  // The button for a new arrival does not depend on showBars and is passed in each state. The
  // import chip lights up during a run but stays tappable, which is harmless: the importer answers
  // a second call with null.
  return (
    <LightPage>
      <ListScreenFrame
        testId="arrived-products-screen"
        background={Hex.surfaceGrey70}
        color={Hex.accentGrey890}
        onBack={close}
        backLabel="Vissza"
        icon={<Inventory2Rounded sx={{ color: Hex.success, fontSize: 30 }} />}
        title="Érkezett termékek"
        subtitle={
          showBars && (
            <Typography data-testid="parcels-count" variant="body2" sx={{ color: Hex.textSecondary }}>
              {counts.parcels === 0
                ? 'Még nincs rögzített érkezés'
                : `${counts.parcels} rendelés · ${counts.lines} cikkszám`}
            </Typography>
          )
        }
        bars={showBars}
        search={{
          text: searchText,
          onChange: onSearchChanged,
          placeholder: 'Keresés rendelés ID, cikkszám...',
          label: 'Keresés rendelés ID, cikkszám',
          testId: 'parcels-search',
          clearTestId: 'parcels-search-clear',
        }}
        chips={
          <>
            <FilterChip
              testId="chip-supplier"
              icon={supplierStyle ? <PillIcon style={supplierStyle} size={17} /> : <ApartmentRounded />}
              label={filters.supplier === '' ? 'Beszállító' : filters.supplier}
              color={supplierStyle ? argbToCss(supplierStyle.foreground) : Hex.muted}
              active={filters.supplier !== ''}
              onTap={() => void pickSupplier()}
              onClear={() => set({ supplier: '' })}
            />
            <FilterChip
              testId="chip-status"
              icon={statusStyle ? <PillIcon style={statusStyle} size={17} /> : <FlagRounded />}
              label={filters.status === '' ? 'Státusz' : filters.status}
              color={statusStyle ? argbToCss(statusStyle.foreground) : Hex.muted}
              active={filters.status !== ''}
              onTap={() => void pickStatus()}
              onClear={() => set({ status: '' })}
            />
            <FilterChip
              testId="chip-period"
              icon={<PeriodIcon />}
              label={periodChipLabel(filters.period, filters.customRange)}
              color={Hex.brandOrange}
              active={filters.period !== 'all'}
              onTap={() => void pickPeriod()}
              onClear={() => set({ period: 'all', customRange: null })}
            />
            <FilterChip
              testId="chip-deleted"
              icon={<DeleteOutlineRounded />}
              label={filters.showDeleted ? 'Csak töröltek' : 'Töröltek'}
              color={Hex.danger}
              active={filters.showDeleted}
              onTap={() => set({ showDeleted: !filters.showDeleted })}
            />
            {mainShop && (
              <FilterChip
                testId="chip-import"
                icon={<CloudDownloadRounded />}
                label={migrating ? 'Migráció folyamatban' : 'Migráció'}
                color={Hex.success}
                active={migrating}
                onTap={() => void importer.run()}
              />
            )}
          </>
        }
        overlay={
          <Fab
            variant="extended"
            data-testid="parcels-new"
            onClick={() => void navigator.pushRoute('arrivedProductForm')}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              bgcolor: Hex.fillSuccess,
              color: Hex.white,
              '&:hover': { bgcolor: Hex.tintTextSuccess },
              gap: 1,
            }}
          >
            <AddRounded />
            Új érkezés
          </Fab>
        }
      >
        {body}
      </ListScreenFrame>
    </LightPage>
  );
}
