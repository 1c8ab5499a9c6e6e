// Selling produce and crops for points. The sale is worth what is stored at the transaction: the
// stored stock is zeroed and its value credited by lowering "spent_points" in the same write, so
// a stock sold twice (two taps, two devices) is credited once.
import { platform, tr } from '../../../../core/runtime';
import type { AnimalArea } from '../game/rewardGameState';
import { areaInfo } from '../animals/animalLife';
import type { GameActionContext } from '../animals/animalActions';
import { areaFields, asInt, asMap, runGameTransaction } from '../animals/gameStore';
import { CROPS, cropStockTotal } from '../fields/fieldRules';

async function sell(
  ctx: GameActionContext,
  credit: (data: Record<string, unknown>) => { value: number; write: Record<string, unknown> },
  subtitle: string,
  dialog: readonly [string, string],
): Promise<void> {
  const { game } = ctx;
  try {
    const value = await runGameTransaction(game.state.userId, (data) => {
      const doc = data ?? {};
      const { value, write } = credit(doc);
      if (value <= 0) return { result: 0 };
      return { write: { ...write, spent_points: asInt(doc.spent_points) - value }, result: value };
    });
    await game.fetchPoints();
    if (value <= 0) return;
    await game.logEvent(tr('team.rewards.ui.sell'), tr(subtitle), '💰', value);
    if (ctx.mounted()) ctx.showDialog(tr(dialog[0]), tr(dialog[1], { pts: String(value) }));
  } catch (e) {
    console.warn(`Sale error: ${String(e)}`);
    game.update({ loading: false });
    game.showSnack(tr('team.rewards.ui.error', { error: String(e) }), 'error');
  }
}

/** Sells the whole produce stock of an animal area. */
export async function sellItems(ctx: GameActionContext, area: AnimalArea): Promise<void> {
  const { game } = ctx;
  const info = areaInfo(area);
  const field = areaFields(area).produce;
  if (game.state[field] <= 0) return;
  platform().haptics.heavyImpact();
  game.update({ [field]: 0, loading: true });
  await sell(
    ctx,
    (doc) => {
      const map = asMap(doc[info.key]);
      const value = asInt(map[info.produceField]) * info.saleValue;
      return { value, write: { [info.key]: { ...map, [info.produceField]: 0 } } };
    },
    'team.rewards.ui.products_sold',
    ['team.rewards.ui.success_sell', 'team.rewards.ui.gained_pts'],
  );
}

/** Sells every harvested crop. */
export async function sellCrops(ctx: GameActionContext): Promise<void> {
  const { game } = ctx;
  if (cropStockTotal(game.state) <= 0) return;
  platform().haptics.heavyImpact();
  game.update({ ...Object.fromEntries(CROPS.map((c) => [c.cropState, 0])), loading: true });
  await sell(
    ctx,
    (doc) => {
      const fields = asMap(doc.fields);
      let value = 0;
      for (const c of CROPS) {
        value += asInt(fields[c.cropField]) * c.value;
        fields[c.cropField] = 0;
      }
      return { value, write: { fields } };
    },
    'team.rewards.ui.crops_sold',
    ['team.rewards.ui.success_harvest', 'team.rewards.ui.gained_from_crops'],
  );
}
