/*
 * Renders the slot block over a recording screen state and checks what it displays by roles and
 * accessible names. The environment is created once while the suite is collected, because it
 * registers the hooks that reset it around each test. Stations and the viewed id are set before
 * show, so the first render already sees them.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BleLocalStationProfile } from '../../sharing/types';
import { SlotBlock } from './slotBlock';
import { slotTestEnv } from './slotBlock.testkit';

const env = slotTestEnv();

describe('the slot block', () => {
  it('shows its caption, the courier card before the QR card, the scan section and the advanced settings', async () => {
    await env.show(<SlotBlock />);
    expect(screen.getByRole('heading', { name: 'NYOMTATÓK · 2' })).toBeInTheDocument();
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Futárcímke Nyomtató',
      'Import / Termék / QR Címke (62x29 mm)',
    ]);
    expect(screen.getByRole('heading', { name: 'KERESÉS · 0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Haladó átviteli beállítások' })).toBeInTheDocument();
  });

  // The second row views an id that no station has: the caption then falls back to the first
  // station, in capitals.
  it.each([
    ['station_2', 'NYOMTATÓK (PULT ÉSZAK) · 2'],
    ['station_gone', 'NYOMTATÓK (1. ÁLLOMÁS) · 2'],
  ])('in shared on-demand mode names the viewed station %s', async (viewed, caption) => {
    env.useStations(
      BleLocalStationProfile.empty(1),
      new BleLocalStationProfile('station_2', 2, 'Pult észak'),
    );
    env.state._viewedStationId = viewed;
    await env.show(<SlotBlock />);
    expect(screen.getByRole('heading', { name: caption })).toBeInTheDocument();
  });
});
