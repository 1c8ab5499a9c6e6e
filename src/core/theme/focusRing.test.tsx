import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { argbToCss, contrastRatio, hexToArgb } from './color';
import { buildThemeData, FOCUS_RING_RATIO, focusGrounds, type CustomColors } from './themeData';

afterEach(cleanup);

const LOOKS = [
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
] as const;

describe('the focus ring colour', () => {
  it.each([
    ...LOOKS.map(([name, look]) => [name, look, {}] as const),
    // Custom colours move the ring too: it still stands out on them.
    ['light with a custom surface', AppTheme.light, { surface: 0xffdde4ee, primary: 0xfffdd835 }] as const,
    ['dark with a custom surface', AppTheme.dark, { surface: 0xff3a2c44, secondary: 0xff3b1d70 }] as const,
  ])('%s: at least 3:1 on every ground of the look', (_name, look, custom: CustomColors) => {
    const t = buildThemeData(look, custom);
    const grounds = [
      ...focusGrounds(look === AppTheme.dark, {
        background: hexToArgb(t.palette.background.default),
        surface: hexToArgb(t.palette.background.paper),
      }),
    ];
    expect(grounds).toContain(hexToArgb(t.palette.background.paper));
    for (const ground of grounds) {
      const ratio = contrastRatio(t.vestro.focusRing, ground);
      expect(ratio, `${argbToCss(t.vestro.focusRing)} on ${argbToCss(ground)}`).toBeGreaterThanOrEqual(3);
      expect(ratio).toBeGreaterThanOrEqual(FOCUS_RING_RATIO - 0.01);
    }
  });
});

// jsdom lays nothing out and cascades without specificity, so the ring is read from the rules the
// theme's baseline writes: a browser draws them (the browser suite checks the drawn ring).
function baselineCss(look: AppTheme, custom: CustomColors = {}): string {
  render(
    <ThemeProvider theme={buildThemeData(look, custom)}>
      <CssBaseline />
      <ButtonBase>OK</ButtonBase>
    </ThemeProvider>,
  );
  return [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
}

/** The declarations of every rule whose selector list holds `part`. */
function rulesFor(css: string, part: string): { selector: string; body: string }[] {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .map((m) => ({ selector: m[1]!.trim(), body: m[2]! }))
    .filter((r) => r.selector.split(',').some((s) => s.includes(part)));
}

describe('one focus ring from the theme, on every control', () => {
  it.each(LOOKS)('%s look: the baseline rings keyboard focus in the ring colour', (_name, look) => {
    const css = baselineCss(look);
    const ring = argbToCss(buildThemeData(look).vestro.focusRing);
    expect(
      rulesFor(css, ':root').some((r) => r.body.replace(/\s/g, '').includes(`--vestro-focus-ring:${ring}`)),
    ).toBe(true);
    // Both the element that holds focus and MUI's focus-visible part (a switch's button around
    // its hidden input, a chip, a row): an outline set apart from the control.
    for (const part of [':focus-visible', '.Mui-focusVisible']) {
      const rules = rulesFor(css, part).filter((r) =>
        /outline:\s*2px solid var\(--vestro-focus-ring/.test(r.body),
      );
      expect(rules, part).not.toHaveLength(0);
      expect(rules[0]!.body).toMatch(/outline-offset:\s*2px/);
      // `html` ahead outranks a control's own one-class `outline: 0` (ButtonBase's among them).
      expect(rules[0]!.selector.startsWith('html ')).toBe(true);
    }
  });

  it('text fields and elements out of the tab order keep their own focus look', () => {
    const rule = rulesFor(baselineCss(AppTheme.light), ':focus-visible').find((r) =>
      r.body.includes('outline:'),
    )!;
    expect(rule.selector).toContain(':not([tabindex="-1"])');
    expect(rule.selector).toContain(':not(.MuiInputBase-input)');
  });

  it('rows and tabs draw the ring inside, where their lists clip', () => {
    const inset = rulesFor(baselineCss(AppTheme.dark), '.MuiListItemButton-root').find((r) =>
      /outline-offset:\s*-2px/.test(r.body),
    );
    expect(inset?.selector).toMatch(/MuiMenuItem-root.*MuiTab-root/);
  });
});
