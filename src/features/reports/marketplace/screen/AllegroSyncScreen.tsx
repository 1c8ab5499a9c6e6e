// The Allegro sync screen: app bar with the shop and the connection badge, four tabs, and the
// loading ring until the shop's link settings have loaded.
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocalOffer from '@mui/icons-material/LocalOffer';
import ShoppingCartCheckout from '@mui/icons-material/ShoppingCartCheckout';
import Sync from '@mui/icons-material/Sync';
import VpnKey from '@mui/icons-material/VpnKey';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { _fetchSellerConditionsSilent } from '../conditions/conditionActions';
import { AllegroSyncScreenState } from './allegroSyncScreenState';
import { ConnectionTab } from './ConnectionTab';
import { colors, withOpacity } from './look';
import { hexToArgb, readableHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';
import { _fetchAllegroOrdersSilent } from './orderFetchActions';
import { OrdersTab } from './OrdersTab';
import { PricingTab } from './PricingTab';
import { SyncTab } from './SyncTab';
import { rem } from '../../../../core/ui/rem';

/** What the tab count reads of a fetched order. */
interface OrderImportMarks {
  /**
   * Both fields are unknown because the count accepts any list and checks the values itself. Only
   * the literal true hides an order; 1 or "true" does not.
   */
  isDeleted?: unknown;
  wooOrderId?: unknown;
}

/** Orders neither hidden nor imported yet. */
export function countNewOrders(orders: readonly unknown[]): number {
  let n = 0;
  for (const o of orders) {
    // A null or undefined entry becomes an empty object, so it does not throw and is counted as
    // new.
    const m = (o ?? {}) as OrderImportMarks;
    // Numeric strings are accepted, so "812" counts like 812. Other types become NaN instead of
    // going through Number(), which would turn true into 1 and make it look like an imported
    // order.
    const id =
      typeof m.wooOrderId === 'number' || typeof m.wooOrderId === 'string' ? Number(m.wooOrderId) : NaN;
    // Shop ids start at 1 here: 0, negative numbers and an empty string (which converts to 0) mean
    // not imported. NaN fails the comparison as well, so unreadable ids fall on the same side.
    const imported = id >= 1;
    if (m.isDeleted !== true && !imported) n++;
  }
  return n;
}

/**
 * Owns the one state object s and hands it to the app bar, the tab bar and the open tab, which
 * read settings, orders and tab index from it and call its methods. Only the body waits for
 * loading; the bars are drawn from the start, so the user can leave or switch tabs while the ring
 * turns.
 */
export function AllegroSyncScreen() {
  const nav = useNavigator();
  // The back button closes this screen's own route when there is one and falls back to popping the
  // navigator otherwise.
  const route = useRoute();
  // The state is built by a factory and started by the second callback. It receives the two quiet
  // loaders as arguments, so the state class does not have to import the conditions and orders
  // code itself. For a connected shop both are called with the state once the screen opens.
  const s = useScreenState(
    () => new AllegroSyncScreenState([_fetchSellerConditionsSilent, _fetchAllegroOrdersSilent]),
    (state) => state.start(),
  );
  return (
    <Box
      data-testid="allegro-sync-screen"
      data-route-name="AllegroSyncScreen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: colors.page,
        color: colors.text,
        // The light look's controls on this dark page: the accent lightened to read, labels soft white.
        '& .MuiButton-colorPrimary.MuiButton-text, & .MuiButton-colorPrimary.MuiButton-outlined': {
          color: readableHex(Hex.textSky530, [hexToArgb(colors.page), hexToArgb(colors.surface)]),
        },
        '& .MuiInputLabel-root:not(.Mui-focused)': { color: colors.muted },
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <AppBar s={s} onBack={() => (route ? route.close() : nav.pop())} />
      <TabBar s={s} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {s._isLoading ? (
          <Box data-testid="allegro-loading" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: colors.accent }} />
          </Box>
        ) : (
          <TabBody s={s} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The case numbers are positions in TabBar's list, so moving or inserting a tab there means
 * changing them here too. Index 0 and any unexpected value show the sync tab. Only the open tab is
 * mounted, so whatever a tab keeps in its own component state is lost on switching; what must
 * survive belongs in s.
 */
function TabBody({ s }: { s: AllegroSyncScreenState }) {
  switch (s.tabIndex) {
    case 1:
      return <OrdersTab s={s} />;
    case 2:
      return <PricingTab s={s} />;
    case 3:
      return <ConnectionTab s={s} />;
    default:
      return <SyncTab s={s} />;
  }
}

/**
 * The domain is read on each render and may be long, so the title can shrink and break anywhere,
 * while the brand box and the badge keep their size.
 */
function AppBar({ s, onBack }: { s: AllegroSyncScreenState; onBack: () => void }) {
  const { t } = useTranslation();
  const back = t('allegroSync.appbar.back');
  return (
    <Box
      data-testid="allegro-app-bar"
      // On a phone the connection badge moves under the title rather than cut it.
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: colors.surface,
      }}
    >
      <Tooltip title={back}>
        <IconButton aria-label={back} onClick={onBack} sx={{ color: colors.text }}>
          <ArrowBackIosNew />
        </IconButton>
      </Tooltip>
      <Box
        sx={{
          bgcolor: Hex.fillOrange520,
          borderRadius: '8px',
          px: '10px',
          py: '4px',
          color: colors.text,
          fontSize: rem(16),
          fontWeight: 900,
          letterSpacing: 0.5,
          lineHeight: 1.2,
          flexShrink: 0,
        }}
      >
        {t('allegroSync.appbar.brand')}
      </Box>
      <Typography
        component="h1"
        data-testid="allegro-title"
        sx={{
          ml: 0.5,
          flex: '1 1 9rem',
          minWidth: 0,
          fontSize: rem(17),
          fontWeight: 700,
          lineHeight: 1.25,
          overflowWrap: 'anywhere',
          color: colors.text,
        }}
      >
        {t('allegroSync.appbar.title', { domain: getEffectiveDomain() })}
      </Typography>
      <ConnectionBadge s={s} />
    </Box>
  );
}

/**
 * Goes by the settings held in s, so it also shows not connected while they are still loading if
 * the initial settings have no link. The automatic left margin keeps the badge at the right edge,
 * also after it wraps to a row of its own.
 */
function ConnectionBadge({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  const connected = s._config.isConnected;
  // One colour drives the icon, text and border, and at 18% opacity the background, so the two
  // states cannot end up with mixed colours.
  const c = connected ? colors.green : colors.amber;
  const Icon = connected ? CheckCircle : WarningAmberRounded;
  return (
    <Box
      data-testid="allegro-connection-badge"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '20px',
        bgcolor: withOpacity(c, 0.18),
        border: `1px solid ${c}`,
        flexShrink: 0,
        ml: 'auto',
      }}
    >
      <Icon sx={{ fontSize: 16, color: c }} />
      <Typography sx={{ fontSize: rem(12), fontWeight: 700, color: c }}>
        {connected
          ? t('allegroSync.appbar.connected', { marketplace: s._config.primaryMarketplace.toUpperCase() })
          : t('allegroSync.appbar.not_connected')}
      </Typography>
    </Box>
  );
}

function TabBar({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  // The order here sets the index that selectTab receives, that TabBody switches on and that the
  // test ids carry: 0 sync, 1 orders, 2 pricing, 3 connection. The list is rebuilt on each render,
  // so the new-order count follows s._allegroOrders even while another tab is open.
  const tabs = [
    { icon: <Sync />, label: t('allegroSync.tabs.sync') },
    {
      icon: <ShoppingCartCheckout />,
      label: t('allegroSync.tabs.orders', { n: countNewOrders(s._allegroOrders) }),
    },
    { icon: <LocalOffer />, label: t('allegroSync.tabs.pricing') },
    { icon: <VpnKey />, label: t('allegroSync.tabs.connection') },
  ];
  // The selected tab lives in s and not in this component, which is how the bar and the body stay
  // in step. The tabs scroll sideways when a narrow screen cannot hold all the labels.
  return (
    <Tabs
      value={s.tabIndex}
      onChange={(_, i: number) => s.selectTab(i)}
      variant="scrollable"
      scrollButtons="auto"
      sx={{
        bgcolor: colors.surface,
        borderBottom: `1px solid ${colors.line}`,
        // The indicator is drawn over the tabs' lower edge: the touch goes to the tab under it.
        '& .MuiTabs-indicator': { bgcolor: colors.accent, pointerEvents: 'none' },
      }}
    >
      {tabs.map((tab, i) => (
        <Tab
          key={i}
          data-testid={`allegro-tab-${i}`}
          icon={tab.icon}
          iconPosition="start"
          label={tab.label}
          sx={{
            minHeight: 48,
            textTransform: 'none',
            color: colors.muted,
            '&.Mui-selected': { color: colors.accent },
          }}
        />
      ))}
    </Tabs>
  );
}
