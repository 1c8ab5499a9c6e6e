// The home tab of the reward shop: spendable points with the next goal, the action queue, and
// the four cards of the member's fields, animals, garage and weekly pace.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { platform, tr } from '../../../../core/runtime';
import { formatNumber } from '../shared/numberFormats';
import type { RewardGameController } from '../game/rewardGameState';
import { cureAnimal, feedAnimal } from '../animals/animalActions';
import { useGameActions } from '../animals/simpleDialog';
import { showGarageDrawer } from '../garage/garageDrawer';
import { showHistorySheet } from '../history/historySheet';
import { RED_ORANGE, useRewardPalette, type RewardPalette } from '../farm/farmLook';
import { ActionQueueCard } from './ActionQueueCard';
import { ActionUrgency, type ActionItem } from './actionQueue';
import { homeModel } from './homeModel';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * The tab takes the whole controller and not just its state, because it also needs the game's
 * clock, its tab switching and the context for animal actions.
 */
export interface HomeTabProps {
  game: RewardGameController;
}

/**
 * Draws one tappable figure and leaves all computing and formatting to the caller, which passes
 * finished strings. The cards sit in pairs: flex 1 with minWidth 0 gives both the same share of
 * the row and lets a long noWrap text be cut off instead of widening its card. The inner test ids
 * stat-value and stat-sub repeat in all four cards, so a lookup has to be narrowed by the card's
 * own testId first.
 */
function HomeStatCard({
  ds,
  testId,
  icon,
  accent,
  label,
  value,
  sub,
  onTap,
}: {
  ds: RewardPalette;
  testId: string;
  icon: string;
  /**
   * A numeric colour, not a CSS string; ds.alpha and ds.brand turn it into style values. The one
   * accent tints the background, border, icon tile and sub line, with stronger tints in the dark
   * palette, for example 0.08 against 0.05 for the background.
   */
  accent: number;
  label: string;
  value: string;
  sub: string;
  /**
   * Returns nothing, so callers that start asynchronous work discard the promise themselves with
   * void.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => {
        // The haptic tick lives here so that the callers pass only their own action, and it comes
        // before that action so the touch is answered first.
        platform().haptics.selectionClick();
        onTap();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'block',
        textAlign: 'left',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: ds.alpha(accent, ds.dark ? 0.08 : 0.05),
        border: `1px solid ${ds.alpha(accent, 0.2)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: ds.alpha(accent, ds.dark ? 0.2 : 0.15),
            color: ds.brand(accent),
          }}
        >
          {icon}
        </Box>
        <Typography
          noWrap
          sx={{
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: 0.8,
            textTransform: 'uppercase',
            color: ds.textSec,
          }}
        >
          {label}
        </Typography>
      </Box>
      <Typography
        data-testid="stat-value"
        noWrap
        sx={{ fontSize: 22, fontWeight: 800, color: ds.text, mt: 1 }}
      >
        {value}
      </Typography>
      <Typography data-testid="stat-sub" noWrap sx={{ fontSize: 12, color: ds.brand(accent) }}>
        {sub}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Keeps no state of its own: what is drawn follows from game.state and the clock at render time.
 * The today figure needs points above 0, the goal block needs a goal above 0, and an empty queue
 * is replaced by the done card. The week card is today's points times 7, so 300 today reads +2.1k;
 * it is a pace and not a sum over stored days.
 */
export function HomeTab({ game }: HomeTabProps) {
  const ds = useRewardPalette();
  // Hooks have to run during render, so the context is obtained here and captured by act, which
  // runs later from a tap.
  const ctx = useGameActions(game);
  const s = game.state;
  // The clock is read once through game.now(), so the queue and the cards judge by the same
  // instant: a plot counted as ready on the fields card is also counted in the harvest entry. Ages
  // move on only when the component renders again.
  const m = homeModel(s, game.now().getTime());
  // Carries out the tapped entry. It does not remove the entry from the queue: after a successful
  // feeding the animal has a new last_fed, and the next computation no longer produces the entry.
  // Feeding and curing are asynchronous and are started without waiting, so a tap returns at once.
  const act = (item: ActionItem) => {
    const t = item.target;
    // The kind decides which fields exist: segment on 'open', area and record on the other two.
    // Tab 1 holds the farm, with segment 0 for the fields and 1 for the animals, the same pairs
    // the cards below use. The last branch takes whatever is left, so a new kind that also carries
    // area and record would be cured unless it gets a branch of its own.
    if (t.kind === 'open') game.openTab(1, t.segment);
    else if (t.kind === 'feed') void feedAnimal(ctx, t.area, t.record);
    else void cureAnimal(ctx, t.area, t.record);
  };
  // One critical entry is enough to turn the whole count badge to the danger colour. With crit_0_1
  // and harvest_fields queued the badge shows 2 in that colour; once the animal is fed it shows 1
  // in violet. Using some keeps this independent of the queue's sort order.
  const critical = m.queue.some((q) => q.urgency === ActionUrgency.critical);
  return (
    <Box data-testid="homeTab" sx={{ px: 2, pb: 12, overflowY: 'auto', height: '100%' }}>
      <Box
        data-testid="points-card"
        sx={{
          p: 2,
          borderRadius: '20px',
          background: 'linear-gradient(135deg, #7268CE, #534AB7)',
          boxShadow: '0 8px 24px rgba(83,74,183,0.35)',
          color: Hex.white,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
              {tr('team.rewards.home.spendable')}
            </Typography>
            <Typography data-testid="spendable" noWrap sx={{ fontSize: 34, fontWeight: 800 }}>
              {formatNumber(m.spendable)}
              <Box component="span" sx={{ fontSize: 16, color: 'rgba(255,255,255,0.7)' }}>
                {' pt'}
              </Box>
            </Typography>
          </Box>
          {s.todayPoints > 0 && (
            <Box data-testid="today" sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
                {tr('team.rewards.home.today')}
              </Typography>
              <Typography sx={{ fontWeight: 800 }}>{`↗ +${formatNumber(s.todayPoints)}`}</Typography>
            </Box>
          )}
        </Box>
        {m.goal > 0 && (
          <Box data-testid="goal">
            <Box
              sx={{
                mt: 1.5,
                height: 4,
                borderRadius: 999,
                bgcolor: 'rgba(255,255,255,0.18)',
                overflow: 'hidden',
              }}
            >
              <Box
                data-testid="goal-bar"
                data-progress={String(m.progress)}
                sx={{ height: '100%', width: `${m.progress * 100}%`, bgcolor: 'rgba(255,255,255,0.85)' }}
              />
            </Box>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                mt: 0.75,
                fontSize: 11,
                color: 'rgba(255,255,255,0.6)',
              }}
            >
              <span data-testid="so-far">
                {tr('team.rewards.home.so_far', { pts: formatNumber(m.spendable) })}
              </span>
              <span data-testid="goal-text">
                {tr('team.rewards.home.goal', { pts: formatNumber(m.goal) })}
              </span>
            </Box>
          </Box>
        )}
      </Box>

      {m.queue.length > 0 ? (
        <Box data-testid="queue" sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 16, color: ds.text }}>
              {tr('team.rewards.queue.title')}
            </Typography>
            <Box
              data-testid="queue-count"
              data-critical={critical ? 'true' : 'false'}
              sx={{
                borderRadius: 999,
                px: 1,
                bgcolor: ds.alpha(critical ? Argb.danger : Argb.brandViolet, 1),
              }}
            >
              <Typography sx={{ color: Hex.white, fontSize: 12, fontWeight: 800 }}>
                {m.queue.length}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontSize: 12, color: ds.textSec, mb: 1 }}>
            {tr('team.rewards.queue.subtitle')}
          </Typography>
          {m.queue.map((item) => (
            <ActionQueueCard key={item.id} ds={ds} item={item} onAct={() => act(item)} />
          ))}
        </Box>
      ) : (
        <Box
          data-testid="queue-done"
          sx={{
            mt: 2,
            p: 2,
            borderRadius: '16px',
            textAlign: 'center',
            bgcolor: ds.surface,
            border: `1px solid ${ds.border}`,
          }}
        >
          <Typography sx={{ fontSize: 32 }}>🎉</Typography>
          <Typography sx={{ fontWeight: 800, color: ds.text }}>
            {tr('team.rewards.queue.all_done_title')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: ds.textSec }}>
            {tr('team.rewards.queue.all_done_sub')}
          </Typography>
        </Box>
      )}

      <Typography
        sx={{
          mt: 2.5,
          mb: 1,
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 1.2,
          textTransform: 'uppercase',
          color: ds.textSec,
        }}
      >
        {tr('team.rewards.home.my_farm')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <HomeStatCard
          ds={ds}
          testId="stat-fields"
          icon="⛰"
          accent={Argb.warning}
          label={tr('team.rewards.home.fields')}
          value={`${m.planted} / ${s.plots.length}`}
          sub={tr('team.rewards.home.field_stat', { ready: m.fields.ready, grow: m.fields.grow })}
          onTap={() => game.openTab(1, 0)}
        />
        <HomeStatCard
          ds={ds}
          testId="stat-animals"
          icon="🐾"
          accent={Argb.success}
          label={tr('team.rewards.home.animals')}
          value={String(m.animalCount)}
          sub={tr('team.rewards.home.animal_stat', { collect: m.animals.collect, hungry: m.animals.hungry })}
          onTap={() => game.openTab(1, 1)}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <HomeStatCard
          ds={ds}
          testId="stat-garage"
          icon="🚗"
          accent={RED_ORANGE}
          label={tr('team.rewards.home.garage')}
          value={tr('team.rewards.ui.x_pcs', { count: s.ownedItems.length })}
          sub={tr('team.rewards.home.garage_value', { value: formatNumber(m.garageValue) })}
          onTap={() => void showGarageDrawer(s.ownedItems)}
        />
        <HomeStatCard
          ds={ds}
          testId="stat-week"
          icon="📈"
          accent={Argb.brandViolet}
          label={tr('team.rewards.home.this_week')}
          value={`+${formatNumber(s.todayPoints * 7)}`}
          sub={tr('team.rewards.home.weekly_growth')}
          onTap={() => void showHistorySheet(s.userId)}
        />
      </Box>
    </Box>
  );
}
