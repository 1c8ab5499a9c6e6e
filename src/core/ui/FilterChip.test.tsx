/*
 * Renders the filter chip inside a light or dark theme and checks its button semantics, the order
 * of its parts and its computed colours. Expected colours come from the same theme helpers and
 * palette instead of literals, so a palette change does not break the cases as long as the chip
 * keeps using those helpers.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, fillUnderWhiteHex, hexToArgb, tintTextHex } from '../theme/color';
import { Hex } from '../theme/palette';
import { FilterChip, type FilterChipProps } from './FilterChip';

afterEach(cleanup);

/**
 * The given props are spread last and override the defaults. A case that passes its own `onClick`
 * would leave the returned mock unused.
 */
function chip(props: Partial<FilterChipProps>, mode: 'dark' | 'light' = 'light') {
  const onClick = vi.fn();
  render(
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <FilterChip testId="chip" label="Nyitott" selected={false} onClick={onClick} {...props} />
    </ThemeProvider>,
  );
  return { el: screen.getByTestId('chip'), onClick };
}

/** A CSS colour as the browser resolves it. */
function resolved(colour: string): string {
  // Computed styles report colours in rgb form while the helpers return hex, so both sides need
  // the same notation before they can be compared.
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
}

describe('FilterChip', () => {
  it.each([true, false])('is a button pressed while selected (%s), named by its label', (selected) => {
    const { el, onClick } = chip({ selected });
    expect(screen.getByRole('button', { name: 'Nyitott' })).toBe(el);
    // `aria-pressed` must be present as "false" on an unselected chip too; a missing attribute
    // would give null and fail here.
    expect(el.getAttribute('aria-pressed')).toBe(String(selected));
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does nothing while disabled', () => {
    const { el, onClick } = chip({ disabled: true });
    fireEvent.click(el);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('puts the icon before the label and the count after it; no count, no badge', () => {
    const { el } = chip({ icon: <b>i</b>, count: 7, countTestId: 'n' });
    // Uses `childNodes`, not `children`, so a label rendered as a bare text node is counted as
    // well.
    expect(Array.from(el.childNodes).map((n) => n.textContent)).toEqual(['i', 'Nyitott', '7']);
    // Removes the first chip, since two elements with the test id "chip" would make `getByTestId`
    // throw in the helper.
    cleanup();
    chip({});
    expect(screen.queryByTestId('n')).toBeNull();
  });

  it.each([
    { mode: 'dark' as const, dark: true },
    { mode: 'light' as const, dark: false },
  ])('in the $mode theme, selected, draws the accent look with readable text', ({ mode, dark }) => {
    const accent = Hex.success;
    const { el } = chip({ selected: true, accent, count: 3, countTestId: 'n' }, mode);
    expect(getComputedStyle(el).color).toBe(resolved(tintTextHex(accent, dark)));
    expect(getComputedStyle(el).fontWeight).toBe('700');
    const badge = screen.getByTestId('n');
    expect(getComputedStyle(badge).backgroundColor).toBe(resolved(fillUnderWhiteHex(accent)));
    // 4.5 is the WCAG AA minimum contrast for normal text, checked here for white on the badge's
    // fill.
    expect(contrastRatio(hexToArgb(Hex.white), hexToArgb(fillUnderWhiteHex(accent)))).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('takes the look the screen gives, by whether it is selected', () => {
    const look = vi.fn((selected: boolean) => ({
      chip: { color: selected ? 'rgb(1, 2, 3)' : 'rgb(4, 5, 6)' },
    }));
    const { el } = chip({ selected: true, look });
    // The look is a function of the selected state, so the screen gives one function for both
    // states and the chip passes in its current one.
    expect(look).toHaveBeenCalledWith(true);
    expect(getComputedStyle(el).color).toBe('rgb(1, 2, 3)');
  });

  it('draws an unselected chip in the plain text, not the accent', () => {
    const { el } = chip({ selected: false, accent: Hex.success });
    expect(getComputedStyle(el).fontWeight).toBe('500');
    // The accent is passed in on purpose: an unselected chip must ignore it even when it is given.
    expect(getComputedStyle(el).color).not.toBe(resolved(tintTextHex(Hex.success, false)));
  });
});
