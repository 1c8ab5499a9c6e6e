// Every text key of the farm, fields and home tabs has a Hungarian and an English text.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import hu from '../../../../../assets/translations/rewardsFarm/hu.json';
import en from '../../../../../assets/translations/rewardsFarm/en.json';

/**
 * The parent of this folder, so the four source folders are found whatever directory the tests are
 * started from.
 */
const ROOT = join(__dirname, '..');
// Keys of the shop's own section, used here too.
const SHOP_KEYS = new Set(['team.rewards.ui.error', 'team.rewards.ui.x_pcs']);

/**
 * Finds just the keys written as complete single-quoted literals. Keys built from templates escape
 * it and are listed by hand in composed.
 */
function sourceKeys(): string[] {
  const keys = new Set<string>();
  for (const dir of ['animals', 'farm', 'fields', 'home']) {
    for (const f of readdirSync(join(ROOT, dir))) {
      if (!/\.tsx?$/.test(f) || f.includes('.test.') || f.includes('testkit')) continue;
      // The last character may not be a dot, so a quoted prefix such as 'team.rewards.' is not
      // taken for a key. Digits and capitals don't match either.
      for (const m of readFileSync(join(ROOT, dir, f), 'utf8').matchAll(/'(team\.rewards\.[a-z_.]+[a-z_])'/g))
        keys.add(m[1]);
    }
  }
  return [...keys].filter((k) => !SHOP_KEYS.has(k));
}

/**
 * Must be extended by hand whenever code builds a new key at run time, or a missing text would go
 * unnoticed. The hen and the rooster use their plain name where the other animals take the suffix
 * _adult.
 */
const composed = [
  ...['critical', 'ready', 'evolve', 'hungry', 'growing', 'happy'].map(
    (s) => `team.rewards.animals.${s}_count`,
  ),
  ...[
    'hen',
    'rooster',
    'goose',
    'pig',
    'sheep',
    'goat',
    'cow',
    'horse',
    'penguin',
    'monkey',
    'panda',
    'lion',
    'tiger',
    'elephant',
    'dino',
    'dragon',
    'unicorn',
    'goldfish',
    'turtle',
    'dolphin',
    'shark',
    'whale',
    'kraken',
  ].map((k) => `team.rewards.evolve.${k === 'hen' || k === 'rooster' ? k : `${k}_adult`}`),
  ...['egg', 'sausage', 'wool', 'milk', 'feather', 'goat_milk', 'horseshoe', 'product'].map(
    (k) => `team.rewards.produce.${k}`,
  ),
  ...['fields', 'farm', 'zoo', 'aquarium'].map((k) => `team.rewards.subtab.${k}`),
  ...['wheat', 'corn', 'sunflower', 'pumpkin'].flatMap((k) => [
    `team.rewards.fields.${k}`,
    `team.rewards.fields.${k}_time`,
  ]),
  ...['farm', 'zoo', 'aqua'].flatMap((a) => [`team.rewards.${a}.empty_title`, `team.rewards.${a}.empty_sub`]),
  ...[
    'farm.feed_label',
    'farm.products_label',
    'zoo.food_label',
    'zoo.tickets_label',
    'aqua.food_label',
    'aqua.pearls_label',
  ].map((k) => `team.rewards.${k}`),
];

/**
 * Follows the dotted key one part at a time. Once a part is missing or the node is a plain text,
 * the rest of the walk yields undefined instead of throwing.
 */
const lookup = (tree: unknown, key: string): unknown =>
  key
    .split('.')
    .reduce<unknown>(
      (node, part) =>
        node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined,
      tree,
    );

describe('the rewardsFarm texts', () => {
  // A quoted literal may name a whole group of texts; such keys resolve to an object in the
  // Hungarian tree and are left out.
  const keys = [...new Set([...sourceKeys(), ...composed])].filter((k) => typeof lookup(hu, k) !== 'object');
  it.each([
    ['hu', hu],
    ['en', en],
  ])('%s holds every key', (_, tree) => {
    // Comparing the failing keys with an empty list makes a failure print their names. An empty
    // text counts as missing.
    expect(keys.filter((k) => typeof lookup(tree, k) !== 'string' || lookup(tree, k) === '')).toEqual([]);
  });

  it('has no key the shop section holds', () => {
    for (const k of SHOP_KEYS) expect(lookup(hu, k)).toBeUndefined();
  });
});
