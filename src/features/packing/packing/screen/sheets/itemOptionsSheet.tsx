// The item options sheet of one line (quantity by one, the custom product status, the warehouse
// status report, deletion) and the warehouse status dialog it leads to. The sheet writes nothing
// itself: every change goes back to the engine, except the product status picker's.
import { useShopClient, type ShopClient } from '../../../../../data/shopApi';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentLateOutlined from '@mui/icons-material/AssignmentLateOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { argbToCss } from '../../../../../core/theme';
import {
  WAREHOUSE_STATUS_OPTIONS,
  itemOptionsState,
  type WarehouseStatusIcon,
  type WarehouseStatusOption,
} from '../../engine/itemOptions';
import type { ItemOptionsActions } from '../../engine/ports';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';
import { ProductStatusPicker } from './ProductStatusPicker';
import {
  CloseButton,
  IconTile,
  SheetFrame,
  css,
  secondaryText,
  tint,
  useIsDark,
} from '../../../../../core/ui/sheetParts';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * Looks the platform up at each call, so loading this module does not need one to be set up yet.
 */
const haptics = () => platform().haptics;

/**
 * The returned promise resolves without waiting for the sheet to close and carries no result, so a
 * caller must not take it as a sign that the user has finished. What the user picks arrives
 * through the actions. Close is wrapped so that a click event handed to it is dropped and not
 * passed on as the sheet's result.
 */
export async function showItemOptionsSheet(
  navigator: NavigatorState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  actions: ItemOptionsActions,
): Promise<void> {
  // Returns at once: the sheet's actions run on their own.
  void navigator.showModalBottomSheet(
    (close) => (
      <ItemOptionsSheet
        navigator={navigator}
        order={order}
        item={item}
        actions={actions}
        close={() => close()}
      />
    ),
    { name: 'ItemOptionsSheet' },
  );
}

/**
 * Runs after the options sheet has closed, so it gets everything as arguments. The client in
 * particular comes from a hook, which can only be called while a component renders.
 */
function openProductStatusPicker(
  client: ShopClient,
  navigator: NavigatorState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  actions: ItemOptionsActions,
): void {
  // The tile's enabled state is taken when the sheet opens, so a session that ends while it is up
  // can still lead here without a user. The domain then falls back to an empty string and the read
  // does not throw.
  const shopUrl = client.session.user?.domain ?? '';
  // The promise is dropped, as the outcome comes back through onStatusChanged. The label is passed
  // as it reads at the tap, so a later change to the item does not alter what the picker was told.
  void ProductStatusPicker.showSheet(navigator, {
    client,
    productId: item.productId,
    shopUrl,
    productName: item.name,
    lineItemId: item.id,
    orderId: order.id,
    currentLabel: item.customRaktariAllapot,
    // The order and item are bound here, so the picker hands back just a label and the engine
    // still knows which line it belongs to.
    onStatusChanged: (label) => actions.customStatusChanged(order, item, label),
    // An actions object without screenShown counts as shown, while an explicit false is kept
    // because ?? replaces only null and undefined. With true as the answer after the screen has
    // gone, the picker could appear over whatever replaced it.
    stillShown: () => actions.screenShown?.() ?? true,
  });
}

/**
 * Shows one line and turns each tap into at most one call on the actions. The handlers that act
 * close the sheet first and call the action second, so that a confirmation, dialog or picker does
 * not open on top of a sheet that is still showing. The numbers are read from the item at render,
 * but the enabled flags come from the state taken at opening, so the two can drift apart if the
 * order changes meanwhile.
 */
function ItemOptionsSheet({
  navigator,
  order,
  item,
  actions,
  close,
}: {
  /**
   * Needed only for opening the product status picker; the other taps go through the actions.
   */
  navigator: NavigatorState;
  order: PackagingOrder;
  item: PackagingOrderItem;
  /**
   * Its inFlightOrderIds are read once, at opening, so an order that begins completing later does
   * not dim this sheet.
   */
  actions: ItemOptionsActions;
  close: () => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // Fetched during render and kept for the custom status tile, whose handler cannot call a hook.
  const client = useShopClient();
  // Taken once: the sheet does not follow changes while it stays open.
  const [state] = useState(() => itemOptionsState(client.session, order, item, actions.inFlightOrderIds));
  // Builds the tap handler for one stepper. The haptic and the closing happen either way; only the
  // change depends on enabled. For a single piece the minus handler is built with quantity 0, and
  // the enabled check is what keeps that 0 from being sent.
  const step = (enabled: boolean, quantity: number) => () => {
    haptics().lightImpact();
    close();
    // Sends the wanted quantity and not a difference: from 2, the minus button sends 1 and the
    // plus button 3.
    if (enabled) void actions.changeQuantity(order, item, quantity);
  };
  // The frame stops at 90vh and the box inside it scrolls, so the lower tiles can still be reached
  // on a short screen.
  return (
    <SheetFrame testId="item-options-sheet" label={item.name} maxHeight="90vh">
      <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <IconTile color={Argb.brandViolet} size={44}>
            <Inventory2Rounded />
          </IconTile>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.name}
            </Typography>
            <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
              {item.sku !== '' && (
                <SmallChip testId="item-options-sku" mono>
                  {item.sku}
                </SmallChip>
              )}
              <SmallChip testId="item-options-qty">
                {t('csomagolas_card.pcs', { qty: String(item.quantity) })}
              </SmallChip>
            </Box>
          </Box>
          <CloseButton label={t('csomagolas_card.cancel')} onClick={close} />
        </Box>
        <Box
          sx={{ height: '1px', my: 1.5, background: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)' }}
        />
        <Caption>{t('csomagolas_card.section_quantity')}</Caption>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
          <StepButton
            label="-1"
            color={Argb.warning}
            enabled={state.minusEnabled}
            icon={<RemoveRounded />}
            onClick={step(state.minusEnabled, item.quantity - 1)}
          />
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              data-testid="item-options-current"
              sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1 }}
            >
              {item.quantity}
            </Typography>
            <Typography sx={{ fontSize: 11, color: secondaryText(dark), letterSpacing: 1 }}>
              {t('csomagolas_card.current_qty_caption').toUpperCase()}
            </Typography>
          </Box>
          <StepButton
            label="+1"
            color={Argb.success}
            enabled={state.plusEnabled}
            icon={<AddRounded />}
            onClick={step(state.plusEnabled, item.quantity + 1)}
          />
        </Box>
        <Caption>{t('csomagolas_card.section_mark_report')}</Caption>
        <ActionTile
          testId="item-options-custom-status"
          title={t('csomagolas_card.custom_product_status')}
          subtitle={t('csomagolas_card.add_custom_label')}
          color={Argb.brandViolet}
          icon={<LocalOfferRounded />}
          onClick={
            state.customStatusEnabled
              ? () => {
                  // The handler goes on working after this closes the sheet, because all it needs
                  // is already held in its closure.
                  close();
                  openProductStatusPicker(client, navigator, order, item, actions);
                }
              : null
          }
        />
        {state.warehouseStatusShown && (
          <ActionTile
            testId="item-options-warehouse-status"
            title={t('csomagolas_card.report_warehouse_status')}
            subtitle={t('csomagolas_card.report_status_desc')}
            color={Argb.info}
            icon={<FlagRounded />}
            onClick={() => {
              // This tile is either shown or left out and has no dimmed form, so it stays usable
              // while the order is completing. The code is not chosen here: the action is given
              // just the order and the line.
              close();
              void actions.reportStatus(order, item);
            }}
          />
        )}
        <ActionTile
          testId="item-options-delete"
          title={t('csomagolas_card.delete_from_order')}
          subtitle={t('csomagolas_card.delete_irreversible')}
          color={Argb.danger}
          icon={<DeleteOutlineRounded />}
          onClick={
            state.deleteEnabled
              ? () => {
                  // The sheet asks for no confirmation of its own before deleting, so any question
                  // to the user has to come from deleteItem. Unlike a stepper, a dimmed delete
                  // tile does not react at all, and the sheet stays open.
                  close();
                  void actions.deleteItem(order, item);
                }
              : null
          }
        />
      </Box>
    </SheetFrame>
  );
}

/**
 * Takes a plain string because it upper-cases the text itself. The capitals are therefore in the
 * document and not just in the styling, which matters to anything that looks the text up.
 */
function Caption({ children }: { children: string }) {
  const dark = useIsDark();
  return (
    <Typography
      component="h3"
      sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: secondaryText(dark), mt: 1 }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

function SmallChip({
  children,
  mono = false,
  testId,
}: {
  children: ReactNode;
  /**
   * When false, the font family is left undefined and the chip inherits the surrounding font.
   */
  mono?: boolean;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 12,
        fontWeight: 700,
        fontFamily: mono ? 'Courier, monospace' : undefined,
        background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
      }}
    >
      {children}
    </Box>
  );
}

/** A stepper button: a disabled one is dimmed but still closes the sheet when tapped. */
function StepButton({
  label,
  color,
  enabled,
  icon,
  onClick,
}: {
  /**
   * Also serves as the accessible name, since the button's only content is an icon.
   */
  label: string;
  color: number;
  /**
   * Changes just the opacity and aria-disabled. It does not stop onClick, so the caller has to
   * check the same flag before acting, as step does.
   */
  enabled: boolean;
  icon: ReactNode;
  onClick: () => void;
}) {
  const dark = useIsDark();
  // Setting the native disabled attribute here would swallow the tap, and a dimmed stepper would
  // no longer close the sheet.
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={!enabled}
      onClick={onClick}
      sx={{
        width: 64,
        height: 64,
        borderRadius: 4,
        opacity: enabled ? 1 : 0.4,
        color: tint(color, dark),
        background: css(color, dark ? 0.18 : 0.13),
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** A row with a tinted icon, title, subtitle and chevron; without an action it is dimmed and inert. */
function ActionTile({
  testId,
  title,
  subtitle,
  color,
  icon,
  onClick,
}: {
  testId: string;
  title: string;
  subtitle: string;
  /**
   * Compared with Argb.danger as well as drawn: a tile in that colour gets a tinted title, the
   * others keep the normal text colour.
   */
  color: number;
  icon: ReactNode;
  /**
   * Null stands for "not available" and drives both the native disabled attribute and the dimming,
   * so the two cannot disagree.
   */
  onClick: (() => void) | null;
}) {
  const dark = useIsDark();
  return (
    <ButtonBase
      data-testid={testId}
      disabled={onClick === null}
      onClick={() => {
        // Not reached for a null action, because a natively disabled button gets no click; the
        // optional call below satisfies the nullable type.
        haptics().lightImpact();
        onClick?.();
      }}
      sx={{
        width: '100%',
        minHeight: 60,
        mt: 0.75,
        px: 1.25,
        gap: 1.5,
        borderRadius: 3,
        justifyContent: 'flex-start',
        textAlign: 'left',
        opacity: onClick === null ? 0.4 : 1,
        background: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.7)',
      }}
    >
      <IconTile color={color}>{icon}</IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontWeight: 700, fontSize: 14, color: color === Argb.danger ? tint(color, dark) : undefined }}
        >
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: secondaryText(dark) }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: secondaryText(dark) }} />
    </ButtonBase>
  );
}

// ---- the warehouse status dialog

const STATUS_ICONS: Record<WarehouseStatusIcon, ReactNode> = {
  check_circle: <CheckCircleRounded />,
  search_off: <SearchOffRounded />,
  block: <BlockRounded />,
  assignment_late: <AssignmentLateOutlined />,
  cart: <ShoppingCartRounded />,
  truck: <LocalShippingRounded />,
  box: <Inventory2Rounded />,
};

/**
 * Resolves to the chosen option's code, or to undefined when the dialog is closed by the cross,
 * the cancel button or Back. Codes can be negative, such as -2 for the not-found row, so compare
 * the answer with undefined and do not test its sign.
 */
export async function showItemStatusDialog(
  navigator: NavigatorState,
  item: PackagingOrderItem,
): Promise<number | undefined> {
  // Unlike the options sheet, the navigator's promise is handed on, so the caller waits until the
  // user has answered.
  return navigator.showDialog<number>((close) => <StatusDialog item={item} close={close} />, {
    name: 'ItemStatusDialog',
    // Like every packing dialog, not closed by a tap beside it; Back still closes it.
    barrierDismissible: false,
    closesOnBack: true,
  });
}

/**
 * Each option's tap passes its code to close, which settles the promise the caller is waiting on.
 * There is no selected state and no separate confirm step: the first tap on an option is the
 * answer.
 */
function StatusDialog({ item, close }: { item: PackagingOrderItem; close: (code?: number) => void }) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // Position in the list decides the layout: the first entry becomes the large filled button and
  // the rest become rows in their given order. Reordering the options therefore changes which one
  // stands out, and the list must not be empty, as primary is read without a check.
  const [primary, ...others] = WAREHOUSE_STATUS_OPTIONS;
  // The cross and the cancel button call close inside an arrow function. Passed directly, close
  // would receive the click event as its code, and the caller would take that for an answer.
  return (
    <Box
      role="dialog"
      aria-label={t('csomagolas_card.choose_status_barrier')}
      data-testid="item-status-dialog"
      sx={{
        m: 2,
        p: 2,
        width: 'calc(100vw - 32px)',
        maxWidth: 360,
        borderRadius: '22px',
        backdropFilter: 'blur(18px)',
        border: `0.5px solid ${argbToCss(Argb.accentBrandVioletA40)}`,
        background: dark ? 'rgba(26,26,46,0.95)' : 'rgba(251,247,242,0.96)',
        animation: 'vestroDialogIn 220ms cubic-bezier(0.33, 1, 0.68, 1)',
        '@keyframes vestroDialogIn': {
          from: { opacity: 0, transform: 'scale(0.96)' },
          to: { opacity: 1, transform: 'scale(1)' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: secondaryText(dark) }}>
            {t('csomagolas_card.status_caption')}
          </Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{t('csomagolas_card.status_title')}</Typography>
          <Typography noWrap data-testid="item-status-sku" sx={{ mt: 0.5, fontSize: 12 }}>
            SKU{' '}
            <Box component="span" sx={{ fontFamily: 'Courier, monospace', fontWeight: 700 }}>
              {item.sku}
            </Box>
          </Typography>
        </Box>
        <CloseButton label={t('csomagolas_card.cancel')} onClick={() => close()} />
      </Box>
      <ButtonBase
        onClick={() => {
          // The primary option gives a light impact, while the rows below give a selection click.
          haptics().lightImpact();
          close(primary.code);
        }}
        sx={{
          width: '100%',
          mt: 1.5,
          p: 1.5,
          gap: 1.5,
          borderRadius: 3,
          justifyContent: 'flex-start',
          textAlign: 'left',
          color: Hex.white,
          background: css(primary.color),
          transition: 'transform 120ms',
          '&:active': { transform: 'scale(0.97)' },
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2.5,
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(255,255,255,0.2)',
          }}
        >
          {STATUS_ICONS[primary.icon]}
        </Box>
        <OptionText option={primary} />
        <ChevronRightRounded />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
        <Box sx={{ flex: 1, height: '1px', background: 'currentColor', opacity: 0.15 }} />
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: secondaryText(dark) }}>
          {t('csomagolas_card.or_something_else').toUpperCase()}
        </Typography>
        <Box sx={{ flex: 1, height: '1px', background: 'currentColor', opacity: 0.15 }} />
      </Box>
      {others.map((option, i) => (
        <ButtonBase
          key={option.code}
          onClick={() => {
            haptics().selectionClick();
            // The code is both the answer and the row's React key, so two options must not share
            // one.
            close(option.code);
          }}
          sx={{
            width: '100%',
            minHeight: 52,
            gap: 1.5,
            px: 0.5,
            justifyContent: 'flex-start',
            textAlign: 'left',
            transition: 'background 120ms',
            borderBottom:
              i < others.length - 1
                ? `0.5px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`
                : 'none',
            '&:active': { background: css(option.color, dark ? 0.08 : 0.05) },
          }}
        >
          <Box
            sx={{
              width: 34,
              height: 34,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              color: tint(option.color, dark),
              background: css(option.color, dark ? 0.18 : 0.13),
            }}
          >
            {STATUS_ICONS[option.icon]}
          </Box>
          <OptionText option={option} />
          <ChevronRightRounded fontSize="small" sx={{ color: secondaryText(dark) }} />
        </ButtonBase>
      ))}
      <Button fullWidth onClick={() => close()} sx={{ mt: 1, minHeight: 48 }}>
        {t('csomagolas_card.cancel')}
      </Button>
    </Box>
  );
}

/**
 * Sets no text colour, so the same markup suits both places: it inherits white on the filled
 * primary button and the normal text colour in the rows. The subtitle is softened by opacity for
 * the same reason.
 */
function OptionText({ option }: { option: WarehouseStatusOption }) {
  const { t } = useTranslation();
  // With minWidth 0 the text column may shrink below its content's width, so a long title wraps
  // and does not push the chevron out.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{t(option.titleKey)}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{t(option.subtitleKey)}</Typography>
    </Box>
  );
}
