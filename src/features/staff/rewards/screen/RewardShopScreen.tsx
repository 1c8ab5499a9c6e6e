// The reward game's one screen: a header with the tab's title, the content of the selected tab
// (home, farm, shop) and the bottom navigation. While home or farm is shown it redraws every
// second, so their clocks run.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, type Brightness, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { FarmTab } from '../farm/FarmTab';
import { HomeTab } from '../home/HomeTab';
import { showHistorySheet } from '../history/historySheet';
import { confirmPurchase, showCelebration, showShopFilterSheet } from '../shop/shopDialogs';
import { ShopTab } from '../shop/ShopTab';
import { ACTION_GRADIENT, DS, REWARD_GREEN, REWARD_ORANGE, REWARD_PURPLE } from './ds';
import { RewardShopState, type ShopTabIndex } from './rewardShopState';
import { Hex } from '../../../../core/theme/palette';

/**
 * The array order is the order on screen. The labels are translation keys, resolved while
 * rendering so that they follow the language, and "as const" keeps each index a literal 0, 1 or 2,
 * as selectTab requires.
 */
const NAV = [
  { index: 0, icon: HomeRounded, accent: REWARD_PURPLE, label: 'team.rewards.nav.home' },
  { index: 1, icon: PetsRounded, accent: REWARD_GREEN, label: 'team.rewards.nav.farm' },
  { index: 2, icon: ShoppingBagRounded, accent: REWARD_ORANGE, label: 'team.rewards.nav.shop' },
] as const;

/**
 * The style of the square header buttons. The extra entries are spread last so that they override
 * the defaults, as the filter button does with its orange fill. Without shrinking, a tile stays 40
 * px wide and a long title is cut off instead.
 */
function tile(b: Brightness, extra: object = {}) {
  return {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: '12px',
    bgcolor: DS.surface(b),
    border: `1px solid ${DS.border(b)}`,
    color: DS.text(b),
    ...extra,
  };
}

/** The screen; it always opens on the home tab. */
export function RewardShopScreen(_props: { initialTab?: number }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  const b = useBrightness();
  // The state draws no dialogs itself: it gets them as functions bound to this screen's navigator,
  // so the purchase can be tested without a view.
  const shop = useScreenState(
    () =>
      new RewardShopState({
        t,
        dialogs: {
          confirmPurchase: (item) => confirmPurchase(nav, item),
          celebrate: (item) => showCelebration(nav, item),
        },
      }),
    (s) => s.start(),
  );
  // The state builds its messages with this function, so it is renewed on each render; otherwise
  // later snack bars would keep the language the state was created with. A load error already
  // stored stays as it was translated.
  shop.t = t;
  // A snapshot for this render only: each update replaces the game object, so it must be read
  // again every time. The home and farm tabs get the controller instead, whose state getter
  // returns the current object.
  const game = shop.game;
  const index = shop.currentIndex;

  // The screen closes its own route when it has one; popping the navigator is the fallback without
  // a route.
  const close = () => {
    platform().haptics.lightImpact();
    if (route) route.close();
    else nav.pop();
  };

  // Keyed by the tab index type, so adding a tab without its titles does not compile. The farm
  // subtitle counts plots and animals together: 2 plots and 4 animals show as 6.
  const titles: Record<ShopTabIndex, [string, string]> = {
    0: [t('team.rewards.title'), t('team.rewards.title_sub')],
    1: [t('team.rewards.farm_title'), t('team.rewards.farm_title_sub', { count: shop.farmCount })],
    2: [t('team.rewards.shop_title'), t('team.rewards.shop_title_sub')],
  };
  const [title, subtitle] = titles[index];

  // Built apart from the content, so the back and history buttons stay usable while the game loads
  // or shows an error. The filter button depends on the tab alone.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <ButtonBase
        data-testid="reward-back"
        aria-label={t('team.rewards.ui.back')}
        onClick={close}
        sx={tile(b)}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          data-testid="reward-title"
          noWrap
          sx={{ fontWeight: 800, fontSize: 20, color: DS.text(b) }}
        >
          {title}
        </Typography>
        <Typography data-testid="reward-subtitle" noWrap sx={{ fontSize: 12, color: DS.textSec(b) }}>
          {subtitle}
        </Typography>
      </Box>
      {index === 2 && (
        <ButtonBase
          data-testid="reward-filter"
          aria-label={t('team.rewards.ui.filter')}
          onClick={() => {
            platform().haptics.selectionClick();
            // The sheet receives the state object itself, so filters chosen there act on the same
            // fields the shop tab is drawn from.
            void showShopFilterSheet(nav, shop);
          }}
          sx={tile(b, {
            bgcolor: DS.tint(REWARD_ORANGE, b),
            border: `1px solid ${DS.alpha(REWARD_ORANGE, 0.35)}`,
            color: DS.brand(REWARD_ORANGE, b),
          })}
        >
          <TuneRounded sx={{ fontSize: 20 }} />
        </ButtonBase>
      )}
      <ButtonBase
        data-testid="reward-history"
        aria-label={t('team.rewards.ui.history')}
        onClick={() => {
          platform().haptics.selectionClick();
          // This sheet is handed the member id as of this render, not the state.
          void showHistorySheet(game.userId, nav);
        }}
        sx={tile(b)}
      >
        <HistoryRounded sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );

  // The order of the branches is a rule: loading hides an error, and an error hides all three
  // tabs, so nobody buys on values that failed to load. A confirmed purchase also sets loading,
  // which swaps the tab for the spinner and unmounts it. What must survive that, such as the farm
  // segment, therefore lives in the state and not in a tab.
  let content: ReactNode;
  if (game.loading) {
    content = (
      <Box data-testid="reward-loading" sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress
          size={32}
          sx={{ color: b === 'dark' ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.5)' }}
        />
      </Box>
    );
  } else if (game.loadError !== null) {
    // The text was already translated when the load failed. Null alone means that there is no
    // error.
    content = (
      <Box data-testid="reward-error" sx={{ textAlign: 'center', px: 3, pt: 8 }}>
        <Typography sx={{ fontSize: 40 }}>⚠️</Typography>
        <Typography data-testid="reward-error-text" sx={{ mt: 1, color: DS.text(b) }}>
          {game.loadError}
        </Typography>
        <ButtonBase
          data-testid="reward-retry"
          onClick={() => {
            platform().haptics.selectionClick();
            // The state picks the extent of the retry: without a member id it starts from the
            // profile, otherwise it reloads only the game.
            shop.retry();
          }}
          sx={{
            mt: 2,
            px: 3,
            height: 42,
            borderRadius: '14px',
            fontWeight: 700,
            background: ACTION_GRADIENT,
            color: Hex.white,
          }}
        >
          {t('team.rewards.ui.retry')}
        </ButtonBase>
      </Box>
    );
  } else if (index === 0) content = <HomeTab game={shop.controller} />;
  else if (index === 1)
    content = (
      <FarmTab game={shop.controller} segment={shop.farmSegment} onSegment={(s) => shop.setFarmSegment(s)} />
    );
  else content = <ShopTab shop={shop} brightness={b} />;

  // Sits below the scrolling area, so it never scrolls away. The padding adds the safe-area inset
  // to the usual 8 px: an inset of 34 px gives 42 px. Tabs can be changed during loading or an
  // error too, since selecting one only sets the index and starts no load.
  const bottomNav = (
    <Box
      sx={{
        position: 'relative',
        bgcolor: DS.page(b),
        px: 2,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        component="nav"
        aria-label={t('team.rewards.nav.label')}
        sx={{
          display: 'flex',
          height: 60,
          gap: 1,
          p: 0.75,
          borderRadius: '20px',
          bgcolor: DS.surface(b),
          border: `1px solid ${DS.border(b)}`,
        }}
      >
        {NAV.map(({ index: i, icon: Icon, accent, label }) => {
          // Selection changes only colours, weight and a scale transform. An unselected button
          // keeps a transparent border of the same 1 px, so nothing shifts when the selection
          // moves.
          const selected = i === index;
          return (
            <ButtonBase
              key={i}
              data-testid={`reward-nav-${i}`}
              aria-pressed={selected}
              onClick={() => shop.selectTab(i)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                borderRadius: '14px',
                transition: 'all 200ms',
                color: selected ? DS.brand(accent, b) : DS.textSec(b),
                bgcolor: selected ? DS.tint(accent, b) : 'transparent',
                border: `1px solid ${selected ? DS.alpha(accent, 0.35) : 'transparent'}`,
              }}
            >
              <Icon
                sx={{
                  fontSize: 22,
                  transform: selected ? 'scale(1.1)' : 'none',
                  transition: 'transform 200ms',
                }}
              />
              <Typography sx={{ fontSize: 11, fontWeight: selected ? 800 : 500, color: 'inherit' }}>
                {t(label)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );

  // The data attributes expose the tab and the redraw count to tests. The gradient is positioned
  // absolutely, so the column after it is positioned too and paints above it. The Fade is keyed by
  // the tab: a change of tab remounts the content, replays the 220 ms fade and starts at the top,
  // while the redraw each second keeps the key and so the scroll position. The zero minimum
  // heights let the content area shrink and scroll instead of pushing the navigation out of view.
  return (
    <Box
      data-testid="reward-shop"
      data-tab={index}
      data-ticks={shop.ticks}
      sx={{
        position: 'relative',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, ...VestroBrand.backgroundGradient(b) }} />
      {VestroBrand.devoviBackground(b)}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        {header}
        <Fade key={index} in appear timeout={220} easing="ease-out">
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
        </Fade>
      </Box>
      {bottomNav}
    </Box>
  );
}
