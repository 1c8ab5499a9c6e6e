/*
 * Checks the growth rules as plain calculations against one fixed moment, without a screen or a
 * store. Plots are built by their age before that moment, so the expected times left are simple
 * differences. The cases cover the status of a single plot, the sorting of a whole list and the
 * text of a remaining time.
 */
import { describe, expect, it } from 'vitest';
import type { PlotRecord } from '../game/rewardGameState';
import { gameTimeText } from '../animals/animalLife';
import { installKeyTexts } from '../animals/keyTexts.testkit';
import { fieldsModel, formatRemaining, plotStatus } from './fieldRules';

const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
const M = 60_000;
const H = 60 * M;
/**
 * Without an age there is no planting time; a negative age puts the planting in the future.
 */
const plot = (seedType: string | null, ageMs?: number, id = 'p'): PlotRecord => ({
  id,
  seedType,
  plantedAt: ageMs === undefined ? null : gameTimeText(NOW - ageMs),
});

describe('plot growth', () => {
  it.each([
    ['wheat at 59 min', plot('seed_wheat', 59 * M), 'growing', M],
    ['wheat at 60 min', plot('seed_wheat', 60 * M), 'ready', 0],
    ['corn at 1 h 59 min', plot('seed_corn', 119 * M), 'growing', M],
    ['sunflower at 3 h 59 min', plot('seed_sunflower', 239 * M), 'growing', M],
    ['pumpkin at 8 h', plot('seed_pumpkin', 8 * H), 'ready', 0],
    ['an unknown seed takes 8 h', plot('seed_rice', 7 * H), 'growing', H],
    ['empty', plot(null), 'empty', 0],
    // Without a readable planting time a plot would never ripen: it counts as ripe.
    ['seed without plantedAt', plot('seed_corn'), 'ready', 0],
    [
      'seed with an unreadable plantedAt',
      { id: 'p', seedType: 'seed_corn', plantedAt: 'reggel' },
      'ready',
      0,
    ],
  ])('%s', (_, p, kind, remaining) => {
    const st = plotStatus(p, NOW);
    expect(st.kind).toBe(kind);
    expect(st.remainingMs).toBe(remaining);
  });

  it('a sunflower planted 30 min ago is an eighth grown', () => {
    // 1800 of 14400 seconds is 0.125.
    expect(plotStatus(plot('seed_sunflower', 30 * M), NOW).progress).toBe(0.125);
  });

  it('a plot planted in the future stays at no progress', () => {
    const st = plotStatus(plot('seed_wheat', -10 * M), NOW);
    // Progress is held at 0, but the time left is not capped: 60 minutes of growth plus the 10
    // until planting.
    expect([st.kind, st.progress, st.remainingMs]).toEqual(['growing', 0, 70 * M]);
  });

  it('sorts the sections, growing by time left, and sums the ripe value', () => {
    const plots = [
      plot('seed_corn', 2 * H, 'a'),
      plot('seed_pumpkin', 5 * H, 'b'),
      plot(null, undefined, 'c'),
      plot('seed_wheat', 50 * M, 'd'),
      plot('seed_corn', 3 * H, 'e'),
      plot('seed_sunflower', 3 * H, 'f'),
      plot('seed_wheat', 61 * M, 'g'),
    ];
    const m = fieldsModel(plots, NOW);
    expect(m.ready).toEqual([0, 4, 6]);
    // Two corn and one wheat: 1200 + 1200 + 300.
    expect(m.readyValue).toBe(2700);
    // Wheat has 10 minutes left, the sunflower 1 hour and the pumpkin 3 hours.
    expect(m.growing.map((g) => g.index)).toEqual([3, 5, 1]);
    expect(m.empty).toEqual([2]);
  });
});

describe('time left', () => {
  // Makes the texts come out as their key and parameters, so the cases do not depend on a
  // language.
  installKeyTexts();
  // Values are cut, not rounded: 2 h 5 min 10 s drops the seconds, and the minutes beside hours
  // are padded to "05".
  it.each([
    [-5000, 'team.rewards.ui.now'],
    [999, 'team.rewards.ui.now'],
    [45_000, 'team.rewards.ui.sec_short {"s":45}'],
    [M, 'team.rewards.ui.min_short {"m":1}'],
    [3 * H + 30 * M, 'team.rewards.ui.h_m_short {"h":3,"m":"30"}'],
    [2 * H + 5 * M + 10_000, 'team.rewards.ui.h_m_short {"h":2,"m":"05"}'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});
