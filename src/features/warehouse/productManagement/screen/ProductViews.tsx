// The loaded product's views: the hero card with its copyable identifier chips, the stock- and
// shelf-history sections with their rows, and the hit list of a search. Names and other outside
// texts render as text.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditLocationAltOutlined from '@mui/icons-material/EditLocationAltOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import MoveToInboxOutlined from '@mui/icons-material/MoveToInboxOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { decodeHtmlEntities } from '../../../../core/text/htmlEntities';
import { DynamicTranslatedText } from '../../../devices/language';
import { ProductManagementScreenState } from '../ProductManagementScreenState';
import { HISTORY_BADGE_COLORS, historyRowModel, historySection, type HistoryKind } from '../historyRows';
import { productSkuOf, productTitleOf } from '../productLabel';
import { textOf, type JsonMap } from '../productRecord';
import { firstImageOf } from '../shipmentRows';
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
import { Argb } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/** The identifier chips of the hero card: the SKU and the barcode (own id, else the code). */
export function heroIdentifiers(
  c: ProductManagementScreenState,
  product: JsonMap,
): { sku: string; barcode: string } {
  // Both an empty text and a lone dash count as no own id. With own_id "-" and " 12345 " in the
  // barcode field, the barcode becomes "12345"; with own_id "A7" it is "A7", whatever the field
  // holds. If neither gives anything, the result is empty and the hero card leaves the chip out.
  const ownId = textOf(product.own_id);
  return {
    sku: productSkuOf(product),
    barcode: ownId !== '' && ownId !== '-' ? ownId : c._barcodeController.text.trim(),
  };
}

/** A chip with an identifier: a tap copies it and confirms. */
export function IdentifierChip({
  argb,
  label,
  icon,
  value,
  testId,
}: {
  /**
   * A colour as a number, not a CSS string; tone and tint turn it into the text, background and
   * border colours for the current theme.
   */
  argb: number;
  /**
   * Not drawn on the chip: it is read out by screen readers and passed to copyIdentifier along
   * with the value.
   */
  label: string;
  icon: ReactNode;
  /**
   * Shown cut with an ellipsis beyond 160px, but copied and read out in full.
   */
  value: string;
  testId: string;
}) {
  const { c, dark } = useCardView();
  const color = tone(argb, dark);
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${label}: ${value}`}
      onClick={(e) => {
        // Keeps the tap from also triggering click handlers of the elements around the chip, so a
        // chip placed in a tappable row would copy without opening that row.
        e.stopPropagation();
        void c.copyIdentifier(label, value);
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: 1.5,
        color,
        bgcolor: tint(argb, dark),
        border: `1px solid ${tint(argb, dark, 0.35)}`,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          fontFamily: MONO,
          fontSize: 12,
          fontWeight: 700,
          maxWidth: 160,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
      <ContentCopyRounded />
    </ButtonBase>
  );
}

/**
 * Draws the image, the title and up to two chips. A product without a SKU or barcode simply has
 * fewer chips, so no chip ever copies an empty value from here.
 */
export function HeroProductCard({ product }: { product: JsonMap }) {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // Uses || and not ??, so an empty title also falls back to the text for an unknown product.
  const title = productTitleOf(product) || t('tools.warehouse.unknown_product');
  const { sku, barcode } = heroIdentifiers(c, product);
  return (
    <Box data-testid="hero-card" sx={{ ...cardSurface(dark), mt: 1.5, p: 1.5, display: 'flex', gap: 1.5 }}>
      <Thumb
        src={textOf(product.image)}
        size={80}
        dark={dark}
        testId="hero-image"
        fallback={<Inventory2Outlined sx={{ fontSize: 36 }} />}
      />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <DynamicTranslatedText
          text={title}
          maxLines={3}
          overflow="ellipsis"
          sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.25 }}
          data-testid="hero-title"
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {sku !== '' && (
            <IdentifierChip
              argb={Argb.brandOrange}
              label="Cikkszám"
              icon={<LocalOfferOutlined />}
              value={sku}
              testId="chip-sku"
            />
          )}
          {barcode !== '' && (
            <IdentifierChip
              argb={Argb.accentBlue470}
              label="Vonalkód"
              icon={<QrCode2Rounded />}
              value={barcode}
              testId="chip-barcode"
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Typed as a Record over HistoryKind, so a newly added kind fails the type check until it has an
 * icon here. HistoryRow looks up the icon and the badge colour by the same kind.
 */
const BADGE_ICONS: Record<HistoryKind, ReactNode> = {
  receipt: <MoveToInboxOutlined />,
  stock: <Inventory2Outlined />,
  shelf: <EditLocationAltOutlined />,
  other: <EditOutlined />,
};

/**
 * Draws one change as old value, arrow, new value, with the person and date on the right. All the
 * reading of the raw entry happens in historyRowModel; only the optional name is decided here, as
 * an empty one would leave a blank line above the date.
 */
export function HistoryRow({ entry }: { entry: JsonMap }) {
  const { dark } = useCardView();
  const { t } = useTranslation();
  const m = historyRowModel(entry, t);
  const argb = HISTORY_BADGE_COLORS[m.kind];
  // Cuts a long text with an ellipsis on one line. It works together with minWidth 0 on the
  // surrounding boxes, without which a long value would push the date column out of the row. The
  // const assertion keeps the literal types that the sx prop expects.
  const cut = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      data-testid="history-row"
      data-kind={m.kind}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: tone(argb, dark),
          bgcolor: tint(argb, dark, 0.18),
          '& svg': { fontSize: 14 },
        }}
      >
        {BADGE_ICONS[m.kind]}
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: 0.6, opacity: 0.65, ...cut }}>
          {m.title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            minWidth: 0,
            fontFamily: MONO,
            fontSize: 13,
          }}
        >
          <Box
            component="span"
            data-testid="history-old"
            sx={{ textDecoration: 'line-through', opacity: 0.6, ...cut }}
          >
            {m.oldValue}
          </Box>
          <ArrowForwardRounded sx={{ fontSize: 13, opacity: 0.6, flexShrink: 0 }} />
          <Box component="span" data-testid="history-new" sx={{ fontWeight: 800, ...cut }}>
            {m.newValue}
          </Box>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0, fontSize: 11, opacity: 0.7 }}>
        {m.who !== '' && <Box data-testid="history-who">{m.who}</Box>}
        <Box data-testid="history-date">{m.date}</Box>
      </Box>
    </Box>
  );
}

/** A history section: heading with the count, two rows (all while expanded) and the toggle line. */
export function HistorySection({
  entries: raw,
  expanded,
  titleKey,
  section,
}: {
  /**
   * Straight from the product record and of no promised shape; historySection turns it into the
   * lists used below.
   */
  entries: unknown;
  /**
   * Kept by the card and not in local state, so the toggle only calls the card and the new value
   * returns through this prop.
   */
  expanded: boolean;
  /**
   * The text behind this key receives the number of entries as count.
   */
  titleKey: string;
  /**
   * Picks the test ids, the alignment of the empty text and which of the card's two toggles the
   * button calls.
   */
  section: 'stock' | 'shelf';
}) {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // entries is the full list and feeds the heading's count, while shown holds only the rows to
  // draw. The heading therefore keeps the same number when the section is folded or opened.
  const { entries, shown, hidden, hasToggle } = historySection(raw, expanded);
  // A divider stands before each row except the first. Its 34px indent is the 24px badge plus the
  // row's gap of 1.25, which is 10px at a spacing unit of 8px, so the line starts where the row's
  // text does. The index can serve as the key because the rows hold no state of their own.
  return (
    <Box data-testid={`${section}-history`}>
      <SectionLabel {...cardSection()} text={t(titleKey, { count: entries.length })} />
      {entries.length === 0 ? (
        <Typography
          data-testid={`${section}-history-empty`}
          sx={{
            fontStyle: 'italic',
            opacity: 0.6,
            fontSize: 13,
            textAlign: section === 'stock' ? 'center' : 'left',
          }}
        >
          {t('tools.warehouse.no_history')}
        </Typography>
      ) : (
        <Box sx={{ ...cardSurface(dark), px: 1.25, py: 0.5 }}>
          {shown.map((entry, i) => (
            <Box key={i}>
              {i > 0 && <Box sx={{ ml: '34px', borderTop: 1, borderColor: 'divider', opacity: 0.6 }} />}
              <HistoryRow entry={entry} />
            </Box>
          ))}
          {hasToggle && (
            <ButtonBase
              data-testid={`${section}-history-toggle`}
              onClick={() => {
                selectionClick();
                // Each section has its own toggle, so opening one history leaves the other as it
                // is.
                if (section === 'stock') c.toggleStockHistory();
                else c.toggleShelfHistory();
              }}
              sx={{
                width: '100%',
                py: 0.75,
                gap: 0.5,
                fontSize: 12,
                fontWeight: 700,
                color: 'text.secondary',
              }}
            >
              {expanded ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
              {expanded
                ? t('tools.warehouse.history_show_less')
                : t('tools.warehouse.history_show_more', { count: hidden })}
            </ButtonBase>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * One search hit as a tappable row. Hits whose SKU is among the card's saved keys get a green
 * background and border, and data-saved carries the same fact for tests.
 */
function HitCard({ hit }: { hit: JsonMap }) {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  const sku = textOf(hit.sku);
  // The lookup is made in upper case, so _savedProductKeys has to hold upper-case keys: a hit with
  // "ab-12" is looked up as "AB-12". A hit without a SKU is never marked as saved.
  const saved = sku !== '' && c._savedProductKeys.has(sku.toUpperCase());
  // Only a missing or null name gets the text for an invalid name; an empty string passes through
  // as it is. Names arrive with HTML entities, so "Nuts &amp; Bolts" is shown as "Nuts & Bolts".
  // The decoded name also serves as the row's label.
  const name =
    hit.name === undefined || hit.name === null
      ? t('tools.warehouse.invalid_name')
      : decodeHtmlEntities(textOf(hit.name));
  // The code is given as a function, so codeOfHit runs when the row asks for it and not for every
  // hit on every render.
  return (
    <ListRowCard
      code={() => ProductManagementScreenState.codeOfHit(hit)}
      label={name}
      testId="hit-card"
      attrs={{ 'data-saved': saved ? 'true' : 'false' }}
      frame={
        saved
          ? {
              bgcolor: tint(Argb.accentGreen670, dark),
              border: `2px solid ${tone(Argb.accentGreen670, dark)}`,
            }
          : {}
      }
    >
      <Thumb src={firstImageOf(hit)} size={56} dark={dark} fallback={<PhotoOutlined />} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <DynamicTranslatedText
          text={name}
          maxLines={2}
          overflow="ellipsis"
          sx={{ fontWeight: 700, fontSize: 14 }}
          data-testid="hit-name"
        />
        <SkuCopyChip
          testId="hit-sku"
          text={sku !== '' ? sku : t('tools.warehouse.no_sku')}
          onCopy={() => {
            // The chip is drawn even without a SKU and then shows the text for a missing one; this
            // check keeps that placeholder from being copied as if it were an identifier.
            if (sku !== '') void c.copyIdentifier('Cikkszám', sku);
          }}
          mt={0.5}
        />
      </Box>
      <ChevronRightRounded sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ListRowCard>
  );
}

/**
 * Lists the hits loaded so far, and the heading counts just those. While more are loading, the
 * spinner appears below the list and the hits already there stay usable. The index in each key
 * keeps keys unique when ids are missing or repeated, and hits added at the end leave the earlier
 * keys unchanged.
 */
export function SearchResults({ hits }: { hits: readonly JsonMap[] }) {
  const { c } = useCardView();
  const { t } = useTranslation();
  return (
    <Box data-testid="search-results">
      <SectionLabel
        {...cardSection()}
        text={t('tools.warehouse.search_results_count', { count: hits.length })}
      />
      {hits.map((hit, i) => (
        <HitCard key={`${textOf(hit.id)}:${i}`} hit={hit} />
      ))}
      {c._isLoadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <CircularProgress size={22} data-testid="hits-loading-more" />
        </Box>
      )}
    </Box>
  );
}
