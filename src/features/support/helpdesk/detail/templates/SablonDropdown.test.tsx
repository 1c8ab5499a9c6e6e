// These tests open the template menus by their Hungarian labels and check what a choice does to
// the editor text, the ticket's draft, the storage call and the snackbar. Most mount all menus on
// a real detail state, while the last ones render a single dropdown with made-up entries. Storage
// is replaced by a spy before each test, and the snackbar, which is shared between tests, is
// cleared after each. The fixed time zone keeps dates in the replies independent of the machine.
process.env.TZ = 'Europe/Budapest';

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n, loadTranslationSection } from '../../../../../core/i18n';
import { installI18n } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { HelpdeskAiService } from '../../ai/helpdeskAiService';
import { aiPlatform, order, ticket } from '../../ai/helpdeskAi.testkit';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { HelpdeskDetailState } from '../helpdeskDetailState';
import { SablonDropdown, TemplateMenus } from './SablonDropdown';

let upsert: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The promise never settles on purpose: if applying a template waited for the write, the
  // snackbar expected below would not appear.
  upsert = vi.fn(() => new Promise<void>(() => {}));
  vi.spyOn(HelpdeskStorageService.instance, 'upsertTicket').mockImplementation(
    upsert as unknown as typeof HelpdeskStorageService.instance.upsertTicket,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The snackbar value outlives a rendered tree, so a message left by one test would break the
  // later check that closing a menu shows none.
  VestroSnackbar.current.value = null;
});

/**
 * Menu titles are read through the runtime's tr, not through a React hook, so the translations
 * have to be loaded and installed before the first render. The platform is built with 15 May 2025,
 * and the courier reply below is expected to name 2025.05.16., the day after.
 */
async function mount(s: HelpdeskDetailState, dark = false) {
  const p = aiPlatform('2025-05-15T09:30:00');
  const i18n = await createI18n('hu');
  await loadTranslationSection(i18n, 'helpdeskTemplates');
  installI18n(i18n);
  render(
    <AppProviders platform={p} i18n={i18n}>
      <TemplateMenus s={s} dark={dark} />
    </AppProviders>,
  );
}

const open = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * Searching within the menu role also asserts that exactly one menu is open, since getByRole
 * throws on none or several.
 */
const items = () =>
  within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((e) => e.textContent);

describe('template menus', () => {
  it.each([
    [
      '📦 Szállítás',
      [
        '⏳ 7 nap beszállítói késés',
        '⏳ 14 nap beszállítói késés',
        '🚚 Ma adjuk át a futárnak',
        '🚚 Futárnál van (csomagkövetés)',
        '✅ Csomag már átvéve',
      ],
    ],
    [
      '💳 Pénzügy',
      [
        '🏷️ 10% kedvezmény ajánlása',
        '🏷️ 20% kedvezmény ajánlása',
        '💳 Vételár már visszatérítve',
        '🏦 Számlaszám rögzítve utaláshoz',
        '💳 Téves utánvét jóváírva',
      ],
    ],
    [
      '↩️ Reklamáció',
      [
        '❌ Rendelés lemondása',
        '❌ Törlés & Újrarendelés javaslata',
        '📦 Termék elfogyott',
        '🔄 Cserecsomag küldése (Garancia)',
        '↩️ 14 napos elállási jog (Budapest)',
        '📄 Számla letöltési link',
        '📍 Szállítási cím / telefon módosítva',
        '🔢 Rendelésszám bekérés',
        '💚 Dicséret / Köszönő levél',
      ],
    ],
  ])('%s lists its entries in order', async (label, titles) => {
    await mount(new HelpdeskDetailState(ticket()));
    open(label);
    // The comparison is order-sensitive, so moving a key in TEMPLATE_MENUS fails here. The title
    // with Budapest is filled in from the return town of the settings.
    expect(items()).toEqual(titles);
  });

  it('a chosen entry replaces the typed text, becomes the draft, is written and confirmed', async () => {
    const s = new HelpdeskDetailState(ticket());
    s._order = order();
    await mount(s);
    // The typed text and the selection are there to be lost: the checks below expect the reply
    // alone, with no selection left over.
    act(() => {
      s._draftCtrl.setText('félig megírt válasz');
      s._draftCtrl.select(0, 5);
    });
    open('📦 Szállítás');
    fireEvent.click(screen.getByRole('menuitem', { name: '🚚 Ma adjuk át a futárnak' }));
    // The expected reply comes from the same service call the code makes, so equality alone would
    // accept any wording. The two fixed fragments after it pin the order number and the date.
    const reply = HelpdeskAiService.instance.generateTemplateReply(s._order, 'courier_today', s._ticket);
    expect(reply).toContain('#1701 számú megrendelését A MAI NAPON');
    expect(reply).toContain('(2025.05.16.)');
    expect(s._draftCtrl.text).toBe(reply);
    expect(s._draftCtrl.hasSelection).toBe(false);
    expect(s._ticket.aiDraft).toBe(reply);
    expect(upsert).toHaveBeenCalledWith(s._ticket);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: 'Sablon beillesztve: 🚚 Ma adjuk át a futárnak',
    });
    // The menu closes with a transition, so it is still in the page right after the click.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('closing a menu without a choice changes nothing', async () => {
    const s = new HelpdeskDetailState(ticket({ aiDraft: 'régi' }));
    await mount(s);
    open('💳 Pénzügy');
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(s._draftCtrl.text).toBe('régi');
    expect(upsert).not.toHaveBeenCalled();
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('a customer name with markup goes into the draft as text', async () => {
    const s = new HelpdeskDetailState(ticket({ customerName: '<img src=x onerror=alert(1)>' }));
    await mount(s);
    open('↩️ Reklamáció');
    fireEvent.click(screen.getByRole('menuitem', { name: '💚 Dicséret / Köszönő levél' }));
    // The angle brackets of the name arrive as entities in the greeting line. The checks after it
    // cover the ticket handed to storage and the rendered page.
    expect(s._ticket.aiDraft?.split('\n')[0]).toBe('Kedves &lt;img src=x onerror=alert(1)&gt;!');
    expect(upsert.mock.calls[0][0].aiDraft).not.toContain('<img');
    expect(document.querySelector('img')).toBeNull();
  });

  // The expected alphas are opacities rounded to a byte: 0.08 is 20/255 = 0.078, 0.16 is 41/255 =
  // 0.161, and the border's 0.28 is 71/255 = 0.278. The colour 0xff378add gives 55, 138, 221.
  it.each([
    [false, 'rgba(55, 138, 221, 0.078)'],
    [true, 'rgba(55, 138, 221, 0.161)'],
  ])('the pill is filled with the menu colour (dark %s)', async (dark, fill) => {
    const p = aiPlatform();
    const i18n = await createI18n('hu');
    render(
      <AppProviders platform={p} i18n={i18n}>
        <SablonDropdown
          color={0xff378add}
          dark={dark}
          entries={[{ key: 'a', title: 'A' }]}
          label="X"
          onPick={() => {}}
        />
      </AppProviders>,
    );
    const button = screen.getByRole('button', { name: 'X' });
    expect(getComputedStyle(button).backgroundColor).toBe(fill);
    expect(getComputedStyle(button).borderTopColor).toBe('rgba(55, 138, 221, 0.278)');
  });

  it('hands on the first entry with the chosen key', async () => {
    const p = aiPlatform();
    const i18n = await createI18n('hu');
    const pick = vi.fn();
    render(
      <AppProviders platform={p} i18n={i18n}>
        <SablonDropdown
          color={0xffe24b4a}
          dark={false}
          entries={[
            { key: 'a', title: 'Első' },
            { key: 'b', title: 'Második' },
          ]}
          label="Y"
          onPick={pick}
        />
      </AppProviders>,
    );
    open('Y');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Második' }));
    // The second entry is chosen so that handing on the first one regardless would fail.
    expect(pick).toHaveBeenCalledWith('b', 'Második');
  });
});
