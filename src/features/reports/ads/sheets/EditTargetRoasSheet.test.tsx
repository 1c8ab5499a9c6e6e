/*
 * Drives the target ROAS sheet from opening to saving, with the update call mocked so nothing is
 * sent. The groups follow the user's path: the value the sheet opens with, the text field, chips
 * and slider that all change that one value, the box explaining it, and the save. The sheet shows
 * percent while the model and the update work with ratios, so 5 in a fixture reads as 500% on
 * screen. The open helper resets the shared saved list and host, so each test has to call it
 * before using them.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateCampaignTargetRoas } from '../mutations/targetRoasUpdate';
import { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsException } from '../model/googleAdsException';
import { EditTargetRoasSheet } from './EditTargetRoasSheet';
import { mountSheet, pending, settle, snackMessage, snackNow, type SheetHost } from './sheets.testkit';

// Vitest hoists this above the imports, so the sheet receives the mock too. The factory offers
// this one export and the real module is not loaded.
vi.mock('../mutations/targetRoasUpdate', () => ({ updateCampaignTargetRoas: vi.fn() }));

const CONFIG = new GoogleAdsConfig({ googleConnected: true, customerId: '1112223333' });
let saved: number[];
let host: SheetHost;

/**
 * The given fields are spread last and may override the default id and name. The campaign is
 * returned so that the save test can compare it with the one handed to the update.
 */
async function open(f: ConstructorParameters<typeof GoogleAdsCampaign>[0]) {
  saved = [];
  const campaign = new GoogleAdsCampaign({ id: 'c1', name: 'Shopping – Kerti bútor', ...f });
  host = await mountSheet((onClose) => (
    <EditTargetRoasSheet
      campaign={campaign}
      config={CONFIG}
      onClose={onClose}
      onSaved={(r) => saved.push(r)}
    />
  ));
  return campaign;
}

const sheet = () => screen.getByTestId('ads-target-sheet');
const input = () => within(sheet()).getByRole('textbox', { name: 'Új Cél ROAS (%)' }) as HTMLInputElement;
const slider = () => within(sheet()).getByRole('slider');
const value = () => screen.getByTestId('ads-target-value').textContent;
/**
 * Sets the whole text in one change event; typing digit by digit therefore takes one call per
 * intermediate text.
 */
const typeText = (text: string) => fireEvent.change(input(), { target: { value: text } });
const chip = (label: string) => within(sheet()).getByRole('button', { name: label });

afterEach(() => {
  cleanup();
  // Clears the recorded calls, which the closing test relies on when it expects no update at all.
  vi.clearAllMocks();
});

// Each row gives the shown value, the field and the slider position. A ratio of 25 would be 2500%
// but opens at 2000, with the slider at its end of 1500; 0.8 would be 80% and opens at 100.
// Without a target the actual ROAS leads, 3740 / 1000 = 374% opening at 350, and without
// conversion value the sheet starts at 450.
describe('opening', () => {
  it.each([
    ['a target of 5.0', { targetRoas: 5 }, '500%', '500', '500'],
    ['no target, actual 374 %', { cost: 1000, conversionsValue: 3740 }, '350%', '350', '350'],
    ['no target, no conversion value', { cost: 1000 }, '450%', '450', '450'],
    ['a target of 25.0: the slider at its end', { targetRoas: 25 }, '2000%', '2000', '1500'],
    ['a target of 0.8', { targetRoas: 0.8 }, '100%', '100', '100'],
  ])('%s', async (_n, fields, shown, typed, sliderAt) => {
    await open(fields);
    expect(value()).toBe(shown);
    expect(input().value).toBe(typed);
    expect(slider()).toHaveAttribute('aria-valuenow', sliderAt);
    expect(slider()).toHaveAttribute('aria-valuetext', shown);
  });

  it('shows the actual ROAS, the current target in blue or "Nincs megadva", and the campaign name', async () => {
    // 37450 / 10000 = 3.745, which must round up in both forms: 375% and 3.75x.
    await open({ targetRoas: 4, cost: 10000, conversionsValue: 37450 });
    expect(within(sheet()).getByText('Shopping – Kerti bútor')).toBeInTheDocument();
    expect(screen.getByTestId('ads-target-actual')).toHaveTextContent('375% (3.75x)');
    expect(screen.getByTestId('ads-target-current')).toHaveTextContent('400%');
    expect(screen.getByTestId('ads-target-multiplier')).toHaveTextContent('(4.00x szorzó)');
    // Removes the first sheet before the second opens, since getByTestId throws when two elements
    // match.
    cleanup();
    await open({});
    expect(screen.getByTestId('ads-target-actual')).toHaveTextContent('0% (0.00x)');
    expect(screen.getByTestId('ads-target-current')).toHaveTextContent('Nincs megadva');
  });
});

describe('inputs', () => {
  // Texts outside the accepted range leave the value alone but stay in the field, so half-typed
  // numbers are not overwritten: 4 and 40 keep 450%, 400 is taken, and 5000 leaves the 500 before
  // it in force.
  it('typing 400 one digit at a time takes only 400; one more digit keeps it while the field shows 5000', async () => {
    await open({ targetRoas: 4.5 });
    typeText('4');
    expect(value()).toBe('450%');
    typeText('40');
    expect(value()).toBe('450%');
    typeText('400');
    expect(value()).toBe('400%');
    typeText('500');
    typeText('5000');
    expect(value()).toBe('500%');
    expect(input().value).toBe('5000');
  });

  // 50 and 3000 are both accepted although the slider covers just 100 to 1500, so it rests at its
  // nearer end. A decimal comma is not parsed and the old 500% stays. Spaces around 612.5 are
  // ignored, and the value keeps its fraction: the display rounds to 613%, the slider holds 612.5.
  it.each([
    ['50', '50%', '100'],
    ['3000', '3000%', '1500'],
    ['612,5', '500%', '500'],
    [' 612.5 ', '613%', '612.5'],
  ])('typing %j shows %s with the slider at %s; the text is left as typed', async (text, shown, sliderAt) => {
    await open({ targetRoas: 5 });
    typeText(text);
    expect(value()).toBe(shown);
    expect(slider()).toHaveAttribute('aria-valuenow', sliderAt);
    expect(input().value).toBe(text);
  });

  it('a preset sets the value and the field; the chip shows selected', async () => {
    await open({ targetRoas: 5 });
    expect(chip('500%')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('750%'));
    expect(value()).toBe('750%');
    expect(input().value).toBe('750');
    expect(chip('750%')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('500%')).toHaveAttribute('aria-pressed', 'false');
  });

  // A chip counts as selected when the value is close to it, not just equal: half a point away
  // still matches, a full point does not.
  it.each([
    ['500.5', 'true'],
    ['501', 'false'],
  ])('the 500 chip at %s selected: %s', async (text, pressed) => {
    await open({ targetRoas: 4 });
    typeText(text);
    expect(chip('500%')).toHaveAttribute('aria-pressed', pressed);
  });

  it('the slider rounds to tens and writes the field', async () => {
    await open({ targetRoas: 5 });
    // One arrow key press moves the slider from 500 to 510.
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(value()).toBe('510%');
    expect(input().value).toBe('510');
  });
});

// The comparison is target minus actual in percentage points: 500 against 400 gives +100, against
// 600 gives -100. A difference of 0 uses the "lower" wording. The revenue sentence scales 1 000 Ft
// by the ratio, so 5 gives 5000 Ft.
describe('the information box', () => {
  it.each([
    [
      'stricter than the actual',
      { targetRoas: 5, cost: 1000, conversionsValue: 4000 },
      '📈 +100%-kal szigorúbb a kampány eddigi tény megtérülésénél.',
    ],
    [
      'looser than the actual',
      { targetRoas: 5, cost: 1000, conversionsValue: 6000 },
      '📉 -100%-kal alacsonyabb a tény megtérülésnél.',
    ],
    ['equal to the actual', { targetRoas: 5, cost: 1000, conversionsValue: 5000 }, '📉 0%-kal alacsonyabb'],
  ])('%s', async (_n, fields, line) => {
    await open(fields);
    expect(screen.getByTestId('ads-target-info')).toHaveTextContent(
      'Minden elköltött 1 000 Ft hirdetésből 5000 Ft bevételt kísérel meg visszahozni a Google algoritmusa.',
    );
    expect(screen.getByTestId('ads-target-diff')).toHaveTextContent(line);
  });

  it('without an actual ROAS there is no comparison line', async () => {
    await open({ targetRoas: 5 });
    expect(screen.queryByTestId('ads-target-diff')).toBeNull();
  });
});

describe('saving', () => {
  it('sends the ratio, calls back, closes and names the new target', async () => {
    // A promise the test resolves itself holds the save in progress long enough to check the
    // disabled buttons and the changed label.
    const run = pending<void>();
    vi.mocked(updateCampaignTargetRoas).mockReturnValue(run.promise);
    const campaign = await open({ targetRoas: 5 });
    fireEvent.click(chip('600%'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Cél ROAS mentése' }));
    await settle();
    expect(within(sheet()).getByRole('button', { name: 'Mentés folyamatban...' })).toBeDisabled();
    expect(within(sheet()).getByRole('button', { name: 'Mégse' })).toBeDisabled();
    // The 600% chip must reach the update as the ratio 6.
    expect(updateCampaignTargetRoas).toHaveBeenCalledWith(campaign, CONFIG, 6);
    run.resolve();
    await settle();
    expect(saved).toEqual([6]);
    expect(host.closed()).toBe(true);
    expect(snackNow()).toBe('success: Cél ROAS sikeresen beállítva!');
    expect(snackMessage()).toBe('„Shopping – Kerti bútor” új célja: 600% (6.00x)');
  });

  // The prefix has to be removed from the middle of the message as well: "(400): Exception: rossz
  // kérés" becomes "(400): rossz kérés". The typed 720 survives the failure, so the user can try
  // again without entering it anew.
  it('a failure keeps the sheet and its value, enables the buttons and shows the message without "Exception: "', async () => {
    vi.mocked(updateCampaignTargetRoas).mockRejectedValue(
      new GoogleAdsException('Nem sikerült módosítani a cél ROAS-t (400): Exception: rossz kérés'),
    );
    await open({ targetRoas: 5 });
    typeText('720');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Cél ROAS mentése' }));
    await settle();
    expect(saved).toEqual([]);
    expect(host.closed()).toBe(false);
    expect(value()).toBe('720%');
    expect(within(sheet()).getByRole('button', { name: 'Cél ROAS mentése' })).toBeEnabled();
    expect(snackNow()).toBe('error: Nem sikerült módosítani a cél ROAS-t');
    expect(snackMessage()).toBe('Nem sikerült módosítani a cél ROAS-t (400): rossz kérés');
  });

  it('closing without saving sends nothing', async () => {
    await open({ targetRoas: 5 });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Bezárás' }));
    expect(host.closed()).toBe(true);
    expect(updateCampaignTargetRoas).not.toHaveBeenCalled();
  });
});
