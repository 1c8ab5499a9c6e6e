// The label print section (copies stepper, print button, the print way) and the Dovrashop
// shipment views: the selector above the search bar and the chosen shipment's product list.
import AddRounded from '@mui/icons-material/AddRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { DynamicTranslatedText } from '../../../devices/language';
import {
  shipmentListTrailing,
  shipmentOptions,
  type ShipmentRow,
  type ShipmentRowModel,
} from '../shipmentRows';
import {
  cardSurface,
  ListRowCard,
  MONO,
  cardSection,
  SkuCopyChip,
  selectionClick,
  Thumb,
  tint,
  tone,
  useCardView,
} from './cardViewKit';
import { Hex, Argb } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/**
 * Holds no state of its own: quantity, busy flag and printer readiness are read from the card
 * object on every render, and the buttons only call its methods. The new number or the spinner
 * therefore appears once the card triggers another render.
 */
export function PrintSection() {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // The job always goes to the QR role, so that role's readiness decides the way.
  const ready = c.ports.printer.isQrReady();
  // Read once per render, so the number shown, the faded minus button and the text on the print
  // button cannot disagree.
  const qty = c._printQuantity;
  return (
    <Box data-testid="print-section">
      <SectionLabel {...cardSection()} text={t('tools.warehouse.section_print_label')} />
      <Box sx={{ ...cardSurface(dark), p: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            role="group"
            aria-label={t('tools.warehouse.copies')}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}
          >
            <IconButton
              aria-label={t('tools.warehouse.fewer_labels')}
              data-testid="print-minus"
              aria-disabled={qty <= 1}
              onClick={() => {
                // aria-disabled only announces the state and does not block clicks, so this return
                // is what keeps the minus button from going below 1. At 2 a tap gives 1; at 1 a
                // tap does nothing, not even the click feedback.
                if (qty <= 1) return;
                selectionClick();
                c.changePrintQuantity(-1);
              }}
              sx={{ opacity: qty <= 1 ? 0.35 : 1 }}
            >
              <RemoveRounded />
            </IconButton>
            <Typography
              data-testid="print-quantity"
              sx={{ minWidth: 28, textAlign: 'center', fontWeight: 800, fontSize: 18 }}
            >
              {qty}
            </Typography>
            <IconButton
              aria-label={t('tools.warehouse.more_labels')}
              data-testid="print-plus"
              onClick={() => {
                // There is no upper limit here, so unlike the minus button this one needs no
                // guard.
                selectionClick();
                c.changePrintQuantity(1);
              }}
            >
              <AddRounded />
            </IconButton>
          </Box>
          <Button
            variant="contained"
            data-testid="print-button"
            disableElevation
            aria-busy={c._isPrinting}
            onClick={() => {
              // The button stays clickable while a job runs, since aria-busy is only a hint to
              // assistive technology. This check is what keeps a second tap from starting another
              // job. The promise is not awaited, so the outcome shows only through the card's
              // state.
              if (!c._isPrinting) void c._printLabel();
            }}
            startIcon={c._isPrinting ? <CircularProgress size={16} color="inherit" /> : <PrintRounded />}
            sx={{ flexGrow: 1, height: 44, borderRadius: 2.5, fontWeight: 800 }}
          >
            {c._isPrinting ? t('tools.warehouse.printing') : t('tools.warehouse.print_n_pcs', { qty })}
          </Button>
        </Box>
        <Box
          data-testid="print-way"
          data-way={ready ? 'bluetooth' : 'network'}
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            fontSize: 12,
            fontWeight: 600,
            color: ready ? tone(Argb.accentBlue470, dark) : 'text.secondary',
            '& svg': { fontSize: 16 },
          }}
        >
          {ready ? <BluetoothRounded /> : <CloudOutlined />}
          {ready ? t('tools.warehouse.printer_bluetooth') : t('tools.warehouse.printer_network')}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Option values in a select are text, so null cannot be one. This constant takes its place in the
 * markup and is turned back into null in onChange.
 */
const NONE = '';

/** The shipment selector (Dovrashop mode): its loading line, its error, or the drop-down. */
export function ShipmentDropdown() {
  const { c, dark } = useCardView();
  let content;
  // Loading is tested before the error, so a message left from an earlier attempt stays hidden
  // while a new load runs.
  if (c._isLoadingShipments) {
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
        <CircularProgress size={14} />
        Szállítmányok betöltése...
      </Box>
    );
  } else if (c._shipmentsError !== null) {
    // The message is cut to two lines, so a long server answer cannot stretch the bar above the
    // list. While it shows there is no drop-down, so no shipment can be picked.
    content = (
      <Typography
        data-testid="shipments-error"
        sx={{
          color: tone(Argb.danger, dark),
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`Hiba: ${c._shipmentsError}`}
      </Typography>
    );
  } else {
    // An entry without a usable id carries a null value and is rendered with NONE, so picking it
    // clears the selection. Several such entries may exist, which is why the index is part of the
    // key: 'x:0' and 'x:3' stay distinct.
    const options = shipmentOptions(c._shipments);
    // Must yield the same text as the matching option below, or the select would not show the
    // chosen shipment. Id 7 becomes '7' on both sides.
    const value = c._selectedShipmentId === null ? NONE : String(c._selectedShipmentId);
    content = (
      <NativeSelect
        fullWidth
        disableUnderline
        value={value}
        onChange={(e) => {
          // The DOM hands back text, while the state keeps a number or null: '8' is passed on as
          // 8, and NONE as null.
          const v = e.target.value;
          void c.selectShipment(v === NONE ? null : Number(v));
        }}
        inputProps={
          { 'aria-label': 'Válassz érkező szállítmányt...', 'data-testid': 'shipment-select' } as object
        }
        sx={{ fontSize: 14, fontWeight: 600 }}
      >
        <option value={NONE} style={{ color: Hex.textRed550 }}>
          Nincs kiválasztva (Készletmódosítás letiltva)
        </option>
        {options.map((o, i) => (
          <option key={`${o.value ?? 'x'}:${i}`} value={o.value === null ? NONE : String(o.value)}>
            {o.label}
          </option>
        ))}
      </NativeSelect>
    );
  }
  // All three states share this frame, so the bar keeps its place and icon when the content
  // changes. The zero minWidth lets a long shipment name shrink inside the flex row instead of
  // pushing it wider.
  return (
    <Box
      data-testid="shipment-selector"
      sx={{
        ...cardSurface(dark),
        position: 'relative',
        mx: 1.5,
        mb: 1,
        px: 1.25,
        py: 0.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <LocalShippingOutlined sx={{ color: tone(Argb.accentAmber520, dark), flexShrink: 0 }} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>{content}</Box>
    </Box>
  );
}

/**
 * Unlisted is tested first, so such a row is orange whatever its awaited flag says. Green is the
 * fallback for a listed row that is no longer awaited. The result is a base colour; the caller
 * still has to run it through tone or tint for the current theme.
 */
function countColor(row: ShipmentRowModel): number {
  if (row.unlisted) return Argb.brandOrange;
  return row.awaited ? Argb.accentAmber520 : Argb.accentGreen670;
}

/**
 * Draws from two sources: the raw row gives SKU, shelf, own id and the two counts, while the model
 * from the card state gives name, image and flags. Only the model changes when a product lookup
 * answers, so the name and image may fill in later while the counts stay put.
 */
function ShipmentRowCard({ row }: { row: ShipmentRow }) {
  const { c, dark } = useCardView();
  // Building the card asks for the row's product lookup unless it is cached or waiting.
  const model = c.rowModel(row);
  // The code identifies the row for the tap and the test id, and serves as the label when the name
  // is empty. The lookup status only decides the picture's placeholder: a ring while searching,
  // the photo icon otherwise.
  const { code, lookup } = model;
  // A lone hyphen means no shelf, so it is blanked here and the pin icon is left out as well.
  const shelf = row.polchely === '-' ? '' : row.polchely;
  // Unlisted outranks done. The frame follows the done flag while the count chip follows the
  // awaited flag, so the two may differ: a row saved on this card can have the green frame
  // although fewer pieces are in stock than coming.
  const tone3 = model.unlisted ? 'unlisted' : model.done ? 'done' : 'neutral';
  const frame =
    tone3 === 'unlisted'
      ? { bgcolor: tint(Argb.brandOrange, dark), border: `2px solid ${tone(Argb.brandOrange, dark)}` }
      : tone3 === 'done'
        ? { bgcolor: tint(Argb.accentGreen670, dark), border: `2px solid ${tone(Argb.accentGreen670, dark)}` }
        : {};
  // One base colour gives the chip both its text (tone) and its background (tint). The data-color
  // attribute below repeats the order of tests in countColor, so a change to one has to be made in
  // the other too.
  const chip = countColor(model);
  return (
    <ListRowCard
      code={() => code}
      label={model.name === '' ? code : model.name}
      testId={`shipment-row-${code}`}
      attrs={{ 'data-tone': tone3 }}
      frame={frame}
    >
      <Thumb
        src={model.imageUrl ?? ''}
        size={56}
        dark={dark}
        fallback={
          lookup.status === 'searching' ? (
            <CircularProgress size={16} data-testid="row-lookup-waiting" />
          ) : (
            <PhotoOutlined />
          )
        }
      />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        {model.unlisted && (
          <Box
            data-testid="unlisted-badge"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.25,
              px: 0.75,
              mb: 0.25,
              borderRadius: 1,
              fontSize: 10,
              fontWeight: 800,
              color: Hex.white,
              bgcolor: tone(Argb.brandOrange, false),
              '& svg': { fontSize: 12 },
            }}
          >
            <WarningAmberRounded />
            NINCS A LISTÁBAN
          </Box>
        )}
        <DynamicTranslatedText
          text={model.name}
          maxLines={2}
          overflow="ellipsis"
          sx={{ fontWeight: 700, fontSize: 14 }}
          data-testid="row-name"
        />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, mt: 0.25 }}>
          {row.sku !== '' && (
            <SkuCopyChip
              testId="row-sku"
              text={row.sku}
              onCopy={() => void c.copyIdentifier('Cikkszám', row.sku)}
            />
          )}
          {shelf !== '' && (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, fontSize: 12, opacity: 0.8 }}>
              <PlaceOutlined sx={{ fontSize: 14 }} />
              {shelf}
            </Box>
          )}
        </Box>
        {row.own_id !== '' && row.own_id !== row.sku && (
          <Typography sx={{ fontSize: 12, opacity: 0.75 }}>
            {'EAN: '}
            <Box component="span" sx={{ fontFamily: MONO }}>
              {row.own_id}
            </Box>
          </Typography>
        )}
      </Box>
      <Box
        data-testid="row-count"
        data-color={model.unlisted ? 'orange' : model.awaited ? 'amber' : 'green'}
        sx={{
          flexShrink: 0,
          px: 1,
          py: 0.25,
          borderRadius: 99,
          fontSize: 12,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          color: tone(chip, dark),
          bgcolor: tint(chip, dark),
        }}
      >
        {`${row.stock} / ${row.coming} db`}
      </Box>
      <ChevronRightRounded sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ListRowCard>
  );
}

/**
 * Shows exactly one of four states, tested in order: loading, error, empty, rows. It starts no
 * request when it is mounted; only the retry button calls _fetchShipmentProducts.
 */
export function ShipmentProductsList() {
  const { c, dark } = useCardView();
  // Comes first so that rows or an error from an earlier load are not shown while the next one is
  // running.
  if (c._isLoadingShipmentProducts) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress data-testid="shipment-products-loading" />
      </Box>
    );
  }
  // Any non-null message counts as a failure. The pre-line style keeps the line breaks of a
  // message with several lines.
  if (c._shipmentProductsError !== null) {
    return (
      <Box data-testid="shipment-products-error" sx={{ textAlign: 'center', py: 4 }}>
        <Typography sx={{ color: tone(Argb.danger, dark), fontWeight: 700 }}>
          Hiba a termékek betöltésekor:
        </Typography>
        <Typography sx={{ fontSize: 13, mt: 0.5, whiteSpace: 'pre-line' }}>
          {c._shipmentProductsError}
        </Typography>
        <Button sx={{ mt: 1.5 }} variant="outlined" onClick={() => void c._fetchShipmentProducts()}>
          Újra próbálkozás
        </Button>
      </Box>
    );
  }
  const rows = c._shipmentProducts;
  // Reached only after loading and error are ruled out, so a failed load is not mistaken for a
  // shipment without products.
  if (rows.length === 0) {
    return (
      <Typography
        data-testid="shipment-products-empty"
        sx={{ fontStyle: 'italic', textAlign: 'center', py: 4, opacity: 0.7 }}
      >
        Nincsenek termékek ebben a szállítmányban.
      </Typography>
    );
  }
  // The heading holds two counts: the number in brackets covers all rows, the trailing text only
  // the awaited ones, such as 4 rows with 2 awaited. Rows keep the order the state gives them. The
  // index in the key keeps rows apart when a SKU is repeated or empty.
  return (
    <Box data-testid="shipment-products">
      <SectionLabel
        {...cardSection(shipmentListTrailing(c.awaitedRowCount), 'shipment-products-heading')}
        testId="shipment-products-heading"
        text={`Szállítmány termékei (${rows.length})`}
      />
      {rows.map((row, i) => (
        <ShipmentRowCard key={`${row.sku}:${i}`} row={row} />
      ))}
    </Box>
  );
}
