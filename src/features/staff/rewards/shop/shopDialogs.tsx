// The purchase's two dialogs (confirm, celebrate) and the shop filter sheet.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { keyframes } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { type Brightness, useBrightness } from '../../../../core/theme';
import type { RewardItem } from '../game/rewardGameState';
import { ACTION_GRADIENT, DS, REWARD_GREEN, REWARD_PURPLE } from '../screen/ds';
import type { RewardShopState } from '../screen/rewardShopState';
import { Hex } from '../../../../core/theme/palette';

/**
 * Shared by both dialogs, so the dimming stays the same from the question to the celebration; the
 * filter sheet passes a transparent backdrop instead.
 */
const BLUR_BARRIER = 'rgba(0,0,0,0.35)';

/**
 * The frame of both dialogs, which are opened as bare and draw their own surface here. The width
 * gives way on narrow screens: at 360px the limit is 360 - 48 = 312px, below the usual 320. The
 * const assertion keeps textAlign a literal type; widened to string, it would not fit the sx prop.
 */
function card(b: Brightness) {
  return {
    width: 320,
    maxWidth: 'calc(100vw - 48px)',
    borderRadius: '24px',
    p: 3,
    textAlign: 'center',
    bgcolor: b === 'dark' ? 'rgba(26,26,46,0.96)' : 'rgba(251,247,242,0.97)',
    border: `1px solid ${DS.borderStrong(b)}`,
    backdropFilter: 'blur(18px)',
  } as const;
}

/**
 * flex: 1 splits the confirm dialog's row evenly between its two buttons. The celebration's button
 * does not sit in a flex row, so it adds its own full width.
 */
const buttonSx = { flex: 1, height: 46, borderRadius: '14px', fontWeight: 700, fontSize: 15 } as const;

/**
 * Only asks the question: both buttons report through close, and the caller decides what a yes
 * leads to. The price shown is the one on the article passed in, and the balance is not checked
 * here.
 */
function ConfirmPurchase({ item, close }: { item: RewardItem; close: (yes: boolean) => void }) {
  const { t } = useTranslation();
  const b = useBrightness();
  return (
    <Box data-testid="confirm-purchase" sx={card(b)}>
      <Box
        sx={{
          width: 72,
          height: 72,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 36,
          bgcolor: DS.tint(REWARD_PURPLE, b),
        }}
      >
        {item.emoji}
      </Box>
      <Typography sx={{ mt: 2, fontWeight: 800, fontSize: 18, color: DS.text(b) }}>{item.name}</Typography>
      <Typography sx={{ mt: 1, color: DS.textSec(b) }}>
        {t('team.rewards.ui.confirm_spend', { price: item.price })}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <ButtonBase
          data-testid="confirm-cancel"
          onClick={() => close(false)}
          sx={{
            ...buttonSx,
            bgcolor: DS.subtleBg(b),
            color: DS.text(b),
            border: `1px solid ${DS.border(b)}`,
          }}
        >
          {t('team.rewards.ui.cancel')}
        </ButtonBase>
        <ButtonBase
          data-testid="confirm-buy"
          onClick={() => close(true)}
          sx={{ ...buttonSx, background: ACTION_GRADIENT, color: Hex.white }}
        >
          {t('team.rewards.ui.buy_it')}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Asks before a purchase; true only for the buy button (a tap outside answers no). */
export async function confirmPurchase(nav: NavigatorState, item: RewardItem): Promise<boolean> {
  // Waits until the dialog is gone. The buttons answer true or false, while a dismissal from
  // outside carries no yes.
  const answer = await nav.showDialog<boolean>((close) => <ConfirmPurchase item={item} close={close} />, {
    bare: true,
    barrierColor: BLUR_BARRIER,
    name: 'RewardConfirmDialog',
  });
  // The strict comparison turns a missing answer into false, so callers get a plain boolean and a
  // dismissed dialog cannot count as consent.
  return answer === true;
}

// An elastic-out spring from 0.1 to 1.
const spring = keyframes`
  0% { transform: scale(0.1); }
  35% { transform: scale(1.12); }
  55% { transform: scale(0.95); }
  75% { transform: scale(1.02); }
  100% { transform: scale(1); }
`;

/**
 * Shown for an article already bought, so it has one button and nothing to answer. The emoji tile
 * plays the spring once in 600ms: it overshoots to 1.12 at 210ms, dips to 0.95 at 330ms and rests
 * at 1. The timing is linear because the bounce is already in the keyframes; an easing would apply
 * again between each pair of them.
 */
function Celebration({ item, close }: { item: RewardItem; close: () => void }) {
  const { t } = useTranslation();
  const b = useBrightness();
  return (
    <Box data-testid="celebration" sx={card(b)}>
      <Box
        sx={{
          width: 96,
          height: 96,
          mx: 'auto',
          borderRadius: '28px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 52,
          background: 'linear-gradient(to bottom right, #7F77DD, #EF9F27)',
          animation: `${spring} 600ms linear both`,
        }}
      >
        {item.emoji}
      </Box>
      <Typography sx={{ mt: 2, fontWeight: 800, fontSize: 18, color: DS.text(b) }}>
        {t('team.rewards.ui.success_buy')}
      </Typography>
      <Typography
        data-testid="celebration-name"
        sx={{ mt: 0.5, fontWeight: 700, color: DS.brand(REWARD_PURPLE, b) }}
      >
        {item.name}
      </Typography>
      <ButtonBase
        data-testid="celebration-close"
        onClick={close}
        sx={{ ...buttonSx, width: '100%', mt: 3, background: ACTION_GRADIENT, color: Hex.white }}
      >
        {t('team.rewards.ui.great')}
      </ButtonBase>
    </Box>
  );
}

/** Opens the celebration of a purchase; returns at once. */
export function showCelebration(nav: NavigatorState, item: RewardItem): void {
  // The promise is dropped on purpose, so the caller can go on while the dialog is still open. The
  // wrapper around close keeps the button's click event from being passed on as the dialog's
  // result.
  void nav.showDialog<void>((close) => <Celebration item={item} close={() => close()} />, {
    bare: true,
    barrierColor: BLUR_BARRIER,
    name: 'RewardCelebrationDialog',
  });
}

/**
 * Holds no copy of the filter: it reads the flag from the shop state and toggles it there, so
 * there is no apply step and closing the sheet undoes nothing. The whole row is the button; the
 * switch at its end has no handler and merely mirrors the flag.
 */
function FilterSheet({ shop, close }: { shop: RewardShopState; close: () => void }) {
  const { t } = useTranslation();
  const b = useBrightness();
  // The sheet is opened through the navigator with the state object as its prop, and that
  // reference stays the same when a field changes. Subscribing is what makes it redraw. The
  // snapshot is the revision, a value React can compare between renders, so a change that left the
  // revision as it was would not show here.
  useSyncExternalStore(
    (cb) => shop.subscribe(cb),
    () => shop.revision,
  );
  // Read directly from the state during render, so it is current whenever a new revision triggers
  // one.
  const on = shop.onlyAffordable;
  return (
    <Box
      data-testid="shop-filter-sheet"
      sx={{
        borderRadius: '24px 24px 0 0',
        p: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        bgcolor: b === 'dark' ? 'rgba(26,26,46,0.95)' : 'rgba(251,247,242,0.96)',
        backdropFilter: 'blur(18px)',
      }}
    >
      <Box
        role="button"
        aria-label="close"
        onClick={close}
        sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', mb: 2, bgcolor: DS.borderStrong(b) }}
      />
      <Typography sx={{ fontWeight: 800, fontSize: 18, mb: 2, color: DS.text(b) }}>
        {t('team.rewards.shop.filter_title')}
      </Typography>
      <ButtonBase
        data-testid="filter-affordable-row"
        aria-pressed={on}
        onClick={() => {
          // The tap leaves the sheet open, so the member sees the switch move and can tap again;
          // closing is left to the handle or the navigator.
          platform().haptics.selectionClick();
          shop.toggleOnlyAffordable();
        }}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          justifyContent: 'flex-start',
          textAlign: 'left',
          bgcolor: DS.surface(b),
          border: `1px solid ${DS.border(b)}`,
        }}
      >
        <PaymentsRounded sx={{ color: DS.brand(REWARD_GREEN, b) }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: DS.text(b) }}>
            {t('team.rewards.shop.only_affordable')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: DS.textTer(b) }}>
            {t('team.rewards.shop.only_affordable_sub')}
          </Typography>
        </Box>
        <Box
          data-testid="filter-switch"
          sx={{
            width: 44,
            height: 26,
            borderRadius: 13,
            p: '3px',
            display: 'flex',
            justifyContent: on ? 'flex-end' : 'flex-start',
            bgcolor: on ? Hex.success : DS.subtleBg(b),
            transition: 'all 200ms',
          }}
        >
          <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: Hex.white }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The filter sheet; it and the tab behind it show the same filter at once. */
export function showShopFilterSheet(nav: NavigatorState, shop: RewardShopState): Promise<void> {
  // The promise settles when the sheet's own does, so a caller may wait for the closing. The last
  // step discards the navigator's result, as the choice already lives in the shop state; a
  // rejection still passes through.
  return nav
    .showModalBottomSheet<void>((close) => <FilterSheet shop={shop} close={() => close()} />, {
      backdrop: 'transparent',
      name: 'RewardShopFilterSheet',
    })
    .then(() => undefined);
}
