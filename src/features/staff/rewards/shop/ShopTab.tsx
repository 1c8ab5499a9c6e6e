// The shop tab: category chips, the only-affordable pill with the result count, and one row per
// listed article with its owned count and price pill.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import type { Brightness } from '../../../../core/theme';
import { storeItems, type RewardItem } from '../game/rewardGameState';
import { ACTION_GRADIENT, DS, REWARD_GREEN, REWARD_ORANGE } from '../screen/ds';
import type { RewardShopState } from '../screen/rewardShopState';
import { EmptyState } from './EmptyState';
import { listedItems, SHOP_CATEGORIES } from './shopList';
import { Hex } from '../../../../core/theme/palette';

/**
 * One row of the list, drawn wholly from its props: it neither reads the balance nor performs the
 * purchase. The emoji tile and the price pill keep their size, while the middle column may shrink
 * to nothing (minWidth 0), which lets a long name or description end in an ellipsis instead of
 * pushing the pill out of the row. The badge sits beside the name and does not shrink either.
 */
export function ShopCard({
  item,
  canAfford,
  ownedCount,
  onBuy,
  brightness: b,
}: {
  item: RewardItem;
  /**
   * Decided by the caller. It sets the border colour, the pill's look, its disabled state and the
   * data-affordable attribute together, so these cannot disagree within a row.
   */
  canAfford: boolean;
  /**
   * The badge is drawn above 0 only; the explicit comparison also keeps React from printing a bare
   * 0 next to the name.
   */
  ownedCount: number;
  /**
   * Starts the purchase flow; the row does not wait for it and shows no progress of its own.
   */
  onBuy: () => void;
  brightness: Brightness;
}) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid={`shop-card-${item.id}`}
      data-affordable={canAfford}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '16px',
        bgcolor: DS.surface(b),
        border: `1px solid ${canAfford ? DS.alpha(REWARD_ORANGE, 0.35) : DS.border(b)}`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 26,
          bgcolor: DS.subtleBg(b),
        }}
      >
        {item.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: DS.text(b) }}>
            {item.name}
          </Typography>
          {ownedCount > 0 && (
            <Box
              data-testid="owned-badge"
              sx={{
                flexShrink: 0,
                px: 0.75,
                borderRadius: '8px',
                fontSize: 11,
                fontWeight: 700,
                bgcolor: DS.subtleBg(b),
                color: DS.textSec(b),
              }}
            >
              {t('team.rewards.ui.x_pcs', { count: ownedCount })}
            </Box>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: DS.textTer(b) }}>
          {item.description}
        </Typography>
      </Box>
      <ButtonBase
        data-testid={`buy-${item.id}`}
        disabled={!canAfford}
        onClick={() => {
          // A disabled button does not fire its click handler, so a row that is too dear gives
          // neither the haptic tick nor a call to onBuy.
          platform().haptics.selectionClick();
          onBuy();
        }}
        sx={{
          flexShrink: 0,
          px: 1.5,
          height: 34,
          borderRadius: '17px',
          fontWeight: 800,
          fontSize: 13,
          ...(canAfford
            ? { background: ACTION_GRADIENT, color: Hex.white }
            : { bgcolor: DS.subtleBg(b), border: `1px solid ${DS.border(b)}`, color: DS.textTer(b) }),
        }}
      >
        {`${item.price} pt`}
      </ButtonBase>
    </Box>
  );
}

/**
 * Draws the shop from the state object and sends taps back to it: chips set the category, the pill
 * toggles the filter, and a card's button starts the purchase. Nothing here subscribes to the
 * state, so a change becomes visible only when the parent renders this component again. The
 * purchase promise is dropped with void, so its outcome has to come back through the state or a
 * dialog and not through this component.
 */
export function ShopTab({ shop, brightness: b }: { shop: RewardShopState; brightness: Brightness }) {
  const { t } = useTranslation();
  // Read once per render, so the filter and the cards' affordability test use the same balance.
  const spendable = shop.spendable;
  // Worked out afresh on each render, so a new balance, category or language needs no cache to be
  // cleared. With the filter on and 2000 points, an article at 2000 stays and one at 2001 goes.
  // The same comparison sets canAfford below, so every row left by the filter has an enabled
  // button. The result count is this list's length, and an empty list swaps the rows for the empty
  // state.
  const listed = listedItems(storeItems(t), shop.shopCategory, shop.onlyAffordable, spendable);
  const on = shop.onlyAffordable;
  return (
    <Box data-testid="shop-tab" sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
        {SHOP_CATEGORIES.map((c) => {
          // Compared by key, and the keys are distinct, so at most one chip is highlighted; "all"
          // is a key like the others.
          const selected = c.key === shop.shopCategory;
          return (
            <ButtonBase
              key={c.key}
              data-testid={`shop-chip-${c.key}`}
              aria-pressed={selected}
              onClick={() => shop.setShopCategory(c.key)}
              sx={{
                flexShrink: 0,
                gap: 0.75,
                px: 1.5,
                height: 36,
                borderRadius: '18px',
                fontSize: 13,
                ...(selected
                  ? { background: ACTION_GRADIENT, color: Hex.white, fontWeight: 800 }
                  : {
                      bgcolor: DS.surface(b),
                      border: `1px solid ${DS.border(b)}`,
                      color: DS.text(b),
                      fontWeight: 600,
                    }),
              }}
            >
              <span>{c.emoji}</span>
              {t(c.label)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
        <ButtonBase
          data-testid="only-affordable-pill"
          aria-pressed={on}
          onClick={() => {
            // The flag lives in the shop state and not in this component, which is why the filter
            // sheet's row can toggle the same one.
            platform().haptics.selectionClick();
            shop.toggleOnlyAffordable();
          }}
          sx={{
            gap: 0.75,
            px: 1.25,
            height: 32,
            borderRadius: '16px',
            fontSize: 13,
            fontWeight: 600,
            color: on ? DS.brand(REWARD_GREEN, b) : DS.textSec(b),
            bgcolor: on ? DS.alpha(REWARD_GREEN, b === 'dark' ? 0.18 : 0.13) : DS.surface(b),
            border: `1px solid ${on ? DS.alpha(REWARD_GREEN, 0.4) : DS.border(b)}`,
          }}
        >
          {on ? (
            <CheckCircleRounded sx={{ fontSize: 18 }} />
          ) : (
            <RadioButtonUncheckedRounded sx={{ fontSize: 18 }} />
          )}
          {t('team.rewards.shop.only_affordable')}
        </ButtonBase>
        <Typography data-testid="shop-count" sx={{ fontSize: 12, color: DS.textTer(b) }}>
          {t('team.rewards.shop.count_results', { count: listed.length })}
        </Typography>
      </Box>
      {listed.length === 0 ? (
        <EmptyState
          emoji="🛒"
          title={t('team.rewards.shop.no_results')}
          subtitle={t('team.rewards.shop.try_different')}
          brightness={b}
        />
      ) : (
        listed.map((item) => (
          <ShopCard
            key={item.id}
            item={item}
            canAfford={spendable >= item.price}
            ownedCount={shop._getOwnedCount(item.id)}
            onBuy={() => void shop._buyItem(item)}
            brightness={b}
          />
        ))
      )}
    </Box>
  );
}
