// The client of the relay: lists the print servers of the shop, keeps the server chosen for each
// role (and its readiness and label sizes) in step with its document, and sends a job to it,
// waiting for the outcome. A job is withdrawn only while it is still pending; one the server
// took is waited for or reported, never sent again.
import { cloudStream, type CloudStream } from '../../../../core/cloud/cloudStream';
import type { Clock } from '../../../../platform/clock/types';
import type {
  CloudDb,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  Unsubscribe,
} from '../../../../platform/cloud/types';
import type { Preferences } from '../../../../platform/preferences/types';
import {
  RelayError,
  encodeBase64,
  maxPayloadBytes,
  preparePayload,
  shopProof,
  tooLargeError,
} from './relayPayload';
import {
  BleRemoteHostInfo,
  CLIENT_TAKEN_WAIT_MS,
  CLIENT_WAIT_MS,
  CLIENT_WITHDRAW_RETRY_MS,
  HOSTS_COLLECTION,
  JOBS_SUBCOLLECTION,
  JOB_DONE,
  JOB_ERROR,
  JOB_EXPIRED,
  JOB_PENDING,
  JOB_PRINTING,
  SelectedRemoteEndpoint,
  isQrRole,
  processWide,
  textOf,
} from './relayRecords';

export const COURIER_ENDPOINT_PREF = 'ble_client_courier_host_json';
export const QR_ENDPOINT_PREF = 'ble_client_qr_host_json';
export const PACKING_STATION_PREF = 'csomagolo_station';

/** What the client needs of the process: facilities and the sharing state it reads. */
export interface RelayClientEnv {
  cloud(): CloudDb;
  clock(): Clock;
  preferences(): Preferences;
  /** Whether the cloud connection is up now. */
  isOnline(): boolean;
  /** The sharing service's start-up load. */
  ensureLoaded(): Promise<void>;
  shopKey(): string;
  /** The signed-in shop's consumer secret; null while signed out. */
  shopSecret(): string | null;
  accountName(): string | null;
  log(line: string): void;
  bumpRevision(): void;
  /** The chosen servers where the sharing state keeps them (else the client keeps its own). */
  endpoints?(): { courier: SelectedRemoteEndpoint; qr: SelectedRemoteEndpoint };
}

/** A live list of the shop's print servers. */
export type HostListStream = CloudStream<BleRemoteHostInfo[]>;

function roleLabel(roleName: string | undefined): string {
  if (roleName === 'qrCode') return 'Import/QR';
  if (roleName === 'courier') return 'Futárcímke';
  return 'Futár + Import';
}

/** Fresh servers first, then by name in lower case. */
export function sortHosts(hosts: BleRemoteHostInfo[], nowMs: number): BleRemoteHostInfo[] {
  return [...hosts].sort((a, b) => {
    const fa = a.isFreshOnline(nowMs);
    const fb = b.isFreshOnline(nowMs);
    if (fa !== fb) return fa ? -1 : 1;
    const na = a.name.toLowerCase();
    const nb = b.name.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

type WithdrawResult = 'withdrawn' | 'taken' | 'done' | 'failed' | 'gone' | 'unreadable';

export class RelayClient {
  private readonly ownCourier = new SelectedRemoteEndpoint();
  private readonly ownQr = new SelectedRemoteEndpoint();
  get _courierRemote(): SelectedRemoteEndpoint {
    return this.env.endpoints?.().courier ?? this.ownCourier;
  }
  get _qrRemote(): SelectedRemoteEndpoint {
    return this.env.endpoints?.().qr ?? this.ownQr;
  }
  readonly _remoteHostSubs = new Map<string, Unsubscribe>();

  constructor(private readonly env: RelayClientEnv) {}

  private endpointFor(roleName: string): SelectedRemoteEndpoint {
    return isQrRole(roleName) ? this._qrRemote : this._courierRemote;
  }

  // --- server list ------------------------------------------------------------------------

  streamAvailableHostsForCurrentDomain(): HostListStream {
    const domain = this.env.shopKey();
    const query = this.env.cloud().collection(HOSTS_COLLECTION).where('domain', '==', domain);
    return cloudStream((next, error) =>
      query.onSnapshot(
        (snap) => {
          let hosts: BleRemoteHostInfo[];
          try {
            hosts = snap.docs.map((d) => BleRemoteHostInfo.fromDoc(d));
          } catch (e) {
            error(e);
            return;
          }
          next(sortHosts(hosts, this.env.clock().now()));
        },
        (e) => error(e),
      ),
    );
  }

  // --- chosen servers ---------------------------------------------------------------------

  selectedRemoteHostIdForRole(roleName: string): string | null {
    return this.endpointFor(roleName).hostId;
  }

  /** The name stored for the role's chosen server; null when none is stored. */
  selectedRemoteHostNameForRole(roleName: string): string | null {
    const name = this.endpointFor(roleName).hostName;
    return name === null || name === '' ? null : name;
  }

  get selectedHostName(): string | null {
    return this._courierRemote.hostName ?? this._qrRemote.hostName ?? null;
  }

  get selectedHostCourierW(): number {
    return this._courierRemote.courierW;
  }
  get selectedHostCourierH(): number {
    return this._courierRemote.courierH;
  }
  get selectedHostQrW(): number {
    return this._qrRemote.qrW;
  }
  get selectedHostQrH(): number {
    return this._qrRemote.qrH;
  }

  /** Fills both endpoints from the preferences (part of the sharing service's load). */
  _loadRemoteEndpointsFromPrefs(): void {
    const prefs = this.env.preferences();
    const courier = prefs.getString(COURIER_ENDPOINT_PREF) ?? '';
    const qr = prefs.getString(QR_ENDPOINT_PREF) ?? '';
    if (courier !== '') this._courierRemote.applyJson(courier);
    if (qr !== '') this._qrRemote.applyJson(qr);
    if (courier !== '' || qr !== '') return;
    const oldId = prefs.getString('ble_selected_host_id') ?? '';
    if (oldId === '') return;
    for (const e of [this._courierRemote, this._qrRemote]) {
      e.hostId = oldId;
      e.hostName = prefs.getString('ble_selected_host_name');
      e.courierReady = prefs.getBool('ble_sel_host_courier_ready') ?? false;
      e.qrReady = prefs.getBool('ble_sel_host_qr_ready') ?? false;
      e.courierW = prefs.getDouble('ble_sel_host_courier_w') ?? 102;
      e.courierH = prefs.getDouble('ble_sel_host_courier_h') ?? 154;
      e.qrW = prefs.getDouble('ble_sel_host_qr_w') ?? 62;
      e.qrH = prefs.getDouble('ble_sel_host_qr_h') ?? 29;
    }
  }

  /** Chooses a server for one role ("courier", "qrCode") or, without a role, for both. */
  async selectRemoteHost(host: BleRemoteHostInfo, roleName?: string): Promise<void> {
    await this.env.ensureLoaded();
    const prefs = this.env.preferences();
    if (roleName === undefined || roleName === 'courier') {
      this._courierRemote.copyFrom(host);
      await prefs.setString(COURIER_ENDPOINT_PREF, this._courierRemote.toJson());
      await prefs.setString('ble_selected_host_id', host.id);
      await prefs.setString('ble_selected_host_name', host.name);
      const digit = /^[1-9]/.exec(host.name.trim().toLowerCase());
      if (digit) await prefs.setInt(PACKING_STATION_PREF, Number(digit[0]));
    }
    if (roleName === undefined || roleName === 'qrCode') {
      this._qrRemote.copyFrom(host);
      await prefs.setString(QR_ENDPOINT_PREF, this._qrRemote.toJson());
    }
    await this._refreshRemoteHostSubscriptions();
    this.env.log(`☁️ Nyomtatószerver kiválasztva (${roleLabel(roleName)}): ${host.name}`);
    this.env.bumpRevision();
  }

  /** One document subscription per chosen server; those of servers no longer chosen end. */
  async _refreshRemoteHostSubscriptions(): Promise<void> {
    const wanted = new Set(
      [this._courierRemote.hostId, this._qrRemote.hostId].filter((id): id is string => !!id),
    );
    for (const [id, unsubscribe] of [...this._remoteHostSubs]) {
      if (wanted.has(id)) continue;
      unsubscribe();
      this._remoteHostSubs.delete(id);
    }
    for (const id of wanted) {
      if (this._remoteHostSubs.has(id)) continue;
      const ref = this.env.cloud().collection(HOSTS_COLLECTION).doc(id);
      this._remoteHostSubs.set(
        id,
        ref.onSnapshot(
          (snap) => this.onChosenHostDoc(snap),
          () => {},
        ),
      );
    }
  }

  async _stopAllRemoteHostSubscriptions(): Promise<void> {
    for (const unsubscribe of this._remoteHostSubs.values()) unsubscribe();
    this._remoteHostSubs.clear();
  }

  private onChosenHostDoc(snap: DocumentSnapshot): void {
    const prefs = this.env.preferences();
    const pairs: [SelectedRemoteEndpoint, string][] = [
      [this._courierRemote, COURIER_ENDPOINT_PREF],
      [this._qrRemote, QR_ENDPOINT_PREF],
    ];
    for (const [endpoint, key] of pairs) {
      if (endpoint.hostId !== snap.id || !snap.exists) continue;
      let host: BleRemoteHostInfo;
      try {
        host = BleRemoteHostInfo.fromDoc(snap);
      } catch {
        continue;
      }
      endpoint.copyFrom(host, true);
      prefs.setString(key, endpoint.toJson()).catch(() => {});
    }
    this.env.bumpRevision();
  }

  // --- sending ----------------------------------------------------------------------------

  /** Sends one job to the role's server and resolves once the server reports it printed. */
  async sendPrintJobToSelectedHost(
    bytes: Uint8Array,
    roleName: string,
    widthMm: number,
    heightMm: number,
    copies: number,
    jobName: string | null,
    overlaySymbol: string | null,
    printThankYouLabel: boolean,
  ): Promise<void> {
    const env = this.env;
    await env.ensureLoaded();
    const endpoint = this.endpointFor(roleName);
    const name = endpoint.hostName || 'Nyomtatószerver';
    if (!endpoint.hasHost) {
      throw new RelayError(
        `Nincs kiválasztva nyomtatószerver-állomás ehhez a címkéhez (${isQrRole(roleName) ? 'Import/QR' : 'Futár'})!`,
      );
    }
    if (isQrRole(roleName) && !endpoint.qrReady && endpoint.courierReady) {
      throw new RelayError(
        `A kiválasztott nyomtatószerveren (${name}) nincs csatlakoztatva a 62×29 mm-es Import/QR címkenyomtató!`,
      );
    }
    const secret = env.shopSecret();
    if (secret === null || secret === '') {
      throw new RelayError('Nincs bejelentkezett bolt: a címke nem küldhető a nyomtatószerverre.');
    }
    const { sent, compressed } = preparePayload(bytes);
    const ref = env
      .cloud()
      .collection(HOSTS_COLLECTION)
      .doc(endpoint.hostId!)
      .collection(JOBS_SUBCOLLECTION)
      .doc();
    const fields: DocumentData = {
      status: JOB_PENDING,
      created_at_ms: env.clock().now(),
      role: roleName,
      width_mm: widthMm,
      height_mm: heightMm,
      copies,
      overlay_symbol: overlaySymbol,
      job_name: jobName,
      print_thank_you: printThankYouLabel,
      compressed,
      sender: env.accountName() ?? 'Kliens',
      domain: env.shopKey(),
    };
    // The proof is a fixed 64 hex digits; reserve its room before measuring the payload's.
    if (sent.length > maxPayloadBytes(ref.path, { ...fields, shop_proof: '0'.repeat(64) })) {
      throw tooLargeError(sent.length);
    }
    if (!env.isOnline()) {
      // A write queued offline could reach the server long after this call failed.
      throw new RelayError('Nincs kapcsolat a felhővel: a címke nem lett elküldve a nyomtatószerverre.');
    }
    fields.payload_b64 = encodeBase64(sent);
    fields.shop_proof = shopProof(secret, ref.id, fields);
    env.log(`☁️ Címke küldése: ${name} (${(sent.length / 1024).toFixed(1)} KB)...`);
    await this.writeAndAwait(ref, fields, name);
    env.log(`✓ Távoli nyomtatás sikeres (${name})!`);
  }

  /** Writes the job and waits for its outcome; the subscription always ends. */
  private async writeAndAwait(ref: DocumentRef, fields: DocumentData, name: string): Promise<void> {
    const env = this.env;
    const clock = env.clock();
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    const outcome = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    let decided = false;
    let printingSeen = false;
    const decide = (error?: Error) => {
      if (decided) return;
      decided = true;
      if (error) settle.reject(error);
      else settle.resolve();
    };
    const failedBy = (data: DocumentData) =>
      new RelayError(
        `Nyomtatószerver (${name}) hiba: ${data.error === undefined || data.error === null ? 'Ismeretlen hiba a nyomtatószerveren' : textOf(data.error)}`,
      );
    const timedOut = () =>
      new RelayError(
        `A nyomtatószerver (${name}) nem válaszolt 40 mp alatt. Ellenőrizd, hogy fut-e rajta a Vestrolan nyomtatószerver módban!`,
      );
    const stillPrinting = () =>
      new RelayError(
        `A nyomtatószerver (${name}) átvette a címkét, de nem jelezte, hogy kinyomtatta. A címkét nem küldöm újra: nézd meg a nyomtatón!`,
        true,
      );
    const unknown = () =>
      new RelayError(
        `A nyomtatószerver (${name}) nem válaszolt, és a kérés állapota nem ellenőrizhető. A címkét nem küldöm újra: nézd meg a nyomtatón!`,
        true,
      );
    const timers: number[] = [];
    let unsubscribe: Unsubscribe = () => {};
    let written = false;
    const deadline = clock.now() + CLIENT_WAIT_MS + CLIENT_TAKEN_WAIT_MS;
    // After the first wait: withdraw the job if the server has not taken it; otherwise keep
    // waiting for the outcome, up to the longer deadline.
    const afterWait = async (): Promise<void> => {
      if (decided) return;
      if (!written) {
        // The write is still on its way: a deletion queued behind it keeps it from printing later.
        ref.delete().catch(() => {});
        return decide(unknown());
      }
      const result = await this.withdrawIfPending(ref);
      if (decided) return;
      switch (result.kind) {
        case 'withdrawn':
          return decide(timedOut());
        case 'done':
          return decide();
        case 'failed':
          return decide(failedBy(result.data!));
        case 'gone':
          return printingSeen ? decide() : decide(unknown());
        case 'taken':
          if (!printingSeen) {
            printingSeen = true;
            env.log(`🖨️ ${name} nyomtatja a címkét...`);
          }
          env.log(`⏳ ${name} már nyomtatja a címkét, megvárom a végét...`);
          timers.push(clock.setTimeout(() => decide(stillPrinting()), Math.max(0, deadline - clock.now())));
          return;
        case 'unreadable':
          if (clock.now() + CLIENT_WITHDRAW_RETRY_MS >= deadline) return decide(unknown());
          timers.push(clock.setTimeout(() => void afterWait(), CLIENT_WITHDRAW_RETRY_MS));
          return;
      }
    };
    const onSnap = (snap: DocumentSnapshot) => {
      const data = snap.data();
      if (!snap.exists || data === undefined) {
        if (printingSeen) decide();
        return;
      }
      const status = data.status === undefined || data.status === null ? JOB_PENDING : textOf(data.status);
      if (status === JOB_PRINTING && !printingSeen) {
        printingSeen = true;
        env.log(`🖨️ ${name} nyomtatja a címkét...`);
      } else if (status === JOB_DONE) decide();
      else if (status === JOB_ERROR || status === JOB_EXPIRED) decide(failedBy(data));
    };
    try {
      timers.push(clock.setTimeout(() => void afterWait(), CLIENT_WAIT_MS));
      // The write's own failure reaches the caller; a write that hangs counts against the wait.
      const write = ref.set(fields).then(() => {
        written = true;
        if (decided) return;
        unsubscribe = ref.onSnapshot(onSnap, (e) =>
          decide(
            new RelayError(
              `Kapcsolati hiba a nyomtatószerverrel: ${e instanceof Error ? e.message : String(e)}`,
            ),
          ),
        );
      });
      await Promise.race([write, outcome]);
      await outcome;
    } finally {
      for (const t of timers) clock.clearTimeout(t);
      unsubscribe();
    }
  }

  /** Deletes the job only while it is pending, in one transaction with the read. */
  private async withdrawIfPending(ref: DocumentRef): Promise<{ kind: WithdrawResult; data?: DocumentData }> {
    try {
      return await this.env.cloud().runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const data = snap.data();
        if (!snap.exists || data === undefined) return { kind: 'gone' as const };
        const status = textOf(data.status ?? JOB_PENDING);
        if (status === JOB_PENDING) {
          tx.delete(ref);
          return { kind: 'withdrawn' as const };
        }
        if (status === JOB_DONE) return { kind: 'done' as const };
        if (status === JOB_ERROR || status === JOB_EXPIRED) return { kind: 'failed' as const, data };
        return { kind: 'taken' as const };
      });
    } catch {
      return { kind: 'unreadable' };
    }
  }
}

// --- the process-wide client -----------------------------------------------------------------

const processClient = processWide((env: RelayClientEnv) => new RelayClient(env));

/** Installs what the process-wide instance reads (the sharing service does it once). */
export const bindRelayClientEnv = (env: RelayClientEnv): void => processClient.bind(env);

/** The process-wide instance. */
export const relayClient = (): RelayClient => processClient.get();

export const _loadRemoteEndpointsFromPrefs = (): void => relayClient()._loadRemoteEndpointsFromPrefs();
export const _refreshRemoteHostSubscriptions = (): Promise<void> =>
  relayClient()._refreshRemoteHostSubscriptions();
export const _stopAllRemoteHostSubscriptions = (): Promise<void> =>
  relayClient()._stopAllRemoteHostSubscriptions();
