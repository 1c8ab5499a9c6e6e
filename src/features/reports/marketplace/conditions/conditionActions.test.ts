/*
 * Drives the quiet fetch, the manual fetch and the table button against simulated seller routes,
 * then checks the screen state, the snackbar card, the stored config and the requests sent. Each
 * test opens a screen from a saved config, runs one action and reads the results. An intercept set
 * on the sim can answer a request in place of the routes, or close the screen while a request is
 * under way. The sim takes over the shared Allegro transport, so it goes in before each test and
 * out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { installFeedPlatform } from '../../../../test/kits/feedPlatform.testkit';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { loadConfig, saveConfig } from '../config/configStorage';
import { AllegroWeightShippingRule, type AllegroConfigInit } from '../model/allegroConfig';
import { AllegroSyncScreenState } from '../screen/allegroSyncScreenState';
import {
  _fetchSellerConditionsManual,
  _fetchSellerConditionsSilent,
  _generateWeightShippingTablesInAllegro,
} from './conditionActions';
import { connectedConfig, installConditionsSim, type ConditionsSim } from './conditionsSim.testkit';

/**
 * Expected behind the manual fetch's own prefix. The table button checks the connection itself and
 * warns with a different text.
 */
const NOT_CONNECTED =
  'Exception: Nincs csatlakoztatva Allegro fiók! Először jelentkezz be a Beállítások fülön.';

describe('seller-condition and shipping-table actions', () => {
  let sim: ConditionsSim & { restore(): void };
  let seeded: { tables: { id: string }[]; policies: { id: string }[]; warranties: { id: string }[] };

  beforeEach(async () => {
    // connectedConfig computes the token expiry from the platform clock, so the platform has to be
    // in place before a test opens its screen.
    installFeedPlatform();
    sim = installConditionsSim();
    VestroSnackbar.dismiss();
    // sim.call runs the route handler directly, so these requests skip the intercept and are not
    // added to sim.sent. The tests that count requests see only what the actions send.
    const ids = async (path: string, key: string) =>
      ((await sim.call('GET', path)).body as Record<string, { id: string }[]>)[key];
    seeded = {
      tables: await ids('/sale/shipping-rates', 'shippingRates'),
      policies: await ids('/after-sales-service-conditions/return-policies', 'returnPolicies'),
      warranties: await ids('/after-sales-service-conditions/implied-warranties', 'impliedWarranties'),
    };
  });
  afterEach(() => {
    sim.restore();
    VestroSnackbar.dismiss();
  });

  /** A screen whose config was loaded from storage, as on opening. */
  async function openScreen(init: AllegroConfigInit = {}, connected = true): Promise<AllegroSyncScreenState> {
    // A domain given in init wins over the effective one. The blank tokens below are spread last,
    // so with connected = false they replace whatever tokens init or connectedConfig would supply.
    const base = { domain: getEffectiveDomain(), ...init };
    await saveConfig(
      connected ? connectedConfig(base) : connectedConfig({ ...base, accessToken: '', refreshToken: '' }),
    );
    const s = new AllegroSyncScreenState();
    await s._loadConfig();
    return s;
  }

  // A function, so that each check reads the card as it is at that moment.
  const card = () => VestroSnackbar.current.value;

  describe('quiet fetch', () => {
    it('fills the lists and the empty default ids, in memory only', async () => {
      // One id is preset and the other two stay empty, which shows both branches in one run: a set
      // id is kept, an empty one takes the first entry of its list.
      const s = await openScreen({ returnPolicyId: 'kept-policy' });
      await _fetchSellerConditionsSilent(s);
      expect(s._shippingRateOptions.map((e) => e.id)).toEqual(seeded.tables.map((t) => t.id));
      expect(s._returnPolicyOptions).toHaveLength(2);
      expect(s._impliedWarrantyOptions).toHaveLength(1);
      expect(s._config.shippingRatesId).toBe(seeded.tables[0].id);
      expect(s._shippingRatesIdController.text).toBe(seeded.tables[0].id);
      expect(s._config.returnPolicyId).toBe('kept-policy');
      expect(s._returnPolicyIdController.text).toBe('kept-policy');
      expect(s._config.impliedWarrantyId).toBe(seeded.warranties[0].id);
      expect(card()).toBeNull();
    });

    it('replaces earlier lists and leaves an id the account no longer has', async () => {
      // An id that is already set is not looked up in the fetched list, so "gone" survives
      // although no table has it.
      const s = await openScreen({ shippingRatesId: 'gone' });
      s._returnPolicyOptions = [{ id: 'old', name: 'old' }];
      // The sim passes the path together with its query, so this equality matches only a request
      // sent without one. The other lists still come from the routes.
      sim.intercept = (req) =>
        req.path === '/after-sales-service-conditions/return-policies'
          ? { status: 200, body: { returnPolicies: [] } }
          : undefined;
      await _fetchSellerConditionsSilent(s);
      expect(s._returnPolicyOptions).toEqual([]);
      expect(s._config.returnPolicyId).toBe('');
      expect(s._config.shippingRatesId).toBe('gone');
    });

    it('takes the empty id of a first entry without an id', async () => {
      const s = await openScreen();
      // With id missing, the fallback gives an empty string, so the default stays empty even
      // though the list has an entry.
      sim.intercept = (req) =>
        req.path === '/sale/shipping-rates'
          ? { status: 200, body: { shippingRates: [{ name: 'Névtelen' }] } }
          : undefined;
      await _fetchSellerConditionsSilent(s);
      expect(s._shippingRateOptions).toEqual([{ id: '', name: 'Névtelen' }]);
      expect(s._config.shippingRatesId).toBe('');
    });

    it('swallows a token failure without a message or a change', async () => {
      const s = await openScreen({}, false);
      // An equal revision afterwards shows that the failed fetch did not touch the screen state at
      // all.
      const revision = s.revision;
      await _fetchSellerConditionsSilent(s);
      expect(s.revision).toBe(revision);
      expect(card()).toBeNull();
    });

    it('applies nothing when the screen closed meanwhile', async () => {
      const s = await openScreen();
      // Returning undefined lets the routes answer as usual, so the fetch itself succeeds and only
      // the mounted check after it keeps the lists from being applied.
      sim.intercept = () => {
        s.dispose();
        return undefined;
      };
      await _fetchSellerConditionsSilent(s);
      expect(s._shippingRateOptions).toEqual([]);
      expect(s._config.shippingRatesId).toBe('');
    });
  });

  describe('manual fetch', () => {
    it('reports the three counts in order and stores the chosen defaults', async () => {
      const s = await openScreen();
      // Lists of 2, 1 and 0 entries give each count its own value, so a mix-up of the order in the
      // message would show. The empty warranty list also leaves its id empty.
      sim.intercept = (req) => {
        if (req.path === '/sale/shipping-rates')
          return { status: 200, body: { shippingRates: [{ id: 't1' }, { id: 't2' }] } };
        if (req.path === '/after-sales-service-conditions/return-policies')
          return { status: 200, body: { returnPolicies: [{ id: 'r1', name: 'Visszaküldés' }] } };
        if (req.path === '/after-sales-service-conditions/implied-warranties')
          return { status: 200, body: { impliedWarranties: [] } };
        return undefined;
      };
      const flags: boolean[] = [];
      // The flag is false again once the action returns, so the true value in between can be seen
      // only through a listener.
      s.subscribe(() => flags.push(s._isLoadingConditions));
      await _fetchSellerConditionsManual(s);
      expect(flags).toContain(true);
      expect(card()).toMatchObject({
        kind: 'success',
        title: '✅ Sablonok betöltve: 2 szállítási, 1 visszaküldési, 0 garancia.',
      });
      expect(s._isLoadingConditions).toBe(false);
      // Read back from storage rather than from the screen, which proves the save that follows
      // applying the lists.
      const stored = await loadConfig();
      expect(stored.shippingRatesId).toBe('t1');
      expect(stored.returnPolicyId).toBe('r1');
      expect(stored.impliedWarrantyId).toBe('');
    });

    it('saves what was typed before fetching', async () => {
      const s = await openScreen();
      // The save before the fetch moves the trimmed text into the config. Without it the config id
      // would still be empty, and the first fetched policy would overwrite what was typed.
      s._returnPolicyIdController.text = '  typed-policy ';
      await _fetchSellerConditionsManual(s);
      expect(sim.sent.length).toBe(4);
      expect(s._config.returnPolicyId).toBe('typed-policy');
    });

    it('shows a token failure behind its prefix and clears the flag', async () => {
      const s = await openScreen({}, false);
      await _fetchSellerConditionsManual(s);
      expect(card()).toMatchObject({
        kind: 'error',
        title: `❌ Hiba a sablonok lekérésekor: ${NOT_CONNECTED}`,
      });
      expect(s._isLoadingConditions).toBe(false);
      // The missing token stops the fetch before any request goes out.
      expect(sim.sent).toEqual([]);
    });

    it('shows nothing and leaves the flag when the screen closed meanwhile', async () => {
      const s = await openScreen();
      sim.intercept = () => {
        s.dispose();
        return undefined;
      };
      await _fetchSellerConditionsManual(s);
      expect(card()).toBeNull();
      // The cleanup in the finally block is skipped for a closed screen, so the flag keeps its
      // last value.
      expect(s._isLoadingConditions).toBe(true);
    });
  });

  describe('table button', () => {
    // The first band starts at -1 and the second at 2.01, yet the expected texts below name them
    // "0-2 kg" and "2-3 kg".
    const twoBands = () => [
      new AllegroWeightShippingRule(-1, 2, 1590),
      new AllegroWeightShippingRule(2.01, 3, 1890),
    ];

    it('warns and sends nothing when not connected', async () => {
      const s = await openScreen({}, false);
      await _generateWeightShippingTablesInAllegro(s);
      expect(card()).toMatchObject({
        kind: 'warning',
        title: '⚠️ Először csatlakoztasd az Allegro fiókodat!',
        duration: 4000,
      });
      expect(sim.sent).toEqual([]);
      expect(s._isGeneratingTables).toBe(false);
    });

    it('runs, follows the progress, refreshes the lists and keeps the new default id in its field', async () => {
      const s = await openScreen({ weightRules: twoBands() });
      const statuses: string[] = [];
      s.subscribe(() => statuses.push(s._tablesStatusText));
      const flags: boolean[] = [];
      s.subscribe(() => flags.push(s._isGeneratingTables));
      await _generateWeightShippingTablesInAllegro(s);
      // The notification right after the flag is raised must still carry true: a progress text
      // changes the status and leaves the flag alone.
      expect(flags[flags.indexOf(true) + 1]).toBe(true);
      expect(statuses).toContain('Súlyalapú díjtáblázatok létrehozása Allegón...');
      // The counter runs over the bands, here the second of two. The two prices differ by 390 Ft,
      // as they do for the first band (2019 and 2409).
      expect(statuses).toContain('(2/2) Suly 2-3 kg frissítése (Előre: 2400 Ft | Utánvét: 2790 Ft)...');
      // Two bands give three tables here, 2 created and 1 updated, so the totals need not equal
      // the number of bands.
      const summary = '✅ Kész! Létrehozva: 2 db, Frissítve: 1 db díjtáblázat Allegón.';
      expect(s._tablesStatusText).toBe(summary);
      expect(card()).toMatchObject({ kind: 'success', title: summary });
      expect(s._isGeneratingTables).toBe(false);
      const firstBandId = s._config.weightRules[0].shippingRatesId;
      // The default was empty before the run, so it takes the first band's table, and the quiet
      // fetch afterwards does not replace it with the first entry of the list.
      expect(s._config.shippingRatesId).toBe(firstBandId);
      expect(s._shippingRatesIdController.text).toBe(firstBandId);
      expect(s._shippingRateOptions.map((e) => e.id)).toContain(firstBandId);
      // A later save keeps the default the run chose.
      await s._saveConfig({ showSnack: false });
      expect((await loadConfig()).shippingRatesId).toBe(firstBandId);
    });

    it('reports band errors in orange with the first error', async () => {
      const s = await openScreen({ weightRules: twoBands() });
      // n counts the requests with the same method and path, this one included, so only the first
      // POST to a path fails and the next band still goes through.
      sim.intercept = (req, n) =>
        req.method === 'POST' && n === 1 ? { status: 400, text: 'rossz' } : undefined;
      await _generateWeightShippingTablesInAllegro(s);
      // Compared with the run without errors, one creation turns into an error: 1 created, 1
      // updated, 1 failed.
      const summary =
        '⚠️ Létrehozva: 1 db, Frissítve: 1 db, Hiba: 1 db (Suly 0-2 kg létrehozási hiba (HTTP 400): rossz)';
      expect(s._tablesStatusText).toBe(summary);
      expect(card()).toMatchObject({ kind: 'warning', title: summary });
    });

    it('shows a failed run in red and skips the quiet fetch', async () => {
      const s = await openScreen({ weightRules: twoBands() });
      sim.intercept = (req) => {
        // Status 200 with a body that is not JSON makes the whole run throw, unlike a failed band,
        // which is collected in the errors.
        if (req.method === 'GET' && req.path === '/sale/shipping-rates')
          return { status: 200, text: 'nem json' };
        return undefined;
      };
      await _generateWeightShippingTablesInAllegro(s);
      expect(s._tablesStatusText).toMatch(/^❌ Hiba: FormatException: /);
      expect(card()?.kind).toBe('error');
      expect(card()?.title).toMatch(/^❌ Hiba a díjtáblázatok létrehozásakor: FormatException: /);
      expect(s._isGeneratingTables).toBe(false);
      // The single request is the unreadable table list. A quiet fetch after the failure would
      // have added more and filled the options.
      expect(sim.sent).toHaveLength(1);
      expect(s._shippingRateOptions).toEqual([]);
    });

    it('touches nothing once the screen has closed during the run', async () => {
      const s = await openScreen({ weightRules: twoBands() });
      sim.intercept = (req) => {
        // Closes the screen at the first creation, while the run is still going on.
        if (req.method === 'POST') s.dispose();
        return undefined;
      };
      await _generateWeightShippingTablesInAllegro(s);
      expect(card()).toBeNull();
      expect(s._isGeneratingTables).toBe(true);
      // The text set just before the first POST stays, because later progress texts are dropped
      // for a closed screen.
      expect(s._tablesStatusText).toBe('(1/2) Suly 0-2 kg frissítése (Előre: 2019 Ft | Utánvét: 2409 Ft)...');
    });
  });
});
