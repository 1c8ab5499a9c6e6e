// One uncollected marketplace order: selection, copyable numbers, the WooCommerce status with its
// menu, the done button, the buyer, the items and the amounts. Outside texts are plain text.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatHuf } from '../../../../core/format/huNumber';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { PepitaUncollectedOrderItem } from './pepitaUncollectedOrderItem';
import { SINGLE_STATUSES, type PepitaUncollectedOrdersState } from './PepitaUncollectedOrdersState';
import { formatCreatedAt, formatDoneAt } from './uncollectedView';
import { U, tint } from './uncollectedLook';
import { Hex } from '../../../../core/theme/palette';
import { MIN_TOUCH_PX } from '../../../../core/theme/touchTarget';

/**
 * Prefix of the translation keys in this file. Menu labels are built from it at run time as
 * `menu.` plus the status, so a new entry in SINGLE_STATUSES also needs a text under that key, and
 * a search for the full key finds nothing here.
 */
const K = 'pepitaUncollected.card';

/** Runs a card action; a failure the state passes on is shown, not lost. */
function run(work: Promise<void>, failed: string): void {
  // The work is already running when it gets here, and nobody awaits it, because click handlers
  // ignore what they return. This catch is what keeps a rejection from going unhandled. An Error
  // shows its message, so `new Error('timeout')` gives "timeout"; other thrown values are turned
  // into text with String.
  work.catch((e: unknown) =>
    VestroSnackbar.error(failed, { message: e instanceof Error ? e.message : String(e) }),
  );
}

/**
 * The open state lives in this small component, so opening or closing the menu re-renders the
 * button and its menu but not the whole card. MUI mounts the entries only while the menu is open,
 * which is why their test ids can do without the order id that the button's test id carries.
 */
function StatusMenu({ s, item }: { s: PepitaUncollectedOrdersState; item: PepitaUncollectedOrderItem }) {
  const { t } = useTranslation();
  // One value serves as both position and open flag: the clicked button is the element the menu
  // hangs on, and null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip describeChild title={t(`${K}.statusTooltip`)}>
        <Button
          size="small"
          data-testid={`status-menu-${item.wooOrderId}`}
          startIcon={<SwapHorizRounded />}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ color: U.red, textTransform: 'none' }}
        >
          {t(`${K}.statusMenu`)}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SINGLE_STATUSES.map((status) => (
          <MenuItem
            key={status}
            data-testid={`status-${status}`}
            onClick={() => {
              // Close first, without waiting for the change. The menu goes away at once even if
              // the request is slow or fails, and a failure is then reported by the snackbar in
              // run.
              setAnchor(null);
              // Nothing is changed locally here. The state object gets the order and the chosen
              // status, and the status badge follows only when the card is rendered again with a
              // new `wcStatus`.
              run(s._changeSingleOrderWcStatusAndMarkDone(item, status), t(`${K}.actionFailed`));
            }}
          >
            {t(`${K}.menu.${status}`)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Draws one order from `item` and sends every user action to `s`. The card keeps no copy of either
 * and subscribes to nothing itself, so a parent has to re-render it after a change. The done
 * button passes the opposite of the rendered `isDone`; its `.then(() => {})` drops the result to
 * fit run's Promise<void>, while a rejection still passes through to the snackbar.
 */
export function UncollectedOrderCard({
  s,
  item,
}: {
  /**
   * Selection is owned by this object. The checkbox is controlled: a click only calls
   * `_setSelected`, and the tick moves once a new render finds the id in `_selectedIds`.
   */
  s: PepitaUncollectedOrdersState;
  /**
   * Missing data has its own display. An empty `pepitaOrderId` replaces the copy chip with a plain
   * label, a null `createdAt` leaves the date out, and the done time needs both `isDone` and a
   * non-null `doneAt`.
   */
  item: PepitaUncollectedOrderItem;
}) {
  const { t } = useTranslation();
  // The same id is used for the selection lookup and the test ids, so it must stay the value under
  // which `_setSelected` stores the order; the displayed `orderNumber` is a separate field.
  const id = item.wooOrderId;
  // Colours the card border only: green once done, amber while open. The done button picks its own
  // fill from the same flag.
  const accent = item.isDone ? U.green : U.amber;
  // A note of blanks only, such as "  ", becomes empty here, and the note line further down is
  // then not drawn at all.
  const note = item.note.trim();
  // In the top row the empty box with `flex: 1` takes up the spare width and pushes date, status
  // menu and done button to the right. Below, buyer and items share the width 4 to 5. Their
  // `minWidth: 0` lets them shrink under their content width, without which long product names
  // would widen the row instead of ending in an ellipsis.
  return (
    <Box
      data-testid={`order-${id}`}
      data-done={item.isDone}
      sx={{ border: `1px solid ${tint(accent, 0.6)}`, borderRadius: 2, bgcolor: U.card, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Checkbox
          size="small"
          checked={s._selectedIds.has(id)}
          onChange={(e) => s._setSelected(id, e.target.checked)}
          slotProps={{ input: { 'aria-label': t(`${K}.select`), ...{ 'data-testid': `select-${id}` } } }}
        />
        <Chip
          size="small"
          data-testid={`copy-wc-${id}`}
          icon={<ContentCopyRounded />}
          label={t(`${K}.wcNumber`, { number: item.orderNumber })}
          onClick={() => void s._copyOrderNumber(item)}
        />
        {item.pepitaOrderId !== '' ? (
          <Chip
            size="small"
            data-testid={`copy-pepita-${id}`}
            icon={<ContentCopyRounded sx={{ color: `${U.purpleLight} !important` }} />}
            label={t(`${K}.pepitaNumber`, { id: item.pepitaOrderId })}
            onClick={() => void s._copyPepitaId(item)}
            sx={{
              bgcolor: tint(U.purple, 0.25),
              '&:hover': { bgcolor: tint(U.purple, 0.35) },
              color: U.purpleLight,
              border: `1px solid ${U.purple}`,
              fontFamily: 'monospace',
            }}
          />
        ) : (
          <Typography
            data-testid={`pepita-label-${id}`}
            sx={{ color: U.purpleLight, fontSize: 12, fontWeight: 700 }}
          >
            {t(`${K}.pepitaLabel`)}
          </Typography>
        )}
        <Box
          data-testid={`wc-status-${id}`}
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            bgcolor: tint(U.red, 0.2),
            color: Hex.tintTextDarkRed410,
            fontSize: 12,
          }}
        >
          {t(`${K}.wcStatus`, { status: item.wcStatus })}
        </Box>
        <Box sx={{ flex: 1 }} />
        {item.createdAt !== null && (
          <Typography sx={{ fontSize: 12, color: U.muted }}>{formatCreatedAt(item.createdAt)}</Typography>
        )}
        <StatusMenu s={s} item={item} />
        <Button
          size="small"
          variant="contained"
          data-testid={`done-${id}`}
          startIcon={item.isDone ? <CheckCircleRounded /> : <RadioButtonUncheckedRounded />}
          onClick={() =>
            run(
              s._toggleOrderDone(item, !item.isDone).then(() => {}),
              t(`${K}.actionFailed`),
            )
          }
          sx={{
            bgcolor: item.isDone ? Hex.fillTeal610 : U.amberDark,
            color: Hex.white,
            textTransform: 'none',
            minHeight: { xs: MIN_TOUCH_PX },
            '&:hover': { bgcolor: item.isDone ? Hex.fillTeal610 : U.amberDark },
          }}
        >
          {item.isDone ? t(`${K}.done`) : t(`${K}.markDone`)}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, mt: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 4, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{t(`${K}.buyer`, { name: item.customerName })}</Typography>
          <Typography sx={{ fontSize: 13, color: U.muted }}>
            {t(`${K}.address`, { city: item.city, street: item.street, phone: item.phoneNumber })}
          </Typography>
          {note !== '' && (
            <Typography data-testid={`note-${id}`} sx={{ fontSize: 13, userSelect: 'text', mt: 0.5 }}>
              {t(`${K}.note`, { note })}
            </Typography>
          )}
        </Box>
        <Box sx={{ flex: 5, minWidth: 0 }}>
          {item.lineItems.map((line, i) => (
            <Box key={i} sx={{ display: 'flex', gap: 0.75, fontSize: 13 }}>
              <Box component="span" sx={{ color: U.amber, fontWeight: 700 }}>
                {`${String(line.quantity)}x `}
              </Box>
              <Box
                component="span"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {line.sku !== '' ? `${line.name} ${t(`${K}.sku`, { sku: line.sku })}` : `${line.name} `}
              </Box>
              <Box component="span" sx={{ color: U.muted }}>{`${line.total} ${item.currencyCode}`}</Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography data-testid={`total-${id}`} sx={{ fontSize: 18, fontWeight: 800 }}>
            {formatHuf(item.totalAmount)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: U.muted }}>{item.paymentTitle}</Typography>
          {item.isDone && item.doneAt !== null && (
            <Typography data-testid={`done-at-${id}`} sx={{ fontSize: 12, color: U.green }}>
              {t(`${K}.doneAt`, { time: formatDoneAt(item.doneAt) })}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
