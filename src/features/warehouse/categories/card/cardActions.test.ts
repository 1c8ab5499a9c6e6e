// A card's choices against the screen state: namesakes, removal, the picker's insertion, the
// picture and the webshop link.
import { describe, expect, it } from 'vitest';
import {
  chooseCategory,
  chosenCategoryIds,
  openCategorySearchPicker,
  openImageDialog,
  openPermalink,
  openWebUrlInNewTab,
  removeChosenCategory,
  webUrlOrNull,
} from './cardActions';
import { cat, fakePorts, fixtureState } from './cardFixture.testkit';
import type { CategoryMap } from '../types';

// These cases fix two rules of a choice: the clicked id becomes the primary, even when a namesake
// stands before it in the list, and namesakes are looked up only for a subcategory the list holds.
// So 21 stays primary over [11, 21, 31], while 999 stays alone although its name matches three
// entries.
describe('choosing a category', () => {
  it.each([
    [
      'a subcategory named under three parents picks all three, in list order',
      21,
      'Etetőtálak',
      [11, 21, 31],
    ],
    ['a subcategory without namesakes is picked alone', 41, 'Plüss', [41]],
    ['a top-level category is picked alone', 10, 'Kutya', [10]],
    [
      'a name that differs only in case and blanks still finds the namesakes',
      11,
      '  etetőtálak ',
      [11, 21, 31],
    ],
    ['an id the list does not hold is picked alone', 999, 'Etetőtálak', [999]],
  ])('%s', (_, id, name, expected) => {
    const { s } = fixtureState();
    let renders = 0;
    // Counts the notifications, because both maps have to change inside one `setState`; two
    // separate updates would let a listener see the new primary beside the old list.
    s.subscribe(() => renders++);
    s._chooseCategory(7, id, name);
    expect(s._selectedCategoryByProduct.get(7)).toBe(id);
    expect(s._selectedCategoryIdsByProduct.get(7)).toEqual(expected);
    expect(renders).toBe(1);
  });

  it('a new choice replaces the earlier list', () => {
    const { s } = fixtureState();
    chooseCategory(s, 7, 11, 'Etetőtálak');
    chooseCategory(s, 7, 41, 'Plüss');
    expect(chosenCategoryIds(s, 7)).toEqual([41]);
  });
});

describe('the chosen list and removing from it', () => {
  it('is the stored list when there is an entry (even empty), else the primary alone, else nothing', () => {
    const { s } = fixtureState();
    s._selectedCategoryByProduct.set(1, 41);
    expect(chosenCategoryIds(s, 1)).toEqual([41]);
    // An empty stored list still counts as an entry, so it hides the primary 41 set above. A
    // truthiness or length test in `chosenCategoryIds` would bring 41 back.
    s._selectedCategoryIdsByProduct.set(1, []);
    expect(chosenCategoryIds(s, 1)).toEqual([]);
    expect(chosenCategoryIds(s, 2)).toEqual([]);
  });

  // With [11, 21, 11] and 11 removed, `indexOf` gives 0 and one `splice` leaves [21, 11], so 21
  // becomes the primary. For an id not chosen `indexOf` gives -1, and without the `at >= 0` check
  // `splice(-1, 1)` would drop the last id.
  it.each([
    ['the first of three: the next becomes the primary', [11, 21, 31], 11, [11, 21, 31], [21, 31], 21],
    ['the middle one: the primary stays the first', [11, 21, 31], 21, [11, 21, 31], [11, 31], 11],
    ['only the first occurrence of a repeated id', [11, 21, 11], 11, [11, 21, 11], [21, 11], 21],
    ['an id not chosen changes nothing', [11, 21], 41, [11, 21], [11, 21], 11],
  ])('removes %s', (_, list, remove, before, after, primary) => {
    const { s } = fixtureState();
    s._selectedCategoryIdsByProduct.set(5, list);
    s._selectedCategoryByProduct.set(5, list[0]!);
    expect(chosenCategoryIds(s, 5)).toEqual(before);
    removeChosenCategory(s, 5, remove);
    expect(s._selectedCategoryIdsByProduct.get(5)).toEqual(after);
    expect(s._selectedCategoryByProduct.get(5)).toBe(primary);
  });

  it('removing the last one clears the list and the primary', () => {
    const { s } = fixtureState();
    // Only the primary is set, so the removal starts from the fallback list [41], not from a
    // stored one. `has` is checked afterwards because a leftover empty list would still count as
    // an entry.
    s._selectedCategoryByProduct.set(5, 41);
    s._removeChosenCategory(5, 41);
    expect(s._selectedCategoryIdsByProduct.has(5)).toBe(false);
    expect(s._selectedCategoryByProduct.has(5)).toBe(false);
    expect(chosenCategoryIds(s, 5)).toEqual([]);
  });
});

describe('the category picker', () => {
  // Id 500 is missing from the fixture's tree, but its parent 40 is there, so the path can be
  // resolved once the pick is in the list.
  const HIT: CategoryMap = cat(500, 'Új kategória', 40, 3);

  it('passes the screen list, the default category and the path; a known pick is not added again', async () => {
    const known = cat(41, 'Plüss', 40);
    const ports = fakePorts({ categorySearch: () => known });
    const { s } = fixtureState({ ports });
    const picked: CategoryMap[] = [];
    await openCategorySearchPicker(s, (c) => picked.push(c));
    const props = ports.dialogCalls[0]!.props as {
      categories: unknown;
      excludeId: number;
      getCategoryPath(id: number): string;
    };
    // `toBe` asks for the very same array, so the dialog works on the screen's list and not on a
    // copy.
    expect(props.categories).toBe(s._categories);
    expect(props.excludeId).toBe(1);
    expect(props.getCategoryPath(41)).toBe('Játékok › Plüss');
    expect(picked).toEqual([known]);
    expect(s._categories.filter((c) => c['id'] === 41)).toHaveLength(1);
  });

  it('puts a pick the screen does not know at the front of the list before the caller acts', async () => {
    const ports = fakePorts({ categorySearch: () => HIT });
    const { s } = fixtureState({ ports });
    const lengthBefore = s._categories.length;
    // The first list entry is read inside the callback, which proves the order: a caller that
    // looks up the pick's path in `onPicked` needs it in the list by then.
    let seenAtPick: unknown = null;
    await s._openCategorySearchPicker(() => (seenAtPick = s._categories[0]));
    expect(seenAtPick).toBe(HIT);
    expect(s._categories).toHaveLength(lengthBefore + 1);
    expect(s._getCategoryPath(500)).toBe('Játékok › Új kategória');
  });

  it.each([
    ['the dialog closed without a pick', null, false],
    ['the screen closed meanwhile', HIT, true],
  ])('does nothing when %s', async (_, answer, dispose) => {
    const ports = fakePorts({ categorySearch: () => answer });
    const { s } = fixtureState({ ports });
    const before = [...s._categories];
    let called = false;
    // The promise is kept instead of awaited so that `dispose` can run while the picker is still
    // waiting for its answer. The `mounted` check after that wait is what stops the insertion and
    // the callback.
    const run = openCategorySearchPicker(s, () => (called = true));
    if (dispose) s.dispose();
    await run;
    expect(called).toBe(false);
    expect(s._categories).toEqual(before);
  });
});

describe('the picture and the webshop link', () => {
  it('opens the picture dialog with the address and name, and nothing without an address', () => {
    const ports = fakePorts();
    const { s } = fixtureState({ ports });
    openImageDialog(s, '', 'Nincs kép');
    // Blanks count as no address, since the check trims first. The address that does open is
    // passed on as given.
    openImageDialog(s, '   ', 'Nincs kép');
    expect(ports.dialogCalls).toEqual([]);
    s._openImageDialog('https://cdn.example/a.jpg', 'Tál');
    expect(ports.dialogCalls).toEqual([
      { kind: 'imagePreview', props: { url: 'https://cdn.example/a.jpg', name: 'Tál' } },
    ]);
  });

  // Accepted links come out as the parsed `href`: blanks trimmed, scheme and host in lower case.
  // `javascript:`, `data:` and `file:` links parse but fail the protocol check; a relative path or
  // a host without a scheme makes `new URL` throw, as no base is given.
  it.each([
    ['https://www.kadrimo.hu/termek/tal/', 'https://www.kadrimo.hu/termek/tal/'],
    ['  http://127.0.0.1:5180/p/1 ', 'http://127.0.0.1:5180/p/1'],
    ['HTTPS://Kadrimo.hu/x', 'https://kadrimo.hu/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/termek/tal', null],
    ['www.kadrimo.hu/termek', null],
    ['', null],
  ])('the link %j opens as %j', (link, expected) => {
    const ports = fakePorts();
    const { s } = fixtureState({ ports });
    expect(webUrlOrNull(link)).toBe(expected);
    expect(openPermalink(s, link)).toBe(expected !== null);
    expect(ports.opened).toEqual(expected === null ? [] : [expected]);
  });
});

describe('opening an address in a new tab', () => {
  // An address starting with `//` takes its scheme from a base, and `new URL` gets none here, so
  // it throws and nothing opens.
  it.each([
    ['https://www.kadrimo.hu/termek/tal/', true],
    ['javascript:alert(1)', false],
    ['//evil.example/x', false],
  ])('%j opens: %s, without opener or referrer', (url, opens) => {
    const calls: unknown[][] = [];
    // The stub returns null, which is also what browsers return from `window.open` with
    // `noopener`. The result therefore has to come from the address check, not from the window
    // handle.
    expect(openWebUrlInNewTab(url, { open: (...args: unknown[]) => (calls.push(args), null) })).toBe(opens);
    expect(calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
