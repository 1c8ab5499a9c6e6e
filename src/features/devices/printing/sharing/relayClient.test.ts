// The client's list of servers, its choice per role and the preferences that keep it.
import { describe, expect, it } from 'vitest';
import { HOST_ID, START, makeRelay, settle } from './relay.testkit';
import { sortHosts } from './relayClient';
import { BleRemoteHostInfo, HOSTS_COLLECTION, SelectedRemoteEndpoint } from './relayRecords';

/**
 * Builds a server from a bare object holding just an id and `data()`, so the parsing and sorting
 * tests need no cloud.
 */
function info(id: string, fields: Record<string, unknown>): BleRemoteHostInfo {
  return BleRemoteHostInfo.fromDoc({ id, data: () => fields });
}

describe('reading a server document', () => {
  // The name takes the first six characters of the id, so "f00dbeef1234" gives "f00dbe". The sizes
  // 102×154 and 62×29 are the same fallbacks the client uses when it loads the older preference
  // keys.
  it('takes the defaults of missing fields and names a nameless server by its id', () => {
    expect(info('f00dbeef1234', {})).toEqual(
      new BleRemoteHostInfo(
        'f00dbeef1234',
        'Print Host (f00dbe)',
        false,
        0,
        false,
        '',
        102,
        154,
        false,
        '',
        62,
        29,
      ),
    );
  });

  // Text is accepted when it holds a whole number. "12.5" becomes 0 rather than 12, and 0 makes a
  // server look long unheard of instead of failing the read.
  it.each([
    [1234, 1234],
    ['5678', 5678],
    ['12.5', 0],
    [null, 0],
  ])('reads "updated_at_ms" %j as %j', (stored, ms) => {
    expect(info('a', { updated_at_ms: stored }).updatedAtMs).toBe(ms);
  });

  // Sizes are stricter than the timestamp: even numeric text throws. The client's list stream
  // passes such a throw on as an error, while the subscription to a chosen server skips that
  // document and keeps the endpoint as it was.
  it('fails on a size that is no number', () => {
    expect(() => info('a', { courier_w: '102' })).toThrow();
  });

  it('counts a server fresh while online and heard from within 95 s', () => {
    const host = info('a', { online: true, updated_at_ms: START });
    // The limit is exclusive: an age of 94,999 ms still counts, exactly 95,000 ms does not. The
    // last check has age 0, so there the online flag alone decides.
    expect(host.isFreshOnline(START + 94_999)).toBe(true);
    expect(host.isFreshOnline(START + 95_000)).toBe(false);
    expect(info('a', { online: false, updated_at_ms: START }).isFreshOnline(START)).toBe(false);
  });

  it('lists fresh servers first, then by name in lower case', () => {
    const fresh = { online: true, updated_at_ms: START };
    const hosts = [
      info('1', { host_name: 'alfa' }),
      info('2', { ...fresh, host_name: 'zeta' }),
      info('3', { ...fresh, host_name: 'Beta' }),
      info('4', { ...fresh, host_name: 'alfa' }),
    ];
    // Server 1 comes last despite sharing the name "alfa" with server 4, because freshness is
    // compared before names. Lower-casing puts "Beta" between "alfa" and "zeta"; by raw character
    // codes its capital would sort it first.
    expect(sortHosts(hosts, START).map((h) => h.id)).toEqual(['4', '3', '2', '1']);
  });
});

describe('the live list of the shop', () => {
  it('lists only the servers of this shop', async () => {
    const relay = makeRelay();
    await relay.hostSide.host._startHostService();
    // Written through the admin handle under another domain, so only the query's domain filter can
    // keep it out of the list.
    await relay.cloud
      .admin()
      .collection(HOSTS_COLLECTION)
      .doc('other')
      .set({ domain: 'dovrashop.localhost' });
    const lists: string[][] = [];
    const stop = relay.clientSide.client
      .streamAvailableHostsForCurrentDomain()
      .listen((hosts) => lists.push(hosts.map((h) => h.id)));
    await settle();
    stop();
    // Only the last list is checked, since the listener may be called more than once while the
    // snapshots arrive.
    expect(lists.at(-1)).toEqual([HOST_ID]);
  });
});

describe('choosing a server', () => {
  it('stores the choice for both roles and the packing station of its name', async () => {
    const relay = makeRelay();
    await relay.hostSide.host._startHostService();
    const { client, prefs, logs } = relay.clientSide;
    // Without a role the choice fills both endpoints. The older single-server keys are written
    // too, but only on the courier side of the choice.
    await client.selectRemoteHost(await relay.hostInfo());
    expect(client.selectedRemoteHostIdForRole('courier')).toBe(HOST_ID);
    expect(client.selectedRemoteHostIdForRole('qrCode')).toBe(HOST_ID);
    // The station is the leading digit of the server's name, here the 3 of "3. Állomás (Raktár)".
    expect(prefs.getInt('csomagolo_station')).toBe(3);
    expect(prefs.getString('ble_selected_host_id')).toBe(HOST_ID);
    // The sizes 100×150 come from the document the server published, not from the 102×154
    // defaults.
    expect(JSON.parse(prefs.getString('ble_client_courier_host_json')!)).toEqual({
      hostId: HOST_ID,
      hostName: '3. Állomás (Raktár)',
      courierReady: true,
      qrReady: true,
      courierW: 100,
      courierH: 150,
      qrW: 62,
      qrH: 29,
    });
    // Both roles point at the same id, and the wanted ids are gathered in a set, so one
    // subscription serves both.
    expect(client._remoteHostSubs.size).toBe(1);
    expect(logs).toContain('☁️ Nyomtatószerver kiválasztva (Futár + Import): 3. Állomás (Raktár)');
  });

  // The station is stored only for a courier choice or one without a role, and a single digit from
  // 1 to 9 is matched at the start of the name, so "10. Állomás" yields 1.
  it.each([
    ['a QR choice leaves the packing station', '3. Állomás', 'qrCode', null],
    ['"10. Állomás" stores 1', '10. Állomás', 'courier', 1],
    ['a name without a leading digit stores nothing', 'Pult', undefined, null],
  ])('%s', async (_name, hostName, role, station) => {
    const relay = makeRelay();
    await relay.clientSide.client.selectRemoteHost(info('b1', { host_name: hostName }), role);
    expect(relay.clientSide.prefs.getInt('csomagolo_station')).toBe(station);
  });

  it('keeps one document subscription per chosen server', async () => {
    const { client } = makeRelay().clientSide;
    await client.selectRemoteHost(info('one', {}));
    await client.selectRemoteHost(info('two', {}), 'qrCode');
    expect([...client._remoteHostSubs.keys()].sort()).toEqual(['one', 'two']);
    // The QR role leaves "two", which no role then wants, so its subscription ends; the one for
    // "one" is kept rather than opened again.
    await client.selectRemoteHost(info('one', {}), 'qrCode');
    expect([...client._remoteHostSubs.keys()]).toEqual(['one']);
    // Stopping clears the subscriptions but leaves the endpoints' ids, so a later refresh would
    // subscribe to the same servers again.
    await client._stopAllRemoteHostSubscriptions();
    expect(client._remoteHostSubs.size).toBe(0);
  });

  it('names the server of each role; none before a choice', async () => {
    const { client } = makeRelay().clientSide;
    expect(client.selectedRemoteHostNameForRole('courier')).toBeNull();
    await client.selectRemoteHost(info('q1', { host_name: 'QR pult' }), 'qrCode');
    expect(client.selectedRemoteHostNameForRole('courier')).toBeNull();
    expect(client.selectedRemoteHostNameForRole('qrCode')).toBe('QR pult');
  });

  it('follows the chosen server document: readiness and sizes change, the id stays', async () => {
    const relay = makeRelay();
    await relay.hostSide.host._startHostService();
    const { client, prefs } = relay.clientSide;
    await client.selectRemoteHost(await relay.hostInfo());
    // The print server reads its snapshot through a hook when it publishes, so replacing the
    // object is enough; the client learns of it only after the publish and the delivery below.
    relay.hostSide.snapshot = { ...relay.hostSide.snapshot, qrCodeReady: false, courierW: 104 };
    await relay.hostSide.host.publishHostStatusNow();
    await settle();
    expect(client._qrRemote.qrReady).toBe(false);
    expect(client.selectedHostCourierW).toBe(104);
    expect(JSON.parse(prefs.getString('ble_client_qr_host_json')!).qrReady).toBe(false);
  });

  // The refusal needs the courier printer to be ready as well: with neither printer ready this
  // check lets the job through. It comes before the job is written, so no clock has to be
  // advanced.
  it('fails a QR job at once, writing nothing, when the server has only its courier printer ready', async () => {
    const relay = makeRelay();
    relay.hostSide.snapshot = { ...relay.hostSide.snapshot, qrCodeReady: false };
    await relay.hostSide.host._startHostService();
    await relay.clientSide.client.selectRemoteHost(await relay.hostInfo());
    await expect(
      relay.clientSide.client.sendPrintJobToSelectedHost(
        new Uint8Array(8),
        'qrCode',
        62,
        29,
        1,
        null,
        null,
        true,
      ),
    ).rejects.toThrow(
      'A kiválasztott nyomtatószerveren (3. Állomás (Raktár)) nincs csatlakoztatva a 62×29 mm-es Import/QR címkenyomtató!',
    );
    expect((await relay.jobs()).size).toBe(0);
  });

  // The missing choice is checked before the shop secret and the payload, so eight zero bytes and
  // QR sizes serve for both roles.
  it.each([
    ['courier', 'Futár'],
    ['qrCode', 'Import/QR'],
  ])('fails a %s job when no server is chosen', async (role, label) => {
    const { client } = makeRelay().clientSide;
    await expect(
      client.sendPrintJobToSelectedHost(new Uint8Array(8), role, 62, 29, 1, null, null, true),
    ).rejects.toThrow(`Nincs kiválasztva nyomtatószerver-állomás ehhez a címkéhez (${label})!`);
  });
});

describe('the stored choice', () => {
  it('fills the endpoints from their JSON; text that is no JSON leaves one empty', () => {
    const relay = makeRelay();
    const { prefs, client } = relay.clientSide;
    const e = new SelectedRemoteEndpoint();
    e.copyFrom(info('c0ffee', { host_name: 'Pult', qrCode_ready: true, qrCode_w: 50 }));
    void prefs.setString('ble_client_courier_host_json', e.toJson());
    // Broken text still counts as a stored endpoint because it is not empty, so the older
    // single-server keys are not consulted.
    void prefs.setString('ble_client_qr_host_json', '{not json');
    client._loadRemoteEndpointsFromPrefs();
    expect(client._courierRemote).toMatchObject({
      hostId: 'c0ffee',
      hostName: 'Pult',
      qrReady: true,
      qrW: 50,
    });
    expect(client._qrRemote.hasHost).toBe(false);
  });

  it('stops filling at a value of the wrong kind, keeping the fields read before it', () => {
    const e = new SelectedRemoteEndpoint();
    e.applyJson(
      JSON.stringify({
        hostId: 'x',
        hostName: 'X',
        courierReady: true,
        qrReady: false,
        courierW: 'wide',
        courierH: 1,
      }),
    );
    // The bad `courierW` ends the reading, so the valid `courierH` of 1 after it is never applied
    // and both sizes keep their defaults.
    expect(e).toMatchObject({ hostId: 'x', courierReady: true, courierW: 102, courierH: 154 });
  });

  // The older keys are used only when both endpoint keys are empty; one stored endpoint is enough
  // to skip them, even if the other role then stays without a server.
  it('fills both endpoints from the older single-server keys when no endpoint is stored', () => {
    const relay = makeRelay();
    const { prefs, client } = relay.clientSide;
    void prefs.setString('ble_selected_host_id', 'old1');
    void prefs.setString('ble_selected_host_name', 'Régi');
    void prefs.setBool('ble_sel_host_qr_ready', true);
    void prefs.setDouble('ble_sel_host_courier_w', 100);
    client._loadRemoteEndpointsFromPrefs();
    for (const e of [client._courierRemote, client._qrRemote]) {
      expect(e).toMatchObject({
        hostId: 'old1',
        hostName: 'Régi',
        courierReady: false,
        qrReady: true,
        courierW: 100,
        qrH: 29,
      });
    }
    // Loading from the older keys stores nothing in the new ones. Those are written by the next
    // choice or by an update of the chosen server's document.
    expect(prefs.getString('ble_client_courier_host_json')).toBeNull();
  });
});
