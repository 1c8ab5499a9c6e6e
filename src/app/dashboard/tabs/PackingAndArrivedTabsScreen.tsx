// The packing workbench and the arrived products as two tabs with a bottom bar, in the main
// shop's warehouse; in every other shop the one screen asked for. Both tabs stay alive while the
// user switches; the arrived-products tab is built on its first visit, with a navigator of its
// own, so that pages opened inside it keep the bar and Back leaves them first.
import FlightRounded from '@mui/icons-material/FlightRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AppNavigator,
  NavigatorState,
  useBackGuard,
  useNavigator,
  useRoute,
  type RouteTable,
} from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { argbToCss, tintTextShade, withOpacity, useIsDark } from '../../../core/theme';
import { isMainShop } from '../../../data/shopApi/shopRoles';
import { ARRIVED_TAB, PackingAndArrivedTabScope } from '../../../core/navigation/tabScope';
import { Argb } from '../../../core/theme/palette';

export const PACKING_TAB = 0;
/** Height of the bottom bar above the system's bottom inset. */
export const TAB_BAR_HEIGHT = 54;

export interface PackingTabConfig {
  mode: number;
  statusSlug: string | null;
  /** The packing tab is the one shown: scanner input and reloads are on. */
  isActive: boolean;
}

export interface PackingAndArrivedTabsScreenProps {
  /** 0 packing, 1 arrived products; clamped to 0..1. */
  initialTab: number;
  /** The packing view's mode, handed to the packing screen. */
  mode: number;
  /** The packing view's status; wins over the mode there. */
  statusSlug?: string | null;
  /** Builds the packing screen. */
  packing: (config: PackingTabConfig) => ReactNode;
  /** Builds the received-products list: the arrived-products tab's first page. */
  receivedProducts: () => ReactNode;
  /** The routes pages inside the arrived-products tab open by name. */
  routes?: RouteTable | null;
}

const clampTab = (tab: number) => (tab >= ARRIVED_TAB ? ARRIVED_TAB : PACKING_TAB);

export function PackingAndArrivedTabsScreen(props: PackingAndArrivedTabsScreenProps) {
  if (!isMainShop()) {
    if (props.initialTab === ARRIVED_TAB) return <>{props.receivedProducts()}</>;
    return <>{props.packing({ mode: props.mode, statusSlug: props.statusSlug ?? null, isActive: true })}</>;
  }
  return <TabHost {...props} />;
}

function TabHost({
  initialTab,
  mode,
  statusSlug,
  packing,
  receivedProducts,
  routes,
}: PackingAndArrivedTabsScreenProps) {
  const [activeTab, setActiveTab] = useState(() => clampTab(initialTab));
  const [arrivedNavigator, setArrivedNavigator] = useState<NavigatorState | null>(() =>
    activeTab === ARRIVED_TAB ? new NavigatorState(routes ?? null) : null,
  );
  const hasVisitedArrivedTab = arrivedNavigator !== null;
  const navigator = useNavigator();
  const route = useRoute();

  const closeHost = () => {
    if (route) route.close();
    else navigator.pop();
  };

  // Back leaves a page opened inside the arrived-products tab before the host itself.
  useBackGuard(() => {
    if (activeTab === ARRIVED_TAB && arrivedNavigator?.canPop()) {
      arrivedNavigator.back();
      return false;
    }
    return true;
  });

  // The tab's first page closing itself (its own back button) leaves the host.
  useEffect(() => {
    if (!arrivedNavigator) return;
    return arrivedNavigator.routes.addListener(() => {
      if (arrivedNavigator.routes.value.length === 0) closeHost();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one listener per tab navigator
  }, [arrivedNavigator]);

  const select = (tab: number) => {
    if (tab === activeTab) return;
    platform().haptics.selectionClick();
    if (tab === ARRIVED_TAB && !arrivedNavigator) setArrivedNavigator(new NavigatorState(routes ?? null));
    setActiveTab(tab);
  };

  return (
    <PackingAndArrivedTabScope index={activeTab}>
      <Box
        data-testid="packing-tabs-host"
        data-active-tab={activeTab}
        // The window's height, or what a layout around the page gives it (the wide main area).
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: 'var(--vestro-page-height, 100dvh)',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <TabPane shown={activeTab === PACKING_TAB} testId="packing-tab-packing">
            {packing({ mode, statusSlug: statusSlug ?? null, isActive: activeTab === PACKING_TAB })}
          </TabPane>
          <TabPane shown={activeTab === ARRIVED_TAB} testId="packing-tab-arrived">
            {hasVisitedArrivedTab && <AppNavigator navigator={arrivedNavigator} home={receivedProducts()} />}
          </TabPane>
        </Box>
        <TabBar active={activeTab} onSelect={select} />
      </Box>
    </PackingAndArrivedTabScope>
  );
}

/** One tab's area: kept mounted while hidden. Screens inside take the area's height as their page height. */
function TabPane({ shown, testId, children }: { shown: boolean; testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      aria-hidden={shown ? undefined : true}
      sx={{
        position: 'absolute',
        inset: 0,
        display: shown ? 'block' : 'none',
        overflowY: 'auto',
        '--vestro-page-height': '100%',
      }}
    >
      {children}
    </Box>
  );
}

interface TabItem {
  labelKey: string;
  icon: ReactNode;
  accent: number;
}

const TAB_ITEMS: readonly TabItem[] = [
  {
    labelKey: 'dashboard.tabs.packing',
    icon: <Inventory2Rounded fontSize="small" />,
    accent: Argb.accentBlue,
  },
  { labelKey: 'dashboard.tabs.arrived', icon: <FlightRounded fontSize="small" />, accent: Argb.accentAmber },
];

function TabBar({ active, onSelect }: { active: number; onSelect: (tab: number) => void }) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const inactive = dark ? 'rgba(255, 255, 255, 0.54)' : 'rgba(0, 0, 0, 0.54)';
  return (
    <Box
      role="tablist"
      data-testid="packing-tab-bar"
      sx={{
        flex: 'none',
        display: 'flex',
        gap: 1,
        px: 1,
        py: '4px',
        height: TAB_BAR_HEIGHT,
        boxSizing: 'content-box',
        pb: 'calc(4px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      {TAB_ITEMS.map((item, index) => {
        const selected = index === active;
        const accent = argbToCss(tintTextShade(item.accent, dark));
        return (
          <ButtonBase
            key={item.labelKey}
            role="tab"
            aria-selected={selected}
            data-testid={`packing-tab-button-${index}`}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              gap: 0.75,
              borderRadius: '14px',
              fontSize: 13,
              fontWeight: selected ? 700 : 500,
              color: selected ? accent : inactive,
              bgcolor: selected ? argbToCss(withOpacity(item.accent, dark ? 0.2 : 0.12)) : 'transparent',
              border: '1px solid',
              borderColor: selected ? argbToCss(withOpacity(item.accent, 0.45)) : 'transparent',
              transition: 'color 160ms, background-color 160ms, border-color 160ms',
            }}
          >
            {item.icon}
            {t(item.labelKey)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
