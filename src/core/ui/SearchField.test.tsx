/*
 * Renders the search field with fixed props and mock handlers, then checks its accessible name,
 * what it passes to onChange and when the clear button exists. One English i18n instance, created
 * before the tests, serves them all, since the button's name is a translation.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n';
import { SearchField } from './SearchField';

let i18n: i18n;
beforeAll(async () => {
  i18n = await createI18n('en');
});
afterEach(cleanup);

/**
 * `value` stays "abc" whatever is typed, as nothing feeds onChange back; the tests look at the
 * returned mocks instead.
 */
function show(showClear: boolean) {
  const onChange = vi.fn();
  const onClear = vi.fn();
  render(
    <I18nextProvider i18n={i18n}>
      <SearchField
        value="abc"
        onChange={onChange}
        placeholder="Search (URL, method)..."
        label="Search the requests"
        showClear={showClear}
        onClear={onClear}
        testId="search"
        clearTestId="search-clear"
      />
    </I18nextProvider>,
  );
  return { onChange, onClear };
}

describe('SearchField', () => {
  it('is named by its label, not its hint, and hands on what is typed', () => {
    const { onChange } = show(false);
    const input = screen.getByRole('textbox', { name: 'Search the requests' });
    expect(input).toHaveAttribute('placeholder', 'Search (URL, method)...');
    // The text must differ from "abc", or React would see no change and not call the handler.
    fireEvent.change(input, { target: { value: 'abcd' } });
    expect(onChange).toHaveBeenCalledWith('abcd');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('while a search is in force, a named clear control follows the field', () => {
    const { onClear } = show(true);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
