// Planting and harvesting. The screen changes at once; one transaction then changes the stored
// plot found by its "id" and the stored stocks, so seeds and plots bought on another device stay.
import { platform, tr } from '../../../../core/runtime';
import { FieldValue, type DocumentData } from '../../../../platform/cloud/types';
import type { PlotRecord, RewardGameController, RewardGameState } from '../game/rewardGameState';
import { gameTimeText } from '../animals/animalLife';
import type { GameActionContext } from '../animals/animalActions';
import {
  asInt,
  asList,
  asMap,
  fieldsStatePatch,
  runGameTransaction,
  sameRecord,
  type JsonMap,
} from '../animals/gameStore';
import { cropOf, plotStatus } from './fieldRules';

/**
 * The work edits fields and plots in place and returns whether to write them. Messages and log
 * entries stay outside it, in the callers, and follow the outcome.
 */
type FieldsWork<R> = (fields: JsonMap, plots: unknown[]) => { changed: boolean; result: R };

/** Runs `work` on the stored fields map; a change is written merged with "updated_at". */
async function changeFields<R>(game: RewardGameController, work: FieldsWork<R>): Promise<R | null> {
  // Callers have already changed the screen when this runs. On success the stored fields replace
  // that guess; on failure the error is shown, fetchPoints is called and the result is null.
  try {
    const { fields, result } = await runGameTransaction(
      game.state.userId,
      (data: DocumentData | undefined) => {
        const fields = asMap(data?.fields);
        const plots = asList(fields.plots);
        const { changed, result } = work(fields, plots);
        // Put back so that the list the work has edited is the one written.
        fields.plots = plots;
        const write = changed ? { fields, updated_at: FieldValue.serverTimestamp() } : undefined;
        return { write, result: { fields, result } };
      },
    );
    // Runs even when nothing was written. A tap that came too late is thus corrected on the screen
    // from the stored plots and stocks.
    game.update(fieldsStatePatch(fields));
    return result;
  } catch (e) {
    console.warn(`Save fields error: ${String(e)}`);
    game.showSnack(tr('team.rewards.ui.error', { error: String(e) }), 'error');
    await game.fetchPoints();
    return null;
  }
}

function replacePlot(plots: readonly PlotRecord[], target: PlotRecord, next: PlotRecord): PlotRecord[] {
  return plots.map((p) => (sameRecord(p, target) ? next : p));
}

/**
 * Keeps the id and the plot's other properties. With seedType null, plotStatus reports the plot as
 * empty.
 */
const emptied = (p: PlotRecord): PlotRecord => ({ ...p, seedType: null, plantedAt: null });

export async function plantSeed(ctx: GameActionContext, plot: PlotRecord, seedId: string): Promise<void> {
  const { game } = ctx;
  const crop = cropOf(seedId);
  if (crop && game.state[crop.seedState] <= 0) return;
  platform().haptics.lightImpact();
  // Called twice, for the screen and again inside the transaction, so the stored time may be
  // slightly later than the first one shown. The stored one then replaces it.
  const planted = (p: PlotRecord): PlotRecord => ({
    ...p,
    seedType: seedId,
    plantedAt: gameTimeText(game.now().getTime()),
  });
  // Counts down from the state current at the update, not from the one checked above.
  game.update((s) => ({
    ...(crop ? { [crop.seedState]: s[crop.seedState] - 1 } : {}),
    plots: replacePlot(s.plots, plot, planted(plot)),
  }));
  const outcome = await changeFields(game, (fields, plots) => {
    const i = plots.findIndex((p) => sameRecord(p, plot));
    // Gone, or planted meanwhile on another device.
    if (i < 0 || typeof (plots[i] as PlotRecord).seedType === 'string')
      return { changed: false, result: 'taken' };
    // The stored stock decides: the screen may still show a seed that another device has used. A
    // stock of 2 becomes 1; at 0 nothing is changed.
    if (crop) {
      const stock = asInt(fields[crop.seedField]);
      if (stock <= 0) return { changed: false, result: 'no_seeds' };
      fields[crop.seedField] = stock - 1;
    }
    // Builds on the stored record, not the tapped one, so its other stored properties survive.
    plots[i] = planted(plots[i] as PlotRecord);
    return { changed: true, result: 'planted' };
  });
  // A plot already taken gets no message, just the corrected screen. For null, changeFields has
  // already shown the error.
  if (outcome === 'no_seeds') game.showSnack(tr('team.rewards.ui.no_seeds'), 'error');
  if (outcome !== 'planted') return;
  await game.logEvent(tr('team.rewards.ui.log_plant'), tr('team.rewards.ui.seed_planted'), '🌱');
}

/**
 * Counts in the stored field names, while harvestOnScreen does the same with the state names. An
 * unknown seed adds nothing in either.
 */
function harvestInto(fields: JsonMap, seedType: unknown): void {
  const crop = cropOf(seedType);
  if (crop) fields[crop.cropField] = asInt(fields[crop.cropField]) + 1;
}

function harvestOnScreen(s: RewardGameState, seedType: unknown): Partial<RewardGameState> {
  const crop = cropOf(seedType);
  return crop ? { [crop.cropState]: s[crop.cropState] + 1 } : {};
}

export async function harvestItem(ctx: GameActionContext, plot: PlotRecord): Promise<void> {
  const { game } = ctx;
  if (typeof plot.seedType !== 'string') return;
  platform().haptics.selectionClick();
  // Ripeness is not tested here. The transaction tests it on the stored plot, and if it fails
  // there, the stored fields bring the plot back on the screen.
  game.update((s) => ({
    ...harvestOnScreen(s, plot.seedType),
    plots: replacePlot(s.plots, plot, emptied(plot)),
  }));
  const now = game.now().getTime();
  const harvested = await changeFields(game, (fields, plots) => {
    const i = plots.findIndex((p) => sameRecord(p, plot));
    const stored = i < 0 ? null : (plots[i] as PlotRecord);
    // Harvested meanwhile on another device: no second crop.
    if (!stored || plotStatus(stored, now).kind !== 'ready') return { changed: false, result: false };
    harvestInto(fields, stored.seedType);
    plots[i] = emptied(stored);
    return { changed: true, result: true };
  });
  if (harvested) game.showSnack(tr('team.rewards.ui.plant_harvested'), 'success');
}

/** Harvests every ripe plot at once; only with a tractor. */
export async function harvestAll(ctx: GameActionContext): Promise<void> {
  const { game } = ctx;
  if (!game.hasTractor()) return;
  platform().haptics.heavyImpact();
  const now = game.now().getTime();
  // Used for the screen alone. The transaction goes through the stored plots with the same moment,
  // so its count can differ from this list.
  const ripe = game.state.plots.filter((p) => plotStatus(p, now).kind === 'ready');
  if (ripe.length === 0) {
    game.showSnack(tr('team.rewards.ui.nothing_to_harvest'), 'success');
    return;
  }
  game.update((s) => {
    const patch: Partial<RewardGameState> = {};
    // Carries the counts from plot to plot. With 5 wheat in store and two ripe wheat plots, the
    // first gives 6 and the second 7; reading s each time would end at 6.
    let next = s;
    for (const p of ripe) {
      Object.assign(patch, harvestOnScreen(next, p.seedType));
      next = { ...next, ...patch };
    }
    // Compares by reference, so a record replaced since the list was made is left as it is.
    return { ...patch, plots: s.plots.map((p) => (ripe.includes(p) ? emptied(p) : p)) };
  });
  const count = await changeFields(game, (fields, plots) => {
    let n = 0;
    plots.forEach((p, i) => {
      const plot = asMap(p) as PlotRecord;
      if (plotStatus(plot, now).kind !== 'ready') return;
      harvestInto(fields, plot.seedType);
      plots[i] = emptied(plot);
      n++;
    });
    return { changed: n > 0, result: n };
  });
  // Null means the error was already shown. Zero means no stored plot was ripe, for example
  // because another device harvested first.
  if (count === null) return;
  if (count === 0) {
    game.showSnack(tr('team.rewards.ui.nothing_to_harvest'), 'success');
    return;
  }
  await game.logEvent(
    tr('team.rewards.ui.tractor_harvest'),
    tr('team.rewards.ui.tractor_log', { count }),
    '🚜',
  );
  ctx.showDialog(tr('team.rewards.ui.tractor_done'), tr('team.rewards.ui.tractor_done_msg', { count }));
}
