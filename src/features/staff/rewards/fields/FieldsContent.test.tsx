/*
 * Mounts the farm tab on its fields segment over a given stored document and checks what the list
 * shows and what a tap leaves in the store. Each case goes through open, which takes the document,
 * while plot builds records by their age. Taps run asynchronous work, so settle is awaited before
 * the screen, the snacks or the stored document are read. The growth case moves the clock with
 * env.tick instead of waiting.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../../platform/cloud/types';
import { ago, HOUR } from '../animals/gameDevices.testkit';
import { FarmTab } from '../farm/FarmTab';
import { mountTab, settle } from '../farm/rewardTabs.testkit';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const open = (doc: DocumentData) =>
  mountTab(doc, (game) => <FarmTab game={game} segment={0} onSegment={() => {}} />);
/**
 * A null age means nothing is planted, so plantedAt is null as well. Otherwise age is the number
 * of ms since planting.
 */
const plot = (id: string, seedType: string | null, age: number | null) => ({
  id,
  seedType,
  plantedAt: age === null ? null : ago(age),
});
const M = 60_000;

describe('the fields', () => {
  it('lists ripe, growing (shortest first) and empty plots with the harvest-all value', async () => {
    await open({
      owned_items: [{ item_id: 'tractor', price: 15000 }],
      fields: {
        plots: [
          plot('a', 'seed_corn', 3 * HOUR),
          plot('b', 'seed_pumpkin', 6 * HOUR),
          plot('c', null, null),
          plot('d', 'seed_wheat', 50 * M),
          plot('e', 'seed_corn', 2 * HOUR),
          plot('f', 'seed_wheat', 2 * HOUR),
        ],
      },
    });
    // Corn at 3 h, corn at exactly 2 h and wheat at 2 h are ripe, worth 1200 + 1200 + 300 = 2700.
    expect(screen.getAllByTestId('ready-plot')).toHaveLength(3);
    expect(screen.getByTestId('harvest-all').textContent).toContain('2700');
    // Wheat has 60 - 50 = 10 minutes left and pumpkin 8 - 6 = 2 hours, so the wheat comes first
    // although it is stored after the pumpkin.
    expect(screen.getAllByTestId('time-left').map((t) => t.textContent)).toEqual(['10 perc', '2 ó 00 p']);
    expect(screen.getAllByTestId('empty-plot')).toHaveLength(1);
  });

  it('a growing corn shows its crop past half way and turns bright near the end', async () => {
    // Corn takes 120 minutes: 61/120 is just over the 0.5 that shows the crop, 111/120 = 0.925 is
    // over the 0.92 that counts as late, and 120 minutes is ripe.
    const env = await open({ fields: { plots: [plot('a', 'seed_corn', 61 * M)] } });
    expect(screen.getByTestId('growing-emoji').textContent).toBe('🌽');
    expect(screen.getByTestId('time-left').getAttribute('data-late')).toBe('false');
    env.tick(50 * M);
    expect(screen.getByTestId('time-left').getAttribute('data-late')).toBe('true');
    env.tick(9 * M);
    expect(screen.getAllByTestId('ready-plot')).toHaveLength(1);
  });

  it('planting: the sheet holds only seeds in stock and plants the chosen one', async () => {
    const env = await open({ fields: { pumpkin_seeds: 2, plots: [plot('a', null, null)] } });
    fireEvent.click(screen.getByTestId('empty-plot'));
    await settle();
    const tiles = screen.getAllByTestId('seed-tile');
    expect(tiles.map((t) => t.getAttribute('data-seed'))).toEqual(['seed_pumpkin']);
    expect(tiles[0].textContent).toContain('2 db');
    fireEvent.click(tiles[0]);
    await settle();
    const fields = (await env.stored()).fields as Record<string, unknown>;
    expect(fields.pumpkin_seeds).toBe(1);
    // The plot keeps its id, and the planting time is the current moment of the test's clock.
    expect(fields.plots).toEqual([{ id: 'a', seedType: 'seed_pumpkin', plantedAt: ago(0) }]);
    expect(screen.getAllByTestId('growing-plot')).toHaveLength(1);
  });

  it('without seeds an empty plot says so and opens no sheet', async () => {
    const env = await open({ fields: { plots: [plot('a', null, null)] } });
    fireEvent.click(screen.getByTestId('empty-plot'));
    await settle();
    expect(screen.queryByTestId('plant-sheet')).toBeNull();
    expect(env.snacks).toEqual([['error', 'Nincs vetőmagod! Vegyél a boltban.']]);
  });

  it('without a tractor the bar does nothing; a ripe card is harvested alone', async () => {
    const env = await open({
      fields: { plots: [plot('a', 'seed_wheat', 2 * HOUR), plot('b', 'seed_wheat', 3 * HOUR)] },
    });
    // The document owns no tractor, so the bar has no click handler and both ripe plots stay.
    fireEvent.click(screen.getByTestId('harvest-all'));
    await settle();
    expect(screen.getAllByTestId('ready-plot')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('ready-plot')[0]);
    await settle();
    expect(((await env.stored()).fields as Record<string, unknown>).harvested_wheat).toBe(1);
    expect(screen.getAllByTestId('ready-plot')).toHaveLength(1);
  });

  it('no plots: the empty message', async () => {
    await open({});
    expect(screen.getByTestId('empty-state').textContent).toContain('🟫');
  });
});
