/*
 * Checks the caption's two shapes, a lone text element and a row with parts beside it, by reading
 * the rendered DOM and computed styles. `caption` mounts it in a light or dark theme and returns
 * the element carrying the test id, which is the label itself in the first shape and the
 * surrounding box in the second. That is why some tests read the returned element and others its
 * children.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../theme';
import { Argb } from '../theme/palette';
import { SectionLabel, type SectionLabelProps } from './SectionLabel';

afterEach(cleanup);

function caption(props: Partial<SectionLabelProps>, mode: 'dark' | 'light' = 'light') {
  render(
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <SectionLabel text="Szállítás" testId="caption" {...props} />
    </ThemeProvider>,
  );
  return screen.getByTestId('caption');
}

/** A CSS colour as the browser resolves it. */
function resolved(colour: string): string {
  // Setting a colour on a detached element and reading it back gives it the DOM's own spelling, so
  // expected and computed colours can be compared as strings.
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
}

describe('SectionLabel', () => {
  it.each([
    { caps: 'text' as const, text: 'SZÁLLÍTÁS', transform: 'none' },
    { caps: 'style' as const, text: 'Szállítás', transform: 'uppercase' },
  ])('upper-cases by $caps', ({ caps, text, transform }) => {
    const label = caption({ caps });
    expect(label.textContent).toBe(text);
    expect(getComputedStyle(label).textTransform).toBe(transform);
  });

  it('is a lone heading without anything beside it, with its space on the heading', () => {
    const label = caption({ component: 'h2', mt: 2 });
    expect(label.tagName).toBe('H2');
    expect(label.children).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'SZÁLLÍTÁS' })).toBe(label);
    // 2 units of the default 8px spacing.
    expect(getComputedStyle(label).marginTop).toBe('16px');
  });

  it('draws the rule after the label in its colour and thickness, the trailing part last', () => {
    const row = caption({ rule: 'rgb(1, 2, 3)', ruleHeight: '0.5px', icon: <b>i</b>, trailing: <em>12</em> });
    const [icon, label, rule, trailing] = Array.from(row.children) as HTMLElement[];
    expect(icon.textContent).toBe('i');
    expect(label.textContent).toBe('SZÁLLÍTÁS');
    expect(getComputedStyle(rule).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(rule).height).toBe('0.5px');
    expect(trailing.textContent).toBe('12');
  });

  it('keeps the row when asked, with nothing beside the label', () => {
    const row = caption({ row: true, component: 'h2' });
    // `component` goes to the label, not to the row, which stays a div.
    expect(row.tagName).toBe('DIV');
    expect(row.children).toHaveLength(1);
  });

  it.each([
    { mode: 'dark' as const, tint: lightenForDark(Argb.success) },
    { mode: 'light' as const, tint: darkenForLight(Argb.success) },
  ])('draws an ARGB accent in the $mode theme tint, the rule in the accent', ({ mode, tint }) => {
    // An accent sets both the label's colour and the rule, so a row appears though no `rule` is
    // passed.
    const row = caption({ accent: Argb.success }, mode);
    const [label, rule] = Array.from(row.children) as HTMLElement[];
    expect(getComputedStyle(label).color).toBe(resolved(argbToCss(withOpacity(tint, 0.85))));
    // The rule uses the accent untinted in either mode; only the label is lightened or darkened.
    expect(getComputedStyle(rule).backgroundColor).toBe(resolved(argbToCss(withOpacity(Argb.success, 0.2))));
  });
});
