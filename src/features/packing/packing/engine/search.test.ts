/*
 * Drives the search functions against an opened screen and moves the clock by hand. After each
 * step it compares the field's text, which follows the typing at once, with the query, which
 * changes only when the debounce runs out, is cleared or is closed.
 */
import { describe, expect, it } from 'vitest';
import { openView } from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { screenTestHooks } from './screenTests.testkit';
import { _openSearch, _onSearchTextChanged, _closeSearch } from './search';

const env = packingTestEnv();
screenTestHooks(env);

describe('the action bar search', () => {
  it('applies only the text present 350 ms after the last keystroke', async () => {
    const s = await openView(env, 'csamogolas');
    _openSearch(s);
    _onSearchTextChanged(s, 'a');
    await env.advance(200);
    _onSearchTextChanged(s, 'ab');
    // This is 549 ms after the first keystroke, so a query still empty shows that the second one
    // restarted the wait.
    await env.advance(349);
    expect(s._searchQuery).toBe('');
    expect(s._searchFieldText).toBe('ab');
    await env.advance(1);
    expect(s._searchQuery).toBe('ab');
  });

  it.each([
    ['the clear icon', true],
    ['closing', false],
  ] as const)('%s within the pause leaves the query empty', async (_what, staysOpen) => {
    const s = await openView(env, 'csamogolas');
    _openSearch(s);
    _onSearchTextChanged(s, 'abc');
    if (staysOpen) s._clearSearch();
    else _closeSearch(s);
    // Longer than the 350 ms pause, so a timer left running would have written abc by now.
    await env.advance(400);
    expect(s._searchQuery).toBe('');
    expect(s._searchFieldText).toBe('');
    expect(s._isSearchOpen).toBe(staysOpen);
  });

  it('opens with the initial search text in the field', async () => {
    const s = env.open({ initialSearch: 'SKU-1' });
    expect(s._isSearchOpen).toBe(true);
    expect(s._searchFieldText).toBe('SKU-1');
    await env.until(() => !s._isLoading || s._loadGeneration > 0, 'the search');
  });
});
