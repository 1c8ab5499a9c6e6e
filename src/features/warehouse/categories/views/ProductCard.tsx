// One product of the categorising tab: what is needed to decide its category and every
// per-product action (tick, choose, search, save, take over or create the workbook category).
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import ManageSearchRounded from '@mui/icons-material/ManageSearchRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { localWallClock, parseTimeText } from '../../../../core/dates/timeText';
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';
import { chosenCategoryIds, openPermalink, webUrlOrNull } from '../card/cardActions';
import { _cleanCategoryName } from '../rules';
import { intOf, textOf, type ProductMap } from '../types';
import { CategoryPathSelect } from './CategoryPathSelect';
import type { SlotProps } from './dialogProps';
import { ink } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';

/**
 * Shared by the pills, borders and buttons below. Violet and amber are translucent and colour the
 * card border, violet also the mismatch box; `amberSolid` is the opaque tone for the pill that
 * reports an absent workbook category. `as const` keeps the values read-only for the type checker.
 */
export const CARD_COLORS = {
  green: Hex.accentGreen640,
  red: Hex.accentRed410,
  violet: 'rgba(139, 92, 246, 0.8)',
  amber: 'rgba(245, 158, 11, 0.8)',
  amberSolid: Hex.accentAmber,
  blue: Hex.accentBlue,
} as const;

/**
 * The four looks exclude each other, although their conditions can hold together; `ProductCard`
 * settles that by precedence. The value picks the border colour and width and is also written to
 * `data-look`.
 */
export type CardLook = 'ticked' | 'mismatch' | 'missing' | 'plain';

/** A decimal number from the shop's price text; null when it cannot be read. */
export function decimalOf(v: unknown): number | null {
  // NaN and the infinities are numbers to `typeof`, so they are turned into null here and never
  // reach a comparison or the formatter.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  // A comma counts as the decimal separator and only the first one is replaced: "1290,50" becomes
  // "1290.50" and yields 1290.5, whereas "1,290.50" becomes "1.290.50" and fails the pattern.
  const t = v.trim().replace(',', '.');
  // The pattern must match the whole text before `Number` sees it. Without it an empty string
  // would convert to 0 and look like a real price; with it, "", ".5", "12 Ft" and "1e3" all give
  // null.
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

/** "yyyy.MM.dd. HH:mm" of the creation time in local time; null when unreadable. */
export function createdText(v: unknown): string | null {
  // Parsing yields an instant, which is then converted to local wall-clock fields; unreadable text
  // stops at the null check, and the card then leaves out the creation chip.
  const t = parseTimeText(textOf(v));
  if (t === null) return null;
  const w = localWallClock(t.instant);
  // Pads to two digits, so month 3, day 7, hour 9 and minute 5 in 2024 come out as "2024.03.07.
  // 09:05". The year is inserted unpadded.
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${w.year}.${p2(w.month)}.${p2(w.day)}. ${p2(w.hour)}:${p2(w.minute)}`;
}

/** The amounts the price row shows. */
export type PriceRow =
  { kind: 'sale'; regular: number; sale: number } | { kind: 'plain'; price: number } | { kind: 'none' };

/**
 * Reduces the three raw price fields to one tagged result, so `PriceAmounts` can switch on `kind`
 * without checking for null again.
 */
export function priceRowOf(product: ProductMap): PriceRow {
  const price = decimalOf(product['price']);
  const regular = decimalOf(product['regular_price']);
  const sale = decimalOf(product['sale_price']);
  // A sale needs a positive sale price strictly below a readable regular price. Regular 5000 with
  // sale 3990 gives a sale row; sale 5000 against regular 5000 falls through to the plain price.
  // `price` plays no part in this branch.
  if (sale !== null && sale > 0 && regular !== null && sale < regular) return { kind: 'sale', regular, sale };
  // Zero, negative and unreadable prices end up as `none`, so the card shows no amount instead of
  // a zero.
  if (price !== null && price > 0) return { kind: 'plain', price };
  return { kind: 'none' };
}

/**
 * The border takes the colour exactly as given, while the text colour goes through `ink`. Long
 * content wraps at any character, so a long SKU or category name cannot push the pill wider than
 * its container.
 */
function Pill({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 600,
        color: ink(color),
        border: `1px solid ${color}`,
        bgcolor: 'transparent',
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

/** The stock badge: green in stock, red otherwise; the quantity when the stock is managed. */
export function StockBadge({
  stockStatus,
  stockQuantity,
  manageStock,
}: {
  stockStatus: string;
  stockQuantity: number | null;
  manageStock: boolean;
  isDark: boolean;
}) {
  // Only the exact value 'instock' counts as in stock; every other status gets the red colour and,
  // without a shown quantity, the out-of-stock text.
  const inStock = stockStatus === 'instock';
  const color = inStock ? CARD_COLORS.green : CARD_COLORS.red;
  // Colour and text are decided separately. A managed quantity replaces the wording but not the
  // colour: quantity 7 with 'instock' is a green "7 db raktáron", and quantity 0 with 'outofstock'
  // is a red "0 db raktáron". Zero is a valid quantity, hence the explicit null test.
  const text =
    manageStock && stockQuantity !== null
      ? `${stockQuantity} db raktáron`
      : inStock
        ? 'Raktáron'
        : 'Nincs raktáron';
  return (
    <Pill color={color} testId="stock-badge">
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
      {text}
    </Pill>
  );
}

function Thumbnail({ url, onOpen }: { url: string; onOpen(): void }) {
  // Holds the address that failed rather than a flag. When the product gets a different image,
  // `failed === url` stops being true and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <ButtonBase
      aria-label="Kép nagyítása"
      data-testid="card-thumbnail"
      onClick={onOpen}
      sx={{
        width: 72,
        height: 72,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: 'action.hover',
      }}
    >
      {url === '' ? (
        <Inventory2Outlined sx={{ color: 'text.secondary' }} />
      ) : failed === url ? (
        <BrokenImageOutlined data-testid="card-thumbnail-broken" sx={{ color: 'text.secondary' }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailed(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * The formatter is passed in by the card, which takes it from the shared state, so this component
 * only decides which amounts appear and which one is struck through.
 */
function PriceAmounts({ row, format }: { row: PriceRow; format(n: number): string }) {
  if (row.kind === 'sale')
    return (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography
          data-testid="price-regular"
          variant="body2"
          sx={{ textDecoration: 'line-through', color: 'text.secondary' }}
        >
          {format(row.regular)}
        </Typography>
        <Typography
          data-testid="price-sale"
          variant="body2"
          sx={{ color: ink(CARD_COLORS.red), fontWeight: 700 }}
        >
          {format(row.sale)}
        </Typography>
      </Box>
    );
  if (row.kind === 'plain')
    return (
      <Typography data-testid="price" variant="body2" sx={{ fontWeight: 700 }}>
        {format(row.price)}
      </Typography>
    );
  // An empty box instead of null: the parent row uses `space-between`, and with no first child the
  // shop link button would move from the right edge to the left.
  return <Box />;
}

/** The workbook category's badges: found (with the namesake count) or missing with its creation chip. */
function WorkbookBadges({ s, productId, workbook }: { s: S; productId: number; workbook: string }) {
  // An undefined entry and an empty list are treated alike: both lead to the amber badge with the
  // creation chip. One id gives just the green badge, two or more add the blue badge with the
  // count.
  const stored = s._selectedCategoryIdsByProduct.get(productId);
  if (stored !== undefined && stored.length > 0) {
    return (
      <>
        <Pill color={CARD_COLORS.green} testId="excel-badge">{`Excel: ${workbook}`}</Pill>
        {stored.length > 1 && (
          <Pill color={CARD_COLORS.blue} testId="namesake-badge">
            {`Mindkét alkategória (${stored.length} db)`}
          </Pill>
        )}
      </>
    );
  }
  // Keyed by category name, not by product, so every card waiting for the same workbook category
  // shows the spinner and has its chip disabled while that name is being created.
  const creating = s._creatingCategoryNames.has(workbook);
  return (
    <>
      <Pill color={CARD_COLORS.amberSolid} testId="excel-badge">
        <WarningAmberRounded sx={{ fontSize: 14 }} />
        {`Excel: ${workbook} (webshopban nem található)`}
      </Pill>
      <Chip
        size="small"
        color="warning"
        variant="outlined"
        disabled={creating}
        icon={creating ? <CircularProgress size={12} /> : undefined}
        label={creating ? 'Keresés Pepitán...' : 'Létrehozás Pepita alapján'}
        onClick={() => void s._showCreateCategoryFromPepitaDialog(workbook, productId)}
      />
    </>
  );
}

/**
 * Sets the shop's current lowest category beside the workbook's and offers to switch. The card
 * renders it only when `_isProductCategoryMismatch` holds; the button hands the workbook name to
 * the shared state, which does the actual change.
 */
function MismatchBox({
  s,
  product,
  productId,
  workbook,
  primary,
}: {
  s: S;
  product: ProductMap;
  productId: number;
  workbook: string | null;
  primary: number | null;
}) {
  const leaf = s._getLeafCategory(product);
  // Resolved in three steps: the product's own leaf category, then the category matching the
  // primary id, then the fixed text for an uncategorised product.
  let leafName: string;
  if (leaf !== null) leafName = _cleanCategoryName(textOf(leaf['name']));
  else if (primary !== null) {
    // The primary id may have no match in the loaded categories; the optional access on the next
    // line keeps that case from throwing.
    const c = s._categories.find((x) => intOf(x['id']) === primary);
    leafName = _cleanCategoryName(textOf(c?.['name']));
  } else leafName = 'Nem kategorizált';
  return (
    <Box
      data-testid="mismatch-box"
      sx={{
        mt: 1,
        p: 1,
        borderRadius: '10px',
        border: `1px solid ${CARD_COLORS.violet}`,
        bgcolor: 'rgba(139, 92, 246, 0.08)',
      }}
    >
      <Typography variant="caption" sx={{ fontWeight: 700, display: 'block' }}>
        Kategória eltérés Pepitától:
      </Typography>
      <Typography variant="body2" data-testid="mismatch-line" sx={{ whiteSpace: 'pre-wrap' }}>
        {'Webshop legalsó szintje: '}
        <Box component="span" sx={{ color: ink(CARD_COLORS.red), fontWeight: 700 }}>
          {leafName}
        </Box>
        {'   ➔   Pepita Excel: '}
        <Box component="span" sx={{ color: CARD_COLORS.green, fontWeight: 700 }}>
          {workbook ?? ''}
        </Box>
      </Typography>
      <Button
        size="small"
        variant="contained"
        sx={{ mt: 0.75, bgcolor: Hex.surfaceViolet360 }}
        onClick={() => void s._applyPepitaCategoryToProduct(productId, workbook ?? '')}
      >
        Átállítás Pepitára
      </Button>
    </Box>
  );
}

/**
 * Holds no selection of its own: selecting, searching, removing a chip and saving all call methods
 * of `s`, and the result comes back through `chosen` and `primary`.
 */
function CategoryRow({
  s,
  productId,
  chosen,
  primary,
  saving,
  isDark,
}: {
  s: S;
  productId: number;
  /**
   * The complete list that the save button assigns, not just the value shown in the selector.
   * Saving is disabled while it is empty, and the button shows the count from two ids upward. Chip
   * keys join id and position, so a repeated id would not produce clashing keys.
   */
  chosen: readonly number[];
  primary: number | null;
  /**
   * Concerns this product alone. While true it disables the chips, the selector, the search button
   * and the save button, so the choice cannot be edited from this row during a running save.
   */
  saving: boolean;
  isDark: boolean;
}) {
  // The selector can show one value, so the primary id wins if it is among the chosen ones,
  // otherwise the first chosen id. With chosen [12, 31], primary 31 shows 31 and primary 40 shows
  // 12; an empty list shows the placeholder through null.
  const value = primary !== null && chosen.includes(primary) ? primary : (chosen[0] ?? null);
  // Both the selector and the search picker end here, so the two ways of choosing have the same
  // effect on the shared state.
  const choose = (id: number, name: string) => s._chooseCategory(productId, id, name);
  // The selector reports just an id, so the name is looked up in the loaded categories. The search
  // picker passes a whole category and does not need this.
  const nameOf = (id: number) => textOf(s._categories.find((c) => intOf(c['id']) === id)?.['name']);
  return (
    <Box sx={{ pt: 1 }}>
      {chosen.length > 0 && (
        <Box sx={{ mb: 1 }}>
          <Typography variant="caption" data-testid="chosen-heading" sx={{ fontWeight: 700 }}>
            {chosen.length === 1
              ? 'Kijelölt kategória fa:'
              : `Kijelölt alkategóriák (${chosen.length} db - mindegyik hozzárendelésre kerül):`}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {chosen.map((id, i) => (
              <Chip
                key={`${id}-${i}`}
                size="small"
                data-testid="chosen-chip"
                icon={<LocalOfferOutlined />}
                label={s._getCategoryPath(id)}
                disabled={saving}
                onDelete={() => s._removeChosenCategory(productId, id)}
                sx={{ maxWidth: '100%' }}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CategoryPathSelect
          state={s}
          value={value}
          placeholder="Kategória fa választása..."
          label="Kategória"
          disabled={saving}
          isDark={isDark}
          testId="card-category-select"
          onSelect={(id) => choose(id, nameOf(id))}
        />
        <Tooltip title="Keresés az összes kategória között (kategória fával)...">
          <span>
            <IconButton
              aria-label="Keresés az összes kategória között (kategória fával)..."
              disabled={saving}
              onClick={() =>
                void s._openCategorySearchPicker((c) => choose(intOf(c['id']), textOf(c['name'])))
              }
            >
              <ManageSearchRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Button
          variant="contained"
          data-testid="card-save"
          disabled={chosen.length === 0 || saving}
          startIcon={saving ? <CircularProgress size={14} color="inherit" /> : <CheckRounded />}
          onClick={() => void s._assignCategoriesToProduct(productId, chosen)}
          sx={{ flexShrink: 0, bgcolor: CARD_COLORS.green }}
        >
          {chosen.length >= 2 ? `Mentés (${chosen.length})` : 'Mentés'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Normalises the raw product fields first, then reads this product's entries from the shared state
 * by id, and derives the look from those. Nothing is cached between renders, so the card shows
 * whatever `s` holds when it renders.
 */
export function ProductCard({ state: s, isDark, product }: SlotProps & { product: ProductMap }) {
  // This number is the key into every per-product map and set below, so all lookups must use the
  // converted value and not the raw field.
  const id = intOf(product['id']);
  const rawName = product['name'];
  // A missing, non-string or empty name gets the fallback text, which is also what the image
  // dialog receives.
  const name = typeof rawName === 'string' && rawName !== '' ? rawName : 'Névtelen termék';
  const sku = textOf(product['sku']);
  // Null means the address was not accepted as a web link, and the open button is then not
  // rendered at all.
  const permalink = webUrlOrNull(textOf(product['permalink']));
  const images = product['images'];
  // Only the first image is used. A field that is not an array and an empty array both give
  // undefined, which the optional access below tolerates.
  const first = Array.isArray(images) ? (images[0] as Record<string, unknown> | undefined) : undefined;
  // Trimming turns a source made only of spaces into an empty string, which `Thumbnail` answers
  // with its placeholder icon instead of an image request.
  const imageUrl = textOf(first?.['src']).trim();
  // A product without a textual status is shown as in stock.
  const stockStatus = typeof product['stock_status'] === 'string' ? product['stock_status'] : 'instock';
  const quantity = product['stock_quantity'];
  // Accepts whole numbers only. A value such as 2.5 or the text "7" becomes null, and the badge
  // then falls back to the status wording even for managed stock.
  const stockQuantity = typeof quantity === 'number' && Number.isInteger(quantity) ? quantity : null;
  const created = createdText(product['date_created']);

  const ticked = s._selectedProductIds.has(id);
  const saving = s._savingProductIds.has(id);
  const primary = s._selectedCategoryByProduct.get(id) ?? null;
  // The ids come from the shared helper rather than straight from a map; `CategoryRow` both
  // displays this list and saves it.
  const chosen = chosenCategoryIds(s, id);
  const workbook = s._excelCategoryByProduct.get(id) ?? null;
  const mismatch = s._isProductCategoryMismatch(product);
  const stored = s._selectedCategoryIdsByProduct.get(id);
  // Stricter than the amber badge: the look also requires that no primary category is set. A
  // product with a workbook name, no stored ids and primary 12 shows the amber badge but keeps the
  // plain border.
  const missing = workbook !== null && (stored === undefined || stored.length === 0) && primary === null;

  // Order matters: a ticked card stays green even if it also mismatches, and a mismatch hides the
  // missing look. The mismatch box itself depends on `mismatch` alone, so it remains visible on a
  // ticked card.
  const look: CardLook = ticked ? 'ticked' : mismatch ? 'mismatch' : missing ? 'missing' : 'plain';
  // Only the plain look depends on the theme. It is also drawn 1px wide, while the three
  // highlighted looks use 1.5px.
  const borderColor =
    look === 'ticked'
      ? CARD_COLORS.green
      : look === 'mismatch'
        ? CARD_COLORS.violet
        : look === 'missing'
          ? CARD_COLORS.amber
          : isDark
            ? 'rgba(255, 255, 255, 0.12)'
            : 'rgba(0, 0, 0, 0.12)';

  return (
    <Box
      data-testid="product-card"
      data-look={look}
      style={{ border: `${look === 'plain' ? 1 : 1.5}px solid ${borderColor}` }}
      sx={{ borderRadius: '14px', p: 1.5, bgcolor: isDark ? 'rgba(255,255,255,0.04)' : Hex.white }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Checkbox
          checked={ticked}
          slotProps={{ input: { 'aria-label': 'Kijelölés' } }}
          onChange={(e) =>
            s.setState(() => {
              // The set is changed in place and keeps its identity, so the surrounding `setState`
              // call is what announces the change; a bare `add` or `delete` would give no such
              // signal. Adding a present id or deleting an absent one has no effect.
              if (e.target.checked) s._selectedProductIds.add(id);
              else s._selectedProductIds.delete(id);
            })
          }
          sx={{ p: 0.5, '&.Mui-checked': { color: CARD_COLORS.green } }}
        />
        <Thumbnail url={imageUrl} onOpen={() => s._openImageDialog(imageUrl, name)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="product-name"
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {sku !== '' && <Pill color={isDark ? Hex.accentSky150 : Hex.accentBlue650}>{`SKU: ${sku}`}</Pill>}
            <StockBadge
              stockStatus={stockStatus}
              stockQuantity={stockQuantity}
              manageStock={product['manage_stock'] === true}
              isDark={isDark}
            />
            {created !== null && (
              <Pill color={isDark ? Hex.accentSky150 : Hex.accentBlue650} testId="created-chip">
                <CalendarMonthOutlined sx={{ fontSize: 14 }} />
                {`Létrehozva: ${created}`}
              </Pill>
            )}
            {workbook !== null && <WorkbookBadges s={s} productId={id} workbook={workbook} />}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
            <PriceAmounts row={priceRowOf(product)} format={(n) => s._priceFormat.format(n)} />
            {permalink !== null && (
              <Tooltip title="Megnyitás a webáruházban">
                <IconButton
                  size="small"
                  aria-label="Megnyitás a webáruházban"
                  onClick={() => openPermalink(s, permalink)}
                >
                  <OpenInNewRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          {mismatch && (
            <MismatchBox s={s} product={product} productId={id} workbook={workbook} primary={primary} />
          )}
        </Box>
      </Box>
      <Divider sx={{ mt: 1.25 }} />
      <CategoryRow s={s} productId={id} chosen={chosen} primary={primary} saving={saving} isDark={isDark} />
    </Box>
  );
}
