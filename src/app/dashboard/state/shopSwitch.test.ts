/*
 * Drives the dashboard's switching, sign-out, request-card and status-settings actions against
 * simulated shops and recording ports. A typical test opens a dashboard, plants state or a canned
 * dialog answer, calls one action, then reads the session in currentShop together with the snacks,
 * progress dialogs and routes the ports recorded. Work an action starts without awaiting is polled
 * with env.until; what it awaits is checked directly. The failure cases depend on the saved
 * account list, so they rewrite it through AuthService before the switch reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { AuthService } from '../../../data/auth/authService';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import { WebshopEntry } from '../../../core/session/webshopSwitcher';
import { dashboardTestEnv, SIM_SHOPS } from './dashboard.testkit';
import type { DashboardScreenState } from './DashboardScreenState';
import { dashboardShopKey, shopLabelOf } from './shopTests';

const env = dashboardTestEnv();

/**
 * Waits for both the user and the statuses, because opening starts these loads in the background.
 * A test that planted values earlier could have them overwritten by a load still under way.
 */
async function openLoaded(): Promise<DashboardScreenState> {
  const s = env.open();
  await env.until(() => !s._isLoadingUser && Object.keys(s._wcStatuses).length > 0, 'the first loads');
  return s;
}

/**
 * The switch looks up the saved account by domain and consumerKey together, so the entry has to
 * carry both exactly as saved.
 */
const entryOf = (account: PickerUser) => WebshopEntry.fromUser(account);

/** The Norvella account saved with a key pair the shop refuses. */
async function saveRefusedNorvella(): Promise<PickerUser> {
  const good = env.account('norvella');
  // Only the secret differs. The lookup compares domain and consumerKey, so it still finds this
  // account and the switch fails at the login, not earlier with "Shop not found in saved users".
  const refused = new PickerUser({
    id: good.id,
    name: good.name,
    domain: good.domain,
    consumerKey: good.consumerKey,
    consumerSecret: 'cs_wrong',
  });
  // The other accounts are saved again beside the refused one, which keeps the previous shop
  // available for the restore after a failed login.
  await AuthService.saveUsers(SIM_SHOPS.map((id) => (id === 'norvella' ? refused : env.account(id))));
  return refused;
}

describe('switching the shop', () => {
  it('signs the saved account in and reloads the dashboard for it', async () => {
    const s = await openLoaded();
    // These three values are planted so that they differ from what the switch must leave behind;
    // without them the reset checks below could pass on untouched defaults.
    s._statusCounts = { processing: 4 };
    s._missingInvoicesCount = 2;
    s._unreadEmailCount = 5;
    const norvella = env.account('norvella');
    await s._switchToShop(entryOf(norvella));
    expect(currentShop.domain).toBe(norvella.domain);
    expect(s._shopLabel).toBe(shopLabelOf(norvella.domain));
    expect(s._statusCounts).toEqual({});
    expect(s._unreadEmailCount).toBe(0);
    expect(s._userName).toBe('Norvella Raktár');
    // The switch sets this field to null when it cancels the shop streams, so a value here means
    // the metrics were started again. One mail listener shows that the old one was removed and not
    // doubled.
    expect(s._metricsSubscription).not.toBeNull();
    expect(env.ports.services.mailListeners).toBe(1);
    expect(env.ports.ui.progressShown).toBe(1);
    expect(env.ports.ui.progressOpen).toBe(0);
    expect(env.ports.ui.snacks).toEqual([
      { kind: 'success', title: 'Átváltva: Norvella', message: undefined },
    ]);
    // The notice to the services runs in an unawaited promise chain, but the switch still awaits
    // its reloads afterwards, so the notice has been recorded by now.
    expect(env.ports.services.shopSwitches).toEqual([
      { from: env.account('kadrimo').domain, to: norvella.domain },
    ]);
    await env.until(
      () =>
        env.ports.services.topicSubscriptions.some((t) => t.host === norvella.domain.replace('http://', '')),
      'the personal topic of the new shop',
    );
    // The count goes from the planted 2 to null in the reset, so a 0 can only come from a load
    // made after it.
    await env.until(() => s._missingInvoicesCount === 0, 'the new shop’s count');
    await env.until(() => Object.keys(s._wcStatuses).length > 0, 'the new shop’s statuses');
  });

  it('names the shop by its host when the entry has no name', async () => {
    const s = await openLoaded();
    const norvella = env.account('norvella');
    // With an empty name the success message falls back to the entry's displayName, which here
    // gives the host word in capitals.
    await s._switchToShop(
      new WebshopEntry('', norvella.domain, norvella.consumerKey, norvella.consumerSecret),
    );
    expect(env.ports.ui.snacks.at(-1)!.title).toBe('Átváltva: NORVELLA');
  });

  it('fails without a saved account and leaves the shop as it was', async () => {
    const s = await openLoaded();
    const before = currentShop.domain;
    // No saved account matches this domain and key, so the switch throws before it calls login and
    // the session is never touched.
    await s._switchToShop(new WebshopEntry('X', 'https://unknown.example', 'ck_x', 'cs_x'));
    expect(currentShop.domain).toBe(before);
    expect(env.ports.ui.progressOpen).toBe(0);
    // Its live streams run again.
    expect(s._metricsSubscription).not.toBeNull();
    // The streams were cancelled before the account lookup, so the failure path has to start them
    // again; a count of one also rules out a second listener.
    expect(env.ports.services.mailListeners).toBe(1);
    const snack = env.ports.ui.snacks.at(-1)!;
    expect(snack).toMatchObject({
      kind: 'error',
      title: 'Nem sikerült webshopot váltani',
      message: 'Exception: Shop not found in saved users',
    });
    expect(snack.action!.label).toBe('Újra');
  });

  it('restores the previous account when the key test fails, and its retry runs the whole switch again', async () => {
    const refused = await saveRefusedNorvella();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await openLoaded();
    const kadrimo = env.account('kadrimo');
    // A refused key test signs out. The switch then signs the previous account in by its id with
    // validation skipped, which is why Kadrimo is current again below.
    await s._switchToShop(entryOf(refused));
    expect(currentShop.domain).toBe(kadrimo.domain);
    expect(s._metricsSubscription).not.toBeNull();
    expect(env.ports.ui.progressOpen).toBe(0);
    const snack = env.ports.ui.snacks.at(-1)!;
    expect(snack.message).toBe(`Exception: Login failed for shop ${refused.domain}`);
    // Topics are moved only after a successful login, so a refused switch must leave no record;
    // since the restore worked, no sign-in screen opens either.
    expect(env.ports.services.shopSwitches).toEqual([]);
    expect(env.ports.nav.rootNavigator.opened).toEqual([]);

    // The shop accepts the pair now: the retry switches.
    await AuthService.saveUsers(SIM_SHOPS.map(env.account));
    snack.action!.onPressed();
    // The retry button starts the switch without returning its promise. The domain changes at
    // login, while the success snack follows only after the reloads, so each is awaited
    // separately.
    await env.until(() => currentShop.domain === refused.domain, 'the retried switch');
    await env.until(() => env.ports.ui.snacks.at(-1)!.kind === 'success');
  });

  it('goes to the sign-in screen when the key test fails and no account was signed in before', async () => {
    const refused = await saveRefusedNorvella();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await openLoaded();
    // With nobody signed in there is no previous account to restore. The refused login therefore
    // leaves no session, and the switch resets to the sign-in route.
    currentShop.signOut();
    await s._switchToShop(entryOf(refused));
    expect(currentShop.domain).toBeNull();
    expect(env.ports.nav.rootNavigator.opened).toEqual([
      { name: 'login', params: { addingAccount: false }, how: 'reset' },
    ]);
    // No retry is offered here, because its callback would act on the dashboard that the sign-in
    // screen replaces.
    expect(env.ports.ui.snacks.at(-1)!.action).toBeUndefined();
  });

  it('does nothing once the dashboard is gone', async () => {
    const s = await openLoaded();
    // A disposed dashboard is no longer mounted, and the switch checks that before it opens the
    // progress dialog, so not even the dialog is counted.
    s.dispose();
    await s._switchToShop(entryOf(env.account('norvella')));
    expect(env.ports.ui.progressShown).toBe(0);
  });
});

describe('the shop switcher', () => {
  it.each([
    ['closed without an answer', null, []],
    [
      'add',
      { action: 'add' as const, entry: null },
      [{ name: 'login', params: { addingAccount: true }, how: 'push' }],
    ],
  ])('%s', async (_, answer, opened) => {
    const s = await openLoaded();
    env.ports.ui.switcherAnswer = answer;
    // The add answer awaits the push of the sign-in route, which may stay pending while that route
    // is open, so the test lets work settle instead of awaiting the call.
    void s._openWebshopSwitcher();
    await env.settle();
    expect(env.ports.ui.switcherCalls).toEqual([env.account('kadrimo').domain]);
    expect(env.ports.nav.rootNavigator.opened).toEqual(opened);
  });

  it('switches to the chosen shop', async () => {
    const s = await openLoaded();
    const norvella = env.account('norvella');
    env.ports.ui.switcherAnswer = { action: 'switch', entry: entryOf(norvella) };
    await s._openWebshopSwitcher();
    expect(currentShop.domain).toBe(norvella.domain);
  });
});

describe('signing out', () => {
  it('forgets the shop and puts the sign-in screen in place of everything', async () => {
    const s = await openLoaded();
    await s._logout();
    expect(currentShop.domain).toBeNull();
    expect(env.ports.nav.rootNavigator.opened).toEqual([
      { name: 'login', params: { addingAccount: false }, how: 'reset' },
    ]);
    // The reset leaves the sign-in page as the only route, so Back cannot return to a dashboard
    // without a shop. The saved accounts survive, ready for another sign-in.
    expect(env.ports.nav.rootNavigator.routes.value.map((r) => r.name)).toEqual(['LoginScreen']);
    expect((await AuthService.loadUsers()).length).toBe(SIM_SHOPS.length);
  });
});

describe('the avatar’s long press', () => {
  it('turns the request card on and off with a message each time', () => {
    const s = env.open();
    s._toggleApiRequestsCard();
    expect(s._showApiRequestsCard).toBe(true);
    s._toggleApiRequestsCard();
    expect(s._showApiRequestsCard).toBe(false);
    expect(env.ports.ui.snacks.map((m) => m.title)).toEqual([
      'API kérések naplója megjelenítve',
      'API kérések naplója elrejtve',
    ]);
  });
});

describe('the status settings', () => {
  it('takes the hidden set the settings menu answered', async () => {
    const s = await openLoaded();
    env.ports.ui.settingsAnswer = new Set(['processing']);
    await s._showSettingsMenu();
    expect([...s._hiddenStatuses]).toEqual(['processing']);
    // toBe compares identity: the menu receives the dashboard's own status map, not a copy of it.
    expect(env.ports.ui.settingsInputs[0]!.statuses).toBe(s._wcStatuses);
  });

  it('saves the visibility editor’s answer to the cloud and the device', async () => {
    const s = await openLoaded();
    env.ports.ui.visibilityAnswer = new Set(['on-hold', 'szedes']);
    await s._showStatusVisibilityDialog();
    expect([...s._hiddenStatuses]).toEqual(['on-hold', 'szedes']);
    // The editor's save is started without being awaited, so the device copy is polled. Its key
    // ends in the current shop's key, which keeps each shop's hidden set apart.
    await env.until(
      () => env.platform.preferences.getStringList(`hidden_statuses_${dashboardShopKey()}`)?.length === 2,
      'the device copy',
    );
    expect(await FirebasePackingService.loadHiddenStatuses()).toEqual(['on-hold', 'szedes']);
  });

  it('changes nothing when the editor closes without an answer', async () => {
    const s = await openLoaded();
    // The planted set differs from a freshly loaded one, so it would show if a null answer cleared
    // or reloaded the set.
    s._hiddenStatuses = new Set(['a']);
    await s._showStatusVisibilityDialog();
    expect([...s._hiddenStatuses]).toEqual(['a']);
  });
});

describe('the staff after a switch', () => {
  it('is the new shop’s list, not the one read for the previous shop', async () => {
    const s = await openLoaded();
    const kadrimoStaff = s._teamMembers.length;
    await s._switchToShop(entryOf(env.account('norvella')));
    // Comparing lengths works because the two simulated shops have staff lists of different sizes;
    // equal sizes would make this check fail even after a correct reload.
    expect(s._teamMembers.length).not.toBe(kadrimoStaff);
    expect(s._teamMembers[0]!.name).toBe('Norvella Raktár');
  });
});
