import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { hasSharedIdleTimer } from '../../ble/idle';
import { printerState } from '../../printerState';
import { BlePrinterSharingService as Sharing } from '../../sharing/sharingService';
import { BlePrinterConnectionMode, PrinterRole } from '../../types';
import { VevorPrinter } from '../../vevorPrinter';
import type { VevorPrinterScreenProps } from '../printerScreenState';
import {
  RecordingScreenState,
  START,
  connectPrinter,
  loadWithMode,
  mount,
  putHost,
  sharingUiEnv,
  snackNow,
  storeStations,
  takeHaptics,
} from './sharing.testkit';
import {
  ConnectionModeSection,
  LocalStationSelectorSection,
  RemoteClientHostsSection,
} from './sharingSections';

const env = sharingUiEnv();

async function open(view: ReactNode, props: VevorPrinterScreenProps = {}) {
  const s = new RecordingScreenState(props);
  const { nav } = await mount(env, view, s);
  takeHaptics(env);
  return { s, nav };
}

async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

const tile = (mode: BlePrinterConnectionMode) => screen.getByTestId(`mode-tile-${mode}`);
const banner = () => screen.getByTestId('mode-banner');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const anyConnected = () =>
  VevorPrinter.isPhysicallyConnectedForRole(PrinterRole.courier) ||
  VevorPrinter.isPhysicallyConnectedForRole(PrinterRole.qrCode);

describe('the connection mode section', () => {
  it('shows the four modes in two rows, the current one marked, and its banner', async () => {
    await loadWithMode(env, 'persistent');
    await open(<ConnectionModeSection />);
    expect(screen.getByRole('heading', { name: 'KAPCSOLÓDÁSI MÓD (TÖBB ESZKÖZ) · 4' })).toBeInTheDocument();
    const tiles = screen.getAllByTestId(/^mode-tile-(?!check)/);
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Állandó BLE1 eszköz (alap)',
      'Megosztott BLEAuto-bontás',
      'NyomtatószerverHost ezen a gépen',
      'Távoli KliensSzerverre nyomtat',
    ]);
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(within(tiles[0]!).getByTestId('mode-tile-check')).toBeInTheDocument();
    expect(banner()).toHaveTextContent(
      'Jelenlegi működés: 1 eszköz folyamatosan tartja a kapcsolatot (0 mp várakozás).',
    );
  });

  it('switching to the remote client drops the links, keeps the saved printers and asks for a server', async () => {
    await env.platform.preferences.setString('printer_courier_id', 'PR:01');
    await loadWithMode(env, 'persistent');
    const printer = await connectPrinter(env, [PrinterRole.courier]);
    const { s } = await open(<ConnectionModeSection />);
    await click(tile(BlePrinterConnectionMode.firebaseClient));
    await waitFor(() =>
      expect(banner()).toHaveTextContent(
        'Válassz lent aktív nyomtatószerver-állomást (külön Futár és Import címkére is beállítható)!',
      ),
    );
    expect(screen.getByTestId('client-unchosen')).toBeInTheDocument();
    expect([printer.connected, anyConnected()]).toEqual([false, false]);
    expect(env.platform.preferences.getString('printer_courier_id')).toBe('PR:01');
    expect(env.platform.preferences.getString('ble_connection_mode')).toBe('firebaseClient');
    expect(s.calls).toEqual(['refresh:station_1']);
    expect(tile(BlePrinterConnectionMode.firebaseClient)).toHaveAttribute('aria-pressed', 'true');
    expect(takeHaptics(env)).toEqual(['selection']);
    expect([snackNow(), s.snacks]).toEqual([null, []]);
  });

  it.each([
    ['an empty queue starts the idle release', [], true],
    ['a waiting job starts none', ['Futár címke'], false],
  ])('switching to the shared mode with a connected printer: %s', async (_case, queue, timer) => {
    // The active station holds the printer, so the shared mode keeps its link.
    await storeStations(env, [{ n: 1, qrDeviceId: 'PR:01' }, { n: 2 }]);
    await loadWithMode(env, 'persistent');
    await connectPrinter(env, [PrinterRole.qrCode]);
    printerState.printQueue.value = queue;
    await open(<ConnectionModeSection />);
    await click(tile(BlePrinterConnectionMode.sharedOnDemand));
    await waitFor(() =>
      expect(banner()).toHaveTextContent('Élő BLE kapcsolat • auto-bontás 6 mp tétlenség után'),
    );
    expect(hasSharedIdleTimer()).toBe(timer);
  });

  it('a tap on the current mode runs the switch again, without a message', async () => {
    await storeStations(env, [{ n: 1 }, { n: 2 }]);
    await loadWithMode(env, 'sharedOnDemand');
    await connectPrinter(env, [PrinterRole.courier]);
    const { s } = await open(<ConnectionModeSection />);
    expect(hasSharedIdleTimer()).toBe(false);
    await click(tile(BlePrinterConnectionMode.sharedOnDemand));
    await waitFor(() => expect(s.calls).toEqual(['refresh:station_1']));
    expect(hasSharedIdleTimer()).toBe(true);
    expect([snackNow(), s.snacks]).toEqual([null, []]);
    // The persistent mode keeps its printers: the release is called off.
    await click(tile(BlePrinterConnectionMode.persistent));
    await waitFor(() => expect(Sharing.mode).toBe(BlePrinterConnectionMode.persistent));
    expect(hasSharedIdleTimer()).toBe(false);
  });

  it('reports a switch that could not be stored and stays as it was', async () => {
    await loadWithMode(env, 'persistent');
    const { s } = await open(<ConnectionModeSection />);
    vi.spyOn(env.platform.preferences, 'setString').mockRejectedValueOnce(new Error('quota exceeded'));
    await click(tile(BlePrinterConnectionMode.firebaseHost));
    await waitFor(() => expect(snackNow()).toBe('error: A beállítás nem sikerült'));
    expect(s.calls).toEqual([]);
    expect(env.platform.preferences.getString('ble_connection_mode')).toBe('persistent');
  });
});

describe('the shared mode banner', () => {
  it('shows the live link with its idle time; "Bontás most" frees the printer', async () => {
    await env.platform.preferences.setInt('ble_shared_idle_sec', 10);
    await storeStations(env, [{ n: 1 }, { n: 2 }]);
    await loadWithMode(env, 'sharedOnDemand');
    const printer = await connectPrinter(env, [PrinterRole.courier]);
    const { s } = await open(<ConnectionModeSection />);
    expect(banner()).toHaveTextContent('Élő BLE kapcsolat • auto-bontás 10 mp tétlenség után');
    expect(banner()).toHaveTextContent(
      'Nyomtatáskor automatikusan felcsatlakozik (ha foglalt, 6× újrapróbálja), sorozatnyomtatás közben nyitva tartja, majd lecsatlakozik.',
    );
    expect(button('10 mp')).toHaveAttribute('aria-pressed', 'true');
    await click(button('Bontás most'));
    await waitFor(() =>
      expect(banner()).toHaveTextContent('Készenlétben • a nyomtató szabad más telefonoknak'),
    );
    expect(printer.connected).toBe(false);
    expect(screen.queryByRole('button', { name: 'Bontás most' })).toBeNull();
    expect(s.snacks).toEqual(['Nyomtató felszabadítva más eszközöknek']);
    expect(takeHaptics(env)).toEqual(['light']);
  });

  it('an idle chip stores its time and restarts a running release with it', async () => {
    await storeStations(env, [{ n: 1 }, { n: 2 }]);
    await loadWithMode(env, 'sharedOnDemand');
    const printer = await connectPrinter(env, [PrinterRole.courier]);
    await open(<ConnectionModeSection />);
    await click(button('15 mp'));
    await waitFor(() => expect(button('15 mp')).toHaveAttribute('aria-pressed', 'true'));
    expect(button('6 mp')).toHaveAttribute('aria-pressed', 'false');
    expect(env.platform.preferences.getInt('ble_shared_idle_sec')).toBe(15);
    await act(async () => env.clock.advance(14_000));
    expect(printer.connected).toBe(true);
    await act(async () => env.clock.advance(1_000));
    await waitFor(() => expect(printer.connected).toBe(false));
  });

  it('marks no idle chip for a stored time that is none of them', async () => {
    await env.platform.preferences.setInt('ble_shared_idle_sec', 7);
    await loadWithMode(env, 'sharedOnDemand');
    await open(<ConnectionModeSection />);
    expect(banner()).toHaveTextContent('Készenlétben • a nyomtató szabad más telefonoknak');
    for (const sec of [4, 6, 10, 15, 25])
      expect(button(`${sec} mp`)).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the print server banner and its name', () => {
  async function hostMode() {
    await env.platform.preferences.setString('ble_host_name', '2. Állomás (Pult)');
    await loadWithMode(env, 'firebaseHost');
    return open(<ConnectionModeSection />);
  }

  it('shows the live host, its shop and the labels it served', async () => {
    await hostMode();
    expect(banner()).toHaveTextContent('HOST AKTÍV: 2. Állomás (Pult)');
    expect(banner()).toHaveTextContent(
      'Bolt: kadrimo.localhost • Kiszolgált távoli címkék: 0 db • Képernyő ébren tartva',
    );
    act(() => void (Sharing.hostServedJobsCount.value = 3));
    expect(banner()).toHaveTextContent('Kiszolgált távoli címkék: 3 db');
  });

  it('renames the host from a quick chip and publishes the new name', async () => {
    await hostMode();
    await click(button('Átnevezés'));
    const dialog = await screen.findByRole('dialog', { name: 'Nyomtatószerver-állomás neve' });
    const field = within(dialog).getByRole('textbox', { name: 'Nyomtatószerver-állomás neve' });
    expect(field).toHaveValue('2. Állomás (Pult)');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'pl. 1. Állomás');
    await click(within(dialog).getByRole('button', { name: 'Áruátvevő' }));
    expect(field).toHaveValue('Áruátvevő');
    await click(within(dialog).getByRole('button', { name: 'Mentés' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(env.platform.preferences.getString('ble_host_name')).toBe('Áruátvevő');
    expect(banner()).toHaveTextContent('HOST AKTÍV: Áruátvevő');
    const doc = await env.cloud.admin().collection('ble_print_hosts').doc(Sharing.hostId).get();
    expect(doc.data()?.host_name).toBe('Áruátvevő');
  });

  it.each([
    ['an empty name closes the dialog and keeps the old one', '   ', 'Mentés'],
    ['"Mégse" stores nothing', 'Raktár', 'Mégse'],
  ])('%s', async (_case, typed, action) => {
    await hostMode();
    await click(button('Átnevezés'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: typed } });
    await click(within(dialog).getByRole('button', { name: action }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(env.platform.preferences.getString('ble_host_name')).toBe('2. Állomás (Pult)');
    expect(snackNow()).toBeNull();
  });
});

describe('the remote client banner', () => {
  it('names the server of each role once one is chosen', async () => {
    await loadWithMode(env, 'firebaseClient');
    await open(<ConnectionModeSection />);
    await putHost(env, 'h1', { host_name: '1. Állomás (Pult)', courier_ready: true });
    const [host] = await new Promise<import('../../sharing/relayRecords').BleRemoteHostInfo[]>((resolve) => {
      const stop = Sharing.streamAvailableHostsForCurrentDomain().listen((hosts) => {
        stop();
        resolve(hosts);
      });
    });
    await act(() => Sharing.selectRemoteHost(host!, 'courier'));
    expect(screen.getByTestId('client-chosen')).toBeInTheDocument();
    expect(banner().textContent).toContain('Futárcímke: 1. Állomás (Pult)  •  Import/QR: —');
  });
});

describe('the local station selector', () => {
  async function threeStations(viewed?: string) {
    await storeStations(env, [{ n: 1 }, { n: 2, qrDeviceId: 'QR:02' }, { n: 3 }]);
    await env.platform.preferences.setString('ble_active_qr_station_id', 'station_2');
    await loadWithMode(env, 'sharedOnDemand');
    const opened = await open(<LocalStationSelectorSection />);
    if (viewed) act(() => opened.s.setState(() => (opened.s._viewedStationId = viewed)));
    return opened;
  }
  const stationChip = (id: string) => screen.getByTestId(`station-chip-${id}`);
  const panel = () => screen.getByTestId('station-panel');

  it('lists the stations with their roles and the viewed one marked', async () => {
    await threeStations();
    expect(screen.getByRole('heading', { name: 'ÁLLOMÁSOK (1-ES / 2-ES ÁLLOMÁS) · 3' })).toBeInTheDocument();
    expect(['station_1', 'station_2', 'station_3'].map((id) => stationChip(id).textContent)).toEqual([
      '1. ÁllomásFutár',
      '2. ÁllomásImport',
      '3. Állomás',
    ]);
    expect(stationChip('station_1')).toHaveAttribute('aria-pressed', 'true');
    expect(panel()).toHaveTextContent('Aktív nyomtatás ide (1. Állomás):');
    expect(within(panel()).getByRole('button', { name: '📦 Futár' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(panel()).getByRole('button', { name: '🏷️ Import/QR' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('views the first station when the viewed one is gone', async () => {
    const { s } = await threeStations('station_9');
    expect(s._viewedStationId).toBe('station_1');
    expect(stationChip('station_1')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a station chip shows that station in the slot cards', async () => {
    const { s } = await threeStations();
    await click(stationChip('station_3'));
    await waitFor(() => expect(stationChip('station_3')).toHaveAttribute('aria-pressed', 'true'));
    expect(s.calls).toEqual(['refresh:station_3']);
    expect(panel()).toHaveTextContent('Aktív nyomtatás ide (3. Állomás):');
    expect(takeHaptics(env)).toEqual(['selection']);
  });

  it('adds the station of the lowest free number and views it', async () => {
    await storeStations(env, [{ n: 1 }, { n: 3 }]);
    await loadWithMode(env, 'sharedOnDemand');
    const { s } = await open(<LocalStationSelectorSection />);
    await click(button(/Új állomás/));
    await waitFor(() => expect(s.snacks).toEqual(['2. Állomás hozzáadva!']));
    const added = Sharing.localStations.at(-1)!;
    expect([added.stationNumber, s._viewedStationId]).toEqual([2, added.id]);
    expect(s.calls).toEqual([`refresh:${added.id}`]);
    expect(stationChip(added.id)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: /· 3$/ })).toBeInTheDocument();
  });

  it.each([
    ['📦 Futár', 'courier', 'Futárcímke → 3. Állomás', 3],
    ['🏷️ Import/QR', 'qrCode', 'Import/QR címke → 3. Állomás', null],
  ])('"%s" makes the viewed station print the role', async (name, role, message, packingStation) => {
    const { s } = await threeStations('station_3');
    await click(within(panel()).getByRole('button', { name }));
    await waitFor(() => expect(s.snacks).toEqual([message]));
    expect(Sharing.activeLocalStationForRole(role).id).toBe('station_3');
    expect(env.platform.preferences.getInt('csomagolo_station')).toBe(packingStation);
    expect(within(panel()).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
  });

  it('offers "Törlés" only above two stations; deleting the viewed one views the courier station', async () => {
    await storeStations(env, [{ n: 1 }, { n: 2 }]);
    await env.platform.preferences.setString('ble_active_courier_station_id', 'station_2');
    await loadWithMode(env, 'sharedOnDemand');
    const { s } = await open(<LocalStationSelectorSection />);
    await click(button('Állomás átnevezése'));
    let dialog = await screen.findByRole('dialog', { name: 'Állomás átnevezése' });
    expect(within(dialog).queryByRole('button', { name: 'Törlés' })).toBeNull();
    await click(within(dialog).getByRole('button', { name: 'Mégse' }));

    await click(button(/Új állomás/));
    await waitFor(() => expect(Sharing.localStations).toHaveLength(3));
    const added = Sharing.localStations[2]!;
    await click(button('Állomás átnevezése'));
    dialog = await screen.findByRole('dialog', { name: 'Állomás átnevezése' });
    expect(within(dialog).getByRole('textbox')).toHaveValue('3. Állomás');
    await click(within(dialog).getByRole('button', { name: 'Törlés' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Sharing.getLocalStationById(added.id)).toBeNull();
    expect(s._viewedStationId).toBe('station_2');
    expect(screen.getByTestId('station-chip-station_2')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['trims and stores a new name', '  Pult  ', 'Pult'],
    ['keeps the old name for one of spaces only', '   ', '1. Állomás'],
  ])('renaming %s', async (_case, typed, stored) => {
    await threeStations();
    await click(button('Állomás átnevezése'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: typed } });
    await click(within(dialog).getByRole('button', { name: 'Mentés' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Sharing.getLocalStationById('station_1')?.name).toBe(stored);
    expect(panel()).toHaveTextContent(`Aktív nyomtatás ide (${stored}):`);
  });
});

describe('the print server list', () => {
  const card = (id: string) => screen.getByTestId(`host-card-${id}`);
  const pill = (id: string, role: PrinterRole) => within(card(id)).getByTestId(`host-pill-${role}`);

  async function clientWith(
    hosts: Array<[string, Record<string, unknown>]>,
    props: VevorPrinterScreenProps = {},
  ) {
    await loadWithMode(env, 'firebaseClient');
    for (const [id, fields] of hosts) await putHost(env, id, fields);
    const opened = await open(<RemoteClientHostsSection />, props);
    if (hosts.length > 0) await screen.findByTestId(`host-card-${hosts[0]![0]}`);
    return opened;
  }

  const SERVER = {
    host_name: '1. Állomás (Pult)',
    courier_ready: true,
    courier_printer_name: 'VEVOR Y428',
    courier_w: 100.4,
    courier_h: 150,
    qrCode_ready: true,
    qrCode_printer_name: 'VEVOR Q62',
    qrCode_w: 62,
    qrCode_h: 29,
  };

  it('says so when the shop has no print server, also before the first answer', async () => {
    await clientWith([]);
    expect(
      screen.getByRole('heading', { name: 'NYOMTATÓSZERVEREK (KADRIMO.LOCALHOST) · 0' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Még nincs aktív nyomtatószerver ezen a bolton (kadrimo.localhost).'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'Kapcsold át a nyomtató melletti telefont / tabletet / gépet „Nyomtatószerver” módba, és azonnal megjelenik itt!',
      ),
    ).toBeInTheDocument();
  });

  it('lists fresh servers first, each with its printers and freshness', async () => {
    await clientWith([
      ['stale', { host_name: 'A raktár', updated_at_ms: START - 95_000, courier_ready: true }],
      ['off', { host_name: 'B pult', online: false }],
      ['fresh', SERVER],
    ]);
    expect(screen.getAllByTestId(/^host-card-/).map((c) => c.dataset.testid)).toEqual([
      'host-card-fresh',
      'host-card-stale',
      'host-card-off',
    ]);
    expect(screen.getByRole('heading', { name: /· 3$/ })).toBeInTheDocument();
    expect(card('fresh')).toHaveTextContent('● ONLINE • Azonnal nyomtatható');
    expect(card('stale')).toHaveTextContent('○ Jelenleg nem küld életjelet');
    expect(card('off')).toHaveTextContent('○ Jelenleg nem küld életjelet');
    expect(pill('fresh', PrinterRole.courier)).toHaveTextContent(/^Futár: VEVOR Y428 \(100×150\)$/);
    expect(pill('fresh', PrinterRole.qrCode)).toHaveTextContent(/^QR\/Import: VEVOR Q62 \(62×29\)$/);
    expect(pill('off', PrinterRole.courier)).toHaveTextContent(/^Futár: nincs csatlakoztatva$/);
    expect(within(card('fresh')).queryByRole('button', { name: 'Teszt' })).toBeNull();
  });

  it('a card chooses the server for both roles', async () => {
    const { s } = await clientWith([['fresh', SERVER]]);
    await click(card('fresh'));
    await waitFor(() => expect(s.snacks).toEqual(['Mindkét szerepkör → 1. Állomás (Pult)']));
    expect(Sharing.selectedRemoteHostIdForRole('courier')).toBe('fresh');
    expect(Sharing.selectedRemoteHostIdForRole('qrCode')).toBe('fresh');
    expect(env.platform.preferences.getInt('csomagolo_station')).toBe(1);
    expect(pill('fresh', PrinterRole.courier)).toHaveTextContent(/^✓ Futár:/);
    expect(pill('fresh', PrinterRole.qrCode)).toHaveTextContent(/^✓ QR\/Import:/);
    expect(within(card('fresh')).getByTestId('host-selected')).toBeInTheDocument();
    expect(s.calls).toEqual([]);
    expect(takeHaptics(env)).toEqual(['selection']);
  });

  it('a pill chooses the server for its role only', async () => {
    const { s } = await clientWith([['fresh', SERVER]]);
    await click(pill('fresh', PrinterRole.courier));
    await waitFor(() => expect(s.snacks).toEqual(['Futárcímke → 1. Állomás (Pult)']));
    expect(Sharing.selectedRemoteHostIdForRole('qrCode')).toBeNull();
    expect(pill('fresh', PrinterRole.courier)).toHaveTextContent(/^✓ Futár:/);
    expect(pill('fresh', PrinterRole.qrCode)).toHaveTextContent(/^QR\/Import:/);
    expect(within(card('fresh')).getByTestId('host-selected')).toBeInTheDocument();
    await click(pill('fresh', PrinterRole.qrCode));
    await waitFor(() => expect(s.snacks.at(-1)).toBe('Import/QR címke → 1. Állomás (Pult)'));
  });

  it('a server whose QR printer alone is ready gets no "Teszt" even when chosen', async () => {
    await clientWith([['qr', { host_name: 'QR pult', qrCode_ready: true }]]);
    await click(card('qr'));
    await waitFor(() => expect(within(card('qr')).getByTestId('host-selected')).toBeInTheDocument());
    expect(within(card('qr')).queryByRole('button', { name: 'Teszt' })).toBeNull();
    expect(pill('qr', PrinterRole.courier)).toHaveTextContent('Futár: nincs csatlakoztatva');
  });

  it('"Teszt" on a server chosen for QR opens the test labels of the courier role', async () => {
    const { s } = await clientWith([
      ['a', SERVER],
      ['b', { ...SERVER, host_name: '2. Állomás' }],
    ]);
    await click(pill('a', PrinterRole.qrCode));
    await click(pill('b', PrinterRole.courier));
    await waitFor(() => expect(Sharing.selectedRemoteHostIdForRole('courier')).toBe('b'));
    await click(within(card('a')).getByRole('button', { name: 'Teszt' }));
    expect(s.calls).toEqual(['testLabels:courier']);
    // The chip is the chip only: the server is not chosen for both roles.
    expect(Sharing.selectedRemoteHostIdForRole('courier')).toBe('b');
  });

  it('"Teszt" does nothing while a print runs, and the tap does not reach the card', async () => {
    const { s } = await clientWith([
      ['a', SERVER],
      ['b', SERVER],
    ]);
    await click(pill('a', PrinterRole.qrCode));
    await click(pill('b', PrinterRole.courier));
    await waitFor(() => expect(Sharing.selectedRemoteHostIdForRole('courier')).toBe('b'));
    act(() => s.setState(() => (s._isPrinting = true)));
    const teszt = within(card('a')).getByRole('button', { name: 'Teszt' });
    expect(teszt).toHaveAttribute('aria-disabled', 'true');
    await click(teszt);
    expect(s.calls).toEqual([]);
    expect(Sharing.selectedRemoteHostIdForRole('courier')).toBe('b');
  });

  const LABEL = {
    pdfUrl: 'https://kadrimo.localhost/label.pdf',
    title: 'GLS #1001',
    width: 100,
    height: 150,
  };

  it('opened to print a label, a card chooses the server, prints the label and closes the page', async () => {
    const { s } = await clientWith([['fresh', SERVER]], { labelConfig: LABEL, autoPrint: true });
    await click(card('fresh'));
    await waitFor(() => expect(s.calls).toEqual(['print:GLS #1001', 'closeRoute']));
    expect(s.snacks).toEqual(['Mindkét szerepkör → 1. Állomás (Pult)']);
  });

  it('a second tap while the label prints does not print it again', async () => {
    let finish!: () => void;
    const { s } = await clientWith([['fresh', SERVER]], { labelConfig: LABEL, autoPrint: true });
    s.printUrl = () => new Promise<void>((resolve) => (finish = resolve));
    await click(card('fresh'));
    await waitFor(() => expect(s.calls).toEqual(['print:GLS #1001']));
    await click(card('fresh'));
    await act(async () => finish());
    await waitFor(() => expect(s.calls).toEqual(['print:GLS #1001', 'closeRoute']));
  });

  it('opened to print a label, a pill only chooses the role and prints nothing', async () => {
    const { s } = await clientWith([['fresh', SERVER]], { labelConfig: LABEL, autoPrint: true });
    await click(pill('fresh', PrinterRole.courier));
    await waitFor(() => expect(s.snacks).toEqual(['Futárcímke → 1. Állomás (Pult)']));
    expect(s.calls).toEqual([]);
  });

  it('follows the cloud: a server that starts later shows up', async () => {
    await clientWith([]);
    await putHost(env, 'late', { host_name: 'Később' });
    expect(await screen.findByTestId('host-card-late')).toHaveTextContent('Később');
    expect(screen.getByRole('heading', { name: /· 1$/ })).toBeInTheDocument();
  });
});
