/*
 * Mounts the farm tab over a seeded game document and checks it from both ends: what the cards,
 * chips and buttons show, and what a click leaves in the stored document. Each test awaits open(),
 * which yields the environment, then reads the screen through cards() for order and status or
 * card() for one animal. Clicks that write need settle() before the result is read. Ages are fixed
 * offsets from the testkit's clock, so each status follows from the animal life rules.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { DocumentData } from '../../../../platform/cloud/types';
import type { RewardGameController } from '../game/rewardGameState';
import { animalAt, ago, HOUR } from '../animals/gameDevices.testkit';
import { FarmTab, type FarmSegment } from './FarmTab';
import { mountTab, settle } from './rewardTabs.testkit';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * FarmTab takes its segment from outside, so this wrapper holds it in state; without it a click on
 * a segment would change nothing on screen.
 */
function Tab({ game, start }: { game: RewardGameController; start: FarmSegment }) {
  const [segment, setSegment] = useState<FarmSegment>(start);
  return <FarmTab game={game} segment={segment} onSegment={setSegment} />;
}

const open = (doc: DocumentData, start: FarmSegment = 1) =>
  mountTab(doc, (game) => <Tab game={game} start={start} />);
/**
 * Pairs of animal id and status in document order, so one comparison checks both the sorting and
 * the statuses.
 */
const cards = () =>
  screen
    .queryAllByTestId('animal-card')
    .map((c) => [c.getAttribute('data-animal'), c.getAttribute('data-status')]);
/**
 * Queries limited to one animal's card, because test ids such as action-pill repeat on several
 * cards.
 */
const card = (id: string) => within(document.querySelector(`[data-animal="${id}"]`) as HTMLElement);

describe('segments and chips', () => {
  it('each segment shows its list, chips and count; selling shows the value', async () => {
    const plots = [{ id: 'p1', seedType: null, plantedAt: null }];
    await open({
      farm: { feed: 4, eggs: 3, animals: [animalAt('hen', 'h1')] },
      zoo: { food: 1, tickets: 12, animals: [animalAt('lion_adult', 'l1'), animalAt('tiger', 't1')] },
      fields: { plots },
    });
    expect(screen.getByTestId('farm-seg-1').getAttribute('aria-pressed')).toBe('true');
    expect(within(screen.getByTestId('farm-seg-1')).getByTestId('seg-count').textContent).toBe('1');
    expect(screen.getByTestId('chip-left').textContent).toContain('4 db');
    // 3 eggs at 100 points each.
    expect(screen.getByTestId('sale-value').textContent).toBe('→ 300pt');

    fireEvent.click(screen.getByTestId('farm-seg-2'));
    // The storage key counts animal areas from 0, so segment 2, the zoo, has key 1.
    expect(screen.getByTestId('farm-content').getAttribute('data-storage-key')).toBe('animalsList1');
    expect(within(screen.getByTestId('farm-seg-2')).getByTestId('seg-count').textContent).toBe('2');
    // 12 tickets at 150 points are 1800, shown shortened.
    expect(screen.getByTestId('sale-value').textContent).toBe('→ 1.8kpt');

    fireEvent.click(screen.getByTestId('farm-seg-3'));
    // The document has no aquarium map; it reads as an empty list with no produce, so there is
    // nothing to count or sell.
    expect(screen.getByTestId('empty-state').textContent).toContain('🌊');
    expect(screen.queryByTestId('sale-value')).toBeNull();
    expect(screen.queryByTestId('sell-button')).toBeNull();
    expect(screen.queryByTestId('seg-count')).toBeNull();

    fireEvent.click(screen.getByTestId('farm-seg-0'));
    expect(screen.getByTestId('fieldsList')).toBeTruthy();
  });

  it('the sell button sells the stored stock and shows the dialog', async () => {
    const env = await open({ spent_points: 0, farm: { eggs: 3, animals: [] } });
    fireEvent.click(screen.getByTestId('sell-button'));
    await settle();
    // A sale is booked as negative spending: 3 eggs × 100 take spent_points from 0 to -300.
    expect((await env.stored()).spent_points).toBe(-300);
    expect(screen.getByTestId('simple-dialog').textContent).toContain('300');
    fireEvent.click(screen.getByTestId('simple-dialog-ok'));
    await settle();
    expect(screen.queryByTestId('simple-dialog')).toBeNull();
  });

  it('an area keeps its scroll position when the member comes back to it', async () => {
    await open(
      {
        zoo: { animals: [animalAt('lion_adult', 'l1')] },
        aquarium: { animals: [animalAt('shark_adult', 's1')] },
      },
      2,
    );
    screen.getByTestId('farm-content').scrollTop = 120;
    fireEvent.click(screen.getByTestId('farm-seg-3'));
    // The other area starts at the top instead of inheriting the 120 of the zoo.
    expect(screen.getByTestId('farm-content').scrollTop).toBe(0);
    fireEvent.click(screen.getByTestId('farm-seg-2'));
    expect(screen.getByTestId('farm-content').scrollTop).toBe(120);
  });
});

describe('the animal list', () => {
  // Listed out of section order, so a list drawn unsorted would fail. The ages sit inside their
  // limits: 50 hours unfed is dead (48 or more), 30 is sick (24 or more), 9 is hungry (8 or more),
  // and a hen's 5 hours since collection pass the farm's 4.
  const animals = [
    animalAt('cow_adult', 'happy', { last_egg_time: ago(3.5 * HOUR) }),
    animalAt('pig_adult', 'dead', { last_fed: ago(50 * HOUR), name: '<b>Röfi</b>' }),
    animalAt('goat_adult', 'sick', { last_fed: ago(30 * HOUR) }),
    animalAt('hen', 'ready', { last_egg_time: ago(5 * HOUR) }),
    animalAt('sheep', 'growing', { birth_time: ago(HOUR / 60) }),
    animalAt('horse_adult', 'hungry', { last_fed: ago(9 * HOUR) }),
  ];

  it('sorts the cards into sections in order, each card with its look', async () => {
    await open({ vaccines: 1, farm: { feed: 2, animals } });
    // No evolve section: no animal here is in that state, and empty sections are dropped.
    expect(screen.getAllByTestId(/^section-/).map((s) => s.getAttribute('data-testid'))).toEqual([
      'section-critical',
      'section-ready',
      'section-hungry',
      'section-growing',
      'section-happy',
    ]);
    // Dead and sick share the critical section and keep their list order there; the card's own
    // status tells them apart.
    expect(cards()).toEqual([
      ['dead', 'dead'],
      ['sick', 'sick'],
      ['ready', 'ready'],
      ['hungry', 'hungry'],
      ['growing', 'growing'],
      ['happy', 'happy'],
    ]);
    const dead = card('dead');
    expect(dead.getByTestId('animal-emoji').textContent).toBe('🪦');
    expect(dead.queryByTestId('status-dot')).toBeNull();
    // The stored name is never shown as markup.
    expect(document.querySelector('[data-animal="dead"] b')).toBeNull();
    expect(card('ready').getByTestId('animal-line').textContent).toBe('1 tojás');
    expect(card('ready').getByTestId('action-pill').textContent).toBe('🥚 tojás');
    expect(card('growing').queryByTestId('action-pill')).toBeNull();
    // 3.5 hours since collection count as 3 whole hours, which leaves 4 - 3 = 1.
    expect(card('happy').getByTestId('animal-line').textContent).toContain('1');
  });

  it('a growing baby moves to the ready-to-grow section by itself', async () => {
    // A baby grows for 3 minutes. At 2 minutes it is still growing; one more minute on the clock
    // makes it 3 and moves it on.
    const env = await open({ farm: { animals: [animalAt('sheep', 'b', { birth_time: ago(2 * 60_000) })] } });
    expect(cards()).toEqual([['b', 'growing']]);
    env.tick(60_000);
    expect(cards()).toEqual([['b', 'evolve']]);
  });

  it.each([
    ['sick', 'vaccines', 0, 'happy'],
    ['hungry', 'farm.feed', 1, 'happy'],
  ])('the %s card acts on its stored animal', async (id, stock, left, status) => {
    // Each action uses one piece of its own stock: vaccines go from 1 to 0, feed from 2 to 1.
    const env = await open({ vaccines: 1, farm: { feed: 2, animals } });
    fireEvent.click(card(id).getByTestId('action-pill'));
    await settle();
    const doc = await env.stored();
    const value = stock === 'vaccines' ? doc.vaccines : (doc.farm as { feed: number }).feed;
    expect(value).toBe(left);
    // Status comes from last_fed, so a goat 30 hours unfed can only turn happy if the vaccination
    // renews that stamp too.
    expect(cards().find((c) => c[0] === id)?.[1]).toBe(status);
  });

  it('burying removes the card and the record', async () => {
    const env = await open({ farm: { animals } });
    fireEvent.click(card('dead').getByTestId('action-pill'));
    await settle();
    // Checked on the screen and in the stored list, since either could change without the other.
    expect(cards().map((c) => c[0])).not.toContain('dead');
    expect(
      ((await env.stored()).farm as { animals: { id: string }[] }).animals.map((a) => a.id),
    ).not.toContain('dead');
    // The first entry of a snack is its kind; a burial is announced with the error kind although
    // it succeeds.
    expect(env.snacks[0][0]).toBe('error');
  });
});
