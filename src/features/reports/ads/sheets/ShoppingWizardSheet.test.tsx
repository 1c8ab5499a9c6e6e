/*
 * Mounts the Shopping wizard with the campaign creation replaced by a mock and checks the form,
 * the arguments handed to the creation, and the callbacks and snackbar messages that follow. Tests
 * usually call open() to mount with fresh callback spies, edit fields or chips, then submit() and
 * read the recorded call. All of them share one creation mock, which is reset to a successful
 * answer before each test. The bulk text generators stay real, so clipboard content is compared
 * with their actual output. Elements are found by their Hungarian texts, so a changed translation
 * breaks these tests as well.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsException } from '../model/googleAdsException';
import { generateGoogleAdsCsv, generateGoogleAdsScript } from '../mutations/bulkGenerators';
import * as creation from '../mutations/shoppingCreation';
import { chipTexts, deferred, mount, press, settle, snackNow, typeInto } from './createSheets.testkit';
import { ShoppingWizardSheet } from './ShoppingWizardSheet';

// Vitest hoists this call above the imports, so the wizard already receives the mock although its
// import stands higher up. The factory replaces the whole module: another runtime export used from
// it would have to be added here.
vi.mock('../mutations/shoppingCreation', () => ({ createShoppingCampaignWithCustomLabels: vi.fn() }));

/**
 * The same function as the mocked import; vi.mocked only adds the mock methods to its type.
 */
const create = vi.mocked(creation.createShoppingCampaignWithCustomLabels);
/**
 * The campaign the mocked creation answers with. It is independent of what a test types, so a test
 * that expects it in onCreated proves that the result is passed on and not a campaign built from
 * the form.
 */
const made = new GoogleAdsCampaign({ id: 'camp_1', name: 'Shopping - 4. Címkék (1000% ROAS)' });
const config = new GoogleAdsConfig({
  customerId: '123-456-7890',
  googleConnected: true,
  developerTokenSet: true,
});
/**
 * The order matters, because the tests compare arrays element by element. "25000" is last, which
 * the clipboard test relies on when it takes the first nine values.
 */
const START_VALUES = ['1000', '1500', '2000', '2500', '3000', '3500', '4000', '4500', '5000', '25000'];

// The reset also drops one-time answers that a test queued but did not use; after that the default
// is a campaign created in the account without a warning.
beforeEach(() => {
  create.mockReset();
  create.mockResolvedValue({ campaign: made, createdInAccount: true, adGroupWarning: null });
});
// Unmounts the sheet, so that queries on the shared screen do not find elements of the previous
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the wizard with new spies and returns them together with what the test kit gives back,
 * such as the unmount function and the clipboard record.
 */
async function open() {
  const onClose = vi.fn();
  const onCreated = vi.fn();
  const env = await mount(<ShoppingWizardSheet config={config} onClose={onClose} onCreated={onCreated} />);
  return { ...env, onClose, onCreated };
}

/**
 * The lookup throws when the label matches no field or more than one, so each use also asserts
 * that the field exists exactly once.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Matches both the idle and the running text, so the same helper finds the button before and
 * during a creation.
 */
const submitButton = () =>
  screen.getByRole('button', { name: /^Shopping Kampány Létrehozása|Létrehozás folyamatban/ });
/**
 * Labels of the chips marked as pressed, in page order. It shows what is selected, but not the
 * order in which values were selected.
 */
const pressed = (root: HTMLElement) =>
  [...root.querySelectorAll('[aria-pressed="true"] .MuiChip-label')].map((e) => e.textContent);
const valuesBox = () => screen.getByTestId('label-values');

/**
 * The click starts an asynchronous handler, so the helper waits before the test reads the mock or
 * the page.
 */
async function submit() {
  fireEvent.click(submitButton());
  await settle();
}

describe('ShoppingWizardSheet form', () => {
  // The counts in the heading are selected over available values, ten of each at the start, and
  // the target of 700 percent appears as the ratio 7.0x.
  it('opens with the start values', async () => {
    await open();
    expect(screen.getByText('Új Shopping Kampány (3. Címkék)')).toBeInTheDocument();
    expect(field('Kampány neve').value).toBe('Shopping - 4. Címkék (1000% ROAS)');
    expect(field('Napi költségkeret (Ft)').value).toBe('10000');
    expect(field('Cél ROAS százalékban').value).toBe('700');
    expect(chipTexts(screen.getByTestId('label-index-chips'))).toEqual([
      '4. egyéni címke (Kiválasztva)',
      '3. egyéni címke',
      '2. egyéni címke',
      '1. egyéni címke',
      '0. egyéni címke',
    ]);
    expect(pressed(screen.getByTestId('label-index-chips'))).toEqual(['3. egyéni címke']);
    expect(pressed(screen.getByTestId('roas-presets'))).toEqual(['700% (7.0x)']);
    expect(pressed(valuesBox())).toEqual(START_VALUES);
    expect(screen.getByText('3. Egyéni Címke értékek (10/10 kijelölve)')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Shopping Kampány Létrehozása (700% ROAS)');
    expect(screen.getByText('% ROAS (7.0x megtérülés)')).toBeInTheDocument();
  });

  // A label index chip overwrites the campaign name, even one the user typed, while a preset
  // leaves it alone. With index 1 and the target at 700 the name becomes "Shopping - 1. Címkék
  // (700% ROAS)".
  it('a label index chip renames the campaign, a preset changes only the target', async () => {
    await open();
    typeInto('Kampány neve', 'Saját név');
    fireEvent.click(screen.getByText('1. egyéni címke'));
    await settle();
    expect(field('Kampány neve').value).toBe('Shopping - 1. Címkék (700% ROAS)');
    expect(screen.getByText('Új Shopping Kampány (1. Címkék)')).toBeInTheDocument();
    expect(screen.getByText(/a\(z\) 1\. egyéni címke összes kijelölt/)).toBeInTheDocument();

    // The chip has just replaced the own name, so it is typed again to give the preset something
    // it must not change.
    typeInto('Kampány neve', 'Saját név');
    fireEvent.click(screen.getByText('1200% (12.0x)'));
    await settle();
    expect(field('Kampány neve').value).toBe('Saját név');
    expect(field('Cél ROAS százalékban').value).toBe('1200');
    expect(pressed(screen.getByTestId('roas-presets'))).toEqual(['1200% (12.0x)']);
    expect(submitButton()).toHaveTextContent('(1200% ROAS)');
    // The rebuilt name now carries 1200, which shows that it uses the current target and not the
    // start value.
    fireEvent.click(screen.getByText('4. egyéni címke (Kiválasztva)'));
    await settle();
    expect(field('Kampány neve').value).toBe('Shopping - 4. Címkék (1200% ROAS)');
  });

  // Rows are typed text and resulting target. 40 and 6000 lie outside the accepted range and "abc"
  // is no number, so the start target of 700 stays; 50 and 5000 show that both limits are
  // included.
  it.each([
    ['40', 700],
    ['6000', 700],
    ['abc', 700],
    ['50', 50],
    ['5000', 5000],
    ['812.5', 812.5],
  ])('typing %s in the target field leaves the target at %s', async (text, target) => {
    await open();
    typeInto('Cél ROAS százalékban', text);
    await settle();
    expect(field('Cél ROAS százalékban').value).toBe(text);
    // The button shows a whole percent while the exact target is sent: 812.5 is displayed as 813
    // and reaches the creation as 8.125.
    expect(submitButton()).toHaveTextContent(`(${Math.round(target)}% ROAS)`);
    await submit();
    expect(create.mock.calls[0][0].targetRoas).toBe(target / 100);
  });

  // "1500" is deselected first, so adding it again meets a value that is known but not selected.
  // The space in "Nagy tételek" must not split it, because semicolons and commas are present as
  // separators.
  it('adds new values split at semicolons and commas, keeping inner spaces', async () => {
    await open();
    fireEvent.click(screen.getByText('1500'));
    await settle();
    const input = screen.getByPlaceholderText(
      'Címkék hozzáadása (akár vesszővel vagy szóközzel elválasztva több is)...',
    );
    fireEvent.change(input, { target: { value: 'Nagy tételek; 1500, 7000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hozzáadás' }));
    await settle();
    // The known "1500" keeps its old place and gets no second chip; only the two unknown values
    // are appended.
    expect(chipTexts(valuesBox())).toEqual([...START_VALUES, 'Nagy tételek', '7000']);
    expect((input as HTMLInputElement).value).toBe('');
    await submit();
    // The selection is sent in the order of selecting: "1500" left it at the first click and comes
    // back between the two new values, as it was typed.
    expect(create.mock.calls[0][0].labelValues).toEqual([
      ...START_VALUES.filter((v) => v !== '1500'),
      'Nagy tételek',
      '1500',
      '7000',
    ]);
  });

  // Spaces alone yield no value, so the ten chips stay. A tab also separates, hence "8000\t9000"
  // gives two chips.
  it('the Enter key adds values too; a blank text adds nothing', async () => {
    await open();
    const input = screen.getByPlaceholderText(/^Címkék hozzáadása/);
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await settle();
    expect(chipTexts(valuesBox())).toHaveLength(10);
    fireEvent.change(input, { target: { value: '8000\t9000' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await settle();
    expect(chipTexts(valuesBox()).slice(-2)).toEqual(['8000', '9000']);
  });

  // One deselected value is enough for the button to offer selecting everything; when all are
  // selected, the same button clears the selection.
  it('toggles single values and the whole selection; an empty selection sends nothing', async () => {
    await open();
    fireEvent.click(screen.getByText('2000'));
    await settle();
    expect(screen.getByText('3. Egyéni Címke értékek (9/10 kijelölve)')).toBeInTheDocument();
    await press('Összes kijelölése');
    expect(pressed(valuesBox())).toEqual(START_VALUES);
    await press('Kijelölés törlése');
    expect(pressed(valuesBox())).toEqual([]);
    expect(screen.getByText('Összes kijelölése')).toBeInTheDocument();
    await submit();
    expect(snackNow()).toBe('error: Legalább egy címkeértéket ki kell választani!');
    expect(create).not.toHaveBeenCalled();
  });

  // 499 is one below the minimum budget, and a text that is no number gets the same message. The
  // %j in the title prints the value in quotes, which makes the blank name visible in the test
  // report.
  it.each([
    ['Kampány neve', '   ', 'Add meg a nevet'],
    ['Napi költségkeret (Ft)', '499', 'Legalább 500 Ft/nap keret szükséges'],
    ['Napi költségkeret (Ft)', 'sok', 'Legalább 500 Ft/nap keret szükséges'],
  ])('%s %j shows %s and sends nothing', async (label, value, message) => {
    await open();
    typeInto(label, value);
    await submit();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
    // Field errors appear at the field itself; the snackbar is kept for an empty selection and for
    // the outcome of the creation.
    expect(snackNow()).toBeNull();
  });

  // Turning off separate ad groups hides the bulk box but does not drop the label values; all ten
  // are still sent.
  it('hides the bulk box and the Auto-ROAS box with their switches', async () => {
    await open();
    expect(screen.getByText('Szkript másolása (10 címke)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Külön Hirdetéscsoport minden címkéhez' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Auto-ROAS Motor engedélyezése' }));
    await settle();
    expect(screen.queryByTestId('bulk-box')).toBeNull();
    expect(screen.queryByTestId('auto-roas-box')).toBeNull();
    await submit();
    expect(create.mock.calls[0][0]).toMatchObject({
      separateAdGroups: false,
      autoRoas: false,
      labelValues: START_VALUES,
    });
  });

  // The emptied minimum and maximum become 6 and 15, which differ from the 4 and 12 that the
  // untouched fields send, so the fallbacks are not the start values. The name is sent trimmed.
  it('sends every value with the fallbacks of emptied number fields', async () => {
    await open();
    typeInto('Kampány neve', '  Nyári akció  ');
    typeInto('Napi költségkeret (Ft)', '2500');
    typeInto('Min ROAS (%)', '');
    typeInto('Max ROAS (%)', '');
    typeInto('Lépésköz (%)', 'x');
    // The MUI select opens on mouse down, not on click, and renders its options in a listbox
    // outside the wizard, which is why that is searched on the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Optimalizálási stratégia' }));
    fireEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', {
        name: 'Profitvédelem (Szigorú ROAS védelem gyenge eredményeknél)',
      }),
    );
    await submit();
    // Compares the whole argument, unlike the toMatchObject checks of other tests, so an
    // additional defined property would fail here.
    expect(create).toHaveBeenCalledWith({
      name: 'Nyári akció',
      config,
      separateAdGroups: true,
      labelIndex: 3,
      labelValues: START_VALUES,
      autoRoas: true,
      adjustmentStep: 0.5,
      dailyBudget: 2500,
      maxRoas: 15,
      minRoas: 6,
      targetRoas: 7,
      strategy: 'PROFIT_PROTECTION',
    });
  });

  // The fields hold percentages and the creation gets ratios, so a minimum of 4 means 400 percent
  // and a step of 0.5 means 50 percentage points.
  it('sends the start values of the Auto-ROAS fields as ratios', async () => {
    await open();
    await submit();
    expect(create.mock.calls[0][0]).toMatchObject({
      minRoas: 4,
      maxRoas: 12,
      adjustmentStep: 0.5,
      strategy: 'BALANCED',
    });
  });
});

describe('ShoppingWizardSheet outcomes', () => {
  // One value is deselected beforehand so that the count in the message is 9, proving it comes
  // from the selection and not from the available values.
  it('created in the account: closes, reports the campaign and shows the success message', async () => {
    const { onClose, onCreated } = await open();
    fireEvent.click(screen.getByText('1000'));
    await submit();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledWith(made);
    expect(snackNow()).toBe(
      'success: Shopping kampány sikeresen létrehozva 1000% ROAS-sal (9 db 3. címke hirdetéscsoporttal)!',
    );
  });

  // A non-null warning still counts as created: the wizard closes and reports the campaign, and
  // only the message differs.
  it('refused ad groups: a warning with the reason instead of the success message', async () => {
    create.mockResolvedValueOnce({
      campaign: made,
      createdInAccount: true,
      adGroupWarning: 'INVALID_ARGUMENT (400)',
    });
    const { onClose, onCreated } = await open();
    await submit();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledWith(made);
    expect(snackNow()).toBe(
      'warning: A kampány létrejött a Google Ads-ben, de a hirdetéscsoportokat a Google Ads elutasította. | INVALID_ARGUMENT (400)',
    );
  });

  // The campaign is reported at once, but the close waits for the guide, since the wizard has to
  // stay mounted to show it.
  it('stayed local: reports the campaign and opens the guide; closing the guide closes the wizard', async () => {
    create.mockResolvedValueOnce({ campaign: made, createdInAccount: false, adGroupWarning: null });
    const { onClose, onCreated } = await open();
    await submit();
    expect(onCreated).toHaveBeenCalledWith(made);
    expect(onClose).not.toHaveBeenCalled();
    expect(snackNow()).toBeNull();
    const guide = screen.getByTestId('bulk-guide');
    expect(within(guide).getByText('Kampány elmentve! Így hozd létre a Google Ads-ben:')).toBeInTheDocument();
    fireEvent.click(within(guide).getByRole('button', { name: 'Bezárás' }));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The pending promise holds the creation open, so the running state can be checked before the
  // rejection is triggered by hand.
  it('an error: the message with the error text, and the form can be sent again', async () => {
    const wait = deferred<never>();
    create.mockReturnValueOnce(wait.promise);
    const { onClose, onCreated } = await open();
    await submit();
    expect(submitButton()).toHaveTextContent('Létrehozás folyamatban...');
    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mégse' })).toBeDisabled();
    wait.reject(new GoogleAdsException('Google Ads Kampány hiba (400): Érvénytelen név'));
    await settle();
    expect(snackNow()).toBe(
      'error: Hiba a kampány létrehozásakor: Exception: Google Ads Kampány hiba (400): Érvénytelen név',
    );
    expect(submitButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
  });

  // The creation itself is not cancelled by unmounting; its late success must simply have no
  // effect on the page or the parent.
  it('closed during the creation: no callback and no message', async () => {
    const wait = deferred<creation.ShoppingCreationResult>();
    create.mockReturnValueOnce(wait.promise);
    const { onCreated, unmount } = await open();
    await submit();
    unmount();
    wait.resolve({ campaign: made, createdInAccount: true, adGroupWarning: null });
    await settle();
    expect(onCreated).not.toHaveBeenCalled();
    expect(snackNow()).toBeNull();
  });
});

describe('ShoppingWizardSheet bulk box', () => {
  // The expected input holds the target as percent, 1000, and not as the ratio the creation gets.
  // Because the expected text comes from the same generators, this checks which values are handed
  // over, not the format of the script or CSV.
  it('copies the script and the CSV of the current form', async () => {
    const { clipboard } = await open();
    typeInto('Kampány neve', 'Téli "akció"');
    fireEvent.click(screen.getByText('1000% (10.0x)'));
    fireEvent.click(screen.getByText('25000'));
    await settle();
    const input = {
      name: 'Téli "akció"',
      labelIndex: 3,
      targetRoasPercent: 1000,
      selection: START_VALUES.slice(0, 9),
      customerId: '123-456-7890',
    };
    await press('Szkript másolása (9 címke)');
    expect(clipboard.writes).toEqual([generateGoogleAdsScript(input)]);
    expect(snackNow()).toBe(
      'success: Google Ads Szkript vágólapra másolva! Illeszd be a Google Ads > Szkriptek menüben.',
    );
    await press('Tömeges CSV másolása');
    expect(clipboard.writes[1]).toBe(generateGoogleAdsCsv(input));
    expect(snackNow()).toBe(
      'success: Tömeges CSV vágólapra másolva! Feltölthető az Eszközök > Feltöltések menüben vagy az Ads Editorban.',
    );
  });

  // Opened by hand, the guide shows its own default title, and closing it returns to the wizard,
  // in contrast to the guide after a creation that stayed local.
  it('opens the guide without a title from the box and its help button', async () => {
    const { onClose } = await open();
    await press('⚡ Mit kell bemásolnom és hova? (Kód és Útmutató)');
    const guide = screen.getByTestId('bulk-guide');
    expect(within(guide).getByText('Google Ads Tömeges Alkampány Útmutató')).toBeInTheDocument();
    fireEvent.click(within(guide).getByRole('button', { name: 'Bezárás' }));
    await settle();
    expect(screen.queryByTestId('bulk-guide')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Részletes útmutató és kód megtekintése' }));
    await settle();
    expect(screen.getByTestId('bulk-guide')).toBeInTheDocument();
  });
});
