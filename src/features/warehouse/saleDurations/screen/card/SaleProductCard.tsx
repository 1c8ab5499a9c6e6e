// One product on sale: what it is, its prices and discount, how long it has been on sale and since
// when (a tap corrects the start), its discounted variations on request, and the admin and
// restore buttons. A pure view: the screen state owns every flag and action.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { tintTextHex } from '../../../../../core/theme/color';
import { MIN_TOUCH_PX } from '../../../../../core/theme/touchTarget';
import type { SaleProductItem } from '../../model/saleProductItem';
import {
  formatSaleDate,
  formatSaleMoney,
  MiniTag,
  SALE_ACCENTS,
  SaleCardActions,
  SaleCardFrame,
  SaleCardHead,
} from '../saleLook';

/**
 * Prefix of the translation keys this card builds; `k` below joins it to the short key with a dot.
 */
const K = 'saleOmnibusWaiting.card';

/**
 * The card keeps no state of its own, so whatever should change on screen has to arrive through
 * these props.
 */
export interface SaleProductCardProps {
  product: SaleProductItem;
  /**
   * Used solely to build the admin address when the admin button is tapped; nothing shown on the
   * card depends on it.
   */
  shopUrl: string;
  dark: boolean;
  selected: boolean;
  /**
   * Disables the restore button and puts a spinner in it. Selection, the start date, the
   * variations and the admin button remain available.
   */
  busy: boolean;
  /**
   * Has a visible effect on variable products only, since the button and the list are both left
   * out for the others.
   */
  expanded: boolean;
  /**
   * Outranks `expanded` and the loaded flag when the variations button picks its label, and
   * disables that button meanwhile.
   */
  loadingVariations: boolean;
  onToggleSelect(): void;
  onToggleExpand(): void;
  onPickStart(): void;
  onRestore(): void;
  /**
   * Receives the finished edit address of the product, so the owner need not know how it is put
   * together.
   */
  onOpenAdmin(url: string): void;
}

/**
 * Three exclusive classes that decide the chip colour, the restore colour and the outline
 * together, which keeps these from disagreeing about a product's age.
 */
export type SaleAgeClass = 'over30' | 'near30' | 'fresh';

/**
 * The order of the tests matters: over30 is asked first, so a product for which both flags were
 * true would still count as over30. The limits themselves live in the product model; 29 days gives
 * near30 and 30 gives over30.
 */
export const saleAgeClassOf = (p: SaleProductItem): SaleAgeClass =>
  p.isOver30Days ? 'over30' : p.isNear30Days ? 'near30' : 'fresh';

/** The age chip's colour and the restore button's, by age class. */
export const SALE_AGE_COLORS: Readonly<Record<SaleAgeClass, { chip: string; restore: string }>> = {
  over30: { chip: SALE_ACCENTS.red, restore: SALE_ACCENTS.rose },
  near30: { chip: SALE_ACCENTS.amber, restore: SALE_ACCENTS.sky },
  fresh: { chip: SALE_ACCENTS.green, restore: SALE_ACCENTS.sky },
};

/**
 * The sources that have a wording of their own. A new one needs both an entry here and a text
 * under `sources`; without the entry it is shown as 'modified'.
 */
const SOURCES = new Set(['scheduled', 'recorded', 'price_history']);

/**
 * `memo` compares the props shallowly, so an unchanged card in a long list is not drawn again when
 * its parent is. Two things follow for the owner: a product changed in place keeps its reference
 * and does not by itself refresh the card, and handlers created anew on each render cancel the
 * saving.
 */
export const SaleProductCard = memo(function SaleProductCard({
  product: p,
  shopUrl,
  dark,
  selected,
  busy,
  expanded,
  loadingVariations,
  onToggleSelect,
  onToggleExpand,
  onPickStart,
  onRestore,
  onOpenAdmin,
}: SaleProductCardProps) {
  const { t } = useTranslation();
  // Takes keys relative to the card's section, so `k('restore')` looks up
  // `saleOmnibusWaiting.card.restore`.
  const k = (key: string, args?: Record<string, unknown>) => t(`${K}.${key}`, args);
  const ageClass = saleAgeClassOf(p);
  const colors = SALE_AGE_COLORS[ageClass];
  // Exactly 0 gets the "started today" wording in the chip; any other value is put into the text
  // as a number of days.
  const days = p.daysOnSale;
  // Unknown values fall back to 'modified', so the key `sources.…` built from this is limited to
  // four known texts. 'modified' itself takes the same path, as it is not in the set.
  const source = SOURCES.has(p.saleDateSource) ? p.saleDateSource : 'modified';

  // Any status other than 'instock' is shown as out of stock in red, whatever the quantity says.
  // In stock, the quantity is compared with null and not tested for truth, so a known 0 is still
  // printed as a number, while null gives the plain wording.
  const stockTag =
    p.stockStatus === 'instock'
      ? {
          text: p.stockQuantity !== null ? k('inStockQty', { qty: p.stockQuantity }) : k('inStock'),
          color: SALE_ACCENTS.green,
        }
      : { text: k('outOfStock'), color: SALE_ACCENTS.red };
  // Best knowledge first. Once the variations are loaded, the number is that of the discounted
  // ones, such as 1; before that it is the count of all variations, such as 6; a count of 0 gives
  // a wording without a number. It is worked out for every product but shown only on variable
  // ones.
  const variableDetail = p.variationsLoaded
    ? k('variableLoaded', { n: p.discountedVariations.length })
    : p.variationCount >= 1
      ? k('variableCount', { n: p.variationCount })
      : k('variableUnknown');

  // Selection beats age, and age beats the neutral line: a selected product at 40 days gets the 2
  // px rose border, not the 1.4 px red one. The theme matters only for the neutral line, which has
  // to stand out faintly from a dark or a light card. The `marker` passed to the frame repeats the
  // same order of tests, so the two must be changed together.
  const border = selected
    ? { width: 2, color: SALE_ACCENTS.rose }
    : ageClass === 'over30'
      ? { width: 1.4, color: SALE_ACCENTS.red }
      : { width: 1, color: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)' };

  // The first matching state wins: loading, expanded, loaded, not yet loaded. Loading comes first
  // so that a second tap cannot ask for the variations again while they are on their way. The
  // loaded label counts the discounted variations, so one entry gives "(1 db)", whereas the label
  // before loading carries no number.
  const variationsButton = loadingVariations
    ? { icon: <CircularProgress size={14} />, label: k('variationsLoading'), enabled: false }
    : expanded
      ? { icon: <ExpandLessRounded fontSize="small" />, label: k('variationsHide'), enabled: true }
      : p.variationsLoaded
        ? {
            icon: <ExpandMoreRounded fontSize="small" />,
            label: k('variationsShowLoaded', { n: p.discountedVariations.length }),
            enabled: true,
          }
        : { icon: <ExpandMoreRounded fontSize="small" />, label: k('variationsShow'), enabled: true };

  // The blocks follow a fixed order: head, prices with the age chip, variations, actions. The
  // discount is rounded here only for display, so 30.03 becomes 30. The age chip is a button as a
  // whole, and a tap on it calls `onPickStart`. The variation list depends on `expanded` alone and
  // keeps the array's order, with the variation id as its key. The admin address is built at the
  // tap and not during the draw. The restore button takes its colour from the age class, rose from
  // 30 days and sky below.
  return (
    <SaleCardFrame
      testId={`sale-card-${p.id}`}
      marker={{
        name: 'outline',
        value: selected ? 'selected' : ageClass === 'over30' ? 'over30' : 'neutral',
      }}
      border={`${border.width}px solid ${border.color}`}
    >
      <SaleCardHead
        selected={selected}
        onToggleSelect={onToggleSelect}
        selectLabel={k('select')}
        imageUrl={p.imageUrl}
        dark={dark}
        name={p.name}
        nameWeight={700}
        testPrefix="sale-card"
        tags={
          <>
            <MiniTag text={k('id', { id: p.id })} color={SALE_ACCENTS.blueGrey} dark={dark} />
            {p.sku !== '' && (
              <MiniTag text={k('sku', { sku: p.sku })} color={SALE_ACCENTS.indigo} dark={dark} />
            )}
            <MiniTag text={stockTag.text} color={stockTag.color} dark={dark} />
            {p.isVariable && (
              <MiniTag
                text={k('variable', { detail: variableDetail })}
                color={SALE_ACCENTS.violet}
                dark={dark}
              />
            )}
          </>
        }
        below={
          <>
            {p.categories.length > 0 && (
              <Typography
                data-testid="sale-card-categories"
                noWrap
                sx={{ fontSize: 12, color: 'text.secondary' }}
              >
                {p.categories.join(' • ')}
              </Typography>
            )}
          </>
        }
      />

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Box data-testid="sale-card-prices" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography
            component="span"
            sx={{ textDecoration: 'line-through', color: 'text.secondary', fontSize: 13 }}
          >
            {formatSaleMoney(p.regularPrice)}
          </Typography>
          <ArrowForwardRounded sx={{ fontSize: 14, color: 'text.secondary' }} />
          <Typography component="span" sx={{ fontWeight: 800, color: tintTextHex(SALE_ACCENTS.rose, dark), fontSize: 15 }}>
            {formatSaleMoney(p.salePrice)}
          </Typography>
          <MiniTag
            text={k('discount', { percent: Math.round(p.discountPercent) })}
            color={SALE_ACCENTS.rose}
            dark={dark}
          />
        </Box>
        <ButtonBase
          data-testid="sale-card-age"
          data-age={ageClass}
          onClick={onPickStart}
          // Named by its text; what a tap does is its description.
          title={k('pickStart')}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1,
            py: 0.5,
            // Across the card on a phone: a fingertip high there.
            minHeight: { xs: MIN_TOUCH_PX, sm: 0 },
            borderRadius: 1.5,
            textAlign: 'left',
            color: tintTextHex(colors.chip, dark),
            bgcolor: alpha(colors.chip, dark ? 0.2 : 0.1),
            border: `1px solid ${alpha(colors.chip, 0.4)}`,
          }}
        >
          <AccessTimeRounded sx={{ fontSize: 16 }} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 13, color: 'inherit' }}>
              {days === 0 ? k('ageToday') : k('ageDays', { days })}
            </Typography>
            <Typography sx={{ fontSize: 11, color: 'inherit', opacity: 0.85 }}>
              {k('start', { date: formatSaleDate(p.saleStartDate), source: k(`sources.${source}`) })}
            </Typography>
          </Box>
          <EditRounded sx={{ fontSize: 14 }} />
        </ButtonBase>
      </Box>

      {p.isVariable && (
        <Box>
          <Button
            data-testid="sale-card-variations"
            size="small"
            variant="text"
            disabled={!variationsButton.enabled}
            startIcon={variationsButton.icon}
            onClick={onToggleExpand}
            sx={{ color: tintTextHex(SALE_ACCENTS.violet, dark), textTransform: 'none' }}
          >
            {variationsButton.label}
          </Button>
          {expanded && (
            <Box
              data-testid="sale-card-variation-list"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}
            >
              {p.discountedVariations.length === 0 ? (
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{k('noVariations')}</Typography>
              ) : (
                p.discountedVariations.map((v) => (
                  <MiniTag
                    key={v.id}
                    text={k('variationChip', {
                      label: v.label,
                      regular: formatSaleMoney(v.regularPrice),
                      sale: formatSaleMoney(v.salePrice),
                    })}
                    color={SALE_ACCENTS.violet}
                    dark={dark}
                  />
                ))
              )}
            </Box>
          )}
        </Box>
      )}

      <SaleCardActions
        adminLabel={k('admin')}
        onOpenAdmin={() => onOpenAdmin(p.adminEditUrl(shopUrl))}
        action={{
          testId: 'sale-card-restore',
          label: k('restore'),
          color: colors.restore,
          icon: <ArrowUpwardRounded fontSize="small" />,
          busy,
          onClick: onRestore,
        }}
      />
    </SaleCardFrame>
  );
});
