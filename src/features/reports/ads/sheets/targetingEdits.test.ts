/*
 * These tests follow a criterion from the add dialog's typed text to the working list it lands in,
 * then through removal, section grouping and chip colour. Besides the resulting values they check
 * object identity, because the edits promise new lists and must leave the campaign's own records
 * alone. Sub-groups are addressed by id when adding and by index when removing.
 */
import { describe, expect, it } from 'vitest';
import { GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import {
  addCriterion,
  buildCriterion,
  defaultSubgroupType,
  listsOf,
  newSubgroup,
  removeCampaignItem,
  removeSubgroupItem,
  subgroupChipColour,
  targetingSections,
  type CriterionType,
  type TargetingLists,
} from './targetingEdits';

/**
 * The id doubles as the name, and the spread comes last so a test can override any default.
 */
const sub = (id: string, f: Partial<ConstructorParameters<typeof GoogleAdsSubcategory>[0]> = {}) =>
  new GoogleAdsSubcategory({ id, name: id, type: 'AD_GROUP', ...f });

/**
 * Shared by many tests, which works only because the edit functions return new lists and never
 * write into their argument.
 */
const empty: TargetingLists = { targeting: [], excluded: [], labels: [], subcategories: [] };

// The value is trimmed before the type decides its form. For ' ## nyári # akció ' every "#" is
// dropped and the ends are trimmed again, but the two blanks around the inner "#" stay, giving a
// double space. An exclusion that already starts with "Kizárva:" gets no second prefix, even
// without a blank after the colon.
describe('buildCriterion', () => {
  it.each<[CriterionType, string, string]>([
    ['Custom Label 2', '  Bestsellerek ', 'Custom Label 2: Bestsellerek'],
    ['Kategória', 'Otthon és kert', 'Kategória: Otthon és kert'],
    ['Márka', 'Bosch', 'Márka: Bosch'],
    ['Google Ads Címke (#)', '#akcio', 'akcio'],
    ['Google Ads Címke (#)', ' ## nyári # akció ', 'nyári  akció'],
    ['Kizárt feltétel (Exclusion)', 'Használt', 'Kizárva: Használt'],
    ['Kizárt feltétel (Exclusion)', 'Kizárva: Használt', 'Kizárva: Használt'],
    ['Kizárt feltétel (Exclusion)', 'Kizárva:Outlet', 'Kizárva:Outlet'],
    ['Custom Label 0', '   ', ''],
  ])('%s + %j → %j', (type, typed, expected) => {
    expect(buildCriterion(type, typed)).toBe(expected);
  });
});

describe('addCriterion', () => {
  it('puts each type in its own campaign list and never twice', () => {
    let l = addCriterion(empty, 'CAMPAIGN', 'Google Ads Címke (#)', 'akcio');
    l = addCriterion(l, 'CAMPAIGN', 'Kizárt feltétel (Exclusion)', 'Kizárva: X');
    l = addCriterion(l, 'CAMPAIGN', 'Márka', 'Márka: Bosch');
    // The same text a second time finds itself in the list, so "targeting" still holds one entry.
    l = addCriterion(l, 'CAMPAIGN', 'Márka', 'Márka: Bosch');
    expect(l).toEqual({
      targeting: ['Márka: Bosch'],
      excluded: ['Kizárva: X'],
      labels: ['akcio'],
      subcategories: [],
    });
  });

  it('adds to the sub-group by id without touching the one it came from', () => {
    const original = sub('a', { targetingCriteria: ['Custom Label 1: 1000'] });
    const lists = { ...empty, subcategories: [sub('x'), original] };
    const next = addCriterion(lists, 'a', 'Custom Label 1', 'Custom Label 1: 2000');
    expect(next.subcategories[1].targetingCriteria).toEqual(['Custom Label 1: 1000', 'Custom Label 1: 2000']);
    // The sub-group is changed through a copy, so the record the list was built from keeps its
    // single criterion.
    expect(original.targetingCriteria).toEqual(['Custom Label 1: 1000']);
    // Sub-groups other than the target are passed on as the same objects, not copied.
    expect(next.subcategories[0]).toBe(lists.subcategories[0]);
    expect(
      addCriterion(next, 'a', 'Custom Label 1', 'Custom Label 1: 2000').subcategories[1].targetingCriteria,
    ).toHaveLength(2);
  });

  it('changes nothing for an unknown sub-group', () => {
    const lists = { ...empty, subcategories: [sub('a')] };
    // An unknown id returns the very lists object passed in, so the check is on identity, not just
    // on equal content.
    expect(addCriterion(lists, 'gone', 'Márka', 'Márka: B')).toBe(lists);
  });
});

describe('removal', () => {
  it('a label chip shown with "#" removes the stored label', () => {
    const l = { ...empty, labels: ['akcio', 'nyár'] };
    // Labels are stored without "#", so the chip's text is stripped before comparing; otherwise
    // '#akcio' would match nothing.
    expect(removeCampaignItem(l, 'labels', '#akcio').labels).toEqual(['nyár']);
  });

  it('removes a sub-group string from a copy', () => {
    const s = sub('a', { targetingCriteria: ['A', 'B'], excludedCriteria: ['Kizárva: C'] });
    const l = { ...empty, subcategories: [s] };
    expect(removeSubgroupItem(l, 0, 'targeting', 'A').subcategories[0].targetingCriteria).toEqual(['B']);
    expect(removeSubgroupItem(l, 0, 'excluded', 'Kizárva: C').subcategories[0].excludedCriteria).toEqual([]);
    // Both removals started from the same lists, and the source record still has both criteria
    // afterwards.
    expect(s.targetingCriteria).toEqual(['A', 'B']);
  });
});

describe('targetingSections', () => {
  // The two section tests run independently on the lower-cased text. "Custom Label 1: márka
  // nélküli" contains both "custom label" and "márka", so it shows twice; "Raktáron…" matches
  // through "raktár" and "Árrés…" through "árrés". Only a text that fails both tests, such as
  // "Minden termék", goes to the other section.
  it('lists a custom label mentioning a brand in both sections, the rest under other rules', () => {
    const s = targetingSections([
      'Custom Label 1: márka nélküli',
      'Custom Label 0: 1000',
      'Raktáron lévő termékek',
      'Árrés > 30%',
      'Minden termék',
    ]);
    expect(s.customLabels).toEqual(['Custom Label 1: márka nélküli', 'Custom Label 0: 1000']);
    expect(s.categoryAndBrand).toEqual([
      'Custom Label 1: márka nélküli',
      'Raktáron lévő termékek',
      'Árrés > 30%',
    ]);
    expect(s.other).toEqual(['Minden termék']);
  });
});

describe('sub-groups', () => {
  // The channel is compared exactly, so the lower-case 'performance_max' falls through to the ad
  // group default.
  it.each([
    ['PERFORMANCE_MAX', 'ASSET_GROUP'],
    ['SHOPPING', 'AD_GROUP'],
    ['performance_max', 'AD_GROUP'],
  ])('channel %s starts the dialog with %s', (channel, type) => {
    expect(defaultSubgroupType(channel)).toBe(type);
  });

  it('a new sub-group is enabled, empty and keyed by the time', () => {
    const s = newSubgroup('Kerti bútorok', 'AD_GROUP', 1767225600123);
    // Fields the constructor was not given appear as null in the JSON, while the three lists are
    // written as empty arrays.
    expect(s.toJson()).toEqual({
      id: 'custom_1767225600123',
      name: 'Kerti bútorok',
      type: 'AD_GROUP',
      status: 'ENABLED',
      targetRoas: null,
      labels: [],
      targetingCriteria: [],
      excludedCriteria: [],
      cost: null,
      conversionsValue: null,
      clicks: null,
    });
  });

  // Equal JSON with different identity shows that the sheet edits copies, so dropping the working
  // lists leaves the campaign as it was.
  it('working copies are new records', () => {
    const c = new GoogleAdsCampaign({ id: '1', subcategories: [sub('a')], labels: ['x'] });
    const l = listsOf(c);
    expect(l.subcategories[0]).not.toBe(c.subcategories[0]);
    expect(l.subcategories[0].toJson()).toEqual(c.subcategories[0].toJson());
    expect(l.labels).not.toBe(c.labels);
  });
});

describe('sub-group chips', () => {
  // The colour goes by a case-sensitive prefix, unlike the sections, which ignore case. That is
  // why 'custom label 1: kisbetűs' ends up indigo rather than blue.
  it.each([
    ['Custom Label 3: 1500', 'blue'],
    ['Kategória: Kert', 'teal'],
    ['Márka: Bosch', 'indigo'],
    ['custom label 1: kisbetűs', 'indigo'],
  ])('%s is %s', (text, colour) => {
    expect(subgroupChipColour(text)).toBe(colour);
  });

  // The target decides the owner and the type decides the list, so neither the sub-group's
  // targeting nor the campaign's labels may change.
  it('a label added to a sub-group goes to its labels only', () => {
    const lists = { ...empty, subcategories: [sub('a')] };
    const next = addCriterion(lists, 'a', 'Google Ads Címke (#)', 'akcio');
    expect(next.subcategories[0].labels).toEqual(['akcio']);
    expect(next.subcategories[0].targetingCriteria).toEqual([]);
    expect(next.labels).toEqual([]);
  });
});
