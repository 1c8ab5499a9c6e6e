import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import { NavigatorPackingUi } from '../../../packing/packing';
import { hasSharedIdleTimer } from '../ble/idle';
import { BlePrinterSharingService as Sharing } from '../sharing/sharingService';
import { BlePrinterConnectionMode, PrinterRole } from '../types';
import {
  START,
  connectPrinter,
  loadWithMode,
  mount,
  putHost,
  sharingUiEnv,
  snackNow,
  storeStations,
  takeHaptics,
} from './sections/sharing.testkit';
import { BleStationQuickPickerSheet } from './stationQuickPicker';

const env = sharingUiEnv();

interface Opened {
  nav: NavigatorState;
  /** Calls of onChanged, each with the courier and QR choice the service held at that moment. */
  changes: string[];
  /** Settles when show completes. */
  shown: Promise<void>;
  done: () => boolean;
  sheet: () => HTMLElement;
}

async function openSheet(role: PrinterRole = PrinterRole.courier): Promise<Opened> {
  const { nav } = await mount(env, <div data-testid="home" />);
  const changes: string[] = [];
  let finished = false;
  let shown!: Promise<void>;
  act(() => {
    shown = BleStationQuickPickerSheet.show(nav, role, () =>
      changes.push(
        Sharing.mode === BlePrinterConnectionMode.firebaseClient
          ? `${Sharing.selectedRemoteHostIdForRole('courier')}/${Sharing.selectedRemoteHostIdForRole('qrCode')}`
          : `${Sharing.activeCourierStationId}/${Sharing.activeQrStationId}`,
      ),
    ).then(() => void (finished = true));
  });
  await screen.findByTestId('station-quick-picker');
  takeHaptics(env);
  return {
    nav,
    changes,
    shown,
    done: () => finished,
    sheet: () => screen.getByTestId('station-quick-picker'),
  };
}

async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

const isOpen = () => screen.queryByTestId('station-quick-picker') !== null;
const headerLine = () => screen.getByTestId('picker-header-line').textContent;
const tab = (role: PrinterRole) => screen.getByTestId(`picker-tab-${role}`);
const row = (id: string) => screen.getByTestId(`picker-station-${id}`);
const hostRow = (id: string) => screen.getByTestId(`picker-host-${id}`);

async function threeStations(): Promise<void> {
  await storeStations(env, [
    { n: 1, qrDeviceId: 'QR:01', qrDeviceName: 'VEVOR Q62' },
    { n: 2 },
    { n: 3, qrDeviceId: 'AB:CD:EF' },
  ]);
  await loadWithMode(env, 'sharedOnDemand');
}

describe('opening the picker', () => {
  it('in the persistent mode explains the mode: no badges, no both-roles switch', async () => {
    const { sheet } = await openSheet();
    expect(within(sheet()).getByRole('heading', { name: 'Állomás kiválasztása' })).toBeInTheDocument();
    expect(headerLine()).toBe('Üzemmód: Állandó BLE • Futárcímke');
    expect(screen.getByTestId('picker-single-mode')).toHaveTextContent(
      'Jelenleg 1-eszközös Állandó BLE módban vagy.Több állomás (1. Állomás / 2. Állomás) menet közbeni váltásához válts „Megosztott BLE” vagy „Távoli Kliens” módra:',
    );
    expect(screen.queryByTestId(/^picker-badge-/)).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(tab(PrinterRole.courier)).toHaveAttribute('aria-selected', 'true');
  });

  it('in the print server mode names this device', async () => {
    await env.platform.preferences.setString('ble_host_name', 'Raktár gép');
    await loadWithMode(env, 'firebaseHost');
    await openSheet(PrinterRole.qrCode);
    expect(headerLine()).toBe('Üzemmód: Nyomtatószerver • Import / QR címke');
    expect(screen.getByTestId('picker-single-mode')).toHaveTextContent(
      'Ez a készülék jelenleg nyomtatószerver (Host: Raktár gép).',
    );
  });

  it('loads the sharing state first, so a cold start shows the stored mode', async () => {
    await storeStations(env, [{ n: 1 }, { n: 2 }]);
    await env.platform.preferences.setString('ble_connection_mode', 'sharedOnDemand');
    await openSheet();
    expect(headerLine()).toBe('Üzemmód: Megosztott BLE • Futárcímke');
    expect(row('station_2')).toBeInTheDocument();
  });

  it('shows nothing when the page that asked has closed meanwhile', async () => {
    const { nav } = await mount(env, <div data-testid="home" />);
    let shown!: Promise<void>;
    act(() => {
      void nav.push(<div data-testid="asking-page" />);
    });
    act(() => {
      shown = BleStationQuickPickerSheet.show(nav, PrinterRole.courier, () => {});
      nav.pop();
    });
    await act(() => shown);
    expect(isOpen()).toBe(false);
    expect(nav.routes.value).toHaveLength(1);
  });

  it('is what the packing screen’s printer button opens', async () => {
    await threeStations();
    const { nav } = await mount(env, <div data-testid="home" />);
    const ui = new NavigatorPackingUi(
      nav,
      () => null,
      () => {},
    );
    const changed = vi.fn();
    act(() => void ui.showStationPicker('courier', changed));
    await screen.findByTestId('station-quick-picker');
    expect(headerLine()).toBe('Üzemmód: Megosztott BLE • Futárcímke');
    await click(row('station_2'));
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(env.platform.preferences.getInt('csomagolo_station')).toBe(2);
  });
});

describe('switching mode from the card', () => {
  it('"Megosztott BLE" turns the sheet into the station list in place, without onChanged', async () => {
    await storeStations(env, [{ n: 1, courierDeviceId: 'PR:01' }, { n: 2 }]);
    await loadWithMode(env, 'persistent');
    await connectPrinter(env, [PrinterRole.courier]);
    const { changes } = await openSheet();
    await click(screen.getByRole('button', { name: 'Megosztott BLE' }));
    await screen.findByTestId('picker-station-station_1');
    expect(headerLine()).toBe('Üzemmód: Megosztott BLE • Futárcímke');
    expect(env.platform.preferences.getString('ble_connection_mode')).toBe('sharedOnDemand');
    expect(hasSharedIdleTimer()).toBe(true);
    expect(screen.getByTestId('picker-badge-courier')).toHaveTextContent('1. Áll.');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(changes).toEqual([]);
    expect(takeHaptics(env)).toEqual(['selection']);
  });

  it('"Távoli Kliens" drops the Bluetooth links and lists the shop’s servers', async () => {
    await loadWithMode(env, 'persistent');
    const printer = await connectPrinter(env, [PrinterRole.courier]);
    const { changes } = await openSheet();
    await click(screen.getByRole('button', { name: 'Távoli Kliens' }));
    expect(
      await screen.findByText('Nincs elérhető nyomtatószerver-állomás (kadrimo.localhost).'),
    ).toBeInTheDocument();
    expect(printer.connected).toBe(false);
    expect(headerLine()).toBe('Üzemmód: Távoli Kliens • Futárcímke');
    expect(changes).toEqual([]);
  });
});

describe('the station list', () => {
  it('shows each station for the selected role, those without a printer in amber', async () => {
    await threeStations();
    await openSheet(PrinterRole.qrCode);
    expect(screen.getAllByTestId(/^picker-station-/).map((r) => r.getAttribute('aria-label'))).toEqual([
      '1. Állomás',
      '2. Állomás',
      '3. Állomás',
    ]);
    const subtitle = (id: string) => within(row(id)).getByTestId('station-subtitle');
    expect(subtitle('station_1')).toHaveTextContent(/^VEVOR Q62 \(62×29 mm\)$/);
    expect(subtitle('station_3')).toHaveTextContent(/^AB:CD:EF \(62×29 mm\)$/);
    expect(subtitle('station_2')).toHaveTextContent(
      'Nincs még Import/QR nyomtató párosítva ezen az állomáson',
    );
    expect(subtitle('station_2')).toHaveAttribute('data-warn', 'true');
    expect(within(row('station_2')).getByTestId('station-number')).toHaveAttribute('data-warn', 'true');
    expect(within(row('station_1')).queryByRole('button', { name: 'Párosít' })).toBeNull();
    expect(within(row('station_2')).getByRole('button', { name: 'Párosít' })).toBeInTheDocument();
    expect(row('station_1')).toHaveAttribute('aria-pressed', 'true');

    await click(tab(PrinterRole.courier));
    expect(headerLine()).toBe('Üzemmód: Megosztott BLE • Futárcímke');
    expect(subtitle('station_1')).toHaveTextContent(
      'Nincs még Futárcímke nyomtató párosítva ezen az állomáson',
    );
    expect(tab(PrinterRole.courier)).toHaveAttribute('aria-selected', 'true');
    expect(takeHaptics(env)).toEqual(['selection']);
  });

  it('with the switch on, a station is chosen for both roles', async () => {
    await threeStations();
    const { changes, shown, nav } = await openSheet();
    await click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await click(row('station_2'));
    await act(() => shown);
    expect(changes).toEqual(['station_2/station_2']);
    expect(isOpen()).toBe(false);
    expect(snackNow()).toBe('success: Állomás kiválasztva (Futár + Import): 2. Állomás');
    expect(env.platform.preferences.getInt('csomagolo_station')).toBe(2);
    expect(nav.routes.value).toHaveLength(1);
    // The switch, the choice, then the success card's own.
    expect(takeHaptics(env)).toEqual(['selection', 'medium', 'light']);
  });

  it('with the switch off, only the selected tab’s role changes', async () => {
    await threeStations();
    const { changes, shown } = await openSheet(PrinterRole.qrCode);
    await click(row('station_3'));
    await act(() => shown);
    expect(changes).toEqual(['station_1/station_3']);
    expect(snackNow()).toBe('success: Import / QR címke → 3. Állomás');
    expect(env.platform.preferences.getInt('csomagolo_station')).toBeNull();
  });

  it('a second tap while the choice is stored neither stores again nor closes the page below', async () => {
    await threeStations();
    const { changes, nav, shown } = await openSheet();
    const select = vi.spyOn(Sharing, 'selectLocalStation');
    await act(async () => {
      fireEvent.click(row('station_2'));
      fireEvent.click(row('station_3'));
    });
    await act(() => shown);
    expect(select).toHaveBeenCalledTimes(1);
    expect(changes).toEqual(['station_2/station_1']);
    expect(nav.routes.value).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('a failed choice says so and keeps the sheet open', async () => {
    await threeStations();
    const { changes } = await openSheet();
    vi.spyOn(env.platform.preferences, 'setString').mockRejectedValueOnce(new Error('quota exceeded'));
    await click(row('station_2'));
    await waitFor(() => expect(snackNow()).toBe('error: A választás nem sikerült'));
    expect(VestroSnackbar.current.value?.message).toBe('quota exceeded');
    expect([isOpen(), changes]).toEqual([true, []]);
    // The sheet still takes a choice.
    await click(row('station_3'));
    await waitFor(() => expect(changes).toEqual(['station_3/station_1']));
  });

  it('a station that went away is not reported as chosen', async () => {
    await threeStations();
    const { changes } = await openSheet();
    // What the service does for an unknown station: nothing.
    vi.spyOn(Sharing, 'selectLocalStation').mockResolvedValueOnce();
    await click(row('station_2'));
    await waitFor(() => expect(snackNow()).toBe('error: Ez az állomás már nem létezik'));
    expect([isOpen(), changes]).toEqual([true, []]);
  });

  it.each([
    ['"Párosít"', () => within(row('station_2')).getByRole('button', { name: 'Párosít' })],
    [
      'the full settings button',
      () => screen.getByRole('button', { name: 'Nyomtató párosítás & Üzemmód beállítások' }),
    ],
  ])('%s opens the devices screen; onChanged follows its closing', async (_name, target) => {
    await threeStations();
    const { changes, shown, nav, done } = await openSheet(PrinterRole.qrCode);
    await click(target());
    expect(await screen.findByTestId('route-bluetoothDevices')).toBeInTheDocument();
    await act(() => shown);
    expect([isOpen(), done(), changes]).toEqual([false, true, []]);
    // The row under the chip was not chosen.
    expect(Sharing.activeQrStationId).toBe('station_1');
    await act(async () => void nav.pop());
    await waitFor(() => expect(changes).toEqual(['station_1/station_1']));
    expect(takeHaptics(env)).toEqual(['selection']);
  });
});

describe('the print server list', () => {
  const SERVER = {
    host_name: '1. Állomás (Pult)',
    courier_ready: true,
    courier_printer_name: 'VEVOR Y428',
    courier_w: 100,
    courier_h: 150,
    qrCode_ready: true,
    qrCode_printer_name: 'VEVOR Q62',
    qrCode_w: 62,
    qrCode_h: 29,
  };

  async function client(hosts: Array<[string, Record<string, unknown>]>, role = PrinterRole.courier) {
    await loadWithMode(env, 'firebaseClient');
    for (const [id, fields] of hosts) await putHost(env, id, fields);
    const opened = await openSheet(role);
    if (hosts.length > 0) await screen.findByTestId(`picker-host-${hosts[0]![0]}`);
    return opened;
  }

  it('says so when the shop has no server', async () => {
    await client([]);
    expect(
      screen.getByText('Nincs elérhető nyomtatószerver-állomás (kadrimo.localhost).'),
    ).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).toBeInTheDocument();
  });

  it('shows each server’s printer for the role; a stale one in amber, still choosable', async () => {
    await client(
      [
        ['fresh', SERVER],
        ['stale', { ...SERVER, host_name: 'Régi', updated_at_ms: START - 95_000 }],
        ['qrOnly', { host_name: 'QR pult', qrCode_ready: true, qrCode_printer_name: 'Q' }],
        ['none', { host_name: 'Üres' }],
      ],
      PrinterRole.courier,
    );
    const subtitle = (id: string) => within(hostRow(id)).getByTestId('host-subtitle');
    expect(subtitle('fresh')).toHaveTextContent(/^Futár: VEVOR Y428 \(100×150 mm\)$/);
    expect(within(hostRow('fresh')).getByTestId('host-tile')).toHaveAttribute('data-fresh', 'true');
    expect(within(hostRow('stale')).getByTestId('host-tile')).toHaveAttribute('data-fresh', 'false');
    // A QR printer also prints courier labels: the text says there is no courier printer, unwarned.
    expect(subtitle('qrOnly')).toHaveTextContent('Nincs Futár nyomtató csatlakoztatva ezen a Hoston');
    expect(subtitle('qrOnly')).toHaveAttribute('data-warn', 'false');
    expect(subtitle('none')).toHaveAttribute('data-warn', 'true');

    await click(tab(PrinterRole.qrCode));
    expect(subtitle('fresh')).toHaveTextContent(/^QR\/Import: VEVOR Q62 \(62×29 mm\)$/);
    expect(subtitle('none')).toHaveTextContent('Nincs Import/QR nyomtató csatlakoztatva ezen a Hoston');

    await click(hostRow('stale'));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(snackNow()).toBe('success: Import / QR címke → Régi');
    expect([
      Sharing.selectedRemoteHostIdForRole('courier'),
      Sharing.selectedRemoteHostIdForRole('qrCode'),
    ]).toEqual([null, 'stale']);
  });

  it('with the switch on, a server is chosen for both roles and sets the packing station', async () => {
    const { changes, shown } = await client([['fresh', SERVER]]);
    await click(screen.getByRole('checkbox'));
    await click(hostRow('fresh'));
    await act(() => shown);
    expect(changes).toEqual(['fresh/fresh']);
    expect(snackNow()).toBe('success: Nyomtatószerver kiválasztva (Futár + Import): 1. Állomás (Pult)');
    expect(env.platform.preferences.getInt('csomagolo_station')).toBe(1);
  });

  it('marks the chosen server of the selected role, and its badge on the tab', async () => {
    await loadWithMode(env, 'firebaseClient');
    await putHost(env, 'fresh', SERVER);
    await putHost(env, 'other', { ...SERVER, host_name: 'Raktár 2' });
    const [fresh] = await new Promise<import('../sharing/relayRecords').BleRemoteHostInfo[]>((resolve) => {
      const stop = Sharing.streamAvailableHostsForCurrentDomain().listen((hosts) => {
        stop();
        resolve(hosts);
      });
    });
    await Sharing.selectRemoteHost(fresh!, 'qrCode');
    await openSheet(PrinterRole.qrCode);
    await screen.findByTestId('picker-host-other');
    expect(hostRow('fresh')).toHaveAttribute('aria-pressed', 'true');
    expect(hostRow('other')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('picker-badge-qrCode')).toHaveTextContent('1. Áll.');
    expect(screen.getByTestId('picker-badge-courier')).toHaveTextContent('Állomás?');
    await click(tab(PrinterRole.courier));
    expect(hostRow('fresh')).toHaveAttribute('aria-pressed', 'false');
  });
});
