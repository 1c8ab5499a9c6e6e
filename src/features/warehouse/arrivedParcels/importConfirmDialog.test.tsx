/*
 * Opens the confirm question in a mounted navigator, answers it by button or Escape, and compares
 * what the promise resolves to with the expected boolean.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { mountNavigator, opening } from '../../../test/kits/arrivedParcels.testkit';
import { confirmArrivedParcelImport } from './importConfirmDialog';

const env = cloudFixture();
afterEach(cleanup);

describe('import question', () => {
  it.each<[string, () => void, boolean]>([
    ['"Indítás"', () => fireEvent.click(screen.getByTestId('import-start')), true],
    ['"Mégsem"', () => fireEvent.click(screen.getByTestId('import-cancel')), false],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }), false],
  ])('answers %s with %s', async (_n, answer, want) => {
    const nav = await mountNavigator(env.platform);
    const asked = opening(() => confirmArrivedParcelImport(nav));
    // Waiting for the title matters: the button answers look up their test ids synchronously and
    // would throw if the dialog were not rendered yet.
    expect(await screen.findByText('Migráció indítása')).toBeTruthy();
    answer();
    expect(await asked).toBe(want);
  });
});
