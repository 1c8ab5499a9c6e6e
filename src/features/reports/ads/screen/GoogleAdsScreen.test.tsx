/*
 * Drives the Google Ads screen through its rendered page while the services and the sheets are
 * replaced by fakes. A test prepares the shared world object first (stored configuration, rules,
 * sheet answers, report answer), then opens the screen, clicks, and lets pending promises run with
 * settle. Reports are answered in one of two ways: at once through world.answer, or one at a time
 * with answerNext when the order of events matters. The checks read visible text, data attributes
 * and the calls recorded by servicesFake. World and fakes are shared by the whole file, so they
 * are reset before each test. The expected texts are Hungarian and have to match the translations
 * exactly.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laidOut } from '../../../../test/laidOut';
import {
  GoogleAdsAutoRoasRule,
  GoogleAdsCampaign,
  GoogleAdsSubcategory,
  type GoogleAdsCampaignFields,
} from '../model/googleAdsCampaign';
import { GoogleAdsAccount, GoogleAdsConfig, type GoogleAdsConfigFields } from '../model/googleAdsConfig';
import { GoogleAdsException } from '../model/googleAdsException';
import {
  answerNext,
  CLOUD_CONSOLE_URL,
  openScreen as openOn,
  resetWorld,
  servicesFake,
  settle,
  snackNow,
  world,
} from './googleAdsScreen.testkit';
import { GoogleAdsScreen } from './GoogleAdsScreen';
import { kpiColumns } from './KpiRow';
import { adsPalette, type AdsPalette } from './look';
import {
  argbFromBytes,
  composite,
  contrastRatio,
  hexToArgb,
  white,
  withOpacity,
} from '../../../../core/theme/color';

const openScreen = () => openOn(<GoogleAdsScreen />);

// Vitest lifts vi.mock above the imports, so the factory cannot use an imported name and loads the
// fakes dynamically. The call counts checked below depend on the screen receiving the same
// servicesFake object that this test imports.
vi.mock('./adsServices', async () => (await import('./googleAdsScreenFakes.testkit')).servicesFake);
// The fake sheets show a marker named after the sheet, the subject they were opened for, and two
// buttons. "sheet-done" finishes with the answer prepared in world.sheetAnswers, and "sheet-close"
// leaves without one.
vi.mock('./adsSheets', async () => (await import('./googleAdsScreenFakes.testkit')).sheetsFake);

// The simulated DOM computes no layout, so the sizes are supplied here. A view 800 high with cards
// 300 high holds fewer than three full cards, on which the virtual list tests rely, and the width
// of 900 puts the KPI row in its four-column range.
laidOut({ clientHeight: 800, offsetHeight: 300, clientWidth: 900 });

beforeEach(() => resetWorld());
// Queries through screen search the whole document, so a page left mounted would give the next
// test duplicate matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ids should be made of digits, because cardIds recognises cards by a numeric suffix. The
 * overrides come last, so a test can also replace the generated name.
 */
const camp = (id: string, f: Partial<GoogleAdsCampaignFields> = {}) =>
  new GoogleAdsCampaign({ id, name: `Kampány ${id}`, ...f });
/**
 * The smallest configuration these tests treat as a live account: connected, with a customer id
 * and a developer token. Cases remove or add one field at a time, for example an empty customerId
 * to leave live mode.
 */
const live = (f: Partial<GoogleAdsConfigFields> = {}) =>
  new GoogleAdsConfig({ googleConnected: true, customerId: '1234567890', developerTokenSet: true, ...f });
/**
 * A string name has to match the whole accessible name, so "Keresés" does not pick up "Keresés
 * törlése". The lookup throws when no button or more than one matches.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const card = (id: string) => screen.getByTestId(`ads-card-${id}`);
/**
 * Returns the ids of the drawn cards in page order, which is how the sort order is checked. The
 * pattern demands digits up to the end, so inner parts such as ads-card-roas are left out, and
 * slice(9) drops "ads-card-": "ads-card-12" gives "12". Cards outside the view are not drawn, so
 * totals are read from the header instead.
 */
const cardIds = () => screen.queryAllByTestId(/^ads-card-\d+$/).map((e) => e.dataset.testid!.slice(9));
const header = () => screen.getByTestId('ads-list-header').textContent;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The formatted amounts contain non-breaking spaces between digit groups and before the unit.
 * textContent keeps them, so an ordinary space in an expected string would look the same and still
 * fail.
 */
const NBSP = '\u00a0';
/** A computed "rgb(r, g, b)" colour as ARGB. */
const cssColour = (css: string) => {
  // Takes the first three numbers, so "rgb(22, 163, 74)" gives 22, 163 and 74. The result is made
  // fully opaque; an alpha part in the input would be ignored.
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return argbFromBytes(255, r!, g!, b!);
};

/** Opens the screen with the report answering `list` at once. */
async function openWith(list: GoogleAdsCampaign[], config = new GoogleAdsConfig()) {
  // The world must be filled before the screen opens, because opening starts reading the
  // configuration and the report.
  world.stored = config;
  // The function stays in place, so later reloads receive the same list at once. A test that wants
  // to hold a reload open sets world.answer to null after this helper returns.
  world.answer = () => list;
  return openScreen();
}

describe('load and body cases', () => {
  // No answer is prepared, so the first request stays open and the loading view can be observed.
  // Refresh is disabled for that time and comes back with the campaigns.
  it('shows the loading view until the report answers, then the campaigns', async () => {
    await openScreen();
    expect(screen.getByText('Google Ads kampányok és statisztikák betöltése...')).toBeInTheDocument();
    expect(button('Frissítés')).toBeDisabled();
    await answerNext([camp('1'), camp('2')]);
    expect(screen.queryByTestId('ads-loading')).toBeNull();
    expect(header()).toBe('Kampányok (2)');
    expect(button('Frissítés')).toBeEnabled();
  });

  it('a failed first load with a failed demo load shows the general error card; retry loads again', async () => {
    await openScreen();
    // Two answers are needed to reach the error card. The first fails the normal load, which makes
    // the screen ask again for demo data; the second fails that fallback too.
    await answerNext(new GoogleAdsException('HTTP 500'));
    await answerNext(new Error('no demo'));
    const errorCard = screen.getByTestId('ads-error-card');
    expect(errorCard.dataset.variant).toBe('general');
    expect(within(errorCard).getByText('Nem sikerült lekérdezni a Google Ads adatokat')).toBeInTheDocument();
    // The card reports the first failure, not the "no demo" error of the fallback. The prefix
    // "Exception: " belongs to the text form of the exception.
    expect(text('ads-error-text')).toBe('Exception: HTTP 500');
    expect(within(errorCard).queryByText('Választható lehetőségek:')).toBeNull();
    fireEvent.click(button('Beállítások / OAuth'));
    expect(screen.getByTestId('sheet-settings')).toBeInTheDocument();
    fireEvent.click(button('sheet-close'));
    fireEvent.click(button('Újrapróbálás'));
    await settle();
    // Retry has opened exactly one new request, which is answered next and replaces the card with
    // the list.
    expect(world.pending).toHaveLength(1);
    await answerNext([camp('1')]);
    expect(screen.queryByTestId('ads-error-card')).toBeNull();
    expect(header()).toBe('Kampányok (1)');
  });

  // Here the failure comes before any report is requested. The screen goes directly to the error
  // card, and the zero fetch calls show that no demo fallback was tried either.
  it('a stored configuration that cannot be read ends in the error card', async () => {
    servicesFake.loadConfig.mockRejectedValueOnce(new GoogleAdsException('olvashatatlan'));
    await openScreen();
    expect(text('ads-error-text')).toBe('Exception: olvashatatlan');
    expect(servicesFake.fetchCampaigns).not.toHaveBeenCalled();
  });

  it('the access variant offers demo data, the settings and the Cloud Console', async () => {
    world.stored = live();
    const env = await openScreen();
    // The wording decides the variant: a message about the required access levels leads to the
    // access card. As in the general case, the demo fallback must fail as well before any card
    // appears.
    const failure = new GoogleAdsException('The developer token needs Explorer, Basic or Standard access');
    await answerNext(failure);
    await answerNext(new Error('no demo'));
    const errorCard = screen.getByTestId('ads-error-card');
    expect(errorCard.dataset.variant).toBe('access');
    for (const t of [
      'Éles fiók hozzáférés szükséges (Google Cloud)',
      'Választható lehetőségek:',
      '1. Minta adatok azonnali megtekintése (Demo mód)',
      '2. Developer Token megadása (ha van)',
      '3. Explorer Access kérése a Google-től',
    ])
      expect(within(errorCard).getByText(t)).toBeInTheDocument();
    // The access variant explains the situation in its own words, so the original English message
    // must not be on the card.
    expect(within(errorCard).queryByText(/Explorer, Basic or Standard access/)).toBeNull();

    fireEvent.click(button('Google Cloud Console'));
    expect(env.opened).toEqual([CLOUD_CONSOLE_URL]);
    fireEvent.click(button('Beállítások / Token'));
    expect(screen.getByTestId('sheet-settings')).toBeInTheDocument();
    fireEvent.click(button('sheet-close'));

    // From here on reports are answered at once, so the load started by switching to demo data
    // succeeds.
    world.answer = () => [camp('9')];
    fireEvent.click(button('Minta adatok bekapcsolása'));
    await settle();
    expect(servicesFake.saveConfig).toHaveBeenCalledTimes(1);
    expect(servicesFake.saveConfig.mock.calls[0]![0].useMockData).toBe(true);
    // The last call is examined, because the two failed loads are recorded before it. The first
    // save and the last fetch must both carry the demo flag, which shows that the choice is stored
    // as well as used.
    expect(servicesFake.fetchCampaigns.mock.calls.at(-1)![0].useMockData).toBe(true);
    expect(header()).toBe('Kampányok (1)');
    expect(text('ads-status-text')).toBe('Google csatlakoztatva (1234567890) • Minta adatok');
  });

  // Starts with a successful fallback, so campaigns and a warning are already on screen when the
  // refresh fails twice. Held campaigns win over the error card. The variant "test" belongs to the
  // earlier message about the unapproved token, so the warning was kept and not rebuilt from the
  // 503 failure.
  it('the same double failure after campaigns were shown keeps them and the earlier warning', async () => {
    await openScreen();
    await answerNext(new GoogleAdsException('Developer token is not approved'));
    await answerNext([camp('1')]);
    fireEvent.click(button('Frissítés'));
    await settle();
    await answerNext(new GoogleAdsException('HTTP 503'));
    await answerNext(new Error('no demo'));
    expect(screen.queryByTestId('ads-error-card')).toBeNull();
    expect(cardIds()).toEqual(['1']);
    expect(screen.getByTestId('ads-api-warning').dataset.variant).toBe('test');
  });

  // Two loads run at the same time and are answered in reverse order. The answer to the newer
  // request counts, and whatever the older one brings later is dropped, whether it is a list or an
  // error.
  it('a load overtaken by a newer one changes nothing', async () => {
    const accounts = [new GoogleAdsAccount({ id: '111' }), new GoogleAdsAccount({ id: '222' })];
    world.stored = live({ customerId: '111', availableAccounts: accounts });
    await openScreen();
    await answerNext([camp('1')]);
    const select = () => screen.getByLabelText('Google Ads fiók');
    fireEvent.change(select(), { target: { value: '222' } });
    await settle();
    fireEvent.change(select(), { target: { value: '111' } });
    await settle();
    // Both requests are open, oldest first. Index 1 is therefore the newer one; it is resolved and
    // removed by hand because answerNext takes the oldest.
    expect(world.pending.map((p) => p.config.customerId)).toEqual(['222', '111']);
    world.pending[1]!.resolve([camp('3')]);
    world.pending.splice(1, 1);
    await settle();
    expect(cardIds()).toEqual(['3']);
    // This answers the overtaken request for account 222. Its campaign 2 must not replace campaign
    // 3.
    await answerNext([camp('2')]);
    expect(cardIds()).toEqual(['3']);
    // An overtaken failure neither falls back nor shows a warning nor an error.
    fireEvent.change(select(), { target: { value: '222' } });
    await settle();
    // In the second half the newer load is started by saving the settings sheet while the request
    // for 222 is still open, so a load from another source overtakes it in the same way.
    world.sheetAnswers.settings = live({ customerId: '111', availableAccounts: accounts });
    fireEvent.click(button('Google Ads Beállítások'));
    fireEvent.click(button('sheet-done'));
    await settle();
    world.pending[1]!.resolve([camp('5')]);
    world.pending.splice(1, 1);
    await settle();
    // The count is taken before the late failure. An equal count afterwards proves that the
    // overtaken failure did not start a demo request, which a failure of the current load would
    // do.
    const calls = servicesFake.fetchCampaigns.mock.calls.length;
    await answerNext(new GoogleAdsException('late'));
    expect(servicesFake.fetchCampaigns.mock.calls.length).toBe(calls);
    expect(cardIds()).toEqual(['5']);
    expect(screen.queryByTestId('ads-api-warning')).toBeNull();
    expect(screen.queryByTestId('ads-loading')).toBeNull();
  });

  it('builds only the cards in view', async () => {
    // Costs fall from 1000 downwards, so the default order by cost puts id 100 first. The header
    // counts all 40 campaigns while the page holds fewer than 15 cards, the ones in view plus some
    // margin.
    await openWith(Array.from({ length: 40 }, (_, i) => camp(String(100 + i), { cost: 1000 - i })));
    expect(header()).toBe('Kampányok (40)');
    const drawn = cardIds();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(15);
    expect(drawn[0]).toBe('100');
  });

  it('no campaign passing the filters shows the empty line', async () => {
    await openWith([camp('1')]);
    fireEvent.change(screen.getByLabelText('Keresés kampánynév alapján...'), {
      target: { value: 'nincs ilyen' },
    });
    expect(screen.getByText('Nincs a megadott szűrőknek megfelelő kampány')).toBeInTheDocument();
    expect(header()).toBe('Kampányok (0)');
  });
});

describe('banners', () => {
  // Each row gives a failure message, the banner variant it should lead to, and the banner title.
  // The first two wordings count as a test-account token; the third falls into the general demo
  // banner.
  it.each([
    [
      '… is only approved for use with test accounts',
      'test',
      'Minta kampányok és címkék aktívak (Google Cloud teszt fiók mód)',
    ],
    [
      'Developer token is not approved',
      'test',
      'Minta kampányok és címkék aktívak (Google Cloud teszt fiók mód)',
    ],
    ['needs Explorer, Basic or Standard access', 'other', 'Bemutató kampányadatok aktívak'],
  ])('a live failure %j falls back to demo with the %s banner', async (message, variant, title) => {
    world.stored = live({ userEmail: 'bolt@example.hu' });
    await openScreen();
    await answerNext(new GoogleAdsException(message));
    // answerNext returns the request it has answered, so the configuration of the fallback can be
    // inspected: it asks for demo data although the stored configuration is live.
    const demo = await answerNext([camp('1')]);
    expect(demo.config.useMockData).toBe(true);
    const banner = screen.getByTestId('ads-api-warning');
    expect(banner.dataset.variant).toBe(variant);
    expect(within(banner).getByText(title)).toBeInTheDocument();
    expect(banner.textContent).not.toContain(message);
    // The configuration is unchanged: the live account line with a green dot.
    expect(text('ads-status-text')).toBe('Éles fiók (bolt@example.hu)');
    expect(screen.getByTestId('ads-status-dot').dataset.color).toBe('green');
    // The demo flag applies to the fallback request alone. Saving it would silently move the user
    // to demo mode, so nothing may be written.
    expect(servicesFake.saveConfig).not.toHaveBeenCalled();
  });

  it('closing the warning keeps it away while filtering; the next fallback brings it back', async () => {
    await openScreen();
    await answerNext(new GoogleAdsException('x'));
    // The campaign is paused so that it still passes the status filter chosen below. Filtering
    // redraws the screen without a load, so the closed warning stays closed; the next failed load
    // opens it again.
    await answerNext([camp('1', { status: 'PAUSED' })]);
    fireEvent.click(button('Bezárás'));
    expect(screen.queryByTestId('ads-api-warning')).toBeNull();
    fireEvent.click(button('Szüneteltetett'));
    expect(screen.queryByTestId('ads-api-warning')).toBeNull();
    fireEvent.click(button('Frissítés'));
    await settle();
    await answerNext(new GoogleAdsException('x'));
    await answerNext([camp('1')]);
    expect(screen.getByTestId('ads-api-warning')).toBeInTheDocument();
  });

  it('a successful load clears the warning', async () => {
    await openScreen();
    await answerNext(new GoogleAdsException('x'));
    await answerNext([camp('1')]);
    fireEvent.click(button('Frissítés'));
    await settle();
    await answerNext([camp('1')]);
    expect(screen.queryByTestId('ads-api-warning')).toBeNull();
  });

  // The banner appears when the user is neither connected nor in demo mode. Either condition alone
  // is enough to hide it, and its button leads to the settings sheet.
  it.each([
    ['nothing connected, demo off', new GoogleAdsConfig(), true],
    ['connected', live(), false],
    ['demo mode', new GoogleAdsConfig({ useMockData: true }), false],
  ])('connect banner: %s', async (_, config, shown) => {
    await openWith([camp('1')], config);
    expect(screen.queryByTestId('ads-connect-banner') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(button('Google Belépés (OAuth)'));
      expect(screen.getByTestId('sheet-settings')).toBeInTheDocument();
    }
  });
});

describe('app bar', () => {
  // The line shows the e-mail when there is one and the customer id otherwise. Without a customer
  // id a connected account still counts as demo, and with no e-mail either the brackets stay
  // empty. Green stands for live, amber for the demo cases.
  it.each([
    ['not configured', new GoogleAdsConfig(), 'Demo / Minta mód', 'amber'],
    [
      'connected in demo mode',
      live({ useMockData: true, userEmail: 'a@b.hu' }),
      'Google csatlakoztatva (a@b.hu) • Minta adatok',
      'amber',
    ],
    [
      'connected without a customer id',
      live({ customerId: '' }),
      'Google csatlakoztatva () • Minta adatok',
      'amber',
    ],
    ['live with an e-mail', live({ userEmail: 'a@b.hu' }), 'Éles fiók (a@b.hu)', 'green'],
    ['live without an e-mail', live(), 'Éles fiók (1234567890)', 'green'],
  ])('status line: %s', async (_, config, line, dot) => {
    await openWith([], config);
    expect(text('ads-status-text')).toBe(line);
    expect(screen.getByTestId('ads-status-dot').dataset.color).toBe(dot);
  });

  const accounts = [
    new GoogleAdsAccount({ id: '1234567890', name: 'Bolt' }),
    new GoogleAdsAccount({ id: '9876543210', name: 'Másik', isManager: true }),
  ];

  it('with two accounts a selector picks the one with the same id, dashes aside, and switches', async () => {
    // The stored id has dashes and the account list has none, so the match has to be made on the
    // digits: 123-456-7890 selects 1234567890. The option texts put the dashes back and mark a
    // manager account with [MCC]. The selector takes the place of the status text.
    await openWith([camp('1')], live({ customerId: '123-456-7890', availableAccounts: accounts }));
    const select = screen.getByLabelText('Google Ads fiók') as HTMLSelectElement;
    expect(screen.queryByTestId('ads-status-text')).toBeNull();
    expect(select.value).toBe('1234567890');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'Bolt (123-456-7890)',
      '🏢 Másik (987-654-3210) [MCC]',
    ]);
    fireEvent.change(select, { target: { value: '9876543210' } });
    await settle();
    expect(servicesFake.saveConfig).toHaveBeenCalledTimes(1);
    expect(servicesFake.saveConfig.mock.calls[0]![0].customerId).toBe('9876543210');
    expect(servicesFake.fetchCampaigns.mock.calls.at(-1)![0].customerId).toBe('9876543210');
  });

  it('choosing the account already in use does nothing', async () => {
    await openWith([camp('1')], live({ availableAccounts: accounts }));
    // Calls made while opening are already recorded, so the test compares counts instead of
    // expecting zero fetches.
    const calls = servicesFake.fetchCampaigns.mock.calls.length;
    fireEvent.change(screen.getByLabelText('Google Ads fiók'), { target: { value: '1234567890' } });
    await settle();
    expect(servicesFake.saveConfig).not.toHaveBeenCalled();
    expect(servicesFake.fetchCampaigns.mock.calls.length).toBe(calls);
  });

  it('with no matching account the selector shows the e-mail as its hint', async () => {
    // Id 555 is in neither account, so no real option can be selected and the hint option shows
    // the e-mail.
    await openWith([], live({ customerId: '555', userEmail: 'x@y.hu', availableAccounts: accounts }));
    const select = screen.getByLabelText('Google Ads fiók') as HTMLSelectElement;
    expect(select.selectedOptions[0]!.textContent).toBe('x@y.hu');
  });

  it('a failing save of the switched account is reported and the load still runs', async () => {
    await openWith([camp('1')], live({ availableAccounts: accounts }));
    // One rejection is queued, for the save caused by the switch. The error message appears, yet
    // exactly one more fetch follows: a failed save must not stop the chosen account from loading.
    servicesFake.saveConfig.mockRejectedValueOnce(new GoogleAdsException('tárhely'));
    const calls = servicesFake.fetchCampaigns.mock.calls.length;
    fireEvent.change(screen.getByLabelText('Google Ads fiók'), { target: { value: '9876543210' } });
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült menteni a Google Ads beállításokat');
    expect(servicesFake.fetchCampaigns.mock.calls.length).toBe(calls + 1);
  });

  it('settings saved: the configuration is taken and loaded again', async () => {
    await openWith([camp('1')]);
    // The answer has to be in place before the sheet is finished. Both the status line and the
    // last fetch must then use the new configuration, since updating one alone would show figures
    // under the wrong account.
    world.sheetAnswers.settings = live({ customerId: '111', userEmail: 'uj@bolt.hu' });
    fireEvent.click(button('Google Ads Beállítások'));
    fireEvent.click(button('sheet-done'));
    await settle();
    expect(screen.queryByTestId('sheet-settings')).toBeNull();
    expect(text('ads-status-text')).toBe('Éles fiók (uj@bolt.hu)');
    expect(servicesFake.fetchCampaigns.mock.calls.at(-1)![0].customerId).toBe('111');
  });

  it('a created Shopping campaign goes to the head at once, then the list loads again', async () => {
    await openWith([camp('1', { cost: 500 })]);
    // The prepared answer is withdrawn so that the reload after creation stays open and can be
    // counted. Neither campaign in the final answer is given a cost, so sorting by cost leaves
    // them in the order received.
    world.answer = null;
    world.sheetAnswers.created = camp('2', { cost: 10 });
    fireEvent.click(button('Új Shopping (3. Címkék)'));
    fireEvent.click(button('sheet-done'));
    await settle();
    expect(world.pending).toHaveLength(1);
    await answerNext([camp('2'), camp('1')]);
    expect(cardIds()).toEqual(['2', '1']);
  });
});

describe('campaign card', () => {
  // One campaign that reaches nearly every part of a card. Its value of 38000 over a cost of 10000
  // is 3.8, shown as 380 %; against the target of 4.5, or 450 %, that is 70 points short. 12.4
  // conversions over 12345 clicks round to 0.1 %, and the click price of 81.5 rounds to 82.
  const rich = camp('7', {
    name: '<b>x</b>',
    channelType: 'SHOPPING',
    dailyBudget: 15000,
    cost: 10000,
    conversionsValue: 38000,
    conversions: 12.4,
    clicks: 12345,
    averageCpc: 81.5,
    targetRoas: 4.5,
    labels: ['nyár:2026'],
    targetingCriteria: ['Custom Label 2: summer', 'Kategória: Cipő', 'Márka: Kadrimo'],
    excludedCriteria: ['Custom Label 4: outlet'],
    subcategories: [
      new GoogleAdsSubcategory({
        id: 's1',
        name: 'Női',
        type: 'AD_GROUP',
        status: 'PAUSED',
        targetingCriteria: ['Szín: piros'],
        excludedCriteria: ['Kategória: régi'],
      }),
    ],
  });

  it('shows the name as text, the figures and the target comparison', async () => {
    await openWith([rich]);
    const c = within(card('7'));
    // The name contains markup on purpose. It must appear literally, and the next check makes sure
    // that no bold element was created from it.
    expect(c.getByTestId('ads-card-name').textContent).toBe('<b>x</b>');
    expect(card('7').querySelector('b')).toBeNull();
    expect(card('7').textContent).toContain(`ID: 7 • Keret: 15${NBSP}000${NBSP}Ft/nap`);
    expect(c.getByTestId('ads-card-roas').textContent).toContain('380% ROAS');
    expect(c.getByTestId('ads-card-roas').textContent).toContain('3.80x szorzó');
    expect(c.getByText('12 db')).toBeInTheDocument();
    expect(c.getByText('CVR: 0.1%')).toBeInTheDocument();
    expect(card('7').textContent).toContain(`Kattintások12${NBSP}345`);
    expect(c.getByText('CPC: 82 Ft')).toBeInTheDocument();
    expect(c.getByTestId('ads-card-target-value').textContent).toBe('450% (4.5x)');
    expect(c.getByTestId('ads-card-target-diff').textContent).toBe('-70% vs cél');
    expect(c.getByText('Kampány alkategóriái & eszközcsoportjai (1):')).toBeInTheDocument();
    expect(c.getByText('Hirdetéscsoport')).toBeInTheDocument();
  });

  it('colours each chip by its kind, in order, sub-group chips first', async () => {
    await openWith([rich]);
    // The expected order is sub-group chips, stored labels with a "#", targeting criteria, then
    // exclusions. The tint follows the prefix of a criterion, but an exclusion is red whatever its
    // prefix, as "Kategória: régi" shows next to the teal "Kategória: Cipő".
    const chips = within(card('7'))
      .getAllByTestId('ads-chip')
      .map((e) => [e.textContent, e.dataset.tint]);
    expect(chips).toEqual([
      ['Szín: piros', 'indigo'],
      ['Kategória: régi', 'red'],
      ['#nyár:2026', 'purple'],
      ['Custom Label 2: summer', 'blue'],
      ['Kategória: Cipő', 'teal'],
      ['Márka: Kadrimo', 'indigo'],
      ['Custom Label 4: outlet', 'red'],
    ]);
    const exclusions = within(card('7'))
      .getAllByTestId('ads-chip')
      .filter((e) => e.dataset.kind === 'exclusion');
    // Exclusions are plain spans and not buttons, so they cannot be used to set the label filter.
    expect(exclusions.every((e) => e.tagName === 'SPAN')).toBe(true);
  });

  it('a criterion chip toggles the label filter by its label form; a label chip uses the label as stored', async () => {
    // Campaign 8 stores the label "summer", while campaign 7 has it inside "Custom Label 2:
    // summer". Clicking that criterion filters by "summer" and leaves both, and a second click
    // returns to all three.
    await openWith([rich, camp('8', { labels: ['summer'] }), camp('9')]);
    const chip = (t: string) => within(card('7')).getByText(t);
    fireEvent.click(chip('Custom Label 2: summer'));
    expect(header()).toBe('Kampányok (2)');
    expect(screen.getByRole('button', { name: 'summer', pressed: true })).toBeInTheDocument();
    fireEvent.click(chip('Custom Label 2: summer'));
    expect(header()).toBe('Kampányok (3)');
    // The stored label contains a colon itself. It must be used whole; cutting it at the colon, as
    // is done for a criterion, would look for "2026" and lose the match with campaign 7.
    fireEvent.click(chip('#nyár:2026'));
    expect(screen.getByRole('button', { name: 'Összes címke', pressed: false })).toBeInTheDocument();
    expect(header()).toBe('Kampányok (1)');
  });

  // The pill invites the user to add narrowings, so it shows when the campaign has none at all. A
  // single exclusion inside a sub-group already counts as one.
  it.each([
    ['no narrowing at all', camp('1'), true],
    [
      'only an exclusion inside a sub-group',
      camp('1', { subcategories: [new GoogleAdsSubcategory({ excludedCriteria: ['x'] })] }),
      false,
    ],
  ])('tune pill: %s', async (_, c, shown) => {
    await openWith([c]);
    const pill = screen.queryByText('Címke és feed szűkítések kezelése / szerkesztése');
    expect(pill !== null).toBe(shown);
    if (pill) {
      fireEvent.click(pill);
      expect(text('sheet-what')).toBe('1');
    }
  });

  it('zero cost: ROAS 0, multiplier 0.00 and the red colour', async () => {
    // With a cost of 0 the ratio has no defined value, so the card must show 0 instead of
    // infinity. The difference then equals the whole target: 0 - 450 gives -450.
    await openWith([camp('1', { cost: 0, conversionsValue: 9000, targetRoas: 4.5, conversions: 3 })]);
    const pill = screen.getByTestId('ads-card-roas');
    expect(pill.textContent).toContain('0% ROAS');
    expect(pill.textContent).toContain('0.00x szorzó');
    expect(pill.dataset.color).toBe('#DC2626');
    expect(text('ads-card-target-diff')).toBe('-450% vs cél');
  });

  it('a target beaten shows a green "+" badge; without a target "Nincs beállítva"', async () => {
    await openWith([
      camp('1', { cost: 100, conversionsValue: 520, targetRoas: 4.5 }),
      camp('2', { cost: 1 }),
    ]);
    const diff = within(card('1')).getByTestId('ads-card-target-diff');
    expect(diff.textContent).toBe('+70% vs cél');
    expect(diff.dataset.color).toBe('#16A34A');
    expect(within(card('2')).getByText('Nincs beállítva')).toBeInTheDocument();
  });

  it('the ROAS pill and "Cél módosítása" open the editor; a saved target changes every card with the id', async () => {
    // Two campaigns share id 1, and the falling costs fix the card order as 1, 2, 1. That makes
    // the first ROAS pill belong to the first campaign with id 1.
    await openWith([
      camp('1', { cost: 10 }),
      camp('2', { cost: 5 }),
      camp('1', { cost: 1, name: 'másolat' }),
    ]);
    world.sheetAnswers.ratio = 6.5;
    fireEvent.click(within(card('2')).getByText('Cél módosítása'));
    expect(text('sheet-what')).toBe('2');
    fireEvent.click(button('sheet-close'));
    fireEvent.click(screen.getAllByTestId('ads-card-roas')[0]!);
    expect(text('sheet-what')).toBe('1');
    const calls = servicesFake.fetchCampaigns.mock.calls.length;
    fireEvent.click(button('sheet-done'));
    expect(screen.queryByTestId('sheet-targetRoas')).toBeNull();
    const values = screen.getAllByTestId('ads-card-target-value').map((e) => e.textContent);
    // The saved ratio of 6.5 reads 650 % on both cards with the id, while campaign 2 keeps no
    // target. The unchanged fetch count shows that the new target was applied to the held list
    // without a load.
    expect(values).toEqual(['650% (6.5x)', '650% (6.5x)']);
    expect(within(card('2')).getByText('Nincs beállítva')).toBeInTheDocument();
    expect(servicesFake.fetchCampaigns.mock.calls.length).toBe(calls);
  });

  it('a campaign without a rule offers "Szabály"; a saved rule reloads', async () => {
    await openWith([camp('1')]);
    expect(screen.queryByTestId('ads-card-rule')).toBeNull();
    fireEvent.click(within(card('1')).getByText('Szabály'));
    expect(text('sheet-what')).toBe('1');
    const calls = servicesFake.fetchCampaigns.mock.calls.length;
    fireEvent.click(button('sheet-done'));
    await settle();
    expect(screen.queryByTestId('sheet-rule')).toBeNull();
    // Unlike a saved target, a saved rule causes one reload.
    expect(servicesFake.fetchCampaigns.mock.calls.length).toBe(calls + 1);
  });

  it.each([
    [true, 'Aktív', '#F59E0B'],
    [false, 'Kikapcsolva', '#64748B'],
  ])('a rule enabled=%s shows its row, tag and colour', async (isEnabled, tag, color) => {
    // The rule stores ratios while the row shows percentages: 9.5 becomes 950 %, and the limits 8
    // and 15 become 800 % and 1500 %. With a rule present, the button for creating one disappears
    // from the card.
    const rule = new GoogleAdsAutoRoasRule({
      campaignId: '1',
      isEnabled,
      targetRoas: 9.5,
      minRoas: 8,
      maxRoas: 15,
      strategy: 'PROFIT_MAXIMIZER',
      lastAdjustmentNote: 'Túlteljesítés',
    });
    await openWith([camp('1', { autoRoasRule: rule })]);
    const row = screen.getByTestId('ads-card-rule');
    expect(row.dataset.color).toBe(color);
    expect(within(row).getByTestId('ads-card-rule-tag').textContent).toBe(tag);
    expect(row.textContent).toContain('Auto-ROAS: 950%');
    expect(row.textContent).toContain('• Profitvédelem (800% - 1500%)');
    expect(row.textContent).toContain('Legutóbbi optimalizálás: Túlteljesítés');
    expect(within(card('1')).queryByTestId('ads-card-new-rule')).toBeNull();
    fireEvent.click(within(row).getByText('Szabály'));
    expect(screen.getByTestId('sheet-rule')).toBeInTheDocument();
  });

  it('a saved targeting replaces the first campaign with the id, without a reload', async () => {
    await openWith([camp('1', { cost: 9 }), camp('1', { cost: 8 })]);
    // The replacement keeps the cost of 9, so the card stays first. Of the two campaigns with id 1
    // only the first may receive the new label, hence one chip and none; a target change, by
    // contrast, reaches both.
    world.sheetAnswers.targeting = camp('1', { cost: 9, labels: ['új'] });
    fireEvent.click(within(screen.getAllByTestId('ads-card-targeting')[0]!).getByText('Részletek'));
    const calls = servicesFake.fetchCampaigns.mock.calls.length;
    fireEvent.click(button('sheet-done'));
    const chips = screen
      .getAllByTestId('ads-card-targeting')
      .map((e) => within(e).queryAllByTestId('ads-chip').length);
    expect(chips).toEqual([1, 0]);
    expect(servicesFake.fetchCampaigns.mock.calls.length).toBe(calls);
  });

  it('the ROAS hint opens inside its card, within the page around it', async () => {
    await openWith([camp('1', { cost: 10, conversionsValue: 50 })]);
    fireEvent.mouseOver(screen.getByTestId('ads-card-roas'));
    // The hint opens after a short delay, so the test waits for it. MUI places tooltips at the end
    // of the document body by default; this one must be inside its card.
    const hint = await screen.findByRole('tooltip');
    expect(hint.textContent).toBe('Kattints a Cél ROAS beállításához');
    expect(card('1').contains(hint)).toBe(true);
  });

  // The cases cover different ROAS levels, channel badges and chip kinds, because each brings its
  // own text colour onto its own tint.
  it.each([
    ['a ROAS of 500 %', camp('1', { cost: 100, conversionsValue: 500, targetRoas: 4 })],
    [
      'a ROAS of 300 %',
      camp('1', { cost: 100, conversionsValue: 300, targetRoas: 4, channelType: 'SEARCH' }),
    ],
    ['a ROAS of 100 %', camp('1', { cost: 100, conversionsValue: 100, channelType: 'DISPLAY' })],
    ['every chip kind', rich],
  ])('text on a light tint reads at 4.5:1 (%s)', async (_, c) => {
    await openWith([c]);
    const palette = adsPalette(false);
    // Pairs each element with the base colour of its tint. The ROAS pill and the difference badge
    // publish a hex colour directly, whereas chips and channel badges publish a palette key that
    // has to be looked up.
    const onTint = [
      ...screen
        .getAllByTestId(/^ads-(card-roas|card-target-diff)$/)
        .map((e) => [e, e.dataset.color!] as const),
      ...screen
        .getAllByTestId(/^ads-(chip|channel-badge)$/)
        .map((e) => [e, palette[e.dataset.tint as keyof AdsPalette]] as const),
    ];
    // Guards against a pass on too little: with no elements collected the loop would check
    // nothing.
    expect(onTint.length).toBeGreaterThan(1);
    for (const [el, fill] of onTint) {
      // Rebuilds the visible background by laying the base colour at alpha 26/255, about 10 %,
      // over white. Contrast has to be measured against this mixed colour, since the text stands
      // on the tint and not on the full colour.
      const tint = composite(withOpacity(hexToArgb(fill), 0x1a / 255), white);
      expect(
        contrastRatio(cssColour(getComputedStyle(el).color), tint),
        el.textContent!,
      ).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Lower-case "search" shows that the channel type is compared without regard to case. VIDEO has
  // no badge of its own, so it appears under its raw name in grey.
  it.each([
    ['PERFORMANCE_MAX', 'PMax', 'purple'],
    ['search', 'Keresés', 'blue'],
    ['SHOPPING', 'Shopping', 'orange'],
    ['DISPLAY', 'Display', 'cyan'],
    ['VIDEO', 'VIDEO', 'grey'],
  ])('channel badge %s', async (channelType, label, tint) => {
    await openWith([camp('1', { channelType })]);
    const badge = screen.getByTestId('ads-channel-badge');
    expect([badge.textContent, badge.dataset.tint]).toEqual([label, tint]);
  });
});

describe('KPI row', () => {
  it('totals the filtered campaigns', async () => {
    // The figures come from sums: cost 2000, value 6000, clicks 12345, impressions 100000. This
    // gives a ROAS of 300 %, a click price of 2000 / 12345, shown as 0.2, and a CTR of 12.35 %.
    // The second campaign has no impressions, so a CTR taken per campaign would divide by zero.
    await openWith([
      camp('1', { cost: 1000, conversionsValue: 5000, conversions: 2, clicks: 12000, impressions: 100000 }),
      camp('2', { cost: 1000, conversionsValue: 1000, conversions: 1, clicks: 345, impressions: 0 }),
    ]);
    expect(text('ads-kpi-cost-value')).toBe(`2${NBSP}000${NBSP}Ft`);
    expect(text('ads-kpi-cost-subtitle')).toBe(`12,3${NBSP}E kattintás`);
    expect(text('ads-kpi-revenue-value')).toBe(`6${NBSP}000${NBSP}Ft`);
    expect(text('ads-kpi-revenue-subtitle')).toBe('3 konverzió');
    expect(text('ads-kpi-roas-value')).toBe('300%');
    expect(text('ads-kpi-roas-subtitle')).toBe('3.00x bevétel szorzó');
    expect(screen.getByTestId('ads-kpi-roas').dataset.color).toBe('#EA580C');
    expect(text('ads-kpi-cpc-value')).toBe('0.2 Ft');
    expect(text('ads-kpi-cpc-subtitle')).toBe('CTR: 12.35%');
  });

  it('with no campaign passing, every figure is zero and the ROAS is red', async () => {
    await openWith([camp('1', { cost: 1000, conversionsValue: 5000, clicks: 10, impressions: 100 })]);
    // Filters out the single campaign, leaving every sum at 0. Each ratio then has a zero divisor
    // and must come out as 0, not as NaN.
    fireEvent.click(button('Szüneteltetett'));
    expect(text('ads-kpi-cost-value')).toBe(`0${NBSP}Ft`);
    expect(text('ads-kpi-cost-subtitle')).toBe('0 kattintás');
    expect(text('ads-kpi-revenue-value')).toBe(`0${NBSP}Ft`);
    expect(text('ads-kpi-revenue-subtitle')).toBe('0 konverzió');
    expect(text('ads-kpi-roas-value')).toBe('0%');
    expect(text('ads-kpi-roas-subtitle')).toBe('0.00x bevétel szorzó');
    expect(screen.getByTestId('ads-kpi-roas').dataset.color).toBe('#DC2626');
    expect(text('ads-kpi-cpc-value')).toBe('0.0 Ft');
    expect(text('ads-kpi-cpc-subtitle')).toBe('CTR: 0.00%');
  });

  // The pairs sit on both sides of each limit: four columns start above 850 and two above 550, so
  // the limits themselves belong to the narrower layout.
  it.each([
    [1200, 4],
    [851, 4],
    [850, 2],
    [551, 2],
    [550, 1],
    [0, 1],
  ])('width %i gives %i columns', (width, columns) => expect(kpiColumns(width)).toBe(columns));

  it('lays the cards out by the width it is given', async () => {
    await openWith([camp('1')]);
    // Follows from the supplied width of 900, which lies above the limit of 850.
    expect(screen.getByTestId('ads-kpi-row').dataset.columns).toBe('4');
  });
});

describe('virtualised cards', () => {
  it('puts only the cards near the view into the page, and more as it scrolls', async () => {
    const many = Array.from({ length: 500 }, (_, i) => camp(String(1000 + i), { cost: 5000 - i }));
    await openWith(many);
    expect(header()).toBe('Kampányok (500)');
    const first = cardIds();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(20);
    expect(first[0]).toBe('1000');
    const view = screen.getByTestId('ads-campaign-view');
    await act(async () => {
      // Moves down by 250 cards of 300 each. Setting scrollTop does not fire an event in the
      // simulated DOM, so the scroll event is sent by hand; act and the awaited promise let the
      // list redraw before the ids are read.
      view.scrollTop = 300 * 250;
      view.dispatchEvent(new Event('scroll'));
      await Promise.resolve();
    });
    const later = cardIds();
    expect(later.length).toBeLessThan(20);
    expect(later).not.toContain('1000');
  });
});

describe('filters and sort', () => {
  // Differing costs give the default order 2, 3, 1. "Sale" occurs once as a stored label and once
  // as a criterion, and the status "paused" is in lower case, so the filters have to handle both
  // forms.
  const list = [
    camp('1', {
      name: 'Alma',
      status: 'ENABLED',
      channelType: 'SEARCH',
      cost: 100,
      clicks: 9,
      labels: ['Sale'],
    }),
    camp('2', { name: 'banán', status: 'paused', channelType: 'SHOPPING', cost: 300, clicks: 1 }),
    camp('3', {
      name: 'Cseresznye',
      status: 'ENABLED',
      channelType: 'PERFORMANCE_MAX',
      cost: 200,
      clicks: 5,
      targetingCriteria: ['Custom Label 0: Sale', 'Custom Label 1: Nyár'],
    }),
  ];

  it('search filters as it is typed and the clear button removes it', async () => {
    await openWith(list);
    const field = screen.getByLabelText('Keresés kampánynév alapján...');
    // The padding and the capitals must not matter, so this finds "Cseresznye". Text made of
    // spaces filters nothing, and "nyár" matches campaign 3 through its criterion, not its name.
    fireEvent.change(field, { target: { value: '  CSER ' } });
    expect(cardIds()).toEqual(['3']);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(cardIds()).toEqual(['2', '3', '1']);
    fireEvent.change(field, { target: { value: 'nyár' } });
    expect(cardIds()).toEqual(['3']);
    fireEvent.click(button('Keresés törlése'));
    expect(cardIds()).toHaveLength(3);
    // One fetch in total: the search works on the held campaigns and asks the service for nothing.
    expect(servicesFake.fetchCampaigns).toHaveBeenCalledTimes(1);
  });

  it('status and channel chips filter; a tapped selected chip stays selected', async () => {
    await openWith(list);
    fireEvent.click(button('Aktív'));
    expect(cardIds()).toEqual(['3', '1']);
    fireEvent.click(button('Aktív'));
    expect(screen.getByRole('button', { name: 'Aktív', pressed: true })).toBeInTheDocument();
    fireEvent.click(button('Keresés'));
    // Status and channel apply together. Campaign 3 is active but not a search campaign, so only
    // campaign 1 remains.
    expect(cardIds()).toEqual(['1']);
    // The status filter has to be lifted first, because the Shopping campaign is paused and would
    // otherwise stay hidden.
    fireEvent.click(button('Összes státusz'));
    fireEvent.click(button('Shopping'));
    expect(cardIds()).toEqual(['2']);
    fireEvent.click(button('Összes típus'));
    expect(cardIds()).toHaveLength(3);
  });

  it('the label row lists the label forms once and filters by them', async () => {
    await openWith(list);
    const row = within(screen.getByTestId('ads-label-row'));
    expect(row.getAllByRole('button').map((b) => b.textContent)).toEqual(['Összes címke', 'Sale', 'Nyár']);
    fireEvent.click(row.getByText('Sale'));
    expect(cardIds()).toEqual(['3', '1']);
    // A second tap in this row keeps the label selected, whereas the same chip on a card would
    // clear it. Here "Összes címke" is the way back.
    fireEvent.click(row.getByText('Sale'));
    expect(cardIds()).toEqual(['3', '1']);
    fireEvent.click(row.getByText('Összes címke'));
    expect(cardIds()).toHaveLength(3);
  });

  it('no labels, no label row', async () => {
    await openWith([camp('1')]);
    expect(screen.queryByTestId('ads-label-row')).toBeNull();
  });

  it.each([
    ['roasDesc', 'Rendezés: Legjobb ROAS'],
    ['clicksDesc', 'Rendezés: Legtöbb kattintás'],
    ['nameAsc', 'Rendezés: Név (A-Z)'],
  ])('sort by %s', async (value, label) => {
    // Campaigns 2 and 3 tie at a ROAS of 500 % (1500 / 300 and 1000 / 200), and 2 is expected to
    // stay ahead. The mixed case of the names checks that "C" sorts after "b" and not before "a".
    await openWith([
      camp('1', { name: 'b', cost: 100, conversionsValue: 100, clicks: 9 }),
      camp('2', { name: 'C', cost: 300, conversionsValue: 1500, clicks: 1 }),
      camp('3', { name: 'a', cost: 200, conversionsValue: 1000, clicks: 5 }),
    ]);
    const select = screen.getByLabelText('Rendezés') as HTMLSelectElement;
    expect(select.selectedOptions[0]!.textContent).toBe('Rendezés: Legtöbb költés');
    expect(cardIds()).toEqual(['2', '3', '1']);
    fireEvent.change(select, { target: { value } });
    expect(select.selectedOptions[0]!.textContent).toBe(label);
    const want = { roasDesc: ['2', '3', '1'], clicksDesc: ['1', '3', '2'], nameAsc: ['3', '1', '2'] }[value];
    expect(cardIds()).toEqual(want);
  });

  it('another date chip loads that period; the current one does nothing', async () => {
    await openWith(list);
    expect(screen.getByRole('button', { name: 'Elmúlt 30 nap', pressed: true })).toBeInTheDocument();
    fireEvent.click(button('Elmúlt 30 nap'));
    await settle();
    expect(servicesFake.fetchCampaigns).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Előző hónap'));
    await settle();
    expect(servicesFake.fetchCampaigns).toHaveBeenCalledTimes(2);
    // The period is the second argument of the fetch, next to the configuration. Index 1 is the
    // load caused by the click, after the one from opening.
    expect(servicesFake.fetchCampaigns.mock.calls[1]![1]).toBe('lastMonth');
    expect(screen.getByRole('button', { name: 'Előző hónap', pressed: true })).toBeInTheDocument();
  });
});

describe('Auto-ROAS run', () => {
  // A rule built from the defaults counts as enabled and applicable, and the runs below depend on
  // that. Cases switch a rule off or spoil one value through the overrides.
  const rule = (
    campaignId: string,
    f: Partial<ConstructorParameters<typeof GoogleAdsAutoRoasRule>[0]> = {},
  ) => new GoogleAdsAutoRoasRule({ campaignId, ...f });

  it('with no enabled rule among the campaigns the no-rules dialog opens, and can lead to the wizard', async () => {
    // Neither rule qualifies: the first is switched off, and the second is enabled but belongs to
    // a campaign that is not held. The engine must therefore not be started.
    world.rules = new Map([
      ['1', rule('1', { isEnabled: false })],
      ['99', rule('99')],
    ]);
    await openWith([camp('1')]);
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    expect(screen.getByTestId('sheet-noRules')).toBeInTheDocument();
    expect(servicesFake.executeAutoRoasOptimization).not.toHaveBeenCalled();
    fireEvent.click(button('sheet-done'));
    expect(screen.queryByTestId('sheet-noRules')).toBeNull();
    // Finishing the dialog leads on to the Shopping wizard, so one sheet replaces the other.
    expect(screen.getByTestId('sheet-shopping')).toBeInTheDocument();
  });

  it('a rule the engine cannot apply does not count as enabled', async () => {
    // The rule is enabled, but a step of 0 could change no target, so it is treated as if there
    // were no rule.
    world.rules = new Map([['1', rule('1', { adjustmentStep: 0 })]]);
    await openWith([camp('1')]);
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    expect(screen.getByTestId('sheet-noRules')).toBeInTheDocument();
  });

  it('changes and failures open the result dialog after the reload', async () => {
    world.rules = new Map([['1', rule('1')]]);
    world.runResult = {
      changed: ['„Kampány 1”: Túlteljesítés'],
      failed: [{ campaignName: 'Kampány 2', error: 'HTTP 400' }],
    };
    await openWith([camp('1'), camp('2')]);
    // Holds the reload after the run open, so the order can be checked: the loading view is shown
    // first, and the result dialog waits until the new list has arrived.
    world.answer = null;
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    expect(screen.getByTestId('ads-loading')).toBeInTheDocument();
    // The engine is given all held campaigns, including campaign 2, which has no rule.
    expect(servicesFake.executeAutoRoasOptimization.mock.calls[0]![0].map((c) => c.id)).toEqual(['1', '2']);
    expect(screen.queryByTestId('sheet-runResult')).toBeNull();
    await answerNext([camp('1')]);
    expect(screen.queryByTestId('ads-loading')).toBeNull();
    expect(JSON.parse(text('sheet-what')!)).toEqual(world.runResult);
    fireEvent.click(button('sheet-close'));
    expect(screen.queryByTestId('sheet-runResult')).toBeNull();
  });

  it('nothing changed: the info snackbar names the enabled campaigns', async () => {
    // Three campaigns have rules but one is switched off, so the message must name 2.
    world.rules = new Map([
      ['1', rule('1')],
      ['2', rule('2')],
      ['3', rule('3', { isEnabled: false })],
    ]);
    await openWith([camp('1'), camp('2'), camp('3')]);
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    expect(snackNow()).toBe(
      'info: Auto-ROAS motor lefutott: 2 aktív szabállyal védett kampányból mindegyik a toleranciasávon belül teljesít, nem volt szükség azonnali módosításra.',
    );
    expect(screen.queryByTestId('sheet-runResult')).toBeNull();
    // The list is loaded again after a run even when nothing was changed: one fetch from opening
    // and one after the run.
    expect(servicesFake.fetchCampaigns).toHaveBeenCalledTimes(2);
  });

  it('an engine error is reported, nothing reloads and the loading view ends', async () => {
    world.rules = new Map([['1', rule('1')]]);
    // The run fails before it has any result, so the single fetch from opening stays the only one.
    // The loading view must still end, and the earlier list must remain.
    servicesFake.executeAutoRoasOptimization.mockRejectedValueOnce(new GoogleAdsException('lejárt token'));
    await openWith([camp('1')]);
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    expect(snackNow()).toBe('error: Hiba az Auto-ROAS futtatása során: Exception: lejárt token');
    expect(servicesFake.fetchCampaigns).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ads-loading')).toBeNull();
    expect(cardIds()).toEqual(['1']);
  });

  it('a press during a run is ignored', async () => {
    world.rules = new Map([['1', rule('1')]]);
    // Receives the resolver of the engine's promise once the engine is called, so the test decides
    // when the run ends. Until then it is an empty function.
    let finish: () => void = () => undefined;
    servicesFake.executeAutoRoasOptimization.mockImplementationOnce(
      () => new Promise((r) => (finish = () => r({ changed: [], failed: [] }))),
    );
    await openWith([camp('1')]);
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    expect(servicesFake.executeAutoRoasOptimization).toHaveBeenCalledTimes(1);
    // The rules were read once, so the second press was stopped at the very start and not just
    // before the engine.
    expect(servicesFake.getAutoRoasRules).toHaveBeenCalledTimes(1);
    // Ending the run updates the screen, so it happens inside act. The press that follows must
    // start a second run, which proves that the block is lifted when a run finishes.
    await act(async () => finish());
    await settle();
    fireEvent.click(button('Auto-ROAS'));
    await settle();
    expect(servicesFake.executeAutoRoasOptimization).toHaveBeenCalledTimes(2);
  });
});
