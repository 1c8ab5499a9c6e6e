// The fields segment of the farm tab: ripe plots as cards with the tractor's harvest-all bar,
// growing plots with their time left, empty plots to plant, and the sheet that picks the seed.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../core/navigation';
import { platform, tr } from '../../../../core/runtime';
import type { PlotRecord, RewardGameState } from '../game/rewardGameState';
import type { GameActionContext } from '../animals/animalActions';
import { EmptyState, StatusHeader, type RewardPalette } from '../farm/farmLook';
import { harvestAll, harvestItem, plantSeed } from './fieldActions';
import {
  CROPS,
  cropName,
  cropOf,
  cropTimeText,
  fieldsModel,
  formatRemaining,
  seedStockTotal,
  type Crop,
} from './fieldRules';
import { Hex, Argb } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * A tap harvests this one plot and needs no tractor. The fallback is the fourth entry of CROPS by
 * position, so reordering that list would change which crop it shows. The harvest promise is not
 * awaited, since harvestItem reports storage errors by itself.
 */
function ReadyFieldCard({ ctx, ds, plot }: { ctx: GameActionContext; ds: RewardPalette; plot: PlotRecord }) {
  // Every seed that is not corn, sunflower or wheat shows as pumpkin.
  const crop = cropOf(plot.seedType) ?? CROPS[3];
  return (
    <ButtonBase
      data-testid="ready-plot"
      onClick={() => void harvestItem(ctx, plot)}
      sx={{
        position: 'relative',
        flexDirection: 'column',
        aspectRatio: '0.85',
        borderRadius: '16px',
        bgcolor: ds.alpha(Argb.success, ds.dark ? 0.1 : 0.06),
        border: `1px solid ${ds.alpha(Argb.success, 0.5)}`,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 6,
          right: 6,
          bgcolor: ds.alpha(Argb.success, 1),
          borderRadius: 999,
          px: 0.75,
        }}
      >
        <Typography sx={{ color: Hex.white, fontSize: 9, fontWeight: 800 }}>
          {tr('team.rewards.fields.ready_badge')}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 34 }}>{crop.emoji}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: ds.text }}>{cropName(crop)}</Typography>
      <Typography
        sx={{ fontSize: 12, fontWeight: 800, color: ds.brand(Argb.success) }}
      >{`+${crop.value} pt`}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws one growing plot from values that fieldsModel has already worked out. It keeps no timer
 * and reads no clock, so the time text and the bar move when the parent renders again with a later
 * moment.
 */
function GrowingFieldRow({
  ds,
  plot,
  remainingMs,
  progress,
}: {
  ds: RewardPalette;
  plot: PlotRecord;
  /**
   * Above 0 for a growing plot, because a plot turns ripe once its full hours have passed. Below
   * 1000 ms the text reads as "now". A planting time in the future gives more than the full growth
   * time: wheat planted 10 minutes ahead has 70 minutes left.
   */
  remainingMs: number;
  /**
   * A share from 0 to 1, counted in whole seconds. It is used directly as the bar width: a
   * sunflower after 30 minutes of its 4 hours has 0.125, which draws 12.5%.
   */
  progress: number;
}) {
  // Undefined for a seed that is not in CROPS. Such a row keeps the seedling and a general title,
  // but its time and bar still work, because growthHours gives it 8 hours.
  const crop = cropOf(plot.seedType);
  // The last 8% of the growth, measured as a share and not as fixed minutes: wheat turns late
  // after about 55 of its 60 minutes, corn after about 110 of 120. It switches both the colour of
  // the time and the gradient of the bar.
  const late = progress > 0.92;
  // The crop's emoji replaces the seedling strictly after half way: corn at exactly 60 minutes has
  // progress 0.5 and still shows the seedling, at 61 minutes it shows the corn.
  return (
    <Box
      data-testid="growing-plot"
      sx={{ p: 1.5, mb: 1, borderRadius: '16px', border: `1px solid ${ds.border}`, bgcolor: ds.surface }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: ds.alpha(Argb.warning, 0.15),
            fontSize: 22,
          }}
        >
          <span data-testid="growing-emoji">{crop && progress > 0.5 ? crop.emoji : '🌱'}</span>
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: ds.text }}>
          {crop ? cropName(crop) : tr('team.rewards.fields.plant')}
        </Typography>
        <Typography
          data-testid="time-left"
          data-late={late ? 'true' : 'false'}
          sx={{
            fontVariantNumeric: 'tabular-nums',
            fontSize: 13,
            fontWeight: 700,
            color: late ? ds.brand(Argb.warning) : ds.textSec,
          }}
        >
          {formatRemaining(remainingMs)}
        </Typography>
      </Box>
      <Box sx={{ mt: 1, height: 5, borderRadius: 999, bgcolor: ds.border, overflow: 'hidden' }}>
        <Box
          data-testid="progress"
          data-progress={String(progress)}
          sx={{
            height: '100%',
            width: `${progress * 100}%`,
            background: late
              ? 'linear-gradient(90deg, #EF9F27, #FAC775)'
              : 'linear-gradient(90deg, #B47714, #EF9F27)',
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * One choice in the planting sheet. The tile changes no stock itself: a tap is passed up through
 * onTap, and the seed is taken off later in plantSeed.
 */
function SeedTile({
  ds,
  crop,
  stock,
  onTap,
}: {
  ds: RewardPalette;
  crop: Crop;
  /**
   * At least 1 here, because PlantSheet leaves out the crops without seeds.
   */
  stock: number;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid="seed-tile"
      data-seed={crop.seed}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        mb: 1,
        borderRadius: '14px',
        border: `1px solid ${ds.border}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          bgcolor: ds.alpha(crop.color, ds.dark ? 0.18 : 0.13),
        }}
      >
        {crop.emoji}
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: ds.text }}>{cropName(crop)}</Typography>
        <Typography sx={{ fontSize: 12, color: ds.textSec }}>{cropTimeText(crop)}</Typography>
      </Box>
      <Box sx={{ borderRadius: 999, px: 1, py: 0.25, bgcolor: ds.alpha(crop.color, 0.15) }}>
        <Typography
          sx={{ fontSize: 12, fontWeight: 800, color: ds.brand(crop.color) }}
        >{`${stock} db`}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Lists the seeds in stock in the order of CROPS, from wheat to pumpkin, and hands the chosen seed
 * id to its opener. It neither plants nor closes itself; both happen through choose and the code
 * that opened the sheet.
 */
function PlantSheet({
  ds,
  state,
  choose,
}: {
  ds: RewardPalette;
  /**
   * The seed counters are read through each crop's seedState, so a crop added to CROPS gets its
   * tile here without a change to this component.
   */
  state: RewardGameState;
  /**
   * Receives the seed id, such as "seed_corn", which is the value stored as the plot's seedType.
   */
  choose: (seed: string) => void;
}) {
  // There is no message for an empty list, since openPlantSheet does not open the sheet when the
  // seed total is 0.
  return (
    <Box
      data-testid="plant-sheet"
      sx={{
        p: 2,
        pb: 3,
        bgcolor: ds.dark ? 'rgba(26,26,46,0.95)' : 'rgba(251,247,242,0.96)',
        backdropFilter: 'blur(18px)',
      }}
    >
      <SheetDragHandle color={ds.borderStrong} mt={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            background: 'linear-gradient(135deg, #EF9F27, #B47714)',
            fontSize: 22,
          }}
        >
          🌱
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: ds.text }}>
            {tr('team.rewards.ui.planting')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: ds.textSec }}>{tr('team.rewards.ui.plant_what')}</Typography>
        </Box>
      </Box>
      {CROPS.filter((c) => state[c.seedState] >= 1).map((c) => (
        <SeedTile key={c.seed} ds={ds} crop={c} stock={state[c.seedState]} onTap={() => choose(c.seed)} />
      ))}
    </Box>
  );
}

/**
 * The row is not told which plot it stands for: the parent binds the plot into onTap, so the row
 * needs no game state.
 */
function EmptyFieldRow({ ds, onTap }: { ds: RewardPalette; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="empty-plot"
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '16px',
        border: `1px dashed ${ds.borderStrong}`,
        bgcolor: ds.surfaceFlat,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: ds.subtleBg,
          fontSize: 22,
          color: ds.textSec,
        }}
      >
        +
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: ds.text }}>
          {tr('team.rewards.ui.empty_field')}
        </Typography>
        <Typography sx={{ fontSize: 12, color: ds.textSec }}>{tr('team.rewards.ui.tap_to_plant')}</Typography>
      </Box>
      <Typography sx={{ color: ds.textTer }}>›</Typography>
    </ButtonBase>
  );
}

/**
 * Sorts the plots into ripe, growing and empty with fieldsModel and draws a section for each group
 * that has plots. Taps go to fieldActions, which updates the game state, and the next render sorts
 * the plots again. A plot's kind is never kept here, so it moves from growing to ripe simply
 * because a later moment is passed in.
 */
export function FieldsContent({
  ctx,
  ds,
  nav,
  now,
}: {
  ctx: GameActionContext;
  ds: RewardPalette;
  /**
   * Opens the planting sheet and delivers the seed chosen in it.
   */
  nav: NavigatorState;
  /**
   * Epoch milliseconds, one value for the whole list, so the sections, the times left and the
   * harvest-all value agree with each other.
   */
  now: number;
}) {
  const { game } = ctx;
  const state = game.state;
  const plots = state.plots;
  // This is for a player who owns no plots at all. Plots with nothing planted in them do not end
  // here; they get the section of empty rows below.
  if (plots.length === 0) {
    return (
      <EmptyState
        ds={ds}
        emoji="🟫"
        title={tr('team.rewards.fields.empty_title')}
        subtitle={tr('team.rewards.fields.empty_sub')}
      />
    );
  }
  // The model holds positions in plots, not records, so it must be read against this same array.
  // For corn of 3 h, an empty plot and wheat of 50 min it gives ready [0], empty [1] and one
  // growing entry with index 2.
  const model = fieldsModel(plots, now);
  // Decides the look, the label and the click handler of the harvest-all bar together. harvestAll
  // asks again before it does anything.
  const tractor = game.hasTractor();
  // Keeps hold of the tapped record while the sheet is open. By the time a seed is chosen the
  // stored plot may have changed, and plantSeed checks for that in its transaction.
  const openPlantSheet = (plot: PlotRecord) => {
    // Counts the seeds of all crops together. With none in stock the sheet would have no tile to
    // offer, so an error message is shown instead.
    if (seedStockTotal(game.state) <= 0) {
      game.showSnack(tr('team.rewards.ui.no_seeds'), 'error');
      return;
    }
    platform().haptics.selectionClick();
    // Planting starts after the sheet has closed: the sheet's result is the seed id, and the
    // promise chain runs apart from the click handler.
    void nav
      .showModalBottomSheet<string>(
        (close) => (
          <PlantSheet
            ds={ds}
            state={game.state}
            choose={(seed) => {
              platform().haptics.selectionClick();
              // The value given to close is what the then step below receives.
              close(seed);
            }}
          />
        ),
        { name: 'PlantSheet' },
      )
      .then((seed) => {
        // Closing the sheet without a choice brings no seed, and then nothing is planted.
        if (seed) void plantSeed(ctx, plot, seed);
      });
  };
  // The keys join the plot's id with its position in plots, so they stay distinct even if ids are
  // missing or repeated. Growing rows use the stored position and not the sorted one, so a row
  // keeps its identity when the order by time left changes. The harvest-all bar also appears
  // without a tractor, then with the text that one is required and without a click handler.
  return (
    <Box data-testid="fieldsList" sx={{ pb: 12 }}>
      {model.ready.length > 0 && (
        <Box data-testid="section-ready">
          <StatusHeader
            ds={ds}
            title={tr('team.rewards.fields.ready_count', { count: model.ready.length })}
            color={ds.brand(Argb.success)}
            hint={tr('team.rewards.fields.now')}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {model.ready.map((i) => (
              <ReadyFieldCard key={`${String(plots[i].id)}_${i}`} ctx={ctx} ds={ds} plot={plots[i]} />
            ))}
          </Box>
          <ButtonBase
            data-testid="harvest-all"
            data-tractor={tractor ? 'true' : 'false'}
            onClick={tractor ? () => void harvestAll(ctx) : undefined}
            sx={{
              width: '100%',
              mt: 1,
              py: 1.25,
              borderRadius: '14px',
              ...(tractor
                ? {
                    background: 'linear-gradient(90deg, #EF9F27, #B47714)',
                    boxShadow: '0 4px 14px rgba(239,159,39,0.35)',
                  }
                : { bgcolor: ds.subtleBg, border: `1px solid ${ds.border}` }),
            }}
          >
            <Typography sx={{ fontWeight: 800, fontSize: 14, color: tractor ? Hex.white : ds.textSec }}>
              {`🚜 ${tractor ? tr('team.rewards.fields.harvest_all_pts', { pts: String(model.readyValue) }) : tr('team.rewards.fields.tractor_required')}`}
            </Typography>
          </ButtonBase>
        </Box>
      )}
      {model.growing.length > 0 && (
        <Box data-testid="section-growing">
          <StatusHeader
            ds={ds}
            title={tr('team.rewards.fields.growing_count', { count: model.growing.length })}
            color={ds.brand(Argb.warning)}
            hint={tr('team.rewards.fields.timed')}
          />
          {model.growing.map((g) => (
            <GrowingFieldRow
              key={`${String(plots[g.index].id)}_${g.index}`}
              ds={ds}
              plot={plots[g.index]}
              remainingMs={g.remainingMs}
              progress={g.progress}
            />
          ))}
        </Box>
      )}
      {model.empty.length > 0 && (
        <Box data-testid="section-empty">
          <StatusHeader
            ds={ds}
            title={tr('team.rewards.fields.empty_count', { count: model.empty.length })}
            color={ds.textSec}
            hint={tr('team.rewards.fields.tap_plant')}
          />
          {model.empty.map((i) => (
            <EmptyFieldRow
              key={`${String(plots[i].id)}_${i}`}
              ds={ds}
              onTap={() => openPlantSheet(plots[i])}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
