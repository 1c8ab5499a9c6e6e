/*
 * Mounts the two Auto-ROAS run dialogs through the shared sheet kit and checks them by what the
 * user sees: roles, accessible names and the Hungarian texts. The first group covers the hint for
 * a missing active rule and the order of its callbacks. The second feeds the outcome dialog
 * hand-made results, from null to failures alone, and reads its lines back by test id.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AutoRoasRunResult } from '../mutations/autoRoasEngine';
import { AutoRoasResultDialog, NoActiveRulesDialog } from './AutoRoasRunDialogs';
import { mountSheet } from './sheets.testkit';

// Unmounts the dialog after each test; one left in the document would make the next
// getByRole('dialog') find two and throw.
afterEach(() => cleanup());

describe('NoActiveRulesDialog', () => {
  it('tells that no campaign has an active rule and how to make one', async () => {
    await mountSheet(() => <NoActiveRulesDialog open onClose={() => {}} onCreateShopping={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Auto-ROAS Motor' });
    // Compares raw textContent because toHaveTextContent collapses white space and would not
    // notice a lost blank line between the two sentences.
    expect(within(dialog).getByText(/^Jelenleg/).textContent).toBe(
      'Jelenleg egyetlen kampányhoz sincs aktív Auto-ROAS szabály beállítva.\n\n' +
        'Hozz létre egy új Shopping kampányt a „+ Új Shopping (4. Címkék)” gombbal, vagy kapcsold be az Auto-ROAS-t egy meglévő kampány kártyáján a „Szabály” gombra kattintva!',
    );
  });

  it.each([
    ['Rendben', ['close']],
    ['Új Shopping Kampány', ['close', 'wizard']],
  ])('"%s" closes it (then opens the wizard): %j', async (name, expected) => {
    // Both callbacks write to one array, so the test pins their order as well as their number; two
    // separate mocks would show just the counts.
    const calls: string[] = [];
    await mountSheet(() => (
      <NoActiveRulesDialog
        open
        onClose={() => calls.push('close')}
        onCreateShopping={() => calls.push('wizard')}
      />
    ));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
    expect(calls).toEqual(expected);
  });

  it('closed, it shows nothing', async () => {
    await mountSheet(() => (
      <NoActiveRulesDialog open={false} onClose={() => {}} onCreateShopping={() => {}} />
    ));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('AutoRoasResultDialog', () => {
  // The default onClose does nothing; the closing test passes a mock instead.
  async function show(result: AutoRoasRunResult | null, onClose = () => {}) {
    await mountSheet(() => <AutoRoasResultDialog result={result} onClose={onClose} />);
  }
  // queryAll gives an empty list when nothing matches, where getAll would throw.
  const lines = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

  it('shows nothing without a result', async () => {
    await show(null);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the changed campaigns with their count', async () => {
    await show({
      changed: ['„Kerti bútor”: Cél csökkentve 950%-ra', '„Játékok”: Cél megemelve 1050%-ra'],
      failed: [],
    });
    const dialog = screen.getByRole('dialog', { name: 'Auto-ROAS Optimalizálás' });
    expect(dialog).toHaveTextContent(
      '2 kampány cél ROAS értéke sikeresen finomhangolva a megtérülés alapján:',
    );
    // The bullet is not part of the input: the dialog adds "• " through its line template, in the
    // order of the array.
    expect(lines('ads-run-changed')).toEqual([
      '• „Kerti bútor”: Cél csökkentve 950%-ra',
      '• „Játékok”: Cél megemelve 1050%-ra',
    ]);
    expect(dialog).not.toHaveTextContent('Nem sikerült módosítani:');
  });

  // Markup in a campaign name must stay plain text. The expected line holds the literal <b> tags,
  // so it would fail both if they became an element and if the translation escaped them to
  // &lt;b&gt;.
  it('names every failed campaign with its error after the changed ones', async () => {
    await show({
      changed: ['„Kerti bútor”: Cél csökkentve 950%-ra'],
      failed: [
        { campaignName: 'Játékok', error: 'Nem sikerült módosítani a cél ROAS-t (403): PERMISSION_DENIED' },
        { campaignName: '<b>Ajándék</b>', error: 'A kérés túllépte az időkorlátot' },
      ],
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('1 kampány cél ROAS értéke');
    expect(dialog).toHaveTextContent('Nem sikerült módosítani:');
    expect(lines('ads-run-failed')).toEqual([
      '• „Játékok”: Nem sikerült módosítani a cél ROAS-t (403): PERMISSION_DENIED',
      '• „<b>Ajándék</b>”: A kérés túllépte az időkorlátot',
    ]);
    expect(dialog.querySelector('b')).toBeNull();
  });

  // An empty changed list must drop its whole block, or the dialog would announce 0 campaigns.
  it('only failures: no count line, the failures listed', async () => {
    await show({ changed: [], failed: [{ campaignName: 'Játékok', error: 'hiba' }] });
    expect(screen.getByRole('dialog')).not.toHaveTextContent('kampány cél ROAS értéke');
    expect(lines('ads-run-failed')).toEqual(['• „Játékok”: hiba']);
  });

  it('"Rendben" closes it', async () => {
    const onClose = vi.fn();
    await show({ changed: ['„A”: x'], failed: [] }, onClose);
    fireEvent.click(screen.getByRole('button', { name: 'Rendben' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
