// The orders import tab: fetch and import controls, the import options, four stat cards and the
// list of order cards.
import DownloadIcon from '@mui/icons-material/Download';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';
import { AllegroOrderCard } from './AllegroOrderCard';
import { CARD_BG, StatCard } from './look';
import { _importAllUnimportedAllegroOrders } from './orderCardActions';
import { _fetchAllegroOrders, chooseOrderStatus, orderFigures, ordersOf } from './orderFetchActions';
import { AMBER, GREEN, ORANGE, RED, useStateRevision } from './SyncTab';
import { Hex } from '../../../../core/theme/palette';

const MUTED = 'rgba(255,255,255,0.6)';

/**
 * Each pair is the filter value handed to chooseOrderStatus and the translation key of its label.
 * The select shows s._orderStatusFilter, so a filter value missing from this list would leave the
 * field blank.
 */
const STATUS_CHOICES: ReadonlyArray<[string, string]> = [
  ['READY_FOR_PROCESSING', 'allegroOrders.fetch.status_ready'],
  ['ALL', 'allegroOrders.fetch.status_all'],
  ['BOUGHT', 'allegroOrders.fetch.status_bought'],
  ['CANCELLED', 'allegroOrders.fetch.status_cancelled'],
];

/**
 * A chip that acts as an on/off button and keeps no state of its own. A press only reports the
 * wanted value, and the look changes once the owner passes the new selected back in.
 */
function ToggleChip({
  label,
  selected,
  color,
  onToggle,
}: {
  label: string;
  selected: boolean;
  /**
   * Needs to be a six-digit hex colour, because the selected background appends two alpha digits
   * to it: "#112233" becomes "#11223326", about 15% opaque. An rgba() text would turn into invalid
   * CSS there.
   */
  color: string;
  /**
   * Receives the value to switch to, not the current one, so a caller can store it as it is.
   */
  onToggle: (next: boolean) => void;
}) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={() => onToggle(!selected)}
      variant={selected ? 'filled' : 'outlined'}
      sx={{ color, borderColor: color, bgcolor: selected ? `${color}26` : 'transparent' }}
    />
  );
}

/**
 * Draws the tab from the shared screen state s, whose fields the handlers change in place.
 * Fetching, choosing a status and importing are handed to the action modules together with s; the
 * chips and the e-mail field write their own flags and text here.
 */
export function OrdersTab({ s }: { s: AllegroSyncScreenState }) {
  // The fields of s are overwritten while s stays the same object, so the prop itself gives React
  // no sign of a change. The hook ties this component to the state's revisions and must run on
  // each render, as hooks do.
  useStateRevision(s);
  const { t } = useTranslation();
  // The full list is kept beside the filtered figures because the empty message needs both: no
  // orders at all reads differently from orders that the current options hide.
  const orders = ordersOf(s);
  // The figures are worked out anew on each render from the orders and the two display flags, so
  // flipping a chip changes the list without another fetch. The list below draws f.shown, while
  // the first stat card counts f.visible.
  const f = orderFigures(orders, {
    showDeleted: s._showDeletedOrders,
    onlyNotImported: s._showOnlyNotImported,
    config: s._config,
  });
  // Fetching and importing lock each other out: either flag disables both buttons and the status
  // select, so neither run can be started from here while the other is working on the orders.
  const busy = s._isFetchingOrders || s._isImportingOrders;
  const pieces = (n: number) => t('allegroOrders.stats.pieces', { n });
  // Takes the write as a callback so that it happens inside s.setState. A plain assignment to s
  // would change the value without announcing it.
  const set = (change: () => void) => s.setState(change);
  // Runs when the test e-mail field loses focus. Typing stores the raw text in the config, and
  // only here is it trimmed, so a space typed midway is not taken away under the cursor.
  const saveQuietly = () => {
    // Trimming has to come before the save call, so that the config being saved already holds the
    // trimmed address.
    s._config.testRecipientEmail = s._config.testRecipientEmail.trim();
    // Leaving a field is not an explicit save, so the snack is switched off and a rejected save is
    // swallowed. Without the catch, a failure would surface as an unhandled promise rejection.
    s._saveConfig({ showSnack: false }).catch(() => undefined);
  };
  // The outer stack takes the full height and the order list alone scrolls, which needs minHeight
  // 0 on both. The chip for deleted orders also stays while they are being shown, even at a count
  // of 0, so that the option can be switched off again. Order keys join id and position, so two
  // orders with the same id still get distinct keys.
  return (
    <Stack spacing={1.5} sx={{ height: '100%', minHeight: 0, p: 1.5 }} data-testid="allegro-orders-tab">
      <Card sx={{ p: 1.5, bgcolor: CARD_BG, color: Hex.white }}>
        <Stack direction="row" spacing={1} useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void _fetchAllegroOrders(s)}
            startIcon={s._isFetchingOrders ? <CircularProgress size={14} color="inherit" /> : <RefreshIcon />}
            sx={{ bgcolor: Hex.fillOrange520 }}
          >
            {s._isFetchingOrders ? t('allegroOrders.fetch.busy') : t('allegroOrders.fetch.button')}
          </Button>
          <TextField
            select
            size="small"
            label={t('allegroOrders.fetch.status_label')}
            disabled={busy}
            value={s._orderStatusFilter}
            onChange={(e) => {
              // An empty value is ignored, so the filter is not set to an empty text. This handler
              // covers a change to another status and the items' onClick covers the current one,
              // so a single pick leads to a single call.
              if (e.target.value) chooseOrderStatus(s, e.target.value);
            }}
            sx={{ minWidth: 320, '& .MuiInputBase-root': { color: Hex.white } }}
          >
            {STATUS_CHOICES.map(([value, key]) => (
              // A choice of the value already shown fires no change, yet it fetches again too.
              <MenuItem
                key={value}
                value={value}
                onClick={() => value === s._orderStatusFilter && chooseOrderStatus(s, value)}
              >
                {t(key)}
              </MenuItem>
            ))}
          </TextField>
          <Button
            variant="contained"
            disabled={busy || f.importable.length === 0}
            onClick={() => void _importAllUnimportedAllegroOrders(s)}
            startIcon={
              s._isImportingOrders ? <CircularProgress size={14} color="inherit" /> : <DownloadIcon />
            }
            sx={{ bgcolor: GREEN }}
          >
            {t('allegroOrders.options.import_all', { n: f.importable.length })}
          </Button>
          <ToggleChip
            label={t('allegroOrders.options.only_new')}
            selected={s._showOnlyNotImported}
            color={ORANGE}
            onToggle={(v) => set(() => (s._showOnlyNotImported = v))}
          />
          <ToggleChip
            label={t('allegroOrders.options.set_processing')}
            selected={s._setProcessingAfterImport}
            color={Hex.accentBlue}
            onToggle={(v) => set(() => (s._setProcessingAfterImport = v))}
          />
          <ToggleChip
            label={
              s._useTestEmail
                ? t('allegroOrders.options.test_mail_on', { email: s._config.testRecipientEmail })
                : t('allegroOrders.options.test_mail_off')
            }
            selected={s._useTestEmail}
            color={s._useTestEmail ? AMBER : Hex.accentGreen250}
            onToggle={(v) => set(() => (s._useTestEmail = v))}
          />
          <TextField
            size="small"
            type="email"
            label={t('allegroOrders.options.test_mail_field')}
            value={s._config.testRecipientEmail}
            onChange={(e) => set(() => (s._config.testRecipientEmail = e.target.value))}
            onBlur={saveQuietly}
            sx={{ minWidth: 220, '& .MuiInputBase-root': { color: Hex.white } }}
          />
          {(f.deletedCount > 0 || s._showDeletedOrders) && (
            <ToggleChip
              label={
                s._showDeletedOrders
                  ? t('allegroOrders.options.deleted_shown', { n: f.deletedCount })
                  : t('allegroOrders.options.deleted_hidden', { n: f.deletedCount })
              }
              selected={s._showDeletedOrders}
              color={s._showDeletedOrders ? RED : Hex.accentBlue360}
              onToggle={(v) => set(() => (s._showDeletedOrders = v))}
            />
          )}
        </Stack>
        {s._ordersStatusText !== '' && (
          <Typography variant="body2" data-testid="orders-status" sx={{ mt: 1 }}>
            {s._ordersStatusText}
          </Typography>
        )}
      </Card>
      <Stack direction="row" spacing={1.5}>
        <StatCard
          accent={Hex.accentBlue}
          icon={<ReceiptLongIcon />}
          title={t('allegroOrders.stats.active_title')}
          value={pieces(f.visible.length)}
          subtitle={
            f.deletedCount === 0
              ? t('allegroOrders.stats.active_sub')
              : t('allegroOrders.stats.active_sub_deleted', { n: f.deletedCount })
          }
        />
        <StatCard
          accent={ORANGE}
          icon={<FiberNewIcon />}
          title={t('allegroOrders.stats.new_title')}
          value={pieces(f.importable.length)}
          subtitle={t('allegroOrders.stats.new_sub')}
        />
        <StatCard
          accent={GREEN}
          icon={<TaskAltIcon />}
          title={t('allegroOrders.stats.imported_title')}
          value={pieces(f.importedCount)}
          subtitle={t('allegroOrders.stats.imported_sub')}
        />
        <StatCard
          accent={AMBER}
          icon={<PaymentsIcon />}
          title={t('allegroOrders.stats.value_title')}
          value={s._hufFormat.format(f.totalHuf)}
          subtitle={t('allegroOrders.stats.value_sub')}
        />
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="order-list">
        {f.shown.length > 0 ? (
          <Stack spacing={1}>
            {f.shown.map((order, i) => (
              <AllegroOrderCard key={`${order.id}-${i}`} s={s} order={order} />
            ))}
          </Stack>
        ) : (
          <Stack spacing={1} sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <ShoppingBagIcon sx={{ fontSize: 48, color: MUTED }} />
            <Typography variant="body2" sx={{ color: MUTED, textAlign: 'center' }}>
              {orders.length === 0 ? t('allegroOrders.list.empty') : t('allegroOrders.list.none_shown')}
            </Typography>
          </Stack>
        )}
      </Box>
    </Stack>
  );
}
