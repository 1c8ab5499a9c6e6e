/*
 * Pins down the pure rules behind the animal cards: which status a record has at a given instant,
 * how time stamps are read and written, and what each kind looks like, produces and grows into.
 * The current time and the random draw are passed in, so the cases can sit exactly on a limit.
 * Most records come from one healthy cow with a few fields replaced.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/random';
import { AnimalArea, type AnimalRecord } from '../game/rewardGameState';
import {
  animalLife,
  evolveFarm,
  evolveZoo,
  gameTimeText,
  kindEmoji,
  produceLabel,
  readGameTime,
} from './animalLife';

/**
 * Local noon on 10 May, since months count from 0. Stamps are local texts too, so the differences
 * come out the same in any time zone with no clock change around that day.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
const H = 3_600_000;
const M = 60_000;
const ago = (ms: number) => gameTimeText(NOW - ms);

/**
 * Fed an hour ago, born ten hours ago and without a produce clock, so it is "happy" unless a case
 * changes something. A case that only swaps in a baby type gets one long past its three minutes.
 */
const animal = (over: Partial<AnimalRecord>): AnimalRecord => ({
  id: 'a_1',
  type: 'cow_adult',
  name: 'Riska',
  birth_time: ago(10 * H),
  last_fed: ago(H),
  eggs_laid: 0,
  is_hungry: false,
  ...over,
});

describe('the life clock', () => {
  // The last three columns are status, dead and sick. Limits belong to the later state: exactly 8
  // hours is hungry, 24 is sick, 48 is dead, and a dead animal no longer counts as sick. Critical
  // comes before everything else, babies included, and hungry comes before ready. The produce wait
  // depends on the area: 2 hours are enough in the zoo and 4 on the farm, while 3 are not enough
  // in the aquarium.
  it.each([
    ['adult fed 7 h 59 min ago', { last_fed: ago(8 * H - M) }, AnimalArea.farm, 'happy', false, false],
    ['adult fed exactly 8 h ago', { last_fed: ago(8 * H) }, AnimalArea.farm, 'hungry', false, false],
    ['24 h unfed', { last_fed: ago(24 * H) }, AnimalArea.farm, 'critical', false, true],
    ['47 h 59 min unfed', { last_fed: ago(48 * H - M) }, AnimalArea.zoo, 'critical', false, true],
    ['48 h unfed', { last_fed: ago(48 * H) }, AnimalArea.farm, 'critical', true, false],
    ['last_fed missing', { last_fed: undefined }, AnimalArea.farm, 'happy', false, false],
    ['last_fed unreadable', { last_fed: 'tegnap' }, AnimalArea.farm, 'happy', false, false],
    [
      'baby at 2 min 59 s',
      { type: 'pig', birth_time: ago(3 * M - 1000) },
      AnimalArea.farm,
      'growing',
      false,
      false,
    ],
    ['baby at 3 min', { type: 'pig', birth_time: ago(3 * M) }, AnimalArea.farm, 'evolve', false, false],
    ['baby unfed 30 h', { type: 'chick', last_fed: ago(30 * H) }, AnimalArea.farm, 'critical', false, true],
    [
      'baby unfed 10 h is never hungry',
      { type: 'goose', last_fed: ago(10 * H) },
      AnimalArea.farm,
      'evolve',
      false,
      false,
    ],
    [
      'missing type counts as a chick',
      { type: undefined, birth_time: ago(M) },
      AnimalArea.farm,
      'growing',
      false,
      false,
    ],
    [
      'zoo adult 2 h after collecting',
      { type: 'lion_adult', last_egg_time: ago(2 * H) },
      AnimalArea.zoo,
      'ready',
      false,
      false,
    ],
    [
      'farm adult 2 h after collecting',
      { last_egg_time: ago(2 * H) },
      AnimalArea.farm,
      'happy',
      false,
      false,
    ],
    [
      'farm adult 4 h after collecting',
      { last_egg_time: ago(4 * H) },
      AnimalArea.farm,
      'ready',
      false,
      false,
    ],
    [
      'aquarium adult 3 h after collecting',
      { type: 'shark_adult', last_egg_time: ago(3 * H) },
      AnimalArea.aquarium,
      'happy',
      false,
      false,
    ],
    [
      'rooster is never ready',
      { type: 'rooster', last_egg_time: ago(9 * H), last_fed: ago(H) },
      AnimalArea.farm,
      'happy',
      false,
      false,
    ],
    ['adult without a produce clock', { last_egg_time: undefined }, AnimalArea.farm, 'happy', false, false],
    [
      'hungry adult cannot be collected',
      { last_fed: ago(9 * H), last_egg_time: ago(9 * H) },
      AnimalArea.farm,
      'hungry',
      false,
      false,
    ],
  ])('%s', (_, over, area, status, dead, sick) => {
    const rec = animal(over);
    // Spreading an undefined value leaves the key in the record. Deleting it tests a field that is
    // really absent, as in a stored animal that never had a produce clock.
    if ('last_egg_time' in over && over.last_egg_time === undefined) delete rec.last_egg_time;
    const life = animalLife(rec, area, NOW);
    expect([life.status, life.dead, life.sick]).toEqual([status, dead, sick]);
  });

  // Minutes are rounded up, so a baby one second from growing still shows 1. A birth five minutes
  // in the future, as from a device with a fast clock, is capped at the full 3.
  it.each([
    [0, 3],
    [M, 2],
    [2 * M + 59_000, 1],
    [-5 * M, 3],
  ])('a baby born %i ms ago shows %i minutes left', (age, left) => {
    expect(animalLife(animal({ type: 'pig', birth_time: ago(age) }), AnimalArea.farm, NOW).minutesLeft).toBe(
      left,
    );
  });

  // The same rounding and cap in hours, with the farm's wait of 4: half an hour left shows 1, and
  // a collection three hours in the future shows 4 and not 7.
  it.each([
    [3.5 * H, 1],
    [0, 4],
    [-3 * H, 4],
  ])('a happy farm adult collected %i ms ago shows %i hours left', (age, left) => {
    expect(animalLife(animal({ last_egg_time: ago(age) }), AnimalArea.farm, NOW).hoursLeft).toBe(left);
  });

  // Time stamps are local wall-clock texts; the clocks count real elapsed hours.
  it.each([
    ['spring forward', new Date(2026, 2, 29, 1, 0), new Date(2026, 2, 29, 9, 0), 'happy'],
    ['spring forward, an hour later', new Date(2026, 2, 29, 1, 0), new Date(2026, 2, 29, 10, 0), 'hungry'],
    ['fall back', new Date(2026, 9, 25, 1, 30), new Date(2026, 9, 25, 8, 30), 'hungry'],
    ['fall back, an hour earlier', new Date(2026, 9, 25, 1, 30), new Date(2026, 9, 25, 7, 30), 'happy'],
  ])('across the %s clock change', (_, fed, now, status) => {
    // From 1:00 to 9:00 on the spring night is 8 hours on the clock but 7 in fact, so the animal
    // is still happy. From 1:30 to 8:30 in autumn is 7 on the clock but 8 in fact, so it is
    // hungry. These rows hold only in a time zone that changes its clocks on those nights.
    const rec = animal({ last_fed: gameTimeText(fed.getTime()) });
    expect(animalLife(rec, AnimalArea.farm, now.getTime()).status).toBe(status);
  });
});

describe('time stamps', () => {
  // Without a zone a text is local time, and a bare date means local midnight, unlike Date.parse,
  // which takes it as UTC. Digits past the milliseconds are dropped. With an offset,
  // 13:45:10+02:00 is 11:45:10 UTC. Impossible dates such as 30 February give null instead of
  // rolling over into March, and so does anything that is not a text.
  it.each([
    ['2024-05-01T13:45:10.123', new Date(2024, 4, 1, 13, 45, 10, 123).getTime()],
    ['2024-05-01T13:45:10.123456', new Date(2024, 4, 1, 13, 45, 10, 123).getTime()],
    ['2024-05-01 13:45', new Date(2024, 4, 1, 13, 45).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-05-01T11:45:10Z', Date.UTC(2024, 4, 1, 11, 45, 10)],
    ['2024-05-01T13:45:10+02:00', Date.UTC(2024, 4, 1, 11, 45, 10)],
    ['2024-02-30T10:00:00', null],
    ['2024-05-01T25:00', null],
    ['soon', null],
    [42, null],
  ])('%j reads as %j', (text, ms) => {
    expect(readGameTime(text)).toBe(ms);
  });

  // The round trip works because the reader takes a text without a zone as local, just as the
  // writer made it.
  it('writes local time with milliseconds and no zone, and reads it back', () => {
    const ms = new Date(2024, 4, 1, 13, 45, 10, 123).getTime();
    expect(gameTimeText(ms)).toBe('2024-05-01T13:45:10.123');
    expect(readGameTime(gameTimeText(ms))).toBe(ms);
  });
});

describe('kinds', () => {
  // A baby and its adult can have different pictures, and an unknown kind gets a paw print instead
  // of failing.
  it.each([
    ['hen', '🐔'],
    ['dino', '🦎'],
    ['dino_adult', '🦖'],
    ['monkey_adult', '🦍'],
    ['yeti', '🐾'],
  ])('%s shows %s', (type, emoji) => {
    expect(kindEmoji(type)).toBe(emoji);
  });

  // Kinds without a produce of their own, like the lion and the whale, share one general label.
  it.each([
    ['hen', '🥚', 'team.rewards.produce.egg'],
    ['horse_adult', '🧲', 'team.rewards.produce.horseshoe'],
    ['lion_adult', '📦', 'team.rewards.produce.product'],
    ['whale_adult', '📦', 'team.rewards.produce.product'],
  ])('%s produces %s', (type, emoji, name) => {
    expect(produceLabel(type)).toEqual({ emoji, name });
  });

  it('a chick turns rooster on a draw below 20, else hen', () => {
    // The draw runs from 0 up to 1 and is compared as a percentage: 0.19 counts as 19 and gives a
    // rooster, while 0.2 is exactly 20 and already gives a hen.
    expect(evolveFarm('chick', () => 0.19)).toEqual({
      type: 'rooster',
      name: 'team.rewards.evolve.rooster',
      isRooster: true,
    });
    expect(evolveFarm('chick', () => 0.2)).toEqual({
      type: 'hen',
      name: 'team.rewards.evolve.hen',
      isRooster: false,
    });
    // A fixed seed gives the same 2000 draws on each run, so this check cannot fail by chance.
    // About 400 roosters are expected, and the limits allow from 321 to 479.
    const random = seededRandom(7);
    const roosters = Array.from({ length: 2000 }, () => evolveFarm('chick', random).isRooster).filter(
      Boolean,
    ).length;
    expect(roosters / 2000).toBeGreaterThan(0.16);
    expect(roosters / 2000).toBeLessThan(0.24);
  });

  it('each area grows only its own kinds', () => {
    // A draw of 0 would make a chick a rooster; for a pig it changes nothing.
    expect(evolveFarm('pig', () => 0)).toEqual({
      type: 'pig_adult',
      name: 'team.rewards.evolve.pig_adult',
      isRooster: false,
    });
    // A kind from another area comes back as it was, with its type also used as the name.
    expect(evolveZoo('pig')).toEqual({ type: 'pig', name: 'pig', isRooster: false });
    expect(evolveZoo('dragon').type).toBe('dragon_adult');
  });
});
