// A print station under test: the simulated warehouse and main shop over HTTP, a memory cloud
// (more than one device can use it), the Bluetooth central on the fake clock with the in-process
// printer, Hungarian texts, and the station's dialogs answered by the test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { warehouseSim } from '../../../server/backend/warehouse';
import { startWarehouseServer } from './warehouseApi.testkit';
import { createI18n } from '../../core/i18n';
import { installI18n } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { VestroSnackbar } from '../../core/snackbar';
import type { MemoryCloud } from '../../platform/cloud/memory';
import type { CloudDb } from '../../platform/cloud/types';
import type { RecordingTransport } from '../../platform/http/recordingTransport';
import { signIn } from './warehouseApi.testkit';
import { drive, settle, setUpBle, type BleEnv } from './ble.testkit';
import { printerSettings } from '../../features/devices/printing';
import { PickerUser } from '../../core/session/pickerUser';
import {
  cloudReceivingSync,
  PrintStationState,
  ReceivingStrategy,
  type StationUi,
} from '../../features/warehouse/receiving';
import { appTestEnv } from '../appTestEnv';

export interface StationEnv extends BleEnv {
  server: RunningServer;
  http: RecordingTransport;
  memory: MemoryCloud;
  cloud: CloudDb;
  ui: {
    bulk: ReturnType<typeof vi.fn<StationUi['showBulkPrintDialog']>>;
    observer: ReturnType<typeof vi.fn<StationUi['showObserverDialog']>>;
    scrollTo: ReturnType<typeof vi.fn<StationUi['scrollTo']>>;
    onScanAccepted: ReturnType<typeof vi.fn<StationUi['onScanAccepted']>>;
  };
}

export async function setUpStation(server: RunningServer): Promise<StationEnv> {
  const ble = setUpBle();
  printerSettings.printThankYou = false;
  const { platform, cloud: memory, db: cloud, http } = appTestEnv({
    sim: server,
    clock: ble.clock,
    platform: { bluetooth: ble.ble },
  });
  signIn(server, 'kadrimo');
  currentShop.update({
    user: new PickerUser({
      id: '7',
      name: 'Raktáros',
      domain: currentShop.domain!,
      consumerKey: 'k',
      consumerSecret: 's',
    }),
  });
  installI18n(await createI18n('hu'));
  VestroSnackbar.dismiss();
  server.faults.set({});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return {
    ...ble,
    platform,
    server,
    http,
    memory,
    cloud,
    ui: {
      bulk: vi.fn<StationUi['showBulkPrintDialog']>(async () => true),
      observer: vi.fn<StationUi['showObserverDialog']>(async () => true),
      scrollTo: vi.fn<StationUi['scrollTo']>(),
      onScanAccepted: vi.fn<StationUi['onScanAccepted']>(),
    },
  };
}

/**
 * The test file's simulator (one for the file) and a fresh station set-up before each test; the
 * stations pushed on `open` are closed and the mocks restored after each.
 */
export function stationSuite(): {
  server: () => RunningServer;
  env: () => StationEnv;
  open: PrintStationState[];
} {
  let server: RunningServer | undefined;
  let env: StationEnv | undefined;
  const open: PrintStationState[] = [];
  beforeAll(async () => {
    server = await startWarehouseServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    env = await setUpStation(server!);
    warehouseSim(server!.store).printLog.length = 0;
  });
  afterEach(() => {
    for (const s of open.splice(0)) s.dispose();
    vi.restoreAllMocks();
  });
  return { server: () => server!, env: () => env!, open };
}

/** The simulated open shipment made for the station. */
export function stationShipment(env: StationEnv): {
  id: number;
  orderId: string;
  lines: Record<string, unknown>[];
} {
  const sim = warehouseSim(env.server.store);
  const s = sim.shipments.find((x) => x.status !== 'Kész')!;
  return { id: s.id as number, orderId: String(s.order_id), lines: sim.lines.get(s.id as number)! };
}

/** A station of the shipment; `db` stands for another device's cloud client. */
export function openStation(
  env: StationEnv,
  shipmentId: number,
  orderId: string,
  db?: CloudDb,
): PrintStationState {
  const s = new PrintStationState(
    new ReceivingStrategy(shipmentId, orderId, undefined, cloudReceivingSync(db)),
    {
      ui: {
        showBulkPrintDialog: env.ui.bulk,
        showObserverDialog: env.ui.observer,
        scrollTo: env.ui.scrollTo,
        onScanAccepted: env.ui.onScanAccepted,
      },
    },
  );
  return s;
}

/** Resolves once `check` holds, checking after every turn of the event loop. */
export async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!check()) throw new Error('condition not met');
}

/** Runs a scan to its end on the fake clock, then lets the clock pass the repeat window. */
export async function scanOnClock(env: StationEnv, s: PrintStationState, code: string): Promise<void> {
  const out = await drive(env.clock, s._processBarcodeScan(code));
  if (out.error) throw out.error;
  await settle();
  env.clock.advance(1000);
}

/** The print jobs queued for the network slots. */
export async function queuedJobs(env: StationEnv): Promise<Record<string, unknown>[]> {
  return (await env.memory.admin().collection('print_jobs').get()).docs.map((d) => d.data());
}

/** The snackbar on screen as "kind: title". */
export function snack(): string | null {
  const c = VestroSnackbar.current.value;
  return c ? `${c.kind}: ${c.title}` : null;
}

/** The print log entries the simulated backend received for the shipment. */
export function printLog(env: StationEnv, shipmentId: number): Record<string, unknown>[] {
  return warehouseSim(env.server.store).printLog.filter((e) => e.shipment_id === shipmentId);
}

/** The shipment's counts in the cloud, or null while it holds none. */
export async function cloudCounts(
  env: StationEnv,
  shipmentId: number,
): Promise<Record<string, number> | null> {
  const snap = await env.memory.admin().collection('received_product_sync').doc(String(shipmentId)).get();
  const text = snap.get('printed_data');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, number>) : null;
}
