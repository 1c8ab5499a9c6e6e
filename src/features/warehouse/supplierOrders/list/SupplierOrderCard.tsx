// One supplier order as the list shows it: supplier badge, reference, units, amounts, four dates
// and its pills. Its colours tell the payment state: paid, payable, or neither.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { argbToCss, withOpacity } from '../../../../core/theme/color';
import { ParcelPill } from '../../arrivedParcels';
import { OpenableCard } from '../../../../core/ui/OpenableCard';
import { PillBadge, PillIcon } from '../../../../core/ui/PillIcon';
import { OrderIssueStyleHelper, type PillStyle } from '../../../../core/ui/pillStyle';
import type { SupplierDateTime, SupplierOrder } from '../model/supplierOrder';
import { isOverdue, monthDay, noDecimals } from './supplierOrdersFilter';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * The generic monospace families at the end keep the digits aligned when Roboto Mono is not
 * loaded.
 */
export const MONO = '"Roboto Mono", ui-monospace, monospace';

/** The forwarder's pill style. */
export function providerStyleOf(provider: string): PillStyle {
  return OrderIssueStyleHelper.providerStyle(provider);
}

/** The card's background and border by payment state. */
export function cardColours(o: SupplierOrder): {
  state: 'paid' | 'payable' | 'unpaid';
  bg: number;
  border: number;
} {
  // The payment date is tested first because a paid order can still have isPayable set. An order
  // with both comes out as paid; swapping the two tests would show it as still to be paid.
  if (o.paymentDate !== null) return { state: 'paid', bg: Argb.surfaceSky40, border: Argb.lineSky250 };
  if (o.isPayable)
    return {
      state: 'payable',
      bg: withOpacity(Argb.surfaceViolet, 0.05),
      border: withOpacity(Argb.lineViolet500, 0.3),
    };
  // What is left has no payment date and is not payable. The card also writes the state to
  // data-state, which the tests read in place of the colours.
  return { state: 'unpaid', bg: Argb.surfaceRed50, border: Argb.lineRed250 };
}

/** A pill in ARGB colours. */
const Pill = ({
  fg,
  bg,
  border,
  ...rest
}: {
  /**
   * The three colours are ARGB numbers, as the palette and the pill styles hold them, and are
   * turned into CSS here. Icon, text and test id pass through unchanged, so callers must not hand
   * in CSS strings as colours.
   */
  icon: ReactNode;
  text: string;
  fg: number;
  bg: number;
  border: number;
  testId: string;
}) => <ParcelPill fg={argbToCss(fg)} bg={argbToCss(bg)} border={argbToCss(border)} {...rest} />;

/**
 * Spreads a PillStyle over the pill's three colours and draws the icon of the same style, so
 * status and forwarder pills follow the shared style helper.
 */
const StylePill = ({ style, text, testId }: { style: PillStyle; text: string; testId: string }) => (
  <Pill
    icon={<PillIcon style={style} size={14} />}
    text={text}
    fg={style.foreground}
    bg={style.background}
    border={style.border}
    testId={testId}
  />
);

/**
 * Derives a whole pill from one colour: full strength for the text, 12 % opacity for the
 * background and 35 % for the border.
 */
const tint = (c: number) => ({ fg: c, bg: withOpacity(c, 0.12), border: withOpacity(c, 0.35) });

/**
 * The mark names a meaning and not a colour. Null leaves the date in the plain dark shade.
 */
type Mark = 'due' | 'paid' | 'arrival' | null;

function DateMini({
  label,
  date,
  mark,
  testId,
}: {
  label: string;
  date: SupplierDateTime | null;
  mark: Mark;
  testId: string;
}) {
  // A missing date is tested before the mark, so it turns pale whatever the mark says. That lets
  // the card pass "paid" and "arrival" without looking at the date first: an unpaid order shows a
  // pale dash and not a green one.
  let colour = Hex.accentGrey890;
  if (date === null) colour = Hex.tintTextGrey240;
  else if (mark === 'due') colour = Hex.tintTextRed390;
  else if (mark === 'paid') colour = Hex.tintTextGreen510;
  else if (mark === 'arrival') colour = Hex.tintTextSky520;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 10, color: Hex.tintTextGrey450 }}>{label}</Typography>
      <Typography
        data-testid={testId}
        data-colour={colour}
        sx={{ fontSize: 12, fontFamily: MONO, color: colour }}
      >
        {date === null ? '—' : monthDay(date)}
      </Typography>
    </Box>
  );
}

/**
 * Draws from the order and the given time and keeps no state of its own. Payment state, overdue
 * state and file count are worked out again on each render, so a new record from the live list
 * changes the border, the pills and the date colours together.
 */
export function SupplierOrderCard({
  order: o,
  now,
  onOpen,
  onAttachments,
}: {
  order: SupplierOrder;
  /**
   * The current time in the form isOverdue takes. It comes in as a prop so that the card does not
   * read a clock itself.
   */
  now: number;
  onOpen: () => void;
  onAttachments: () => void;
}) {
  const { t } = useTranslation();
  const supplierStyle = OrderIssueStyleHelper.supplierStyle(o.supplier, false);
  const colours = cardColours(o);
  // One result drives both the red due date and the warning pill, so the two cannot disagree.
  const overdue = isOverdue(o, now);
  const files = o.attachments.length;
  // The prefix of the test ids inside the card, for example supplier-order-30-due for order 30.
  // The tests build the same strings, so a change here breaks their lookups.
  const id = `supplier-order-${o.id}`;
  // The labelling ids come from useId and not from the order's id, so they stay unique in the page
  // even if the same order is drawn twice. The card's accessible name is the supplier followed by
  // the reference line, through the two ids built from it.
  const nameId = useId();
  return (
    <OpenableCard
      onOpen={onOpen}
      labelledBy={`${nameId}-supplier ${nameId}-ref`}
      data-testid={`supplier-order-card-${o.id}`}
      data-state={colours.state}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${argbToCss(colours.border)}`,
        bgcolor: argbToCss(colours.bg),
        color: Hex.textGrey890,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PillBadge style={supplierStyle} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={`${nameId}-supplier`}
            noWrap
            sx={{ fontWeight: 700 }}
            data-testid={`${id}-supplier`}
          >
            {o.supplier}
          </Typography>
          <Typography
            id={`${nameId}-ref`}
            noWrap
            sx={{ fontSize: 13, color: Hex.textSecondary }}
            data-testid={`${id}-ref`}
          >
            <Box component="span" sx={{ fontFamily: MONO }}>
              #{o.orderId ?? '?'}
            </Box>
            {` · ${o.unitsCount} ${o.unitTypeLabel}`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flex: 'none' }}>
          <Typography sx={{ fontWeight: 800 }} data-testid={`${id}-value`}>
            {`${noDecimals(o.orderValue)} €`}
          </Typography>
          <Typography sx={{ fontSize: 11, color: Hex.textSecondary }} data-testid={`${id}-shipping`}>
            {t('supplierOrders.card.shipping', { amount: noDecimals(o.shippingCost) })}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DateMini
          label={t('supplierOrders.card.ordered')}
          date={o.orderDate}
          mark={null}
          testId={`${id}-ordered`}
        />
        <DateMini
          label={t('supplierOrders.card.due')}
          date={o.dueDate}
          mark={overdue ? 'due' : null}
          testId={`${id}-due`}
        />
        <DateMini
          label={t('supplierOrders.card.paid')}
          date={o.paymentDate}
          mark="paid"
          testId={`${id}-paid`}
        />
        <DateMini label={t('supplierOrders.card.eta')} date={o.eta} mark="arrival" testId={`${id}-eta`} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
        {o.status != null && o.status !== '' && (
          <StylePill
            style={OrderIssueStyleHelper.statusStyle(o.status)}
            text={o.status}
            testId={`${id}-status`}
          />
        )}
        {o.logisticsProvider != null && o.logisticsProvider !== '' && (
          <StylePill
            style={providerStyleOf(o.logisticsProvider)}
            text={o.logisticsProvider}
            testId={`${id}-provider`}
          />
        )}
        <ButtonBase
          data-testid={`supplier-order-attachments-${o.id}`}
          onClick={(e) => {
            // The pill sits inside a card that opens the order when clicked. Without stopping the
            // event here, a click would open the attachments and go on to the card's own handler,
            // which opens the form as well.
            e.stopPropagation();
            onAttachments();
          }}
          // 24 px tall around the 20 px pill, which keeps its place in the row.
          sx={{ borderRadius: 99, minHeight: 24, my: '-2px' }}
        >
          <Pill
            icon={<AttachFileRounded />}
            text={t('supplierOrders.card.files', { count: files })}
            testId={`${id}-files`}
            {...(files > 0
              ? {
                  fg: Argb.accentSky,
                  bg: withOpacity(Argb.surfaceSky520, 0.1),
                  border: withOpacity(Argb.lineSky520, 0.3),
                }
              : { fg: Argb.textGrey550, bg: Argb.white, border: Argb.lineGrey190 })}
          />
        </ButtonBase>
        {o.isPayable && o.paymentDate === null && (
          <Pill
            icon={<GppGoodRounded />}
            text={t('supplierOrders.card.payable')}
            testId={`${id}-payable`}
            {...tint(Argb.accentViolet)}
          />
        )}
        {overdue && (
          <Pill
            icon={<WarningAmberRounded />}
            text={t('supplierOrders.card.overdue')}
            testId={`${id}-overdue`}
            {...tint(Argb.accentRed)}
          />
        )}
      </Box>
    </OpenableCard>
  );
}
