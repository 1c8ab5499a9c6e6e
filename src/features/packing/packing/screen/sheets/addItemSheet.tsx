// The add-item sheet: a product (or one variation of it) of the shop put into an order as one
// more line of one piece, at the product's price or a custom one. A search runs when the field is
// submitted (Enter, or a scanner's code). After a successful add the order is reloaded, also
// when the packer closed the sheet before the shop answered.
import AddRounded from '@mui/icons-material/AddRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform, tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { NumericField } from '../../../../../core/ui/NumericField';
import { parseNumericInput, type NumericRule } from '../../../../../core/ui/numericInput';
import { useShopClient } from '../../../../../data/shopApi';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import {
  CloseButton,
  IconTile,
  SheetFrame,
  css,
  secondaryText,
  useIsDark,
} from '../../../../../core/ui/sheetParts';
import { Argb } from '../../../../../core/theme/palette';

/**
 * A product or variation as the shop sends it, with no field guaranteed. The small readers below
 * check each type before use, so a missing or odd value leads to a fallback and not to an
 * exception.
 */
type Product = Record<string, unknown>;

/** A custom price: a decimal (comma or point), zero or more; an empty field is the product's own price. */
export const PRICE_RULE: NumericRule = { kind: 'decimal', required: false };

/**
 * The promise settles when the navigator's sheet is finished, whether an item was added or not.
 * The caller learns of an added item only through `onAdded`, which can be called after this
 * promise has settled.
 */
export async function showAddItemSheet(
  navigator: NavigatorState,
  order: PackagingOrder,
  onAdded: () => void,
): Promise<void> {
  await navigator.showModalBottomSheet(
    (close) => <AddItemSheet order={order} onAdded={onAdded} close={() => close()} />,
    { name: 'AddItemBottomSheet' },
  );
}

/**
 * Turns null and undefined into an empty string, where `String` alone would show the words "null"
 * or "undefined" on the card.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Null means that no numeric stock is known and hides the figure. Zero is a real value and must
 * stay apart from it, so callers compare with null and don't test for truth.
 */
const stockOf = (p: Product): number | null =>
  typeof p.stock_quantity === 'number' ? p.stock_quantity : null;
const isVariable = (p: Product) => p.type === 'variable';
/**
 * Null leaves the fallback to the caller: the card shows a translated label, while the name passed
 * on for the success message becomes "Termék".
 */
const nameOf = (p: Product): string | null => (typeof p.name === 'string' ? p.name : null);

/** The variation's options joined by " - " (empty when it has none). */
export function variationOptions(v: Product): string {
  // Anything but an array counts as no attributes. Options "Piros" and "M" give "Piros - M"; an
  // empty list gives "", which the variation row replaces with a fallback label.
  const attrs = Array.isArray(v.attributes) ? (v.attributes as unknown[]) : [];
  return attrs
    .map((a) => (a !== null && typeof a === 'object' ? text((a as Product).option) : ''))
    .join(' - ');
}

/**
 * Uses the first image only. An empty list makes `first` undefined and so gives null; the explicit
 * null check is needed because `typeof null` is also "object". An empty address counts as no
 * picture, so the card draws its box icon.
 */
function thumbnailOf(p: Product): string | null {
  const images = Array.isArray(p.images) ? (p.images as unknown[]) : [];
  const first = images[0];
  const src = first !== null && typeof first === 'object' ? (first as Product).src : undefined;
  return typeof src === 'string' && src !== '' ? src : null;
}

/**
 * Holds all the state of the sheet; the cards and variation lists below it get values and
 * callbacks. A submit fills `results`, opening a variable product fills `variations`, and both
 * kinds of add button end in `add`, which reads the one price field shared by all products.
 */
function AddItemSheet({
  order,
  onAdded,
  close,
}: {
  order: PackagingOrder;
  onAdded: () => void;
  close: () => void;
}) {
  const { t } = useTranslation();
  const shop = useShopClient();
  const dark = useIsDark();
  const client = useShopClient();
  // Tells the async functions whether the sheet is still mounted when their answer arrives. It is
  // a ref because a function started in an earlier render would see only that render's copy of a
  // state value.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The text as typed, which may be newer than `results`; those change only on submit or clear. It
  // also decides which message and icon an empty result area gets.
  const [query, setQuery] = useState('');
  // Kept as raw text and parsed only in `add`, so a refused price or a failed add leaves what was
  // typed.
  const [price, setPrice] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [searching, setSearching] = useState(false);
  // One flag for the whole sheet: while an add is pending each card shows a spinner in place of
  // its button and the variation buttons are disabled, so a second line can't be started by a
  // double tap once this is drawn.
  const [adding, setAdding] = useState(false);
  // A single id, so opening one product closes the one open before; null means that none is open.
  const [openId, setOpenId] = useState<number | null>(null);
  // Lists already loaded, by product id, kept until the sheet unmounts. Searching again doesn't
  // empty it, so a product found twice opens without a new request.
  const [variations, setVariations] = useState<Map<number, Product[]>>(new Map());
  // A set and not a flag, because another product can be opened while the first one's variations
  // are still on their way.
  const [loadingIds, setLoadingIds] = useState<ReadonlySet<number>>(new Set());

  // Takes the text as an argument and doesn't read `query`, so the clear button can pass an empty
  // string before its state change has taken effect.
  const search = async (q: string) => {
    setOpenId(null);
    // Blank text clears the list without asking the shop. The text is trimmed for this test only;
    // otherwise it is passed on as typed.
    if (q.trim() === '') {
      setResults([]);
      return;
    }
    setSearching(true);
    const found = await shop.products.searchProducts(q);
    // If the sheet was closed during the wait, the results have nowhere to go and are dropped.
    if (!shown.current) return;
    setResults(found);
    setSearching(false);
  };

  // Opens or closes one product's variations. The card opens at once and shows a spinner while its
  // first load runs; a list that is already stored appears without one.
  const toggle = async (id: number) => {
    platform().haptics.selectionClick();
    // Closing doesn't stop a load under way: its list is still stored when it arrives and is ready
    // for the next opening.
    if (openId === id) {
      setOpenId(null);
      return;
    }
    setOpenId(id);
    // `has` is also true for an empty list, so a product without variations isn't asked for again
    // each time it is opened.
    if (variations.has(id)) return;
    // Built from the latest set through an updater, because two loads can overlap; working from
    // this render's copy could lose the other product's id. The new set is also what makes React
    // see a change.
    setLoadingIds((s) => new Set([...s, id]));
    const list = await shop.products.getProductVariations(id);
    if (!shown.current) return;
    // The map is copied before the list goes in, since React would skip the update if the same map
    // object were handed back.
    setVariations((m) => new Map(m).set(id, list));
    setLoadingIds((s) => new Set([...s].filter((x) => x !== id)));
  };

  // Checks the price, sends the line and then reports. A `variationId` of 0 stands for a product
  // without a variation; `name` is used only in the success message. The message and `onAdded`
  // don't depend on the sheet still being mounted.
  const add = async (productId: number, variationId: number, name: string) => {
    platform().haptics.lightImpact();
    // An empty field passes, because the rule doesn't require a value. "12,5" is read as 12.5,
    // while "-500" fails here and returns before `adding` is set, so the buttons stay usable.
    const parsed = parseNumericInput(price, PRICE_RULE);
    if (!parsed.ok) {
      VestroSnackbar.error(tr('packing_screen.sheets.price_invalid'));
      return;
    }
    setAdding(true);
    const added = await client.orders.addOrderItem(order.id, productId, variationId, parsed.value);
    if (shown.current) setAdding(false);
    // On failure the sheet stays open with its results and price, so the same add can be tried
    // again. `onAdded` isn't called, as there is no new line to reload.
    if (!added) {
      VestroSnackbar.error(tr('csomagolas_card.add_error'));
      return;
    }
    // The line is in the order now: the screen reloads it whether or not the sheet is still open.
    if (shown.current) close();
    VestroSnackbar.success(tr('csomagolas_card.add_success', { name }));
    onAdded();
  };

  // The order of the cases matters: a running search hides the old results, and an empty list is
  // told apart by the field's text. Empty text gives the hint to search, while any text, even
  // spaces, gives "no results".
  let body: ReactNode;
  if (searching) body = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 4 }} />;
  else if (results.length === 0)
    body = (
      <Box data-testid="add-item-empty" sx={{ textAlign: 'center', py: 4, color: secondaryText(dark) }}>
        {query !== '' ? <SearchOffRounded fontSize="large" /> : <SearchRounded fontSize="large" />}
        <Typography>
          {t(query !== '' ? 'csomagolas_card.no_results' : 'csomagolas_card.search_hint_empty')}
        </Typography>
      </Box>
    );
  else
    body = (
      <>
        <Typography
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: secondaryText(dark), my: 1 }}
        >
          {t('csomagolas_card.results_count', { count: String(results.length) }).toUpperCase()}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {results.map((p) => {
            // The numeric id ties the card to `openId`, `loadingIds` and `variations`; these
            // compare strictly, so an id sent as "12" has to become 12 first.
            const id = Number(p.id);
            return (
              <ProductCard
                key={id}
                product={p}
                open={openId === id}
                adding={adding}
                loading={loadingIds.has(id)}
                variations={variations.get(id)}
                onToggle={() => void toggle(id)}
                onAdd={(variationId, name) => void add(id, variationId, name)}
              />
            );
          })}
        </Box>
      </>
    );

  return (
    <SheetFrame
      testId="add-item-sheet"
      label={t('csomagolas_card.add_item_title', { id: String(order.id) })}
      maxHeight="85vh"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
        <IconTile color={Argb.success}>
          <ShoppingCartRounded />
        </IconTile>
        <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {t('csomagolas_card.add_item_title', { id: String(order.id) })}
        </Typography>
        <CloseButton label={t('csomagolas_card.cancel')} onClick={close} />
      </Box>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the app's state.
          e.preventDefault();
          void search(query);
        }}
        sx={{ px: 2, pt: 1.5 }}
      >
        <TextField
          fullWidth
          size="small"
          autoFocus
          value={query}
          placeholder={t('csomagolas_card.add_item_search_hint')}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: {
              enterKeyHint: 'search',
              'aria-label': t('csomagolas_card.add_item_search_hint'),
              'data-testid': 'add-item-search',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                query !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="×"
                      data-testid="add-item-clear"
                      sx={{ width: 48, height: 48 }}
                      onClick={() => {
                        // `query` still holds the old text during this click, so the empty string
                        // is passed to `search` directly. That empties the results and closes any
                        // open product, and the hint comes back.
                        setQuery('');
                        void search('');
                      }}
                    >
                      ×
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <NumericField
          fullWidth
          size="small"
          value={price}
          onChange={setPrice}
          rule={PRICE_RULE}
          label={t('csomagolas_card.custom_price').toUpperCase()}
          placeholder={t('csomagolas_card.custom_price_hint')}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { 'data-testid': 'add-item-price' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocalOfferRounded fontSize="small" />
                </InputAdornment>
              ),
              endAdornment: <InputAdornment position="end">{order.currencySymbol}</InputAdornment>,
            },
          }}
        />
      </Box>
      <Box sx={{ px: 2, pb: 2, overflowY: 'auto', flex: 1 }}>{body}</Box>
    </SheetFrame>
  );
}

/**
 * A stock of 1 or more is green; 0 and negative stock, which a shop that takes backorders can
 * have, are red.
 */
function StockChip({ n }: { n: number }) {
  const color = n < 1 ? Argb.danger : Argb.success;
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        borderRadius: 1.5,
        fontSize: 12,
        fontWeight: 700,
        color: css(color),
        background: css(color, 0.13),
      }}
    >
      {n} db
    </Box>
  );
}

/**
 * One search result. A simple product can be added straight from the card, while a variable one
 * has only a toggle, because the variation must be chosen in the list that opens beneath it.
 */
function ProductCard({
  product,
  open,
  adding,
  loading,
  variations,
  onToggle,
  onAdd,
}: {
  product: Product;
  open: boolean;
  adding: boolean;
  loading: boolean;
  /**
   * Undefined until the product's variations have been loaded; an empty array means they were
   * loaded and there are none.
   */
  variations: Product[] | undefined;
  onToggle: () => void;
  /**
   * The card passes 0 for a simple product and the variation list passes the chosen id; the parent
   * adds the product id.
   */
  onAdd: (variationId: number, name: string) => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // Set when the picture fails to load, which swaps it for an icon. The card is keyed by product
  // id, so the flag lasts as long as that product stays in the list.
  const [broken, setBroken] = useState(false);
  const variable = isVariable(product);
  const name = nameOf(product);
  const sku = text(product.sku);
  const stock = stockOf(product);
  const thumb = thumbnailOf(product);
  // The spinner is tested first, so during an add a variable product can't be opened or closed
  // either. An open list stays visible beneath it, with its buttons disabled.
  let trailing: ReactNode;
  if (adding) trailing = <CircularProgress size={20} aria-label="…" />;
  else if (variable)
    trailing = (
      <IconButton
        aria-label={t('csomagolas_card.variations_short')}
        aria-expanded={open}
        onClick={onToggle}
        sx={{ width: 48, height: 48 }}
      >
        {open ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
      </IconButton>
    );
  else
    trailing = (
      <Button startIcon={<AddRounded />} onClick={() => onAdd(0, name ?? 'Termék')} sx={{ minHeight: 48 }}>
        {t('csomagolas_card.add')}
      </Button>
    );
  return (
    <Box
      data-testid={`add-item-product-${text(product.id)}`}
      sx={{
        p: 1,
        borderRadius: 3,
        border: `1px solid ${open ? css(Argb.info, 0.6) : dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
        background: open ? css(Argb.info, 0.1) : dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.7)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 50,
            height: 50,
            borderRadius: 2,
            overflow: 'hidden',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(0,0,0,0.05)',
          }}
        >
          {thumb === null ? (
            <Inventory2Outlined />
          ) : broken ? (
            <ImageRounded />
          ) : (
            <img
              src={thumb}
              alt=""
              width={50}
              height={50}
              style={{ objectFit: 'cover' }}
              onError={() => setBroken(true)}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name ?? t('csomagolas_card.unknown_product')}
          </Typography>
          <Typography sx={{ fontFamily: 'monospace', fontSize: 12, color: secondaryText(dark) }}>
            {sku === '' ? t('csomagolas_card.sku_none') : t('csomagolas_card.sku_label', { sku })}
          </Typography>
          {variable ? (
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12, fontWeight: 700 }}
            >
              <LayersRounded sx={{ fontSize: 14 }} />
              {t('csomagolas_card.variations_short')}
            </Box>
          ) : (
            stock !== null && <StockChip n={stock} />
          )}
        </Box>
        {trailing}
      </Box>
      {open && variable && (
        <VariationList
          productName={name ?? 'Termék'}
          loading={loading}
          variations={variations}
          adding={adding}
          onAdd={onAdd}
        />
      )}
    </Box>
  );
}

/**
 * Chooses between a spinner, a note that there are none, an error and the rows. The checks must
 * run in this order, because each relies on the ones before it.
 */
function VariationList({
  productName,
  loading,
  variations,
  adding,
  onAdd,
}: {
  productName: string;
  loading: boolean;
  variations: Product[] | undefined;
  adding: boolean;
  onAdd: (variationId: number, name: string) => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // Must come first: during the first load `variations` is still undefined and would be reported
  // as a product without variations.
  if (loading) return <CircularProgress size={20} sx={{ display: 'block', mx: 'auto', my: 1 }} />;
  if (variations === undefined || variations.length === 0)
    return (
      <Typography sx={{ fontSize: 13, p: 1 }}>{t('csomagolas_card.no_variations_available')}</Typography>
    );
  // A failed load is shown from an `error` field on the first entry, not from an exception. The
  // length check above makes sure that this entry exists.
  const error = variations[0].error;
  if (error !== undefined)
    return (
      <Typography role="alert" sx={{ fontSize: 13, p: 1, textAlign: 'center', color: css(Argb.danger) }}>
        {t('csomagolas_card.error_prefix', { error: text(error) })}
      </Typography>
    );
  return (
    <Box sx={{ mt: 1 }}>
      {variations.map((v) => {
        const options = variationOptions(v);
        // Zero stock fades the row to 0.6 but leaves its button enabled, so stock doesn't block
        // adding. Null keeps the row at full strength and leaves out the figure and the dot before
        // it.
        const stock = stockOf(v);
        return (
          <Box
            key={text(v.id)}
            data-testid={`add-item-variation-${text(v.id)}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, opacity: stock === 0 ? 0.6 : 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
                {options === '' ? t('csomagolas_card.variation_fallback') : options}
              </Typography>
              <Typography sx={{ fontFamily: 'monospace', fontSize: 12, color: secondaryText(dark) }}>
                {v.sku === undefined || v.sku === null ? 'N/A' : text(v.sku)}
                {stock !== null && (
                  <>
                    {' · '}
                    <Box component="span" sx={{ color: css(stock < 1 ? Argb.danger : Argb.success) }}>
                      {stock} db
                    </Box>
                  </>
                )}
              </Typography>
            </Box>
            <Button
              size="small"
              startIcon={<AddRounded />}
              disabled={adding}
              onClick={() => onAdd(Number(v.id), `${productName} - ${options}`)}
              sx={{ minHeight: 48 }}
            >
              {t('csomagolas_card.add')}
            </Button>
          </Box>
        );
      })}
    </Box>
  );
}
