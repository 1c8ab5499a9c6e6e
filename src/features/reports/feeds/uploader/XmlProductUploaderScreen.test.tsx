/*
 * Drives the complete uploader screen the way a user would, through clicks and typing, and checks
 * the Hungarian texts and test ids that appear. Each test starts with open, which builds an
 * environment holding the given feeds, mounts the app shell, pushes the screen and waits for the
 * first load. Later steps that start asynchronous work are followed by settle inside act before
 * anything is asserted. Where the visible page is not proof enough, tests also look at the feed
 * store, the engine's mocks, the clipboard or the latest snack message. The environment and the
 * engine are shared at module level, so the hooks clean up after every test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { ShopClientProvider } from '../../../../data/shopApi';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { TranslatedProductData } from '../translation/productTranslatorAiService';
import type { XmlFeedConfig } from '../models/xmlFeedConfig';
import { resetUploaderEngine, uploaderEngine } from './uploaderEngine';
import { feed, freshEnv, HOSTS, NOW, settle, snackNow, type TestEnv } from './uploader.testkit';
import { XmlProductUploaderScreen } from './XmlProductUploaderScreen';

/**
 * Assigned inside open, so a test may read it only after awaiting open. The environment made in
 * beforeEach is not stored here.
 */
let env: TestEnv;
beforeEach(() => void freshEnv());
// The order counts: cleanup unmounts the screen first, so no mounted component is left using the
// engine when it is reset. Spies are restored last.
afterEach(() => {
  cleanup();
  resetUploaderEngine();
  vi.restoreAllMocks();
});

/**
 * Common start of the tests. Feeds arrive as a function, so each test builds its own feed objects
 * and one test's edits cannot leak into the next. It returns the navigator once the screen has
 * finished its initial load.
 */
async function open(
  feeds: () => XmlFeedConfig[],
  opts: Parameters<typeof freshEnv>[0] = {},
): Promise<NavigatorState> {
  // feeds comes after the spread, so the feeds argument wins over any feeds entry in opts.
  env = freshEnv({ ...opts, feeds: feeds() });
  const nav = new NavigatorState(testRouteTable());
  // Set before rendering, so that code going through the global key and the rendered AppNavigator
  // use the same navigator.
  GlobalAppState.navigatorKey.currentState = nav;
  // Fixes the language to Hungarian, which the literal texts in the assertions depend on.
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // The screen is pushed over a placeholder home, as in the app, so it has a route of its own to
  // close. void drops what push returns, and open does not wait for it.
  act(() => void nav.push(<XmlProductUploaderScreen />));
  await screen.findByTestId('xml-uploader-screen');
  // Lets the initial feed load finish inside act, so React has applied its updates before a test
  // looks for cards.
  await act(settle);
  return nav;
}

/**
 * A function and not a stored element, so each call reads the title as it is after the latest
 * click.
 */
const title = () => screen.getByTestId('uploader-title').textContent;
const tab = (mode: string) => screen.getByTestId(`mode-tab-${mode}`);
/**
 * The usual pair: Alfa ran one hour before NOW (3,600,000 ms) and created 12 products, while Beta
 * keeps the defaults of feed(). Tests rely on this order, with Alfa as the first card and the feed
 * selected at the start.
 */
const two = () => [
  feed({ id: 'a', name: 'Alfa', lastRun: new Date(NOW - 3_600_000), lastCreatedCount: 12 }),
  feed({ id: 'b', name: 'Beta' }),
];

describe('the shell', () => {
  it('shows the list, the shop and the Firebase key; tabs switch views and titles', async () => {
    await open(two);
    expect(title()).toBe('XML Termékfeltöltő');
    expect(screen.getByTestId('uploader-shop').textContent).toBe('https://www.kadrimo.hu');
    expect(screen.getByTestId('uploader-firebase').textContent).toBe('Firebase: www.kadrimo.hu');
    // The runner tab carries the name of the current feed even while the list is shown, which
    // proves that Alfa is selected without any click.
    expect(tab('runner').textContent).toBe('Indítás: Alfa');
    fireEvent.click(tab('runner'));
    expect(title()).toBe('Alfa • Indítás');
    expect(screen.getByTestId('runner-view')).toBeInTheDocument();
    fireEvent.click(tab('editor'));
    expect(title()).toBe('Alfa • Beállítások');
    fireEvent.click(tab('revenueReport'));
    expect(title()).toBe('Újdonságok Árbevétel Riport');
    expect(screen.getByTestId('new-products-view')).toBeInTheDocument();
    // Outside the list the leading button goes back to the list and leaves the screen open.
    fireEvent.click(screen.getByRole('button', { name: 'Vissza a listához' }));
    expect(screen.getByTestId('feed-list')).toBeInTheDocument();
  });

  it('without feeds the runner tab and titles use their fallbacks', async () => {
    await open(() => []);
    // With no feed there is no name to insert, so the tab label and the editor title switch to
    // their nameless texts.
    expect(tab('runner').textContent).toBe('Feltöltés Indítása');
    expect(screen.getByTestId('feed-list-empty').textContent).toContain('Még nincs beállított XML feed.');
    fireEvent.click(tab('editor'));
    expect(title()).toBe('Beállítások Szerkesztő');
  });
});

describe('the feed list', () => {
  it('cards show their badges; one feed has no delete and no run-all', async () => {
    // The EAN and blacklist badges are drawn only when those fields are filled, so both are set
    // here. The expected (≥2) also needs filterOnlyInStock, which comes from the defaults of
    // feed().
    await open(() => [
      feed({ id: 'a', name: 'Alfa', eanField: 'ean', blacklistedKeywords: ['mugga'], minStockQuantity: 2 }),
    ]);
    const card = within(screen.getByTestId('feed-card'));
    expect(card.getByTestId('badge-sku').textContent).toBe('Vonalkód (SKU): <article_num>');
    expect(card.getByTestId('badge-ean').textContent).toBe('EAN: <ean>');
    expect(card.getByTestId('badge-stock').textContent).toBe('Készlet: <stock> (≥2)');
    expect(card.getByTestId('badge-blacklist').textContent).toBe('Tiltólista: mugga');
    expect(card.getByTestId('badge-last-run').textContent).toBe('Még nem volt feltöltve');
    expect(card.queryByRole('button', { name: 'Beszállító törlése' })).toBeNull();
    // A pattern is used because the label ends with a count; this way the button is ruled out
    // whatever number it would show.
    expect(screen.queryByText(/Összes Futtatása/)).toBeNull();
  });

  it('two feeds: last run, delete and run-all; the search narrows the header count', async () => {
    await open(two);
    expect(screen.getByText('Összes Futtatása (2)')).toBeInTheDocument();
    expect(screen.getAllByTestId('badge-last-run')[0].textContent).toBe(
      'Feltöltve: 12 db (2026.03.10 08:00)',
    );
    expect(screen.getAllByRole('button', { name: 'Beszállító törlése' })).toHaveLength(2);
    // Upper-case BET finds Beta, so the search ignores case. The header drops to 1 / 2, while the
    // chip for all feeds still counts 2.
    fireEvent.change(screen.getByTestId('feed-search'), { target: { value: 'BET' } });
    expect(screen.getByTestId('feed-list-header').textContent).toBe('Beállított Beszállítók (1 / 2)');
    expect(screen.getByTestId('filter-chip-all').textContent).toBe('Összes (2)');
    // A text that matches nothing replaces the cards with the no-match box, the place where the
    // reset button is found. One click on it clears the search and brings both cards back.
    fireEvent.change(screen.getByTestId('feed-search'), { target: { value: 'nincs ilyen' } });
    fireEvent.click(screen.getByText('Szűrők visszaállítása'));
    expect(screen.getAllByTestId('feed-card')).toHaveLength(2);
  });

  it('the sort menu reorders the cards', async () => {
    await open(two);
    fireEvent.click(screen.getByTestId('sort-button'));
    fireEvent.click(await screen.findByText('Név szerint (Z → A)'));
    // Compares ids in page order. Alfa stands first by default, so b before a shows that the
    // chosen sort took effect.
    expect(screen.getAllByTestId('feed-card').map((c) => c.getAttribute('data-feed-id'))).toEqual(['b', 'a']);
  });

  it('the preset banner adds the missing presets', async () => {
    // Leaves exactly one preset missing. Adding it turns two feeds into three, and the banner goes
    // because nothing is missing any more.
    await open(two, { presets: ['defaultZivuConfig'] });
    expect(screen.getByTestId('preset-banner').textContent).toContain('Elérhető beépített sablonok: Zivu');
    fireEvent.click(screen.getByText('Mind hozzáadása'));
    await act(settle);
    expect(screen.queryByTestId('preset-banner')).toBeNull();
    expect(screen.getAllByTestId('feed-card')).toHaveLength(3);
  });

  it('deleting asks first and "Törlés" removes the card', async () => {
    await open(two);
    // Index 1 is Beta's card; the name in the dialog text confirms that the click reached the
    // right feed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Beszállító törlése' })[1]);
    const dialog = await screen.findByTestId('delete-feed-dialog');
    expect(dialog.textContent).toContain('Biztosan törölni szeretnéd a(z) "Beta" profilt?');
    fireEvent.click(within(dialog).getByText('Törlés'));
    await act(settle);
    expect(screen.getAllByTestId('feed-card')).toHaveLength(1);
    expect(snackNow()).toBe('info: Gyártó profil törölve a Firebase-ből.');
  });

  it('"Beállítások" on a card opens its editor, "Feltöltés Indítása" its runner', async () => {
    await open(two);
    // Each card has buttons with the same labels, so the search is limited to one card with
    // within.
    fireEvent.click(within(screen.getAllByTestId('feed-card')[1]).getByText('Beállítások'));
    expect(title()).toBe('Beta • Beállítások');
    // Cards exist only in list mode, so the test has to go back before it can use the next one.
    fireEvent.click(tab('list'));
    fireEvent.click(within(screen.getAllByTestId('feed-card')[0]).getByText('Feltöltés Indítása'));
    expect(title()).toBe('Alfa • Indítás');
  });
});

describe('the add-supplier dialog', () => {
  it('a chip fills the fields; "Létrehozás" with a blank name stays; a name creates and opens the editor', async () => {
    await open(two);
    fireEvent.click(screen.getByText('Új Beszállító'));
    const dialog = within(await screen.findByTestId('add-supplier-dialog'));
    expect(dialog.getByTestId('preset-chip-zivu').textContent).toBe('Zivu.eu (ISO Trade)');
    // The dialog has other buttons too, such as create and cancel, so the preset chips are counted
    // by their test id prefix.
    expect(
      dialog.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('preset-chip')),
    ).toHaveLength(9);
    fireEvent.click(dialog.getByText('Létrehozás'));
    expect(screen.getByTestId('add-supplier-dialog')).toBeInTheDocument();
    fireEvent.click(dialog.getByTestId('preset-chip-aptel'));
    expect((dialog.getByTestId('add-url') as HTMLInputElement).value).toBe(
      `https://${HOSTS.aptel}/export.xml`,
    );
    // The name is typed after the chip click because the chip fills the fields and would replace a
    // name entered earlier.
    fireEvent.change(dialog.getByTestId('add-name'), { target: { value: 'Aptel saját' } });
    fireEvent.click(dialog.getByText('Létrehozás'));
    await act(settle);
    expect(screen.queryByTestId('add-supplier-dialog')).toBeNull();
    expect(title()).toBe('Aptel saját • Beállítások');
    // The download button was never pressed: creating a supplier with an address fetches its feed
    // straight away.
    expect(uploaderEngine().fetchXmlContent).toHaveBeenCalledWith(`https://${HOSTS.aptel}/export.xml`);
  });

  it('on the Dovrashop shop it offers the five tool suppliers', async () => {
    await open(two, { dovrashop: true });
    fireEvent.click(screen.getByText('Új Beszállító'));
    const dialog = within(await screen.findByTestId('add-supplier-dialog'));
    expect(dialog.getByTestId('preset-chip-notig')).toBeInTheDocument();
    expect(dialog.queryByTestId('preset-chip-aptel')).toBeNull();
    expect((dialog.getByTestId('add-name') as HTMLInputElement).placeholder).toBe('Pl. Notig (PL)...');
    // Cancelling must add nothing, so the list still has its two cards.
    fireEvent.click(dialog.getByText('Mégse'));
    await act(settle);
    expect(screen.getAllByTestId('feed-card')).toHaveLength(2);
  });
});

describe('the editor', () => {
  // Opens the editor for the first feed. The tab switch is synchronous, so the view can be queried
  // right after the click.
  async function editor(feeds = two) {
    await open(feeds);
    fireEvent.click(tab('editor'));
    return screen.getByTestId('feed-editor');
  }

  it('downloads, analyses and shows the count, sample values, image chips and samples', async () => {
    await editor(() => [feed({ id: 'a', name: 'Alfa', url: 'https://x/f.xml' })]);
    // Before a download the chips come from the default field choices.
    expect(screen.getAllByTestId('image-chip').map((c) => c.textContent)).toEqual([
      'images/image',
      'photo_1',
      'photo_2',
      'photo_3',
      'photo_4',
      'photo_5',
    ]);
    // This test has a single feed, and the editor offers no delete for the last one.
    expect(screen.queryByRole('button', { name: 'Gyártó törlése' })).toBeNull();
    fireEvent.click(screen.getByTestId('download-button'));
    await act(settle);
    expect(screen.getByTestId('item-count').textContent).toBe('3 db termék');
    // Analysing the download replaces the six default choices with the one image field found in
    // the feed.
    expect(screen.getAllByTestId('image-chip').map((c) => c.textContent)).toEqual(['images/image']);
    expect(screen.getByTestId('image-selector').textContent).toContain('Képek forrás mezői (1 kijelölve):');
    expect(screen.getAllByTestId('sample-product')).toHaveLength(1);
    // A MUI select opens on mouse down, so a plain click event would leave the list closed.
    fireEvent.mouseDown(within(screen.getByTestId('dd-nameField')).getByRole('combobox'));
    expect((await screen.findByRole('listbox')).textContent).toContain('minta: "Młotek"');
  });

  it('stored limits off the list show their defaults; the stock switch hides its fields', async () => {
    // Neither 7 images nor a minimum of 3 is among the offered choices, so the dropdowns show 5
    // and > 0. The second feed is there to make the delete button appear.
    await editor(() => [feed({ id: 'a', maxImagesPerProduct: 7, minStockQuantity: 3 }), feed({ id: 'b' })]);
    expect(screen.getByTestId('dd-maxImages').textContent).toContain('5 kép (ajánlott)');
    expect(screen.getByTestId('dd-minStock').textContent).toContain('> 0 db');
    expect(screen.getByRole('button', { name: 'Gyártó törlése' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('switch-stock'));
    expect(screen.queryByTestId('dd-stockField')).toBeNull();
  });

  it('"Mentés & Indítás" saves and opens the runner', async () => {
    await editor();
    fireEvent.change(screen.getByTestId('editor-name'), { target: { value: 'Alfa 2' } });
    // The banner keeps the stored name while the field already holds the new one, so typing alone
    // does not change the feed. After saving, both the title and the store have Alfa 2.
    expect(screen.getByTestId('editor-banner').textContent).toContain('Egyszeri konfiguráció (Alfa)');
    fireEvent.click(screen.getByText('Mentés & Indítás'));
    await act(settle);
    expect(title()).toBe('Alfa 2 • Indítás');
    expect(env.store.feeds.find((f) => f.id === 'a')?.name).toBe('Alfa 2');
  });
});

describe('the language-model card and its test', () => {
  it('the switch hides and restores the fields; a saved key shows only that one is stored', async () => {
    await open(two);
    fireEvent.click(tab('editor'));
    fireEvent.change(screen.getByTestId('ai-model'), { target: { value: 'gpt-mini' } });
    fireEvent.click(screen.getByTestId('ai-switch'));
    expect(screen.queryByTestId('ai-model')).toBeNull();
    // Switching off removes the field from the page, so the typed model name has to live in the
    // state to come back.
    fireEvent.click(screen.getByTestId('ai-switch'));
    expect((screen.getByTestId('ai-model') as HTMLInputElement).value).toBe('gpt-mini');
    const key = screen.getByTestId('ai-key') as HTMLInputElement;
    expect(key.type).toBe('password');
    expect(screen.getByTestId('ai-key-state').textContent).toBe('Ezen az eszközön még nincs mentett kulcs.');
    fireEvent.change(key, { target: { value: 'sk-proj-titok' } });
    fireEvent.click(screen.getByText('Beállítások Mentése'));
    await act(settle);
    expect((screen.getByTestId('ai-key') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('ai-key-state').textContent).toContain('Ezen az eszközön van mentett kulcs');
    // textContent does not include the values of inputs. This line therefore covers the rendered
    // text, and the value check above covers the field itself.
    expect(document.body.textContent).not.toContain('sk-proj-titok');
  });

  it('the test dialog shows the five texts as plain text and copies one', async () => {
    await open(() => [feed({ id: 'a', url: 'https://x/f.xml' })]);
    // Prepared before the dialog opens, because opening it starts the rewrite without a further
    // click.
    vi.mocked(uploaderEngine().translateProduct).mockResolvedValue(
      new TranslatedProductData(
        'Kalapács',
        '<p>Leírás</p><script>x</script>',
        '<ul><li>Erős</li></ul>',
        '',
        'Meta',
      ),
    );
    fireEvent.click(tab('editor'));
    fireEvent.click(screen.getByTestId('download-button'));
    await act(settle);
    fireEvent.click(screen.getByText('🤖 AI Fordítás Teszt'));
    const dialog = within(await screen.findByTestId('ai-test-dialog'));
    expect(dialog.getByTestId('ai-test-subtitle').textContent).toBe(
      'Modell: gpt-6-astra | SKU: 5901234567890',
    );
    await act(settle);
    const values = dialog.getAllByTestId('ai-result-value');
    // The dialog uses its own order: of the constructor's five arguments it shows the first,
    // fourth, fifth, third and second.
    expect(values.map((v) => v.textContent)).toEqual([
      'Kalapács',
      '',
      'Meta',
      '<ul><li>Erős</li></ul>',
      '<p>Leírás</p><script>x</script>',
    ]);
    // The tags appear as characters in the text above, and no script element exists, so the texts
    // were not parsed as HTML.
    expect(screen.getByTestId('ai-test-dialog').querySelector('script')).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'Másolás: Yoast SEO Cím' }));
    await act(settle);
    expect(await env.platform.clipboard.readText()).toBe('');
    expect(snackNow()).toBe('info: Másolva a vágólapra!');
    fireEvent.click(dialog.getByText('Bezárás'));
    await act(settle);
    expect(screen.queryByTestId('ai-test-dialog')).toBeNull();
  });

  it('a failed rewrite shows its message in the dialog', async () => {
    // translateProduct is not given a result here, so the rewrite fails with the test
    // environment's own error. The dialog has to show both the general message and that cause.
    await open(() => [feed({ id: 'a', url: 'https://x/f.xml' })]);
    fireEvent.click(tab('editor'));
    fireEvent.click(screen.getByTestId('download-button'));
    await act(settle);
    fireEvent.click(screen.getByText('🤖 AI Fordítás Teszt'));
    await act(settle);
    const err = await screen.findByTestId('ai-test-error');
    expect(err.textContent).toContain('Hiba történt a fordítás során');
    expect(err.textContent).toContain('nincs modell');
  });
});
