/*
 * Renders the scan section with prepared scan results and checks the printers listed, the signal
 * bars, the scan button and the role picker that a tap on a result opens. Two kinds of platform
 * are covered: one that scans by itself, where results are filtered by name, and one with a
 * browser chooser, where they are not. Connections are judged by the calls recorded in the screen
 * state, and taps by the haptic log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BleScanResult } from '../../../../../platform/bluetooth/types';
import { settle } from '../../../../../test/kits/ble.testkit';
import { PrinterRole } from '../../types';
import { BACKGROUND_NOTE, CHOOSER_NOTE, ScanSection } from './scanSection';
import { addPrinter, slotTestEnv } from './slotBlock.testkit';

/**
 * The default strength applies only when the argument is left out; an explicit null stays null and
 * stands for an unknown signal.
 */
const result = (remoteId: string, name: string, rssi: number | null = -60): BleScanResult => ({
  device: { remoteId, platformName: name },
  rssi,
  serviceUuids: [],
});

/**
 * Settling inside act lets the work started by the tap, such as stopping a scan, finish before the
 * next check.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

/**
 * Uses the query form, so an empty result gives an empty array instead of an error.
 */
const listed = () => screen.queryAllByRole('listitem').map((r) => r.getAttribute('aria-label'));

describe('the scan section where the platform scans by itself', () => {
  const env = slotTestEnv();

  it('lists only named devices with a printer word in their name, and counts them in the caption', async () => {
    // Two of the five must drop out: "Heart Monitor" has no printer word and "03" has no name. The
    // caption therefore counts 3, the rows shown, not the 5 results.
    env.state._scanResults = [
      result('01', 'POS-58'),
      result('02', 'Heart Monitor'),
      result('03', ''),
      result('04', 'Label Printer 80'),
      result('05', 'PHOMEMO M110'),
    ];
    await env.show(<ScanSection />);
    expect(screen.getByRole('heading', { name: 'KERESÉS · 3' })).toBeInTheDocument();
    expect(listed()).toEqual(['POS-58', 'Label Printer 80', 'PHOMEMO M110']);
    expect(screen.getByText(BACKGROUND_NOTE)).toBeInTheDocument();
  });

  it('with nothing found shows only the caption and the scan button', async () => {
    await env.show(<ScanSection />);
    expect(screen.getByRole('heading', { name: 'KERESÉS · 0' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    await click(screen.getByRole('button', { name: 'Nyomtató keresése' }));
    expect(env.state.calls).toEqual(['scan']);
    expect(env.haptics()).toEqual(['selection']);
  });

  it('while scanning reads "Keresés..." and ignores taps', async () => {
    env.state._isScanning = true;
    await env.show(<ScanSection />);
    const button = screen.getByRole('button', { name: 'Keresés...' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The click is tried even though the button is marked disabled; the empty call list proves
    // that the tap is really ignored.
    await click(button);
    expect(env.state.calls).toEqual([]);
  });

  // The values sit on both sides of each step: four bars need more than -60, three more than -70,
  // two more than -85, and anything weaker gets one. An unknown strength lights none.
  it.each([
    [-59, 4],
    [-60, 3],
    [-69, 3],
    [-70, 2],
    [-84, 2],
    [-85, 1],
    [null, 0],
  ])('RSSI %s lights %i bars', async (rssi, bars) => {
    // The name has to pass the printer filter, otherwise there would be no row and no signal to
    // look at.
    env.state._scanResults = [result('01', 'VEVOR', rssi)];
    await env.show(<ScanSection />);
    const signal = screen.getByTestId('signal');
    expect(signal.dataset.bars).toBe(String(bars));
    expect(signal.querySelectorAll('[data-lit="true"]')).toHaveLength(bars);
  });

  it('a tap on a result stops the scan and asks for the role; closing the sheet does nothing', async () => {
    addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    // A scan is really started, so that the check after the tap shows it was stopped; the long
    // timeout keeps it from ending by itself first.
    await env.ble.startScan({ timeoutMs: 10_000 });
    env.state._scanResults = [result('PR:01', 'VEVOR Y428BT')];
    await env.show(<ScanSection />);
    await click(screen.getByRole('listitem', { name: 'VEVOR Y428BT' }));
    expect(env.ble.isScanning).toBe(false);
    const sheet = within(await screen.findByTestId('role-picker'));
    expect(sheet.getByRole('heading', { name: 'Melyik szerephez rendeled?' })).toBeInTheDocument();
    expect(sheet.getByText('VEVOR Y428BT')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByTestId('role-picker'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('role-picker')).toBeNull());
    expect(env.state.calls).toEqual([]);
  });
});

describe('the role picker', () => {
  const env = slotTestEnv();

  // Lists one found printer, PR:02, and taps it, leaving the open picker to the test. The id
  // differs from the PR:01 of an already bound printer, so the calls show which of them gets
  // connected.
  async function openFor(name: string) {
    env.state._scanResults = [result('PR:02', name)];
    await env.show(<ScanSection />);
    await click(screen.getByRole('listitem', { name }));
    return within(await screen.findByTestId('role-picker'));
  }

  it('offers both roles and each slot with its size, or the printer it already has', async () => {
    const old = addPrinter(env.ble, 'PR:01', 'Régi VEVOR');
    await env.show(<div />);
    // Only the courier slot is bound, so its row must name the old printer while the QR row still
    // shows its size.
    await env.bind(old, [PrinterRole.courier]);
    const sheet = await openFor('Új VEVOR');
    const rows = sheet.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual([
      'Összes szerephez1 nyomtatóval mindkét méret',
      'Futárcímke Nyomtató● Már csatlakozva: Régi VEVOR',
      'Import / Termék / QR Címke (62x29 mm)62×29 mm',
    ]);
  });

  it.each([
    ['Futárcímke Nyomtató', 'connect:PR:02:courier'],
    ['Import / Termék / QR Címke (62x29 mm)', 'connect:PR:02:qrCode'],
    ['Összes szerephez', 'connectAll:PR:02'],
  ])('%s closes the sheet and connects: %s', async (row, call) => {
    const sheet = await openFor('VEVOR 2');
    // Matches the start of the name, because the subtitle follows the title. The brackets in the
    // QR title are escaped, or they would be read as a group and not match the text.
    await click(sheet.getByRole('button', { name: new RegExp(`^${row.replace(/[()/]/g, '\\$&')}`) }));
    await waitFor(() => expect(screen.queryByTestId('role-picker')).toBeNull());
    // The connection starts only after the scan has been stopped, a few promise steps after the
    // sheet closes, so the calls are read after settling.
    await act(settle);
    expect(env.state.calls).toEqual([call]);
    // One tick comes from tapping the result and one from choosing the row.
    expect(env.haptics()).toEqual(['selection', 'selection']);
  });
});

describe('the scan section where a browser chooser finds printers', () => {
  const env = slotTestEnv({ backgroundScan: false });

  it('says the chooser opens and lists every printer picked there, whatever its name', async () => {
    // The second result has no name and would be filtered out on a scanning platform. Here the
    // user picked it in person, so it stays and is labelled with its id.
    env.state._scanResults = [result('id-1', 'XP-420B', null), result('id-2', '', null)];
    await env.show(<ScanSection />);
    expect(screen.getByText(CHOOSER_NOTE)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'KERESÉS · 2' })).toBeInTheDocument();
    expect(listed()).toEqual(['XP-420B', 'id-2']);
  });
});
