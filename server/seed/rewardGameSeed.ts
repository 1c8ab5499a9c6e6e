// The demo reward game of member 1 of the main shop: two plots (one ripe), a hen ready to
// collect, a sick cow, a chick, some stock, and a log of 45 entries. Merged into users/1 beside
// what chat keeps there; a game already there (or a log) is left alone.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import { commitAsServer } from '../util/serverCommit';

export const REWARD_SEED_MEMBER = 1;
export const REWARD_SEED_LOGS = 45;

const MIN = 60_000;
const HOUR = 60 * MIN;

type Json = Record<string, unknown>;

/** The game fields of the demo member, as a purchase and the farm actions leave them. */
export function demoGame(now: number): Json {
  const at = (ago: number) => localIsoText(now - ago);
  return {
    spent_points: 3500,
    vaccines: 1,
    owned_items: [
      {
        instance_id: `coffee_${now - 50 * HOUR}`,
        item_id: 'coffee',
        name: 'Kávé',
        emoji: '☕️',
        purchased_at: at(50 * HOUR),
        price: 500,
      },
    ],
    farm: {
      feed: 10,
      eggs: 3,
      animals: [
        // grown two days ago, fed an hour ago, last collected five hours ago: ready
        {
          id: `chick_${now - 48 * HOUR}`,
          type: 'hen',
          name: 'Tyúk',
          birth_time: at(48 * HOUR),
          last_fed: at(HOUR),
          last_egg_time: at(5 * HOUR),
          eggs_laid: 4,
          is_hungry: false,
        },
        // unfed for 30 hours: sick
        {
          id: `cow_${now - 72 * HOUR}`,
          type: 'cow_adult',
          name: 'Tehén',
          birth_time: at(72 * HOUR),
          last_fed: at(30 * HOUR),
          last_egg_time: at(30 * HOUR),
          eggs_laid: 1,
          is_hungry: false,
        },
        {
          id: `chick_${now - MIN}`,
          type: 'chick',
          name: 'Csibe',
          birth_time: at(MIN),
          last_fed: at(MIN),
          eggs_laid: 0,
          is_hungry: false,
        },
      ],
    },
    fields: {
      wheat_seeds: 2,
      corn_seeds: 1,
      sunflower_seeds: 0,
      pumpkin_seeds: 0,
      harvested_wheat: 2,
      harvested_corn: 0,
      harvested_sunflower: 0,
      harvested_pumpkin: 0,
      plots: [
        // corn ripens in 2 hours: planted 3 hours ago it is ripe
        { id: `field_plot_${now - 80 * HOUR}`, seedType: 'seed_corn', plantedAt: at(3 * HOUR) },
        // sunflower needs 4 hours: planted an hour ago it is growing
        { id: `field_plot_${now - 60 * HOUR}`, seedType: 'seed_sunflower', plantedAt: at(HOUR) },
      ],
    },
  };
}

const LOG_KINDS: readonly [string, string, string, number][] = [
  ['Vásárlás: Csibe', 'A boltból', '🐣', -1000],
  ['Etetés', 'Tyúk', '🌾', 0],
  ['Tojások eladva', 'Farm', '💰', 150],
  ['Aratás', 'Kukorica', '🌽', 0],
  ['Vásárlás: Kávé', 'A boltból', '☕️', -500],
];

/** The log, newest first: one entry every 37 minutes back from now. */
export function demoLogs(now: number): Json[] {
  return Array.from({ length: REWARD_SEED_LOGS }, (_, i) => {
    const [title, subtitle, emoji, change] = LOG_KINDS[i % LOG_KINDS.length];
    return {
      title,
      subtitle,
      emoji,
      point_change: change,
      timestamp: Timestamp.fromMillis(now - (i + 1) * 37 * MIN),
    };
  });
}

export function seedRewardGames(
  authority: CloudAuthority,
  shops: readonly { domain: string; main: boolean }[],
  now: number,
): void {
  if (!shops.some((s) => s.main)) return;
  const path = `users/${REWARD_SEED_MEMBER}`;
  const writes: WireWrite[] = [];
  const held = authority.getDocuments([path]).docs[0];
  const hasGame =
    held !== undefined && held !== null && ('spent_points' in held.fields || 'farm' in held.fields);
  if (!hasGame) {
    const game = demoGame(now);
    writes.push({
      op: 'set',
      path,
      fields: encodeMap(game),
      mask: Object.keys(game),
      transforms: [{ field: 'updated_at', kind: 'serverTimestamp' }],
    });
  }
  const logs = authority.runQuery({ collection: `${path}/shop_logs`, where: [], orderBy: [], limit: 1 });
  if (logs.length === 0) {
    demoLogs(now).forEach((entry, i) =>
      writes.push({
        op: 'set',
        path: `${path}/shop_logs/seed-${String(i + 1).padStart(2, '0')}`,
        fields: encodeMap(entry),
      }),
    );
  }
  if (writes.length > 0) commitAsServer(authority, 'reward-seed', writes);
}
