import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../core/runtime';
import { GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import * as stores from '../stores/googleAdsStores';
import {
  chipTexts,
  deferred,
  mount,
  NOW,
  pick,
  press,
  removeChip,
  settle,
  snackNow,
  typeInto,
} from './createSheets.testkit';
import { TargetingDetailsSheet } from './TargetingDetailsSheet';

vi.mock('../stores/googleAdsStores', async (importOriginal) => {
  const real = await importOriginal<typeof import('../stores/googleAdsStores')>();
  return { ...real, saveCampaignTargetingOverride: vi.fn(real.saveCampaignTargetingOverride) };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const sub = (id: string, f: Partial<ConstructorParameters<typeof GoogleAdsSubcategory>[0]> = {}) =>
  new GoogleAdsSubcategory({ id, name: `Csoport ${id}`, type: 'AD_GROUP', ...f });

function campaign(f: Partial<ConstructorParameters<typeof GoogleAdsCampaign>[0]> = {}) {
  return new GoogleAdsCampaign({ id: '111', name: 'Kerti kampány', channelType: 'PERFORMANCE_MAX', ...f });
}

async function open(c: GoogleAdsCampaign) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const env = await mount(<TargetingDetailsSheet campaign={c} onClose={onClose} onSaved={onSaved} />);
  return { ...env, onClose, onSaved };
}

const section = (id: string) => screen.getByTestId(id);

async function addCriterion(type: string | null, value: string) {
  if (type !== null) pick('Címke típusa:', type);
  typeInto('Érték / Elnevezés:', value);
  await press('Hozzáadás');
}

describe('TargetingDetailsSheet', () => {
  it('shows the header, the sub-groups and the campaign sections', async () => {
    await open(
      campaign({
        targetingCriteria: ['Custom Label 1: márka nélküli', 'Custom Label 0: 1000', 'Minden termék'],
        excludedCriteria: ['Kizárva: Használt'],
        labels: ['akcio'],
        subcategories: [
          sub('a', {
            status: 'PAUSED',
            type: 'ASSET_GROUP',
            targetingCriteria: ['Kategória: Kert'],
            excludedCriteria: ['Kizárva: B'],
          }),
          sub('b', { labels: ['csak címke'] }),
          sub('c'),
        ],
      }),
    );
    expect(screen.getByText('Kampány & Alkategória Szűkítési Címkék')).toBeInTheDocument();
    expect(screen.getByText('Kerti kampány • Performance Max')).toBeInTheDocument();
    expect(screen.getByText('Kampány Alkategóriái (3) & egyedi termékszűrőik:')).toBeInTheDocument();
    const [a, b, c] = screen.getAllByTestId('targeting-subgroup');
    expect(within(a).getByText('Eszközcsoport')).toBeInTheDocument();
    expect(within(a).getByTestId('subgroup-status')).toHaveAttribute('data-enabled', 'false');
    expect(chipTexts(a)).toEqual(['Eszközcsoport', 'Kategória: Kert', 'Kizárva: B']);
    // Labels only: no chips and no "no filter" line.
    expect(chipTexts(b)).toEqual(['Hirdetéscsoport']);
    expect(within(b).queryByText(/nincs külön termékszűrő/)).toBeNull();
    expect(
      within(c).getByText('Ebben az alkategóriában még nincs külön termékszűrő rögzítve.'),
    ).toBeInTheDocument();

    expect(screen.getByText('Kampányszintű Címkék & Beállítások:')).toBeInTheDocument();
    expect(chipTexts(section('section-custom-labels'))).toEqual([
      'Custom Label 1: márka nélküli',
      'Custom Label 0: 1000',
    ]);
    expect(chipTexts(section('section-category'))).toEqual(['Custom Label 1: márka nélküli']);
    expect(chipTexts(section('section-other'))).toEqual(['Minden termék']);
    expect(chipTexts(section('section-labels'))).toEqual(['#akcio']);
    expect(chipTexts(section('section-excluded'))).toEqual(['Kizárva: Használt']);
    expect(screen.queryByTestId('targeting-empty')).toBeNull();
  });

  it('shows the empty state when nothing is recorded', async () => {
    await open(campaign());
    expect(
      screen.getByText('Ennél a kampánynál jelenleg még nincsenek szűkítő címkék rögzítve.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'Kattints a fenti "Új címke hozzáadása" gombra a termék feed címkék (Custom Label 0–4), kategóriák vagy kizárások megadásához.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('Kampányszintű Címkék & Beállítások:')).toBeNull();
  });

  it('removes chips from the working lists, never from the campaign passed in', async () => {
    const c = campaign({
      targetingCriteria: ['Custom Label 1: márka nélküli', 'Minden termék'],
      labels: ['akcio'],
      subcategories: [sub('a', { targetingCriteria: ['Custom Label 2: 500'] })],
    });
    const { onSaved } = await open(c);
    removeChip('Custom Label 1: márka nélküli', section('section-category'));
    await settle();
    expect(screen.queryByTestId('section-custom-labels')).toBeNull();
    removeChip('#akcio');
    removeChip('Custom Label 2: 500', screen.getByTestId('targeting-subgroup'));
    await settle();
    expect(screen.queryByTestId('section-labels')).toBeNull();
    expect(
      screen.getByText('Ebben az alkategóriában még nincs külön termékszűrő rögzítve.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Alkategória törlése' }));
    await press('Módosítások mentése');
    const saved = onSaved.mock.calls[0][0] as GoogleAdsCampaign;
    expect(saved.targetingCriteria).toEqual(['Minden termék']);
    expect(saved.labels).toEqual([]);
    expect(saved.subcategories).toEqual([]);
    expect(c.targetingCriteria).toHaveLength(2);
    expect(c.subcategories[0].targetingCriteria).toEqual(['Custom Label 2: 500']);
  });

  it('the header add dialog builds the campaign strings', async () => {
    await open(campaign({ labels: ['akcio'] }));
    await press('Új címke hozzáadása');
    expect(screen.queryByRole('combobox', { name: 'Alkalmazás helye:' })).toBeNull();
    expect(screen.getByLabelText('Érték / Elnevezés:')).toHaveAttribute(
      'placeholder',
      'pl. Bestsellerek, Készletkisöprés',
    );
    pick('Címke típusa:', 'Kategória');
    expect(screen.getByLabelText('Érték / Elnevezés:')).toHaveAttribute('placeholder', 'pl. Otthon és kert');
    await addCriterion(null, '  Otthon és kert ');
    expect(screen.queryByText('Új Címke vagy Szűkítés Hozzáadása')).toBeNull();

    const steps: [string, string][] = [
      ['Google Ads Címke (#)', '#nyár'],
      ['Google Ads Címke (#)', '#akcio'],
      ['Kizárt feltétel (Exclusion)', 'Használt'],
      ['Kizárt feltétel (Exclusion)', 'Kizárva: Outlet'],
      ['Custom Label 3', '1500'],
      ['Custom Label 3', '1500'],
    ];
    for (const [type, value] of steps) {
      await press('Új címke hozzáadása');
      await addCriterion(type, value);
      expect(screen.queryByText('Új Címke vagy Szűkítés Hozzáadása')).toBeNull();
    }
    expect(chipTexts(section('section-category'))).toEqual(['Kategória: Otthon és kert']);
    expect(chipTexts(section('section-labels'))).toEqual(['#akcio', '#nyár']);
    expect(chipTexts(section('section-excluded'))).toEqual(['Kizárva: Használt', 'Kizárva: Outlet']);
    expect(chipTexts(section('section-custom-labels'))).toEqual(['Custom Label 3: 1500']);
  });

  it('a blank value keeps the add dialog open; Mégse closes it', async () => {
    await open(campaign());
    await press('Új címke hozzáadása');
    await addCriterion(null, '   ');
    expect(screen.getByText('Új Címke vagy Szűkítés Hozzáadása')).toBeInTheDocument();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Új Címke vagy Szűkítés Hozzáadása' })).getByText('Mégse'),
    );
    await settle();
    expect(screen.queryByText('Új Címke vagy Szűkítés Hozzáadása')).toBeNull();
    expect(screen.getByTestId('targeting-empty')).toBeInTheDocument();
  });

  it('with sub-groups the header dialog targets the first one unless the campaign is picked', async () => {
    await open(campaign({ subcategories: [sub('a'), sub('b')] }));
    await press('Új címke hozzáadása');
    expect(screen.getByRole('combobox', { name: 'Alkalmazás helye:' })).toHaveTextContent(
      '📁 Alkategória: Csoport a',
    );
    await addCriterion('Márka', 'Bosch');
    const [a, b] = screen.getAllByTestId('targeting-subgroup');
    expect(chipTexts(a)).toContain('Márka: Bosch');
    expect(chipTexts(b)).not.toContain('Márka: Bosch');

    await press('Új címke hozzáadása');
    pick('Alkalmazás helye:', '🌐 Kampányszintű címke');
    await addCriterion('Márka', 'Makita');
    expect(chipTexts(section('section-category'))).toEqual(['Márka: Makita']);
  });

  it('the sub-group link fixes the target to that sub-group', async () => {
    await open(campaign({ subcategories: [sub('a'), sub('b')] }));
    const b = screen.getAllByTestId('targeting-subgroup')[1];
    fireEvent.click(within(b).getByText('Címke hozzáadása ehhez az alkategóriához'));
    await settle();
    expect(screen.queryByRole('combobox', { name: 'Alkalmazás helye:' })).toBeNull();
    await addCriterion('Kizárt feltétel (Exclusion)', 'Outlet');
    expect(chipTexts(screen.getAllByTestId('targeting-subgroup')[1])).toContain('Kizárva: Outlet');
  });

  it.each([
    ['PERFORMANCE_MAX', 'Eszközcsoport (Performance Max)', 'ASSET_GROUP'],
    ['SHOPPING', 'Hirdetéscsoport (Shopping / Search)', 'AD_GROUP'],
  ])('the sub-group dialog of a %s campaign starts with %s', async (channelType, shown, type) => {
    const { onSaved } = await open(campaign({ channelType }));
    await press('Új alkategória létrehozása');
    expect(screen.getByRole('combobox', { name: 'Típus:' })).toHaveTextContent(shown);
    await press('Létrehozás');
    expect(screen.getByText('Új Alkategória / Csoport Hozzáadása')).toBeInTheDocument();
    typeInto('Alkategória / Csoport megnevezése:', 'Kerti bútorok');
    await press('Létrehozás');
    expect(screen.queryByText('Új Alkategória / Csoport Hozzáadása')).toBeNull();
    const card = screen.getByTestId('targeting-subgroup');
    expect(within(card).getByText('Kerti bútorok')).toBeInTheDocument();
    expect(chipTexts(card)).toEqual([type === 'ASSET_GROUP' ? 'Eszközcsoport' : 'Hirdetéscsoport']);
    expect(within(card).getByTestId('subgroup-status')).toHaveAttribute('data-enabled', 'true');
    await press('Módosítások mentése');
    const saved = onSaved.mock.calls[0][0] as GoogleAdsCampaign;
    expect(saved.subcategories.map((s) => s.toJson())).toEqual([
      expect.objectContaining({
        id: `custom_${NOW}`,
        name: 'Kerti bútorok',
        type,
        status: 'ENABLED',
        labels: [],
      }),
    ]);
  });

  it('saves the override, reports the campaign, closes and shows the message', async () => {
    const { onSaved, onClose } = await open(
      campaign({ targetingCriteria: ['A'], subcategories: [sub('a', { excludedCriteria: ['Kizárva: X'] })] }),
    );
    await press('Új címke hozzáadása');
    pick('Alkalmazás helye:', '🌐 Kampányszintű címke');
    await addCriterion('Google Ads Címke (#)', '#akcio');
    await press('Módosítások mentése');
    expect(JSON.parse(platform().preferences.getString('google_ads_targeting_overrides')!)).toEqual({
      '111': {
        targeting: ['A'],
        excluded: [],
        labels: ['akcio'],
        subcategories: [expect.objectContaining({ id: 'a', excludedCriteria: ['Kizárva: X'] })],
      },
    });
    const saved = onSaved.mock.calls[0][0] as GoogleAdsCampaign;
    expect([saved.id, saved.name, saved.labels]).toEqual(['111', 'Kerti kampány', ['akcio']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(snackNow()).toBe('success: Címkék és alkategóriák elmentve!');
  });

  it('shows the spinner while saving and the error text on a failure', async () => {
    const wait = deferred<void>();
    vi.mocked(stores.saveCampaignTargetingOverride).mockReturnValueOnce(wait.promise);
    const { onClose, onSaved } = await open(campaign());
    await press('Módosítások mentése');
    expect(screen.getByRole('button', { name: 'Mentés...' })).toBeDisabled();
    wait.reject(new Error('lemez megtelt'));
    await settle();
    expect(snackNow()).toBe('error: Hiba a mentés során: Exception: lemez megtelt');
    expect(screen.getByRole('button', { name: 'Módosítások mentése' })).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closing during the save still reports the campaign but shows no message', async () => {
    const wait = deferred<void>();
    vi.mocked(stores.saveCampaignTargetingOverride).mockReturnValueOnce(wait.promise);
    const { onSaved, onClose, unmount } = await open(campaign({ labels: ['x'] }));
    await press('Módosítások mentése');
    unmount();
    wait.resolve();
    await settle();
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(snackNow()).toBeNull();
  });

  it('Mégse and the close button close without saving', async () => {
    const { onClose, onSaved } = await open(campaign());
    await press('Mégse');
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSaved).not.toHaveBeenCalled();
    expect(platform().preferences.getString('google_ads_targeting_overrides')).toBeNull();
  });
});
