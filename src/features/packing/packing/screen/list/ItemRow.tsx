// One line of an order card: thumbnail, title and variation, chips, info line and the pick
// counter, tinted by its state; a leading swipe (or its pane's action, or the counter) counts it
// by hand, a trailing swipe opens the line's options. In the returns view a banner says whether
// the product goes out to a waiting order or back to a shelf.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CachedRounded from '@mui/icons-material/CachedRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PlusOneRounded from '@mui/icons-material/PlusOneRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { afterNextPaint } from '../../../../../core/afterFirstPaint';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { platform } from '../../../../../core/runtime';
import { ImagePreviewWidget } from '../../../../../core/ui/ImagePreviewWidget';
import { DynamicTranslatorService } from '../../../../devices/language';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import type { CustomProductStatus } from '../../../productStatuses';
import { counterColor, rowState, splitTitle, type RowTint } from './cardModel';
import { css, tintText } from './Chip';
import { LastIntakeChip } from './IntakeChip';
import { formattedIntakeTime } from '../../engine/intakeTime';
import {
  CustomStatusChip,
  DoublePackChip,
  PriceLine,
  RaktarBadge,
  ShelfChips,
  SkuChip,
  StockChip,
} from './ItemChips';
import { checkIfPreorderNeeded, type PreorderAnswer } from './preorderLookup';
import { useShopClient } from '../../../../../data/shopApi';
import { NorvellaInventoryInfo } from './StockLocationChip';
import { SwipeRow, type SwipeRowHandle } from '../../../../../core/ui/SwipeRow';
import { Argb, Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

/**
 * What the rows of a list have in common, passed as one object. ItemRow is memoized and compares
 * it by identity, so the caller should keep the same object while nothing in it changes; a fresh
 * one re-renders each row that gets it.
 */
export interface RowSettings {
  dark: boolean;
  norvella: boolean;
  digitsOnly: RegExp;
  /**
   * Goes to rowState, which decides whether this line is the highlighted one; null means that no
   * code is highlighted.
   */
  highlightCode: string | null;
  isReturnMode: boolean;
  customProductStatuses: readonly CustomProductStatus[];
  getTimeAgo: (time: Date | null) => string;
}

/**
 * The row's way out to the list. It should also keep its identity: the row's ref callback depends
 * on it, so a new object makes the rows release and register their elements again.
 */
export interface RowActions {
  /**
   * The pane's close function is handed over, so the receiver chooses when the swipe pane shuts,
   * for instance after a question has been answered.
   */
  manualPack(order: PackagingOrder, item: PackagingOrderItem, closePane: () => void): void;
  itemOptions(order: PackagingOrder, item: PackagingOrderItem): void;
  openProduct(item: PackagingOrderItem): void;
  /** Registers the row's element under its scroll key (null when it goes). */
  register(key: string, element: HTMLElement | null): void;
  /** The element no longer stands for this key (the row stays built under another one). */
  release(key: string, element: HTMLElement): void;
}

/**
 * The look of each row state. The three numbers are opacities of the one colour: gradient start,
 * gradient end and border. A picked row in light mode runs from 0.05 to 0.025 with a border at
 * 0.18. A null colour means black in light mode and white in dark mode, chosen in ItemRow.
 */
const TINTS: Record<
  RowTint,
  { color: number | null; light: [number, number, number]; dark: [number, number, number] }
> = {
  picked: { color: Argb.success, light: [0.05, 0.025, 0.18], dark: [0.08, 0.04, 0.25] },
  highlighted: { color: Argb.success, light: [0.18, 0.09, 0.48], dark: [0.24, 0.12, 0.55] },
  missing: { color: Argb.danger, light: [0.05, 0.025, 0.18], dark: [0.08, 0.04, 0.25] },
  today: { color: Argb.accentBlue, light: [0.16, 0.08, 0.42], dark: [0.22, 0.12, 0.5] },
  plain: { color: null, light: [0.02, 0.005, 0.04], dark: [0.04, 0.01, 0.08] },
};

/**
 * Shows the product name in two parts and swaps in translations when they arrive. The shop's own
 * text is on screen first, so the row never waits for the translator.
 */
function Title({ name, picked, dark }: { name: string; picked: boolean; dark: boolean }) {
  const { i18n } = useTranslation();
  const { title, variation } = splitTitle(name);
  const [shown, setShown] = useState<{ title: string; variation: string | null }>({ title, variation });
  // Cuts the region off, so "en-US" asks for "en" and "hu-HU" counts as Hungarian.
  const lang = i18n.language.split('-')[0];
  useEffect(() => {
    // Puts the shop's text back when the name or language changes; otherwise the translation of
    // the previous name would stay up until the new one arrives, or for good if it fails.
    setShown({ title, variation });
    // The shop's texts are treated as Hungarian already, so nothing is requested for that
    // language.
    if (lang === 'hu') return;
    // Belongs to this one run of the effect. The cleanup sets it to false, and from then on
    // neither a delayed request nor a late answer of this run has any effect.
    let live = true;
    // Both texts together; until they arrive (and when they fail) the shop's texts show.
    const ask = () => {
      // The call may come after the next paint, when the row can already be gone or carry another
      // name; in that case no request is sent.
      if (!live) return;
      // An empty or missing variation is passed through as it is, without a request; Promise.all
      // accepts plain values beside promises.
      void Promise.all([
        DynamicTranslatorService.translate(title, lang),
        variation !== null && variation !== ''
          ? DynamicTranslatorService.translate(variation, lang)
          : variation,
      ]).then(([t, v]) => live && setShown({ title: t, variation: v }));
    };
    // A text not translated yet waits for the network: its request leaves the row's frame first.
    const known = (text: string | null) =>
      text === null || text === '' || DynamicTranslatorService.cached(text, lang) !== null;
    // Only when both parts are cached is the translator asked at once. One unknown part delays
    // both, because they are requested and shown together.
    if (known(title) && known(variation)) ask();
    else void afterNextPaint().then(ask);
    return () => {
      live = false;
    };
  }, [title, variation, lang]);
  const text = dark ? Hex.white : Hex.accentBlue870;
  return (
    <Box>
      <Typography
        data-testid="item-title"
        sx={{
          fontSize: rem(13),
          fontWeight: 700,
          lineHeight: 1.22,
          color: text,
          opacity: picked ? (dark ? 0.65 : 0.6) : 1,
          textDecoration: picked ? 'line-through' : 'none',
          overflowWrap: 'anywhere',
        }}
      >
        {shown.title}
      </Typography>
      {shown.variation !== null && shown.variation.trim() !== '' && (
        <Typography
          data-testid="item-variation"
          sx={{
            fontSize: rem(12),
            fontWeight: 900,
            textTransform: 'uppercase',
            color: dark ? Hex.textOrange310 : Hex.textOrange540,
            textDecoration: picked ? 'line-through' : 'none',
          }}
        >
          {shown.variation}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The pick counter at the end of the row. A one-piece line shows an icon and "0/1" or "1/1"; a
 * larger one shows the picked count above the wanted one, such as 0 over 3x. A null onTap disables
 * the button.
 */
function Counter({
  item,
  dark,
  onTap,
}: {
  item: PackagingOrderItem;
  dark: boolean;
  onTap: (() => void) | null;
}) {
  const { t } = useTranslation();
  // Uses "at least", so a line with more picked than ordered also shows the check mark.
  const picked = item.pickedQuantity >= item.quantity;
  // The colour serves the fill, the border and, through tintText, the text; emphasized only makes
  // the border wider, 1.2px instead of 0.9px.
  const { color, emphasized } = counterColor(item);
  // Set a second time for the disabled state, so the counter keeps its colour while its order is
  // in flight.
  const tint = tintText(color, dark);
  const content =
    item.quantity === 1 ? (
      <>
        {picked ? <CheckRounded sx={{ fontSize: rem(18) }} /> : <AddRounded sx={{ fontSize: rem(18) }} />}
        <Typography
          sx={{ fontSize: rem(11), fontWeight: 800, color: 'inherit' }}
        >{`${item.pickedQuantity}/1`}</Typography>
      </>
    ) : (
      <>
        <Typography sx={{ fontSize: rem(20), fontWeight: 900, lineHeight: 1, color: 'inherit' }}>
          {item.pickedQuantity}
        </Typography>
        <Box sx={{ width: 18, height: '1.5px', bgcolor: 'currentColor', opacity: 0.5, my: '2px' }} />
        <Typography
          sx={{ fontSize: rem(11), fontWeight: 800, color: 'inherit' }}
        >{`${item.quantity}x`}</Typography>
      </>
    );
  // The accessible name carries the product's name and both counts, because the visible icon and
  // digits do not say which line they belong to.
  return (
    <ButtonBase
      data-testid="item-counter"
      aria-label={t('packing_screen.list.counter_name', {
        name: item.name,
        picked: item.pickedQuantity,
        quantity: item.quantity,
      })}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        flexShrink: 0,
        width: 52,
        minHeight: 52,
        borderRadius: '12px',
        flexDirection: 'column',
        bgcolor: css(color, dark ? 0.18 : 0.1),
        border: `${emphasized ? 1.2 : 0.9}px solid ${css(color, 0.5)}`,
        color: tint,
        '&.Mui-disabled': { color: tint },
      }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * The type asks for an entry for each possible answer, so a new PreorderAnswer does not compile
 * until it has a look here. "checking" is not an answer but the state before one. The texts are
 * stored as keys and translated at render, since no translator is at hand at module level.
 */
const PREORDER_LOOK: Record<PreorderAnswer | 'checking', { color: number; icon: ReactNode; key: string }> = {
  checking: { color: Argb.accentGrey, icon: <SyncRounded />, key: 'packing_screen.list.preorder_checking' },
  out: { color: Argb.info, icon: <CachedRounded />, key: 'packing_screen.list.preorder_out' },
  shelf: { color: Argb.success, icon: <InventoryRounded />, key: 'packing_screen.list.preorder_shelf' },
  unknown: { color: Argb.warning, icon: <HelpOutlineRounded />, key: 'packing_screen.list.preorder_unknown' },
};

/** Whether the returned product goes out to a waiting order; a failed lookup shows as unknown. */
export function ReturnModePreorderBadge({ sku, dark }: { sku: string; dark: boolean }) {
  const { t } = useTranslation();
  const client = useShopClient();
  // The answer is kept together with the SKU it was asked for, which lets the render below tell a
  // current answer from one for an earlier product.
  const [answer, setAnswer] = useState<{ sku: string; value: PreorderAnswer } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for an earlier SKU, or for a removed row, is
    // dropped and cannot overwrite a newer one.
    let live = true;
    // There is no catch here: a failed lookup has to arrive as an answer value, or the badge would
    // stay at "checking".
    void checkIfPreorderNeeded(client, sku).then((value) => live && setAnswer({ sku, value }));
    return () => {
      live = false;
    };
  }, [client, sku]);
  // When the SKU changes from A to B, the stored answer for A stops matching in that same render.
  // The badge goes back to "checking" at once and does not show A's result for B.
  const state = answer?.sku === sku ? answer.value : 'checking';
  const look = PREORDER_LOOK[state];
  return (
    <Box
      data-testid="preorder-badge"
      data-state={state}
      sx={{
        mt: '3px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: css(look.color, dark ? 0.18 : 0.13),
        border: `1.5px solid ${css(look.color, 0.4)}`,
        color: tintText(look.color, dark),
        '& svg': { fontSize: rem(16) },
      }}
    >
      {look.icon}
      <Typography sx={{ fontSize: rem(12), fontWeight: 800, color: 'inherit' }}>{t(look.key)}</Typography>
    </Box>
  );
}

/**
 * Turns the stored time text into a relative age. Text that is not a date is shown unchanged, so
 * the information is not lost.
 */
function statusChangeAge(text: string, getTimeAgo: (d: Date | null) => string): string {
  const d = new Date(text);
  // The Date constructor does not throw on bad text but gives a date whose time is NaN, so this is
  // the test that has to come before getTimeAgo.
  return Number.isNaN(d.getTime()) ? text : getTimeAgo(d);
}

export interface ItemRowProps {
  order: PackagingOrder;
  item: PackagingOrderItem;
  /**
   * The key under which the row's element is registered. It can change while the row stays
   * mounted, as when the line is packed or reopened.
   */
  rowKey: string;
  /**
   * While true the counter receives null in place of its tap handler and is disabled.
   */
  inFlight: boolean;
  settings: RowSettings;
  actions: RowActions;
  /** Changes whenever the line's data may have changed (the order's status and the line's counts). */
  version: string;
}

/**
 * memo compares the props by identity, but picking changes the item's count in place, on the same
 * object. The version text is what makes such a change visible. It is not read here, yet it must
 * be passed and must differ after each change, or the row keeps showing the old count.
 */
export const ItemRow = memo(function ItemRow({
  order,
  item,
  rowKey,
  inFlight,
  settings,
  actions,
}: ItemRowProps) {
  const { t } = useTranslation();
  // norvella selects another layout: a larger, upright thumbnail, no shelf chips, a smaller code
  // chip, the price among the chips instead of in the info line, and the extra inventory
  // information by SKU.
  const { dark, norvella } = settings;
  // The put-away keys and the clock are read during the render and are not props, so a change in
  // them alone does not get past memo; the row picks it up the next time it renders.
  const state = rowState(
    item,
    settings.highlightCode,
    GlobalAppState.putAwayProductKeys,
    platform().clock.now(),
  );
  // Fades the picture and the texts, strikes the title and turns the leading label to "remove".
  // The action behind that label stays the same, so manualPack itself has to tell packing from
  // taking back.
  const picked = state.picked;
  const tint = TINTS[state.tint];
  // Only the plain tint has no colour of its own; it takes white on dark and black on light, at
  // very low opacity.
  const base = tint.color ?? (dark ? Argb.white : Argb.black);
  const [f0, f1, b] = dark ? tint.dark : tint.light;
  // The "yesterday" mark is separate from the tint: it replaces the tint's thin border with a
  // stronger blue one and leaves the gradient as it is.
  const border = state.yesterday
    ? `1.2px solid ${css(Argb.accentBlue, dark ? 0.65 : 0.55)}`
    : `0.5px solid ${css(base, b)}`;
  // Filled by SwipeRow through its handle callback. A ref is enough, because the handle is used in
  // actions only and changing it needs no render.
  const pane = useRef<SwipeRowHandle | null>(null);
  const closePane = () => pane.current?.close();
  // One path for the full swipe, the leading pane's action and the counter, so all three count a
  // piece by the same rules.
  const pack = () => actions.manualPack(order, item, closePane);
  // The price is text and is compared as text: an empty one and exactly "0" hide the price line.
  const hasPrice = item.price !== '' && item.price !== '0';
  // Used here only to decide whether the intake chip is shown; null leaves it out. The chip itself
  // receives the raw time and not this text.
  const intake = formattedIntakeTime(item.lastIntakeAt, platform().clock.now());
  // The row stays built when its line is packed or reopened: its element moves to the new key.
  const register = useCallback(
    (el: HTMLElement | null) => {
      // A call without an element registers nothing; taking the old entry away is the job of the
      // function returned below.
      if (el === null) return;
      actions.register(rowKey, el);
      // React runs this as the ref's cleanup when the row goes or when the key or the actions
      // change. It still holds the old key, so that key is released before the same element is
      // registered under the new one.
      return () => actions.release(rowKey, el);
    },
    [actions, rowKey],
  );
  return (
    <Box ref={register} data-testid="item-row" data-row-key={rowKey}>
      <SwipeRow
        handle={(h) => {
          pane.current = h;
        }}
        ariaLabel={item.name}
        onFullSwipe={pack}
        leading={{
          label: t(picked ? 'csomagolas_card.remove' : 'csomagolas_card.manual_pack'),
          icon: <PlusOneRounded />,
          color: Argb.success,
          onPress: pack,
          testId: 'swipe-leading-action',
        }}
        trailing={{
          label: t('csomagolas_card.actions'),
          icon: <MoreHorizRounded />,
          color: Argb.info,
          // Wrapped in a function so that the line's own order and item are passed. Unlike pack,
          // it hands over no way to close the pane.
          onPress: () => actions.itemOptions(order, item),
          testId: 'swipe-trailing-action',
        }}
      >
        <Box
          data-tint={state.tint}
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            p: 1,
            borderRadius: '14px',
            background: `linear-gradient(135deg, ${css(base, f0)}, ${css(base, f1)})`,
            bgcolor: dark ? Hex.surfaceBlue860 : Hex.white,
            border,
          }}
        >
          <Box sx={{ position: 'relative', flexShrink: 0, opacity: picked ? 0.65 : 1 }}>
            <ImagePreviewWidget
              src={item.imageUrl ?? ''}
              width={norvella ? 64 : 56}
              height={norvella ? 96 : 56}
            />
            {picked && (
              <Box
                sx={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  bgcolor: css(Argb.success),
                  color: Hex.white,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <CheckRounded sx={{ fontSize: rem(13) }} />
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, opacity: picked ? 0.65 : 1 }}>
            <Title name={item.name} picked={picked} dark={dark} />
            {/* the tappable chips first, in a run that leaves room for their touch areas */}
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: '4px',
                rowGap: '26px',
                my: '8px',
                alignItems: 'center',
              }}
            >
              {!norvella && (
                <ShelfChips item={item} dark={dark} onOpenProduct={() => actions.openProduct(item)} />
              )}
              <SkuChip item={item} digitsOnly={settings.digitsOnly} dark={dark} norvella={norvella} />
            </Box>
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', rowGap: '2.5px', alignItems: 'center' }}
            >
              {item.isDoublePack && <DoublePackChip dark={dark} />}
              {norvella && hasPrice && <PriceLine item={item} order={order} dark={dark} />}
              <StockChip stock={item.raktarKeszlet} dark={dark} />
              <RaktarBadge code={item.raktarkezelo} dark={dark} />
              {item.customRaktariAllapot !== '' && (
                <CustomStatusChip
                  label={item.customRaktariAllapot}
                  statuses={settings.customProductStatuses}
                  dark={dark}
                />
              )}
              {norvella && <NorvellaInventoryInfo sku={item.sku} dark={dark} spinner={false} />}
              {intake !== null && <LastIntakeChip intakeAt={item.lastIntakeAt} dark={dark} />}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 0.5, alignItems: 'center' }}>
              {!norvella && hasPrice && <PriceLine item={item} order={order} dark={dark} />}
              {item.supplier !== '' && (
                <Typography
                  component="span"
                  sx={{ fontSize: rem(11), opacity: 0.7 }}
                >{`· ${item.supplier}`}</Typography>
              )}
              {item.lastStatusChangeAt !== '' && (
                <Typography
                  component="span"
                  sx={{ fontSize: rem(11), opacity: 0.7, display: 'inline-flex', gap: '2px' }}
                >
                  <AccessTimeRounded sx={{ fontSize: rem(12) }} />
                  {statusChangeAge(item.lastStatusChangeAt, settings.getTimeAgo)}
                </Typography>
              )}
            </Box>
            {settings.isReturnMode && <ReturnModePreorderBadge sku={item.sku} dark={dark} />}
          </Box>
          {item.quantity > 0 && (
            <Box sx={{ ml: 1 }}>
              <Counter item={item} dark={dark} onTap={inFlight ? null : pack} />
            </Box>
          )}
        </Box>
      </SwipeRow>
    </Box>
  );
});
