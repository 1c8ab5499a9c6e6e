/*
 * Drives the test labels dialog through the screen state's own `_sendTestCommand`, so opening,
 * choosing and queueing are exercised together. Before each test an environment is set up, a
 * printer is bound to the courier role, and one navigator is given both to the state and to the
 * rendered tree, because the dialog opens on the state's navigator and must appear in that tree.
 * The real print call is replaced by a spy whose recorded arguments show what would have been
 * queued.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { EXAMPLE_LABEL_PATHS } from '../../../../shared/exampleLabels';
import { addPrinter, drive } from '../../../../test/kits/ble.testkit';
import { PrinterRole, VevorPrinter } from '../vevorPrinter';
import { setUpScreen, type ScreenEnv } from './printerScreen.testkit';
import type { VevorPrinterScreenState } from './VevorPrinterScreenState';

let env: ScreenEnv;
let s: VevorPrinterScreenState;
let print: MockInstance<typeof VevorPrinter.silentPrintBytes>;
const PDF = new TextEncoder().encode('%PDF-1.7 posta');

beforeEach(async () => {
  env = await setUpScreen();
  // Only a URL ending in the posta path gets a body; any other request answers 404, so a label
  // fetched from another path would bring no bytes to print.
  env.answer = (req) =>
    req.url.endsWith(EXAMPLE_LABEL_PATHS.posta) ? { status: 200, body: PDF } : { status: 404 };
  print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
  const p = addPrinter(env.ble);
  await drive(env.clock, VevorPrinter._connectAndBindDevice(p, [PrinterRole.courier]));
  s = env.screen();
  s.navigator = new NavigatorState();
  render(
    <AppProviders platform={env.platform} i18n={await createI18n('hu')}>
      <AppNavigator navigator={s.navigator} home={<div>printer screen</div>} />
    </AppProviders>,
  );
});

afterEach(() => {
  cleanup();
  env.tearDown();
});

async function openDialog(): Promise<void> {
  s._sendTestCommand(s._slots[0]);
  // The dialog's code loads with its first opening.
  await screen.findByText('Válassz teszt címkét', {}, { timeout: 15_000 });
}

const count = () => screen.getByTestId('test-send-count').textContent;
const more = () => screen.getByRole('button', { name: 'Több' });
const fewer = () => screen.getByRole('button', { name: 'Kevesebb' });

describe('the test labels dialog', () => {
  it('lists the eight example labels and counts sends from 1 to 20', async () => {
    await openDialog();
    for (const title of ['GLS 1 (Normál)', 'MPL 4 (Jelölt - 12 db)', 'Express One (Teszt)']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getAllByText(/ mm • /)).toHaveLength(8);
    expect(count()).toBe('1×');
    expect(fewer()).toHaveProperty('disabled', true);
    // Starting from 1, nineteen clicks reach 20 and disable the button; the remaining six of the
    // 25 must change nothing.
    for (let i = 0; i < 25; i++) fireEvent.click(more());
    expect(count()).toBe('20×');
    expect(more()).toHaveProperty('disabled', true);
    fireEvent.click(fewer());
    expect(count()).toBe('19×');
  });

  it('a row closes the dialog and queues its label the chosen number of times; reopened it starts at 1', async () => {
    await openDialog();
    fireEvent.click(more());
    fireEvent.click(more());
    fireEvent.click(screen.getByText('MPL 2 (Jelölt - 2 db)'));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(3));
    expect(screen.queryByText('Válassz teszt címkét')).toBeNull();
    // The fifth argument carries the print options. The count is 1 plus two clicks, so three jobs
    // are expected, numbered (1/3), (2/3) and (3/3) in that order.
    expect(print.mock.calls.map(([, , , , options]) => options)).toEqual(
      [1, 2, 3].map((i) => ({ overlaySymbol: 'qty_2_dark', jobName: `Teszt mpl2 (${i}/3)` })),
    );
    await openDialog();
    expect(count()).toBe('1×');
  });

  it('"Mégse" closes it without printing', async () => {
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    // Waiting for the dialog to go first gives an unwanted print the chance to be recorded before
    // the check that there was none.
    await waitFor(() => expect(screen.queryByText('Válassz teszt címkét')).toBeNull());
    expect(print).not.toHaveBeenCalled();
  });
});
