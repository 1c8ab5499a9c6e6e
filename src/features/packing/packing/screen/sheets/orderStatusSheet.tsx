// The per-order action sheet: talking to the customer, editing the order, moving it to another
// status and the destructive moves. Every action closes the sheet first; what follows runs to its
// end over the packing screen.
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LayersRounded from '@mui/icons-material/LayersRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform, tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { copyToClipboard } from '../../../../../core/ui/copyToClipboard';
import { PhoneHelper } from '../../../../../core/helpers';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import {
  NO_SHIPPING_COST_ERROR,
  SECTION_COLORS,
  courierChip,
  courierSubtitle,
  dangerChips,
  headerSubtitle,
  isPaidOrBarion,
  pepitaChipText,
  slugLook,
  statusChips,
  type SheetIcon,
} from '../../engine/orderSheetModel';
import type { OrderSheetActions } from '../../engine/ports';
import { navigatorOrderSheetDialogs, type OrderSheetDialogs } from './orderSheetDialogs';
import {
  CloseButton,
  css,
  GlassQuestion,
  IconTile,
  secondaryText,
  SHEET_SECTION,
  SheetFrame,
  tint,
  useIsDark,
} from '../../../../../core/ui/sheetParts';
import { SectionLabel } from '../../../../../core/ui/SectionLabel';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * Maps the icon names used by the sheet model to rendered icons, so the model can stay free of
 * React. The `Record` type makes the compiler demand an entry for each `SheetIcon`; a name added
 * to the model without one here does not compile.
 */
const ICONS: Record<SheetIcon, ReactNode> = {
  refresh: <RefreshRounded fontSize="small" />,
  schedule: <AccessTimeRounded fontSize="small" />,
  inventory: <Inventory2Outlined fontSize="small" />,
  swap: <SwapHorizRounded fontSize="small" />,
  layers: <LayersRounded fontSize="small" />,
  check_circle: <CheckCircleOutlineRounded fontSize="small" />,
  warehouse: <WarehouseOutlined fontSize="small" />,
  storefront: <StorefrontRounded fontSize="small" />,
  question_answer: <QuestionAnswerOutlined fontSize="small" />,
  delete: <DeleteOutlineRounded fontSize="small" />,
  assignment_return: <AssignmentReturnOutlined fontSize="small" />,
  arrow_forward: <ArrowForwardRounded fontSize="small" />,
};

/**
 * A function rather than a constant, so the platform is looked up at the moment of each tap and
 * not while the module loads.
 */
const haptics = () => platform().haptics;

/** Opens a link outside the app; false when the browser refused. */
function openOutside(url: string): boolean {
  try {
    return window.open(url, '_blank', 'noopener') !== null;
  } catch {
    return false;
  }
}

/**
 * Resolves when the sheet has gone, not when the chosen action is done: the actions are started
 * without being awaited and may still be running. It returns nothing, so callers learn of changes
 * through `actions`. `dialogs` defaults to the real ones on the same navigator and can be
 * replaced, as the tests do.
 */
export async function showOrderStatusSheet(
  navigator: NavigatorState,
  order: PackagingOrder,
  actions: OrderSheetActions,
  dialogs: OrderSheetDialogs = navigatorOrderSheetDialogs(navigator),
): Promise<void> {
  // The inner `close` is wrapped so that it is called without arguments. Handlers pass `close`
  // straight to buttons, and a click event must not end up as the result of the sheet.
  await navigator.showModalBottomSheet(
    (close) => (
      <OrderStatusSheet
        order={order}
        actions={actions}
        dialogs={dialogs}
        navigator={navigator}
        close={() => close()}
      />
    ),
    { name: 'OrderStatusSheetWidget', fullHeight: true },
  );
}

/** The frosted question before every coupon is removed; anything but the delete button is no. */
function confirmDeleteCoupons(navigator: NavigatorState): Promise<boolean> {
  // A tap beside the dialog does not dismiss it, but the back action does. The comparison with
  // `true` turns an ending without an answer into a plain false, so the caller can only go on
  // after an explicit yes.
  return navigator
    .showDialog<boolean>((close) => <DeleteCouponsDialog close={close} />, {
      name: 'DeleteCouponsDialog',
      barrierDismissible: false,
      closesOnBack: true,
    })
    .then((answer) => answer === true);
}

/**
 * Only reports the choice through `close`; the removal itself is left to the coupon handler that
 * awaits the answer.
 */
function DeleteCouponsDialog({ close }: { close: (answer: boolean) => void }) {
  const { t } = useTranslation();
  const dark = useIsDark();
  return (
    <GlassQuestion label={t('csomagolas_card.delete_coupons_title')} accent={Argb.danger}>
      <IconTile color={Argb.danger}>
        <DeleteOutlineRounded />
      </IconTile>
      <Typography sx={{ fontWeight: 700, mt: 1.5 }}>{t('csomagolas_card.delete_coupons_title')}</Typography>
      <Typography sx={{ color: secondaryText(dark), mt: 0.5 }}>
        {t('csomagolas_card.delete_coupons_desc')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button fullWidth onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {t('csomagolas_card.cancel')}
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close(true)}
          sx={{ minHeight: 48, color: Hex.white, background: css(Argb.danger) }}
        >
          {t('csomagolas_card.delete')}
        </Button>
      </Box>
    </GlassQuestion>
  );
}

/**
 * What the sheet hands down to its sections. `close` takes no argument and closes only the sheet,
 * so dialogs and snackbars started afterwards are separate from it.
 */
interface SheetProps {
  order: PackagingOrder;
  actions: OrderSheetActions;
  dialogs: OrderSheetDialogs;
  navigator: NavigatorState;
  close: () => void;
}

/**
 * The header sits outside the scrolling box, so the order number and the close button stay in view
 * while the sections scroll. The sections share no state; each gets the same `order` and the same
 * `close`. Nothing here watches for changes to the order, so the locks and texts reflect the
 * object passed in when the sheet was opened.
 */
function OrderStatusSheet({ order, actions, dialogs, navigator, close }: SheetProps) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testId="order-status-sheet"
      label={t('csomagolas_card.actions_title', { id: String(order.id) })}
    >
      <Header order={order} statusName={actions.statusName} close={close} />
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
        <CommunicationSection order={order} actions={actions} dialogs={dialogs} close={close} />
        <ModificationsSection
          order={order}
          actions={actions}
          dialogs={dialogs}
          navigator={navigator}
          close={close}
        />
        <StatusChangeSection order={order} actions={actions} close={close} />
        <DangerSection order={order} actions={actions} dialogs={dialogs} close={close} />
      </Box>
    </SheetFrame>
  );
}

/**
 * Shows which order the sheet acts on. Neither gesture on the marketplace chip closes the sheet;
 * only the close button does.
 */
function Header({
  order,
  statusName,
  close,
}: {
  order: PackagingOrder;
  statusName: (slug: string) => string;
  close: () => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // Colour and icon are chosen by the status slug, while the displayed text comes from
  // `statusName`, so renaming a status does not change its look.
  const statusLook = slugLook(order.status);
  const pepita = pepitaChipText(order);
  // A missing id becomes an empty string, which gives the long press a single value to test for.
  // Whether the chip is drawn at all is decided separately, by `pepitaChipText` returning
  // something other than null.
  const pepitaId = order.pepitaId ?? '';
  // Bound to the context menu event, so a right click works as well as a long press.
  const onPepitaLongPress = (e: { preventDefault(): void }) => {
    // Keeps the browser's own menu from opening over the sheet. It comes before the check for an
    // empty id, so the menu is suppressed even when there is nothing to copy.
    e.preventDefault();
    // Without an id, neither the clipboard nor the snackbar is touched; otherwise an empty text
    // would replace what the user had copied.
    if (pepitaId === '') return;
    haptics().mediumImpact();
    void copyToClipboard(pepitaId);
    VestroSnackbar.info(`📋 Pepita rendelésszám vágólapra másolva: #${pepitaId}`, { duration: 2000 });
  };
  const subtitle = headerSubtitle(order);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, alignItems: 'flex-start' }}>
      <IconTile color={Argb.brandViolet} size={44}>
        <ReceiptLongRounded />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
          {t('csomagolas_card.actions_title', { id: String(order.id) })}
        </Typography>
        <Typography
          noWrap
          data-testid="order-sheet-subtitle"
          sx={{ fontSize: 13, color: secondaryText(dark) }}
        >
          {subtitle}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          <Box
            data-testid="order-sheet-status"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: 11,
              fontWeight: 700,
              color: tint(statusLook.color, dark),
              background: css(statusLook.color, 0.15),
            }}
          >
            {ICONS[statusLook.icon]}
            {statusName(order.status).toUpperCase()}
          </Box>
          {pepita !== null && (
            <ButtonBase
              data-testid="order-sheet-pepita"
              onClick={() => {
                // A light pulse for the tap against a medium one for the long press lets the two
                // gestures be told apart by feel.
                haptics().lightImpact();
                if (!openOutside(order.pepitaAdminUrl!)) window.location.assign(order.pepitaAdminUrl!);
              }}
              onContextMenu={onPepitaLongPress}
              sx={{
                minHeight: 48,
                px: 1,
                gap: 0.5,
                borderRadius: 2,
                fontSize: 11,
                fontWeight: 700,
                color: dark ? Hex.textViolet150 : Hex.textViolet560,
                background: css(Argb.surfaceViolet450, 0.15),
              }}
            >
              <OpenInNewRounded sx={{ fontSize: 14 }} />
              {pepita}
            </ButtonBase>
          )}
        </Box>
      </Box>
      <CloseButton label={t('csomagolas_card.cancel')} onClick={close} />
    </Box>
  );
}

/**
 * Leaves out the navigator, which only the modifications section needs, for its question about
 * deleting coupons.
 */
type SectionProps = Omit<SheetProps, 'navigator'>;

/**
 * Actions that contact the customer or record something about the order. Each button goes through
 * `act`, so all of them give a pulse and close the sheet before their work starts.
 */
function CommunicationSection({ order, actions, dialogs, close }: SectionProps) {
  const { t } = useTranslation();
  // Builds a click handler around an action. `close()` is not awaited, so `fn` still runs inside
  // the click itself; that matters for the call, because browsers may block a window opened after
  // the user's gesture has passed. Dialogs opened by `fn` come after the close request, so the
  // request cannot hit them instead of the sheet.
  const act = (fn: () => void) => () => {
    haptics().lightImpact();
    close();
    fn();
  };
  const call = () => {
    // The formatted number is used for both the link and the error text, so a user whose call did
    // not start can read the number and dial it by hand.
    const phone = PhoneHelper.formatWith06Prefix(order.customerPhone);
    if (!openOutside(`tel:${phone}`)) VestroSnackbar.error(tr('csomagolas_card.call_failed', { phone }));
  };
  // Runs on after the sheet has closed. A false answer means nothing was saved, and the order then
  // stays in the list.
  const report = async () => {
    // The dialog moved the order to reconciliation; the list drops it even though the sheet is gone.
    if (await dialogs.reconciliation(order.id, order.customerNote)) actions.orderRemoved(order.id);
  };
  // The buttons of a row share its width equally. With an empty phone number the call button is
  // left out and the remaining two grow from a third of the row to a half.
  return (
    <Box data-testid="order-sheet-communication">
      <SectionLabel
        {...SHEET_SECTION}
        text={t('csomagolas_card.section_communication')}
        accent={SECTION_COLORS.communication}
      />
      <Box sx={{ display: 'flex', gap: '6px' }}>
        {order.customerPhone !== '' && (
          <GridButton
            label={t('csomagolas_card.call_customer')}
            color={Argb.success}
            icon={<PhoneRounded />}
            onClick={act(call)}
          />
        )}
        <GridButton
          label={t('csomagolas_card.order_note_action')}
          color={Argb.warning}
          icon={<EditNoteRounded />}
          onClick={act(() => void actions.addNote(order))}
        />
        <GridButton
          label={t('csomagolas_card.notify_customer_action')}
          color={Argb.info}
          icon={<MailOutlineRounded />}
          onClick={act(() => void actions.notifyCustomer(order))}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '6px', mt: '6px' }}>
        <WideButton
          title={t('csomagolas_card.notes_history')}
          subtitle={t('csomagolas_card.notes_history_subtitle')}
          color={Argb.brandViolet}
          icon={<ForumRounded />}
          onClick={act(() => void actions.showNotes(order))}
        />
        <WideButton
          title={t('csomagolas_card.report_error')}
          subtitle={t('csomagolas_card.report_error_subtitle')}
          color={Argb.warning}
          icon={<ReportProblemOutlined />}
          onClick={act(() => void report())}
        />
      </Box>
    </Box>
  );
}

/** A button in an accent colour with its icon. */
interface TapProps {
  /**
   * A numeric colour, as `css` and `tint` take it; the string colours from `Hex` do not fit here.
   */
  color: number;
  icon: ReactNode;
  onClick: () => void;
}

/**
 * The upright button of the first row: icon above, label below. The label may wrap, and the
 * minimum height of 88 keeps buttons with short and long labels in proportion.
 */
function GridButton({ label, color, icon, onClick }: TapProps & { label: string }) {
  const dark = useIsDark();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minHeight: 88,
        borderRadius: 3,
        flexDirection: 'column',
        gap: 0.75,
        p: 1,
        background: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.7)',
      }}
    >
      <IconTile color={color}>{icon}</IconTile>
      <Typography sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center', lineHeight: 1.2 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The flat button with a second line of text. Both lines are cut off with an ellipsis instead of
 * wrapping. This depends on `minWidth: 0` around them, because a flex item otherwise refuses to
 * become narrower than its content.
 */
function WideButton({
  title,
  subtitle,
  color,
  icon,
  onClick,
}: TapProps & { title: string; subtitle: string }) {
  const dark = useIsDark();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minHeight: 56,
        borderRadius: 3,
        gap: 1,
        p: 1,
        justifyContent: 'flex-start',
        textAlign: 'left',
        background: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.7)',
      }}
    >
      <IconTile color={color} size={36}>
        {icon}
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: secondaryText(dark) }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * One row of the modifications section. It knows nothing of orders: the section decides what is
 * locked, and this row only shows it.
 */
function ModRow({
  testId,
  title,
  subtitle,
  color,
  icon,
  onClick,
  locked = false,
  loading = false,
  providerChip = null,
  providerChipColor = color,
}: {
  testId: string;
  title: string;
  subtitle: string;
  color: number;
  icon: ReactNode;
  onClick: () => void;
  /**
   * Changes the look only. The row still reacts to a tap, and `onClick` must handle the locked
   * case itself, normally by saying why the action is refused.
   */
  locked?: boolean;
  /**
   * Unlike `locked`, this does take the click handler away, so a running action cannot be started
   * twice from the row. The arrow is replaced by a spinner.
   */
  loading?: boolean;
  /**
   * Null means no chip. An empty string would still draw one, without text.
   */
  providerChip?: string | null;
  /**
   * Falls back to the row's own `color` when it is not given.
   */
  providerChipColor?: number;
}) {
  const dark = useIsDark();
  // The lock wins over the chip: a courier row that has a provider chip but is locked gets the
  // warning colour, not the row's accent. Without a lock a chip brings in the accent at 0.85, and
  // a plain row uses the secondary text colour.
  const subtitleColor = locked
    ? tint(Argb.warning, dark)
    : providerChip !== null
      ? tint(color, dark, 0.85)
      : secondaryText(dark);
  // The button is dimmed to 0.55 when locked but never set to `disabled`, since a disabled button
  // would swallow the tap that explains the lock. `data-locked` exposes the state to the tests.
  return (
    <ButtonBase
      data-testid={testId}
      data-locked={locked}
      aria-busy={loading}
      onClick={loading ? undefined : onClick}
      sx={{
        width: '100%',
        minHeight: 56,
        gap: 1.5,
        px: 1,
        py: 0.75,
        borderRadius: 3,
        justifyContent: 'flex-start',
        textAlign: 'left',
        opacity: locked ? 0.55 : 1,
      }}
    >
      <IconTile color={color} size={38}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {locked && <LockRounded sx={{ fontSize: 12, color: subtitleColor }} />}
          {providerChip !== null && (
            <Box
              component="span"
              sx={{
                px: 0.5,
                borderRadius: 1,
                fontSize: 10,
                fontWeight: 700,
                color: tint(providerChipColor, dark),
                background: css(providerChipColor, 0.15),
              }}
            >
              {providerChip}
            </Box>
          )}
          <Typography noWrap sx={{ fontSize: 12, color: subtitleColor }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      {loading ? (
        <CircularProgress size={16} sx={{ color: tint(color, dark) }} />
      ) : (
        <ChevronRightRounded sx={{ color: secondaryText(dark) }} />
      )}
    </ButtonBase>
  );
}

/**
 * Edits to the order itself. Three kinds of lock apply: payment locks adding items, coupons and
 * the payment method; a missing shipping cost locks the courier; a missing label locks the print.
 * Taps on paid-locked rows close the sheet and then warn, while the courier and print refusals
 * leave it open. Each handler repeats the check behind its row's lock, because `ModRow` passes
 * taps through.
 */
function ModificationsSection({ order, actions, dialogs, navigator, close }: SheetProps) {
  const { t } = useTranslation();
  const [removingCoupons, setRemovingCoupons] = useState(false);
  const paid = isPaidOrBarion(order);
  // Switches the coupon row between two jobs: with no coupon it adds one, and with at least one it
  // offers to remove them.
  const hasCoupons = order.coupons.length > 0;
  // Used for the row's icon and for the provider chip, so the two match.
  const pepitaColor = order.isPepitaCourier ? Argb.accentViolet450 : Argb.info;
  const lockedText = t('csomagolas_card.locked_paid');

  // Closes the sheet in both cases, and a paid order gets the warning in place of the add-item
  // flow.
  const addItem = () => {
    close();
    if (paid) VestroSnackbar.warning(tr('csomagolas_card.add_item_paid_error'));
    else void actions.addItem(order);
  };
  // The order of the checks matters. A paid order with the coupon `NYAR` stops at the warning and
  // never reaches the delete question; an unpaid one without coupons goes to `addCoupon`; only an
  // unpaid one with coupons is asked about removal.
  const coupons = async () => {
    close();
    if (paid) {
      VestroSnackbar.warning(tr('csomagolas_card.coupon_paid_error'));
      return;
    }
    if (!hasCoupons) {
      void actions.addCoupon(order);
      return;
    }
    // The sheet is already closed here, so the question needs the navigator rather than anything
    // inside the sheet. A no ends the handler before any request is made.
    if (!(await confirmDeleteCoupons(navigator))) return;
    setRemovingCoupons(true);
    try {
      await actions.removeCoupons(order);
    } finally {
      setRemovingCoupons(false);
    }
  };
  // Without a shipping cost it reports the error and returns before `close()`, so the user can
  // pick another action straight away.
  const courier = async () => {
    if (!order.hasShippingCost) {
      VestroSnackbar.error(NO_SHIPPING_COST_ERROR);
      return;
    }
    close();
    // The list is reloaded only when the dialog saved something; after a cancelled dialog it is
    // left as it is.
    if (await dialogs.courier(order)) void actions.reloadList(true);
  };
  // Starts from a row that exists only for local pickup orders. A paid order is refused after the
  // sheet has closed, as with items and coupons.
  const payment = async () => {
    close();
    if (paid) {
      VestroSnackbar.warning(tr('csomagolas_card.payment_method_paid_error'));
      return;
    }
    // The current method is passed along and may be empty, in which case the row shows the text
    // for an unknown payment method. Only a saved change reloads the list.
    if (await dialogs.paymentMethod(order.id, order.paymentMethod)) void actions.reloadList(true);
  };
  // An empty `pdfUrl` means there is no label. The check stands before `close()`, so the error
  // appears with the sheet still open; otherwise the sheet closes and the reprint goes on by
  // itself.
  const print = () => {
    if (order.pdfUrl === '') {
      VestroSnackbar.error(tr('csomagolas_card.print_label_no_pdf'));
      return;
    }
    close();
    void actions.reprintLabel(order);
  };
  // Two rows are conditional: the payment method needs a local pickup order, and Bluetooth
  // printing needs a label. The ordinary print row is always drawn and shows its lock instead of
  // vanishing, so the user can find out why it does not print.
  return (
    <Box data-testid="order-sheet-modifications">
      <SectionLabel
        {...SHEET_SECTION}
        text={t('csomagolas_card.section_modifications')}
        accent={SECTION_COLORS.modifications}
      />
      <ModRow
        testId="order-sheet-add-item"
        title={t('csomagolas_card.add_item_action')}
        subtitle={paid ? lockedText : t('csomagolas_card.add_item_subtitle')}
        color={Argb.success}
        icon={<AddShoppingCartRounded />}
        locked={paid}
        onClick={addItem}
      />
      <ModRow
        testId="order-sheet-coupons"
        title={t(hasCoupons ? 'csomagolas_card.delete_coupon_action' : 'csomagolas_card.add_coupon_action')}
        subtitle={
          paid
            ? lockedText
            : hasCoupons
              ? t('csomagolas_card.coupon_active_subtitle', { count: String(order.coupons.length) })
              : t('csomagolas_card.add_coupon_subtitle')
        }
        color={Argb.warning}
        icon={hasCoupons ? <ConfirmationNumberRounded /> : <ConfirmationNumberOutlined />}
        locked={paid}
        loading={removingCoupons}
        onClick={() => void coupons()}
      />
      <ModRow
        testId="order-sheet-courier"
        title={t('csomagolas_card.courier')}
        subtitle={courierSubtitle(order)}
        color={pepitaColor}
        providerChip={courierChip(order)}
        providerChipColor={pepitaColor}
        icon={<LocalShippingRounded />}
        locked={!order.hasShippingCost}
        onClick={() => void courier()}
      />
      {order.isLocalPickup && (
        <ModRow
          testId="order-sheet-payment"
          title={t('csomagolas_card.payment_method_action')}
          subtitle={
            paid
              ? lockedText
              : order.paymentMethod !== ''
                ? order.paymentMethod
                : t('csomagolas_card.payment_unknown')
          }
          color={Argb.accentGreen650}
          icon={<PaymentsRounded />}
          locked={paid}
          onClick={() => void payment()}
        />
      )}
      {order.pdfUrl !== '' && (
        <ModRow
          testId="order-sheet-bluetooth"
          title={t('csomagolas_card.bluetooth_print')}
          subtitle={t('csomagolas_card.bluetooth_print_subtitle')}
          color={Argb.accentPink}
          icon={<BluetoothRounded />}
          onClick={() => {
            // No label check is needed in this handler, because the row is drawn only when
            // `pdfUrl` is not empty.
            close();
            void actions.bluetoothPrint(order);
          }}
        />
      )}
      <ModRow
        testId="order-sheet-print"
        title={t('csomagolas_card.print_label_action')}
        subtitle={t(
          order.pdfUrl !== '' ? 'csomagolas_card.print_label_subtitle' : 'csomagolas_card.print_label_no_pdf',
        )}
        color={Argb.brandOrange}
        icon={<PrintRounded />}
        locked={order.pdfUrl === ''}
        onClick={print}
      />
    </Box>
  );
}

/**
 * Shared by the status and danger sections. It takes the icon by name and looks it up in `ICONS`,
 * which is why `icon` is replaced in the props. The label is cut after two lines, so a long status
 * name cannot stretch its row of the grid.
 */
function StatusChip({
  label,
  icon,
  color,
  onClick,
}: Omit<TapProps, 'icon'> & { label: string; icon: SheetIcon }) {
  // Dark mode needs a stronger fill, 0.16 against 0.1, for the chip to stand out from the
  // background.
  const dark = useIsDark();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        minHeight: 48,
        gap: 0.75,
        px: 1,
        borderRadius: 2.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: tint(color, dark),
        background: css(color, dark ? 0.16 : 0.1),
        border: `1px solid ${css(color, 0.3)}`,
      }}
    >
      {ICONS[icon]}
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Offers the ordinary moves to another status in two columns, one chip for each entry the model
 * returns.
 */
function StatusChangeSection({ order, actions, close }: Omit<SectionProps, 'dialogs'>) {
  const { t } = useTranslation();
  const chips = statusChips(actions);
  // With no possible target the heading goes as well, so no empty section is left behind.
  if (chips.length === 0) return null;
  return (
    <Box data-testid="order-sheet-status-change">
      <SectionLabel
        {...SHEET_SECTION}
        text={t('csomagolas_card.section_status_change')}
        accent={SECTION_COLORS.statusChange}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '6px' }}>
        {chips.map((chip) => (
          <StatusChip
            key={chip.slug}
            label={chip.label}
            icon={chip.look.icon}
            color={chip.look.color}
            onClick={() => {
              haptics().lightImpact();
              close();
              // `target` is the status to write, while `slug` only identifies the chip in the
              // list. The label goes along for the question `changeStatus` puts to the user before
              // writing: a tap on `Feldolgozás alatt` asks with that name and, once confirmed,
              // moves the order to `processing`.
              void actions.changeStatus(order, chip.target, chip.label);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The two destructive moves take different routes. The uncollected one uses `changeStatus`, which
 * asks for confirmation itself; the cancellation uses its own dialog, which asks and then calls
 * back for the write.
 */
function DangerSection({ order, actions, dialogs, close }: SectionProps) {
  const { t } = useTranslation();
  // The choice depends on the order and on the view the screen is in. In the `visszaru` view, for
  // instance, the tests expect the uncollected move without the cancellation.
  const shown = dangerChips(order, actions.currentView);
  if (!shown.uncollected && !shown.cancel) return null;
  // The fixed slug serves the look alone. The status written on a tap is
  // `actions.uncollectedStatus`, so a shop with a different slug still gets the same icon and
  // colour.
  const uncollectedLook = slugLook('at-nem-vett');
  const cancelLook = slugLook('cancelled');
  // The dialog is the one question: it writes the status, then tells the customer.
  const cancel = () =>
    dialogs.cancelOrder(order.id, () =>
      actions.writeStatus(order, 'cancelled', tr('csomagolas_card.delete')),
    );
  // Every child gets `flex: 1`, so a single chip fills the whole row and two share it evenly.
  return (
    <Box data-testid="order-sheet-danger">
      <SectionLabel
        {...SHEET_SECTION}
        text={t('csomagolas_card.section_danger')}
        accent={SECTION_COLORS.danger}
      />
      <Box sx={{ display: 'flex', gap: '6px', '& > *': { flex: 1 } }}>
        {shown.uncollected && (
          <StatusChip
            label={t('csomagolas_card.status_uncollected')}
            icon={uncollectedLook.icon}
            color={uncollectedLook.color}
            onClick={() => {
              haptics().lightImpact();
              close();
              // The longer description is passed instead of the chip's short label, and it appears
              // in the title of the confirmation.
              void actions.changeStatus(
                order,
                actions.uncollectedStatus,
                tr('csomagolas_card.status_uncollected_desc'),
              );
            }}
          />
        )}
        {shown.cancel && (
          <StatusChip
            label={t('csomagolas_card.delete')}
            icon={cancelLook.icon}
            color={cancelLook.color}
            onClick={() => {
              haptics().lightImpact();
              close();
              // Goes through the dialog and `writeStatus` rather than `changeStatus`, which would
              // ask the user a second time. The sheet is closed by then, and the result is not
              // used here.
              void cancel();
            }}
          />
        )}
      </Box>
    </Box>
  );
}
