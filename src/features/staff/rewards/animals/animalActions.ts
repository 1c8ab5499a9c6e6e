// The five things done to an animal: feed, cure, bury, grow up and collect. Each changes the
// screen at once, then runs one transaction that changes the stored record found by its "id" and
// the stocks as stored (so what another device bought or did stands), publishes the stored area,
// logs, and tells the member.
import { platform, tr } from '../../../../core/runtime';
import type {
  AnimalArea,
  AnimalRecord,
  RewardGameController,
  RewardGameState,
} from '../game/rewardGameState';
import {
  animalLife,
  areaInfo,
  evolveIn,
  gameTimeText,
  genAmount,
  isAdultType,
  nameOf,
  produceLabel,
  typeOf,
  type EvolvedAnimal,
} from './animalLife';
import {
  areaFields,
  areaStatePatch,
  areaWrite,
  asInt,
  readAreas,
  runGameTransaction,
  sameRecord,
  type StoredAreas,
} from './gameStore';

/** What the actions need beyond the game. */
export interface GameActionContext {
  readonly game: RewardGameController;
  /** The small dialog with its OK button; returns at once. */
  showDialog(title: string, message: string): void;
  /** The screen is still shown. */
  mounted(): boolean;
}

/** Why a stored change did not happen. */
type Refusal = 'no_stock' | 'gone' | 'not_now';

type RecordChange = (record: AnimalRecord, areas: StoredAreas) => AnimalRecord | null | Refusal;

interface ActionResult {
  readonly refusal: Refusal | null;
  /** The record as stored before the change. */
  readonly before: AnimalRecord | null;
  readonly after: AnimalRecord | null;
}

function replaceIn(
  list: readonly AnimalRecord[],
  target: AnimalRecord,
  next: AnimalRecord | null,
): AnimalRecord[] {
  const i = list.findIndex((r) => sameRecord(r, target));
  if (i < 0) return [...list];
  const out = [...list];
  if (next) out[i] = next;
  else out.splice(i, 1);
  return out;
}

/** The screen's change of one record (and of stock fields) in one redraw. */
function changeOnScreen(
  game: RewardGameController,
  area: AnimalArea,
  target: AnimalRecord,
  next: AnimalRecord | null,
  stocks: (s: RewardGameState) => Partial<RewardGameState> = () => ({}),
): void {
  const key = areaFields(area).animals;
  game.update((s) => ({ ...stocks(s), [key]: replaceIn(s[key], target, next) }));
}

/**
 * Changes the stored record that `target` names. On a failure: the diagnostic line, the error
 * message, and a reload so the screen shows what is stored again.
 */
async function changeStored(
  ctx: GameActionContext,
  area: AnimalArea,
  target: AnimalRecord,
  change: RecordChange,
): Promise<ActionResult | null> {
  const { game } = ctx;
  const key = areaInfo(area).key;
  try {
    const { areas, result } = await runGameTransaction(game.state.userId, (data) => {
      const stored = readAreas(data);
      const list = stored.maps[key].animals as unknown[];
      const i = list.findIndex((r) => sameRecord(r, target));
      if (i < 0)
        return {
          result: { areas: stored, result: { refusal: 'gone', before: null, after: null } as ActionResult },
        };
      const before = { ...(list[i] as AnimalRecord) };
      const next = change({ ...before }, stored);
      if (typeof next === 'string')
        return { result: { areas: stored, result: { refusal: next, before, after: null } } };
      const changed = [...list];
      if (next) changed[i] = next;
      else changed.splice(i, 1);
      stored.maps[key] = { ...stored.maps[key], animals: changed };
      return {
        write: areaWrite(stored, area),
        result: { areas: stored, result: { refusal: null, before, after: next } },
      };
    });
    game.update(areaStatePatch(areas, area));
    return result;
  } catch (e) {
    console.warn(`Save error: ${String(e)}`);
    game.showSnack(tr('team.rewards.ui.error', { error: String(e) }), 'error');
    await game.fetchPoints();
    return null;
  }
}

const NO_FOOD_KEYS = [
  'team.rewards.ui.no_food',
  'team.rewards.ui.no_zoo_food',
  'team.rewards.ui.no_aqua_food',
];

export async function feedAnimal(
  ctx: GameActionContext,
  area: AnimalArea,
  record: AnimalRecord,
): Promise<void> {
  const { game } = ctx;
  const info = areaInfo(area);
  const fields = areaFields(area);
  const noFood = NO_FOOD_KEYS[info.area];
  if (game.state[fields.food] <= 0) {
    game.showSnack(tr(noFood), 'error');
    return;
  }
  platform().haptics.mediumImpact();
  const now = gameTimeText(game.now().getTime());
  const fed = (r: AnimalRecord): AnimalRecord => ({ ...r, last_fed: now, is_hungry: false });
  changeOnScreen(game, area, record, fed(record), (s) => ({ [fields.food]: s[fields.food] - 1 }));
  const result = await changeStored(ctx, area, record, (r, areas) => {
    const map = areas.maps[info.key];
    const food = asInt(map[info.foodField]);
    if (food <= 0) return 'no_stock';
    map[info.foodField] = food - 1;
    return fed(r);
  });
  if (!result) return;
  if (result.refusal === 'no_stock') {
    game.showSnack(tr(noFood), 'error');
    return;
  }
  if (result.refusal) return;
  await game.logEvent(
    tr('team.rewards.ui.log_feed'),
    tr('team.rewards.ui.log_fed_full', { name: nameOf(result.after ?? record) }),
    info.foodEmoji,
  );
}

export async function cureAnimal(
  ctx: GameActionContext,
  area: AnimalArea,
  record: AnimalRecord,
): Promise<void> {
  const { game } = ctx;
  if (game.state.vaccines <= 0) {
    game.showSnack(tr('team.rewards.ui.no_vaccine'), 'error');
    return;
  }
  platform().haptics.mediumImpact();
  const now = gameTimeText(game.now().getTime());
  const cured = (r: AnimalRecord): AnimalRecord => ({ ...r, last_fed: now, is_hungry: false });
  changeOnScreen(game, area, record, cured(record), (s) => ({ vaccines: s.vaccines - 1 }));
  // The vaccine leaves the stored stock in the same write as the cure.
  const result = await changeStored(ctx, area, record, (r, areas) => {
    if (areas.vaccines <= 0) return 'no_stock';
    areas.vaccines -= 1;
    return cured(r);
  });
  if (!result) return;
  if (result.refusal === 'no_stock') {
    game.showSnack(tr('team.rewards.ui.no_vaccine'), 'error');
    return;
  }
  if (result.refusal) return;
  await game.logEvent(
    tr('team.rewards.ui.heal'),
    tr('team.rewards.ui.log_healed', { name: nameOf(result.after ?? record) }),
    '💉',
  );
  ctx.showDialog(tr('team.rewards.ui.success_heal'), tr('team.rewards.ui.heal_msg'));
}

export async function buryAnimal(
  ctx: GameActionContext,
  area: AnimalArea,
  record: AnimalRecord,
): Promise<void> {
  const { game } = ctx;
  platform().haptics.heavyImpact();
  const name = nameOf(record);
  changeOnScreen(game, area, record, null);
  const result = await changeStored(ctx, area, record, () => null);
  if (!result || result.refusal) return;
  await game.logEvent(tr('team.rewards.ui.log_died'), tr('team.rewards.ui.log_died_full', { name }), '🪦');
  game.showSnack(tr('team.rewards.ui.animal_gone'), 'error');
}

const GROWN_DIALOGS = [
  ['team.rewards.ui.success_adult', 'team.rewards.ui.farm_adult_msg'],
  ['team.rewards.ui.exotic_adult_title', 'team.rewards.ui.exotic_adult_msg'],
  ['team.rewards.ui.aqua_adult_title', 'team.rewards.ui.aqua_adult_msg'],
] as const;

export async function evolveAnimal(
  ctx: GameActionContext,
  area: AnimalArea,
  record: AnimalRecord,
): Promise<void> {
  const { game } = ctx;
  const info = areaInfo(area);
  platform().haptics.heavyImpact();
  // The chick's draw happens once, here; a repeated transaction reuses it.
  const grown: EvolvedAnimal = evolveIn(info.area, typeOf(record), game.random);
  const now = gameTimeText(game.now().getTime());
  const grow = (r: AnimalRecord): AnimalRecord => {
    const next: AnimalRecord = { ...r, type: grown.type, name: grown.name };
    if (!grown.isRooster) next.last_egg_time = now;
    return next;
  };
  changeOnScreen(game, area, record, grow(record));
  const result = await changeStored(ctx, area, record, (r) =>
    // Grown on another device already: it stays as it is.
    isAdultType(typeOf(r)) ? 'not_now' : grow(r),
  );
  if (!result || result.refusal) return;
  if (ctx.mounted()) {
    const [title, message] = GROWN_DIALOGS[info.area];
    ctx.showDialog(tr(title), tr(message));
  }
  await game.logEvent(
    tr('team.rewards.ui.log_evolved'),
    tr(info.area === 1 ? 'team.rewards.ui.exotic_grew' : 'team.rewards.ui.animal_grew'),
    '🌟',
  );
}

/** Collects a ready animal's produce; the amount is the stored kind's, and only while it is ready. */
export async function collectItems(
  ctx: GameActionContext,
  area: AnimalArea,
  record: AnimalRecord,
  amount: number,
  emoji: string,
  name: string,
): Promise<void> {
  const { game } = ctx;
  const info = areaInfo(area);
  const fields = areaFields(area);
  platform().haptics.selectionClick();
  const nowMs = game.now().getTime();
  const now = gameTimeText(nowMs);
  const collect = (r: AnimalRecord, n: number): AnimalRecord => ({
    ...r,
    eggs_laid: asInt(r.eggs_laid) + n,
    last_egg_time: now,
  });
  changeOnScreen(game, area, record, collect(record, amount), (s) => ({
    [fields.produce]: s[fields.produce] + amount,
  }));
  let collected = amount;
  const result = await changeStored(ctx, area, record, (r, areas) => {
    // Collected already (on another device): nothing more to take.
    if (animalLife(r, info.area, nowMs).status !== 'ready') return 'not_now';
    collected = genAmount(typeOf(r));
    const map = areas.maps[info.key];
    map[info.produceField] = asInt(map[info.produceField]) + collected;
    return collect(r, collected);
  });
  if (!result || result.refusal) return;
  const label = result.after ? produceLabel(typeOf(result.after)) : { emoji, name };
  await game.logEvent(
    tr('team.rewards.ui.log_collect'),
    tr('team.rewards.ui.collected_amount', { amount: collected, name: label.name }),
    label.emoji,
  );
  if (info.area === 1)
    game.showSnack(`🎟️ +${collected} ${tr('team.rewards.ui.ticket_collected')}`, 'success');
  else if (info.area === 2)
    game.showSnack(`🦪 +${collected} ${tr('team.rewards.ui.pearl_collected')}`, 'success');
  else
    game.showSnack(
      `${label.emoji} +${collected} ${tr('team.rewards.ui.collected', { name: label.name })}`,
      'success',
    );
}
