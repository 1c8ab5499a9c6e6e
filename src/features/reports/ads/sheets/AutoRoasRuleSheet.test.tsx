/*
 * Mounts the Auto-ROAS rule sheet with the rule store mocked and drives it through its visible
 * Hungarian labels, so a save or delete shows up as a recorded mock call. `open` mounts the sheet
 * and resets the record of `onSaved` calls; the tests then type, press a button and await `settle`
 * before they look at the store, the callbacks and the snackbar. Fields are checked in percent and
 * stored rules in ratios, a factor of 100 apart. The range rules are also checked directly on
 * `readRuleFields`, without a sheet.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { GoogleAdsException } from '../model/googleAdsException';
import { deleteAutoRoasRule, saveAutoRoasRule } from '../stores/googleAdsStores';
import { AutoRoasRuleSheet, readRuleFields } from './AutoRoasRuleSheet';
import { mountSheet, pending, settle, snackNow, type SheetHost } from './sheets.testkit';

// Vitest hoists this above the imports, so the sheet and this test share the same two mock
// functions.
vi.mock('../stores/googleAdsStores', () => ({
  saveAutoRoasRule: vi.fn(),
  deleteAutoRoasRule: vi.fn(),
}));

/**
 * Months count from 0, so the 2 is March. The time is local, which is why the saved JSON further
 * down expects 14:30 with no zone suffix.
 */
const ADJUSTED = new Date(2026, 2, 9, 14, 30);
/**
 * Each number differs from both the proposal and the field defaults (950, 700, 1250 and 25 in
 * percent), so a value taken from the wrong source shows.
 */
const STORED = new GoogleAdsAutoRoasRule({
  campaignId: 'c1',
  isEnabled: true,
  targetRoas: 9.5,
  minRoas: 7,
  maxRoas: 12.5,
  adjustmentStep: 0.25,
  strategy: 'SCALE_VOLUME',
  lastAdjustedAt: ADJUSTED,
  lastAdjustmentNote:
    'Túlteljesítés (Valós: 1160% vs Cél: 1000%). Cél csökkentve 950%-ra a forgalom skálázásához.',
});

/**
 * What `onSaved` received, in order: a rule after a save, null after a delete. An empty list means
 * it was not called.
 */
let saved: (GoogleAdsAutoRoasRule | null)[];
let host: SheetHost;

/**
 * `f` is spread last and can override the id and name. A rule or target has to come in here,
 * because the sheet fills its fields once, on mounting.
 */
async function open(f: ConstructorParameters<typeof GoogleAdsCampaign>[0] = {}) {
  saved = [];
  const campaign = new GoogleAdsCampaign({ id: 'c1', name: 'Shopping – Játékok', ...f });
  host = await mountSheet((onClose) => (
    <AutoRoasRuleSheet campaign={campaign} onClose={onClose} onSaved={(r) => saved.push(r)} />
  ));
}

/**
 * These helpers are functions so that each use queries the current DOM, after whatever
 * re-rendering came before.
 */
const sheet = () => screen.getByTestId('ads-rule-sheet');
const field = (label: string) => within(sheet()).getByRole('textbox', { name: label }) as HTMLInputElement;
const fields = () =>
  ['Cél ROAS (%)', 'Min ROAS (%)', 'Max ROAS (%)', 'Lépésköz (%)'].map((l) => field(l).value);
/**
 * Replaces the whole text in one change event; there are no single keystrokes.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * A string name has to match in full, so "Mentés" does not find the button while it reads
 * "Mentés...".
 */
const button = (name: string) => within(sheet()).getByRole('button', { name });
const enabledSwitch = () => within(sheet()).getByRole('switch', { name: 'Automatikus ROAS szabály aktív' });
/**
 * The rule of the latest save; it throws if nothing was saved.
 */
const storedRule = () => vi.mocked(saveAutoRoasRule).mock.calls.at(-1)![0];

beforeEach(() => {
  // `clearAllMocks` below forgets the calls but keeps the behaviour, so without this a rejection
  // or a held promise from one test would carry into the next.
  vi.mocked(saveAutoRoasRule).mockResolvedValue();
  vi.mocked(deleteAutoRoasRule).mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('opening values', () => {
  it('a campaign without a rule or target: the proposal 1000 / 800 / 1500 / 50, on, balanced, no delete', async () => {
    await open();
    expect(within(sheet()).getByText('Auto-ROAS Szabály: Shopping – Játékok')).toBeInTheDocument();
    // The ratios 10, 8, 15 and 0.5 times 100. The proposed minimum is 800, while an emptied
    // minimum field falls back to 600.
    expect(fields()).toEqual(['1000', '800', '1500', '50']);
    expect(enabledSwitch()).toBeChecked();
    expect(screen.getByTestId('ads-rule-strategy')).toHaveTextContent('Dinamikus egyensúly');
    expect(within(sheet()).queryByRole('button', { name: 'Szabály törlése' })).toBeNull();
    expect(screen.queryByTestId('ads-rule-last-note')).toBeNull();
  });

  it("the proposal takes the campaign's own target", async () => {
    await open({ targetRoas: 6.35 });
    expect(fields()).toEqual(['635', '800', '1500', '50']);
  });

  it('a stored rule: its values, strategy, last note and the delete button', async () => {
    // The campaign's own target of 6 would show as 600; 950 proves that the stored rule wins.
    await open({ targetRoas: 6, autoRoasRule: STORED });
    expect(fields()).toEqual(['950', '700', '1250', '25']);
    expect(screen.getByTestId('ads-rule-strategy')).toHaveTextContent('Forgalomnövelés');
    expect(screen.getByTestId('ads-rule-last-note')).toHaveTextContent(
      `Legutóbbi finomhangolás: ${STORED.lastAdjustmentNote}`,
    );
    expect(button('Szabály törlése')).toBeEnabled();
  });

  it('a disabled stored rule: the switch off and no delete button', async () => {
    await open({ autoRoasRule: new GoogleAdsAutoRoasRule({ campaignId: 'c1', isEnabled: false }) });
    expect(enabledSwitch()).not.toBeChecked();
    expect(within(sheet()).queryByRole('button', { name: 'Szabály törlése' })).toBeNull();
  });
});

describe('the strategy picker', () => {
  it('offers the three strategies; a choice is saved', async () => {
    await open();
    // The MUI select opens on mouse down, not on click. Its options are drawn in a portal outside
    // the sheet, hence `screen` rather than `within(sheet())`.
    fireEvent.mouseDown(screen.getByTestId('ads-rule-strategy'));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(options).toEqual(['Dinamikus egyensúly', 'Forgalomnövelés', 'Profitvédelem']);
    fireEvent.click(screen.getByRole('option', { name: 'Profitvédelem' }));
    fireEvent.click(button('Mentés'));
    await settle();
    expect(storedRule().strategy).toBe('PROFIT_PROTECTION');
  });

  it('a stored strategy it lacks shows as a fourth item and is saved unchanged', async () => {
    await open({
      autoRoasRule: new GoogleAdsAutoRoasRule({ campaignId: 'c1', strategy: 'PROFIT_MAXIMIZER' }),
    });
    expect(screen.getByTestId('ads-rule-strategy')).toHaveTextContent('Profitvédelem (PROFIT_MAXIMIZER)');
    fireEvent.mouseDown(screen.getByTestId('ads-rule-strategy'));
    expect(await screen.findAllByRole('option')).toHaveLength(4);
    // Closes the list without a choice. While it is open, the sheet behind it is hidden from role
    // queries and the save button would not be found.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.click(button('Mentés'));
    await settle();
    expect(storedRule().strategy).toBe('PROFIT_MAXIMIZER');
  });
});

describe('saving', () => {
  it('stores the values as ratios with the switch and keeps the last adjustment; closes, calls back', async () => {
    await open({ autoRoasRule: STORED });
    // The spaces around the number are ignored: 1050 is stored as 10.5. Minimum and maximum are
    // left alone and must come back as 7 and 12.5.
    type('Cél ROAS (%)', ' 1050 ');
    type('Lépésköz (%)', '75');
    fireEvent.click(enabledSwitch());
    fireEvent.click(button('Mentés'));
    await settle();
    expect(storedRule().toJson()).toEqual({
      campaignId: 'c1',
      isEnabled: false,
      targetRoas: 10.5,
      minRoas: 7,
      maxRoas: 12.5,
      adjustmentStep: 0.75,
      strategy: 'SCALE_VOLUME',
      lastAdjustedAt: '2026-03-09T14:30:00.000',
      lastAdjustmentNote: STORED.lastAdjustmentNote,
    });
    expect(saved).toEqual([storedRule()]);
    expect(host.closed()).toBe(true);
    expect(snackNow()).toBe('success: Auto-ROAS szabály sikeresen elmentve!');
  });

  it('fields that do not read take their defaults; a new rule has no adjustment', async () => {
    await open();
    type('Min ROAS (%)', '');
    type('Cél ROAS (%)', '9,5');
    fireEvent.click(button('Mentés'));
    await settle();
    const rule = storedRule();
    // The emptied minimum becomes 600, stored as 6. "9,5" with a comma does not read as a number,
    // so the target becomes 1000, stored as 10, and not 9.5.
    expect([rule.targetRoas, rule.minRoas, rule.maxRoas, rule.adjustmentStep]).toEqual([10, 6, 15, 0.5]);
    expect(rule.lastAdjustedAt).toBeUndefined();
    expect(rule.lastAdjustmentNote).toBeUndefined();
  });

  it('shows "Mentés..." and disables the buttons while saving', async () => {
    // A promise the test resolves by hand holds the save open long enough to look at the buttons.
    const run = pending<void>();
    vi.mocked(saveAutoRoasRule).mockReturnValue(run.promise);
    await open({ autoRoasRule: STORED });
    fireEvent.click(button('Mentés'));
    await settle();
    expect(button('Mentés...')).toBeDisabled();
    expect(button('Mégse')).toBeDisabled();
    expect(button('Szabály törlése')).toBeDisabled();
    run.resolve();
    await settle();
    expect(host.closed()).toBe(true);
  });

  it('a failure keeps the sheet open with the error text', async () => {
    vi.mocked(saveAutoRoasRule).mockRejectedValue(new GoogleAdsException('tele a tár'));
    await open();
    fireEvent.click(button('Mentés'));
    await settle();
    expect(host.closed()).toBe(false);
    expect(saved).toEqual([]);
    // Finding the button as "Mentés" again, and enabled, shows that the saving state was taken
    // back and a retry is possible.
    expect(button('Mentés')).toBeEnabled();
    expect(snackNow()).toBe('error: Hiba a szabály mentésekor: Exception: tele a tár');
  });
});

describe('refusals', () => {
  // Each row holds a title, the texts typed, the field that must carry the error, and its message.
  it.each([
    ['a step of 0', { 'Lépésköz (%)': '0' }, 'Lépésköz (%)', 'A lépésköz legyen nagyobb 0-nál'],
    ['a negative step', { 'Lépésköz (%)': '-50' }, 'Lépésköz (%)', 'A lépésköz legyen nagyobb 0-nál'],
    [
      'a minimum above the maximum',
      { 'Min ROAS (%)': '1600', 'Max ROAS (%)': '1500' },
      'Min ROAS (%)',
      'A minimum nem lehet nagyobb a maximumnál',
    ],
    [
      'an emptied minimum (600) above a typed maximum',
      { 'Min ROAS (%)': '', 'Max ROAS (%)': '500' },
      'Min ROAS (%)',
      'A minimum nem lehet nagyobb a maximumnál',
    ],
  ])('%s is refused at its field; nothing is stored', async (_n, typed, at, message) => {
    await open();
    for (const [label, text] of Object.entries(typed)) type(label, text);
    fireEvent.click(button('Mentés'));
    await settle();
    expect(saveAutoRoasRule).not.toHaveBeenCalled();
    expect(host.closed()).toBe(false);
    expect(field(at)).toHaveAttribute('aria-invalid', 'true');
    expect(within(sheet()).getByText(message)).toBeInTheDocument();
    // Any edit clears the message, even one that is still out of range: in the last row 700 is
    // typed over a maximum of 500. The new value is judged at the next save.
    type(at, typed[at as keyof typeof typed] === '0' ? '50' : '700');
    expect(within(sheet()).queryByText(message)).toBeNull();
  });

  it('a minimum equal to the maximum and a target outside the range are taken', () => {
    expect(readRuleFields({ target: '2000', min: '900', max: '900', step: '10' }).errors).toEqual({});
  });
});

describe('deleting', () => {
  it('removes the rule, closes, calls back with nothing and tells', async () => {
    await open({ autoRoasRule: STORED });
    fireEvent.click(button('Szabály törlése'));
    await settle();
    expect(deleteAutoRoasRule).toHaveBeenCalledWith('c1');
    // The null tells a delete apart from a callback that never came.
    expect(saved).toEqual([null]);
    expect(host.closed()).toBe(true);
    expect(snackNow()).toBe('info: Auto-ROAS szabály törölve a kampányról.');
  });

  it('a failure keeps the sheet open with the error text', async () => {
    vi.mocked(deleteAutoRoasRule).mockRejectedValue(new Error('nem ment'));
    await open({ autoRoasRule: STORED });
    fireEvent.click(button('Szabály törlése'));
    await settle();
    expect(host.closed()).toBe(false);
    expect(button('Szabály törlése')).toBeEnabled();
    expect(snackNow()).toBe('error: Hiba a szabály törlésekor: Exception: nem ment');
  });
});
