/*
 * Checks how status icons are drawn and how the settings sheets get them. The first block renders
 * the icon names directly; the second feeds one shared shop state through the sheet adapter. Only
 * processing has meta in that state, so the look of szedes must come through the alias table. The
 * last test carries the look through the packing settings menu into its visibility sheet.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalAppState } from '../../../core/globalAppState';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import { showPackingSettingsMenu } from '../../../features/packing/packing/orderDialogs/swipe/packingSettingsMenu';
import { renderNavigator } from '../../../test/sheetTestHarness';
import { DashboardIconView } from '../screen/DashboardIconView';
import { DASHBOARD_ICONS } from './icons';
import { sheetStatusLook } from './sheetStatusLook';
import type { StatusLookSource } from './statusLook';

afterEach(() => {
  cleanup();
  // The key is global, so a navigator left in it would carry over into the next test.
  GlobalAppState.navigatorKey.currentState = null;
});

describe('dashboard icons', () => {
  it('draws every named shape as an icon of its own, the code-only ones once loaded', async () => {
    const { container } = render(
      <div>
        {DASHBOARD_ICONS.map((icon) => (
          <DashboardIconView key={icon} icon={icon} />
        ))}
      </div>,
    );
    const shapes = () =>
      [...container.querySelectorAll('svg[data-icon]')].map((svg) =>
        svg.querySelector('path')?.getAttribute('d'),
      );
    // The placeholder of a loading icon already has data-icon but no path, so counting svgs would
    // not show that loading has ended; a path in each one does.
    await waitFor(() => expect(shapes().every((d) => d)).toBe(true));
    const drawn = [...container.querySelectorAll('svg[data-icon]')];
    expect(drawn.map((svg) => svg.getAttribute('data-icon'))).toEqual([...DASHBOARD_ICONS]);
    expect(new Set(shapes()).size).toBeGreaterThan(80);
  });

  it('takes an ARGB colour', () => {
    render(<DashboardIconView icon="star" color={0xff14b8a6} data-testid="icon" />);
    expect(screen.getByTestId('icon')).toHaveStyle({ color: 'rgb(20, 184, 166)' });
  });
});

describe('the status look of the settings sheets', () => {
  const state: StatusLookSource = {
    _wcStatuses: { processing: 'Feldolgozás' },
    _statusMeta: { processing: { icon: 'e900', color: '#FF0000' } },
  };

  it("finds a count key's meta through its alias", () => {
    const look = sheetStatusLook(state);
    expect(look.colorForKey('szedes', 'Szedés')).toBe(0xffff0000);
    expect(look.colorForKey('csomagolas', 'Csomagolás')).toBe(0xffff3385);
    render(<>{look.iconForKey('szedes', 'Szedés')}</>);
    expect(document.querySelector('[data-icon="home"]')).not.toBeNull();
  });

  it("draws the dashboard's icons in the visibility sheet", async () => {
    const harness = await renderNavigator();
    await FirebasePackingService.saveSwipeMappings({});
    // Kept unawaited because the steps below work on the open menu; it is awaited after the click
    // on "Kész".
    let result!: Promise<Set<string> | null>;
    act(() => {
      result = showPackingSettingsMenu({
        counts: { szedes: 3 },
        statuses: state._wcStatuses,
        hidden: new Set(),
        ...sheetStatusLook(state),
      });
    });
    const option = await screen.findByTestId('settings-option-visibility');
    act(() => fireEvent.click(option));
    const sheetElement = await screen.findByTestId('status-visibility-sheet');
    const sheet = within(sheetElement);
    // Both rows (szedes, and processing whose meta it borrows) draw the shop's icon.
    expect(sheetElement.querySelectorAll('[data-icon="home"]')).toHaveLength(2);
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Kész' })));
    await result;
    // Comes after the menu's promise has settled, so the database is not closed under an open
    // sheet.
    await harness.db.terminate();
  });
});
