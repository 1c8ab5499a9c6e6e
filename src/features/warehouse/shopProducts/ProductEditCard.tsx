// One product of the webshop search as an expandable card: picture, name, SKU and stock; opened,
// the rename and a variable product's variations with their stock. The view draws the card's
// state (productEditCardState.ts); names and every other shop text render as plain text.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { Fragment, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  friendlyErrorMessage,
  headerStockText,
  imageOf,
  isVariable,
  nameOf,
  ProductEditCardState,
  skuTextOf,
  stockOf,
  variationLabelOf,
  variationsErrorOf,
  type ProductCardPorts,
} from './productEditCardState';
import {
  COURIER,
  safeImageUrl,
  stockColor,
  tone,
  WOO_GREEN,
  WOO_ORANGE,
  WOO_PURPLE,
  WOO_RED,
} from './wooColors';
import type { WooProduct } from './wooProductSearchState';
import { touchAreaSx } from '../../../core/theme';
import { useScreenState } from '../../../core/useScreenState';
import { Argb, Hex } from '../../../core/theme/palette';
import { useShopClient } from '../../../data/shopApi';

/** One state per mount; a state ended by an earlier unmount is replaced, not started again. */
function useCardState(product: WooProduct, ports?: Partial<ProductCardPorts>): ProductEditCardState {
  // The i18n object is used in place of a ready t function, so the state's texts are looked up at
  // the moment it asks for them.
  const { i18n } = useTranslation();
  const shop = useShopClient();
  // The ports are spread last, so a test's port wins over the default, even over t. Spreading
  // undefined adds nothing, which is the normal case. The state is wrapped in a function so that a
  // render does not build one by itself.
  const make = () => new ProductEditCardState(product, shop, { t: (k, a) => i18n.t(k, a ?? {}), ...ports });
  return useScreenState(make, (s) => s.init());
}

/**
 * The product is the raw shop record; its name, picture, SKU and stock are read through helpers
 * and not directly in the markup.
 */
export interface ProductEditCardProps {
  product: WooProduct;
  /**
   * Handed down to every part as a prop, because most colours here are computed for light or dark
   * in place and do not come from the theme.
   */
  dark: boolean;
  /** Replaces the backend calls (tests). */
  ports?: Partial<ProductCardPorts>;
}

/**
 * Owns the single card state and passes it down as s. The parts call its methods and draw its
 * fields, so expanding, renaming and loading variations share one source of truth.
 */
export function ProductEditCard({ product, dark, ports }: ProductEditCardProps) {
  const s = useCardState(product, ports);
  const variable = isVariable(product);
  // Editing takes precedence over being open: an open card is purple, turns orange during a
  // rename, and a closed card that is not being edited gets null, meaning a plain border and no
  // glow.
  const frame = s._isEditing ? WOO_ORANGE : s._isExpanded ? WOO_PURPLE : null;
  // The body is removed from the page once the closing animation ends. Nothing is lost by that,
  // since the typed name and the loaded variations live in the state and not in the removed
  // elements.
  return (
    <Box
      data-testid={`woo-card-${String(product.id)}`}
      data-expanded={s._isExpanded ? 'true' : 'false'}
      data-editing={s._isEditing ? 'true' : 'false'}
      sx={{
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.92)',
        border: `1px solid ${frame === null ? (dark ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.08)') : tone(frame, dark)}`,
        boxShadow: frame === null ? 'none' : `0 0 14px ${tone(frame, dark, 0.3)}`,
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <HeaderRow s={s} dark={dark} />
      <Collapse in={s._isExpanded} timeout={250} easing="ease-in-out" unmountOnExit>
        <Box sx={{ borderTop: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}` }}>
          <ActionRow s={s} dark={dark} />
          {s._isEditing && <EditField s={s} dark={dark} />}
          {variable && <VariationsSection s={s} dark={dark} />}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Shows the picture, or one of two icons: a box when there is no usable URL, a broken image when
 * loading failed.
 */
function Thumbnail({ src, dark }: { src: string; dark: boolean }) {
  // An empty result means there is nothing to load, so the raw src must not be used past this
  // point.
  const url = safeImageUrl(src);
  // Remembers the URL that failed and not just that something failed. If a.jpg fails and the
  // product later carries b.jpg, the two differ and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by the picture and both icons, so the header keeps its layout when an image fails.
  const box = {
    width: 56,
    height: 56,
    flexShrink: 0,
    borderRadius: 3,
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
    bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)',
  };
  // Before any failure the stored value is null, which never equals a URL, so the first render of
  // a usable URL always tries the image.
  if (url === '' || failed === url) {
    return (
      <Box sx={box} data-testid={url === '' ? 'woo-card-no-image' : 'woo-card-broken-image'}>
        {url === '' ? (
          <Inventory2Outlined sx={{ color: 'text.secondary' }} />
        ) : (
          <BrokenImageOutlined sx={{ color: 'text.secondary' }} />
        )}
      </Box>
    );
  }
  // The alt text is empty because the product name stands next to the picture; a screen reader
  // would otherwise announce it twice. A load error stores the URL, and the next render takes the
  // branch above.
  return (
    <Box sx={box}>
      {/* Decoded at 120 × 120 whatever the picture's size. */}
      <img
        data-testid="woo-card-image"
        src={url}
        alt=""
        width={120}
        height={120}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(url)}
        style={{ width: 56, height: 56, objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/**
 * A small label on a faint background, used for the SKU and the variable-product mark. Stock has
 * its own chip, because there the background carries the meaning.
 */
function Chip({
  children,
  color,
  dark,
  mono,
  icon,
  testId,
}: {
  children: ReactNode;
  /**
   * Either a theme key such as text.secondary or a finished colour from tone(); sx accepts both.
   */
  color: string;
  dark: boolean;
  /**
   * Sets the typewriter font for codes such as the SKU; when left out, the surrounding font
   * applies.
   */
  mono?: boolean;
  icon?: ReactNode;
  testId?: string;
}) {
  // A long SKU stays on one line and is cut at the row's width, so it cannot push the stock column
  // out of the card.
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
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 700,
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontFamily: mono ? COURIER : undefined,
        color,
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/** A stock figure on its colour: green in stock, red otherwise (opaque). */
function StockChip({
  stock,
  text,
  dark,
  testId,
}: {
  /**
   * Decides only the colour; the figure shown comes from text.
   */
  stock: number;
  /**
   * Already formatted by the caller: the header passes the result of headerStockText, a variation
   * row the plain number.
   */
  text: string;
  dark: boolean;
  testId: string;
}) {
  const { t } = useTranslation();
  // Compared with WOO_GREEN below to fill data-color, so any other colour that stockColor might
  // return would be reported as red.
  const argb = stockColor(stock);
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={argb === WOO_GREEN ? 'green' : 'red'}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color: Hex.white,
        bgcolor: tone(argb, dark),
      }}
    >
      {t('tools.woo.stock_qty', { qty: text })}
    </Box>
  );
}

/**
 * The part of the card that is visible even when closed; a click anywhere on it opens or closes
 * the card.
 */
function HeaderRow({ s, dark }: { s: ProductEditCardState; dark: boolean }) {
  const { t } = useTranslation();
  const p = s.product;
  // Null when the product has no usable name; the translated placeholder is then shown in its
  // place.
  const name = nameOf(p);
  // A variable product gets the purple mark in place of a stock figure, since its stock is listed
  // per variation.
  const variable = isVariable(p);
  const stock = stockOf(p);
  // Rendered as a div because it holds block content that a button element may not contain; the
  // role restores the meaning, and ButtonBase still reacts to Enter and Space. The text column has
  // minWidth 0 so that it can shrink and a long name wraps to two lines; without it the name could
  // push the stock out.
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-expanded={s._isExpanded}
      data-testid="woo-card-header"
      onClick={() => s.toggleExpanded()}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
    >
      <Thumbnail src={imageOf(p)} dark={dark} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography
          data-testid="woo-card-name"
          sx={{
            fontWeight: 700,
            fontSize: 15,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {name ?? t('tools.woo.invalid_product_name')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          <Chip mono color="text.secondary" dark={dark} testId="woo-card-sku">
            {skuTextOf(p)}
          </Chip>
          {variable && (
            <Chip
              color={tone(WOO_PURPLE, dark)}
              dark={dark}
              icon={<StyleOutlined sx={{ fontSize: 14 }} />}
              testId="woo-card-variable"
            >
              {t('tools.woo.variable_product')}
            </Chip>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, flexShrink: 0 }}>
        {!variable && (
          <StockChip stock={stock} text={headerStockText(stock)} dark={dark} testId="woo-card-stock" />
        )}
        <Box
          aria-hidden
          data-testid="woo-card-expand-mark"
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: s._isExpanded ? Hex.white : 'text.secondary',
            bgcolor: s._isExpanded
              ? tone(WOO_PURPLE, dark)
              : dark
                ? 'rgba(255,255,255,0.08)'
                : 'rgba(0,0,0,0.05)',
            transition: 'background-color 250ms',
          }}
        >
          <ExpandMoreRounded
            sx={{
              fontSize: 20,
              transform: s._isExpanded ? 'rotate(180deg)' : 'none',
              transition: 'transform 250ms',
            }}
          />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Shows one button at a time: cancel during a rename, otherwise the button that starts one. It
 * lies outside the header element, so pressing it does not also toggle the card.
 */
function ActionRow({ s, dark }: { s: ProductEditCardState; dark: boolean }) {
  const { t } = useTranslation();
  // The bottom padding shrinks from 1.25 to 0.5 during a rename, because the name field follows
  // directly below.
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pt: 1.25, pb: s._isEditing ? 0.5 : 1.25 }}
    >
      {s._isEditing ? (
        <ButtonBase
          data-testid="woo-card-cancel"
          onClick={() => {
            // Focus is dropped while the field is still on the page, which closes an on-screen
            // keyboard before the layout changes.
            blurActive();
            s.cancelRename();
          }}
          sx={chipButtonSx}
        >
          <CloseRounded sx={{ fontSize: 16 }} />
          {t('tools.woo.cancel')}
        </ButtonBase>
      ) : (
        <ButtonBase
          data-testid="woo-card-rename"
          onClick={() => s.startRename()}
          sx={{
            ...chipButtonSx,
            color: Hex.white,
            background: `linear-gradient(135deg, ${tone(WOO_ORANGE, dark)}, ${tone(Argb.accentOrange410, dark)})`,
          }}
        >
          <EditRounded sx={{ fontSize: 16 }} />
          {t('tools.woo.rename')}
        </ButtonBase>
      )}
    </Box>
  );
}

/** A round text button of the card; its touch area reaches 48 px. */
const chipButtonSx = {
  gap: 0.5,
  px: 1.5,
  py: 0.75,
  minHeight: 36,
  borderRadius: 99,
  fontSize: 13,
  fontWeight: 700,
  ...touchAreaSx,
} as const;

/**
 * Takes focus from whichever element has it, be it the name field or the button just pressed.
 */
function blurActive(): void {
  // activeElement can be null or an element that is not an HTMLElement; the check covers both and
  // lets TypeScript accept blur().
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The field is controlled: each keystroke goes to the state through setNameText and comes back as
 * _nameText, so saving reads the state and never the input element.
 */
function EditField({ s, dark }: { s: ProductEditCardState; dark: boolean }) {
  const { t } = useTranslation();
  // The product id is part of the element id, because several cards can be in edit at once and
  // each label must point to its own input. The input takes focus as it appears, so a rename can
  // be typed without another tap.
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <Typography
        component="label"
        htmlFor={`woo-new-name-${String(s.product.id)}`}
        sx={{
          display: 'block',
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.6,
          mb: 0.5,
          color: 'text.secondary',
        }}
      >
        {t('tools.woo.new_name_label').toLocaleUpperCase()}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InputBase
          id={`woo-new-name-${String(s.product.id)}`}
          autoFocus
          fullWidth
          value={s._nameText}
          placeholder={t('tools.woo.new_name_hint')}
          onChange={(e) => s.setNameText(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's done action saves; a save already running makes it do nothing.
            if (e.key === 'Enter') {
              // Stops the browser's own action for Enter, such as submitting a form around the
              // card.
              e.preventDefault();
              // The promise is not awaited, so nothing here would catch a rejection: saveName has
              // to deal with its own failures. Unlike the save button, this path keeps the focus
              // in the field.
              void s.saveName();
            }
          }}
          inputProps={{ 'data-testid': 'woo-card-name-input', enterKeyHint: 'done' }}
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            fontSize: 15,
            border: `1px solid ${tone(WOO_ORANGE, dark, 0.6)}`,
            bgcolor: dark ? 'rgba(0,0,0,0.2)' : Hex.white,
          }}
        />
        <ButtonBase
          aria-label={t('tools.woo.save_name')}
          data-testid="woo-card-save"
          data-saving={s._isSaving ? 'true' : 'false'}
          disabled={s._isSaving}
          onClick={() => {
            // Comes before the save, since the button turns disabled while saving and the keyboard
            // should be gone by then.
            blurActive();
            // A second tap during a save cannot get here, because the button is disabled as long
            // as _isSaving is set.
            void s.saveName();
          }}
          sx={{
            width: 30,
            height: 30,
            flexShrink: 0,
            borderRadius: '50%',
            color: Hex.white,
            background: s._isSaving
              ? dark
                ? 'rgba(255,255,255,0.1)'
                : 'rgba(0,0,0,0.06)'
              : `linear-gradient(135deg, ${tone(WOO_GREEN, dark)}, ${tone(Argb.accentTeal520, dark)})`,
            ...touchAreaSx,
          }}
        >
          {s._isSaving ? (
            <CircularProgress size={16} sx={{ color: tone(WOO_GREEN, dark) }} />
          ) : (
            <CheckRounded sx={{ fontSize: 18 }} />
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Draws exactly one of four outcomes, tested in this order: loading, failed, empty, list.
 */
function VariationsSection({ s, dark }: { s: ProductEditCardState; dark: boolean }) {
  const { t } = useTranslation();
  // Tested first, so that a reload shows the spinner and not the error or list that may still be
  // held from before.
  if (s._isLoadingVariations) {
    return (
      <Box data-testid="woo-variations-loading" sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress size={22} />
      </Box>
    );
  }
  // The same field holds either the variations or the mark of a failed load. This has to run
  // before the list is used, or a failure would be drawn as if it were variations.
  const error = variationsErrorOf(s._variations);
  if (error !== null) return <VariationsError s={s} error={error} dark={dark} />;
  // Null, meaning nothing has been loaded, is treated as an empty list and gives the text for no
  // variations.
  const list = s._variations ?? [];
  if (list.length === 0) {
    return (
      <Typography
        data-testid="woo-variations-empty"
        sx={{ textAlign: 'center', fontStyle: 'italic', color: 'text.secondary', fontSize: 13, py: 2 }}
      >
        {t('tools.woo.no_variations')}
      </Typography>
    );
  }
  // One colour for the line beside the heading and the dividers between rows, so they stay alike.
  const line = dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.07)';
  // Dividers start with the second row, so three variations get two lines. A row's key is its id
  // when that is a number or text; otherwise the index with an i in front, such as i0, which
  // cannot equal a numeric id.
  return (
    <Box data-testid="woo-variations" sx={{ pb: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 0.5, pb: 0.5 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: 'text.secondary' }}>
          {t('tools.woo.variations_count_label', { count: list.length }).toLocaleUpperCase()}
        </Typography>
        <Box sx={{ flexGrow: 1, height: '1px', bgcolor: line }} />
      </Box>
      {list.map((v, i) => (
        <Fragment key={typeof v.id === 'number' || typeof v.id === 'string' ? v.id : `i${i}`}>
          {i > 0 && <Box sx={{ height: '1px', bgcolor: line, ml: '58px' }} />}
          <VariationRow v={v} dark={dark} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Display only: it gets no state, and a variation has the same record type as a product, so the
 * stock and SKU helpers work on it unchanged.
 */
function VariationRow({ v, dark }: { v: WooProduct; dark: boolean }) {
  const { t } = useTranslation();
  // Empty when the variation yields no label; a translated default text then fills the line so the
  // row is never nameless.
  const label = variationLabelOf(v);
  const stock = stockOf(v);
  // The icon column has a fixed width, so labels start at the same place in every row. Label and
  // SKU each stay on one line and are shortened when too long.
  return (
    <Box
      data-testid="woo-variation-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}
    >
      <Box
        sx={{
          width: 32,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: tone(WOO_PURPLE, dark),
        }}
      >
        <LocalOfferOutlined sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography
          noWrap
          data-testid="woo-variation-label"
          sx={{ fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {label === '' ? t('tools.woo.default_variation') : label}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, fontFamily: COURIER, color: 'text.secondary' }}>
          {skuTextOf(v)}
        </Typography>
      </Box>
      <StockChip stock={stock} text={String(stock)} dark={dark} testId="woo-variation-stock" />
    </Box>
  );
}

/**
 * Explains a failed load on two levels: a translated title and message up front, and the raw error
 * text behind a details button. Retry hands over to the state, and the section switches to the
 * spinner as soon as loading is flagged.
 */
function VariationsError({ s, error, dark }: { s: ProductEditCardState; error: string; dark: boolean }) {
  const { t } = useTranslation();
  // Holds translation keys and optional arguments, not finished texts, so title and message must
  // go through t().
  const friendly = friendlyErrorMessage(error);
  // The full-strength red for the icon, title and retry button; the panel itself uses the same red
  // at 0.1 for its fill and 0.35 for its border.
  const red = tone(WOO_RED, dark);
  // The raw text stays in the page while the details are closed, since this Collapse does not
  // unmount its content; a test should look at aria-expanded and not at whether the text exists.
  // It wraps, breaks long words and scrolls beyond 200 px, so a long server answer cannot stretch
  // the card.
  return (
    <Box data-testid="woo-variations-error" sx={{ px: 1.5, pb: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          gap: 1.25,
          p: 1.25,
          borderRadius: 2,
          bgcolor: tone(WOO_RED, dark, 0.1),
          border: `1px solid ${tone(WOO_RED, dark, 0.35)}`,
        }}
      >
        <ErrorOutlineRounded sx={{ color: red }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            data-testid="woo-variations-error-title"
            sx={{ fontWeight: 800, fontSize: 14, color: red }}
          >
            {t(friendly.title)}
          </Typography>
          <Typography data-testid="woo-variations-error-message" sx={{ fontSize: 13 }}>
            {t(friendly.message, friendly.args ?? {})}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <ButtonBase
          data-testid="woo-variations-retry"
          onClick={() => s.retryVariations()}
          sx={{ ...chipButtonSx, color: red }}
        >
          <RefreshRounded sx={{ fontSize: 16 }} />
          {t('tools.woo.try_again')}
        </ButtonBase>
        <ButtonBase
          data-testid="woo-variations-details"
          aria-expanded={s._showErrorDetails}
          onClick={() => s.toggleErrorDetails()}
          sx={chipButtonSx}
        >
          {s._showErrorDetails ? (
            <KeyboardArrowUpRounded sx={{ fontSize: 16 }} />
          ) : (
            <KeyboardArrowDownRounded sx={{ fontSize: 16 }} />
          )}
          {t('tools.woo.error_details')}
        </ButtonBase>
      </Box>
      <Collapse in={s._showErrorDetails} timeout={200}>
        <Box
          component="pre"
          data-testid="woo-variations-error-raw"
          sx={{
            m: 0,
            mt: 1,
            p: 1,
            borderRadius: 1.5,
            fontFamily: COURIER,
            fontSize: 12,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            maxHeight: 200,
            overflowY: 'auto',
            border: `1px solid ${dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.15)'}`,
          }}
        >
          {error}
        </Box>
      </Collapse>
    </Box>
  );
}
