/*
 * Checks the caption text as a plain function over a table of cases, then renders two captions
 * under one dark theme to check the heading names, the tint and a trailing button.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accentText } from '../colors';
import { captionText, SectionCaption } from './sectionCaption';

describe('SectionCaption', () => {
  // Zero still counts and reads "· 0"; only a missing or empty count drops the separator.
  it.each([
    ['keresés', 3, 'KERESÉS · 3'],
    ['Nyomtatók', 0, 'NYOMTATÓK · 0'],
    ['print szerverek (kadrimo.hu)', '2', 'PRINT SZERVEREK (KADRIMO.HU) · 2'],
    ['Egyedi méret', undefined, 'EGYEDI MÉRET'],
  ])('%s with %s reads %s', (title, count, text) => {
    expect(captionText(title, count)).toBe(text);
  });

  it('shows the count in the heading, tinted for the theme, and an element after the rule', () => {
    render(
      <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
        <SectionCaption title="Keresés" trailing={3} accent={0x2dc48d} />
        <SectionCaption title="Állomások" trailing={<button>Új</button>} />
      </ThemeProvider>,
    );
    const heading = screen.getByRole('heading', { name: 'KERESÉS · 3' });
    // The true has to match the dark palette mode set above.
    expect(getComputedStyle(heading).color).toBe(toRgb(accentText(0x2dc48d, true)));
    // A button is neither number nor string, so the heading stays without a count.
    expect(screen.getByRole('heading', { name: 'ÁLLOMÁSOK' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Új' })).toBeTruthy();
  });
});

/** jsdom reports colours as rgb()/rgba(); bring the CSS text to the same form. */
function toRgb(css: string): string {
  const probe = document.createElement('span');
  // Text the CSS parser rejects leaves the property empty.
  probe.style.color = css;
  return probe.style.color;
}
