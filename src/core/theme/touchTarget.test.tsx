/*
 * Renders MUI controls under the real theme of each look and checks that touches get at least 48
 * px. Most controls are measured by the minimum sizes in their computed style; a switch is checked
 * by its height and paddings, and a chip by the `::after` rule that widens its touch area. The
 * themes come from ThemeService without `init`, so they carry the default colours and no store is
 * needed.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Radio from '@mui/material/Radio';
import { ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { ThemeService } from './themeService';
import { MIN_TOUCH_PX } from './touchTarget';

// Unmounts what a case rendered, so that controls do not pile up in the shared document.
afterEach(cleanup);

/**
 * A value such as 'auto' or an empty string counts as 0, so a control without a declared minimum
 * fails the comparison with a plain number.
 */
const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);

// jsdom lays nothing out, but it applies the theme's style sheets: the declared minimum sizes
// show in the computed style of the element MUI renders for each kind of control.
const CONTROLS: [string, ReactElement, string, { width: boolean }][] = [
  ['a small text button', <Button size="small">OK</Button>, 'button', { width: true }],
  ['an outlined button', <Button variant="outlined">OK</Button>, 'button', { width: true }],
  ['a contained button', <Button variant="contained">OK</Button>, 'button', { width: true }],
  ['a small icon button', <IconButton size="small" aria-label="x" />, 'button', { width: true }],
  ['an icon button', <IconButton aria-label="x" />, 'button', { width: true }],
  ['a small fab', <Fab size="small" aria-label="x" />, 'button', { width: true }],
  [
    'a small toggle button',
    <ToggleButton size="small" value="a" aria-label="x" />,
    'button',
    { width: true },
  ],
  [
    'a tab',
    <Tabs value={0}>
      <Tab label="T" />
    </Tabs>,
    '[role="tab"]',
    { width: true },
  ],
  [
    'a dense menu item',
    <MenuList>
      <MenuItem dense>M</MenuItem>
    </MenuList>,
    '[role="menuitem"]',
    { width: false },
  ],
  ['a list button', <ListItemButton>L</ListItemButton>, '[role="button"]', { width: false }],
  ['a small checkbox', <Checkbox size="small" />, '.MuiCheckbox-root', { width: true }],
  ['a radio', <Radio />, '.MuiRadio-root', { width: true }],
  ['a small text field', <TextField size="small" label="L" />, '.MuiInputBase-root', { width: false }],
  ['a bare input', <InputBase />, '.MuiInputBase-root', { width: false }],
];

describe.each([AppTheme.light, AppTheme.dark])('touch targets of look %i', (look) => {
  const show = (ui: ReactElement) =>
    render(<ThemeProvider theme={ThemeService.getThemeData(look)}>{ui}</ThemeProvider>);

  // The theme replaces the whole `MuiButton` entry after spreading the touch sizes and must spread
  // that entry's root again; the button rows fail if this is lost. A button's minimum width is
  // MUI's own, since the theme sets only its height.
  it.each(CONTROLS)('%s is at least 48 px', (_name, ui, selector, { width }) => {
    const { container } = show(ui);
    const el = container.querySelector(selector)!;
    // The `!` above only satisfies the compiler; this line reports a selector that no longer
    // matches before the style is read.
    expect(el).not.toBeNull();
    const style = getComputedStyle(el);
    expect(px(style.minHeight)).toBeGreaterThanOrEqual(MIN_TOUCH_PX);
    // Menu items, list buttons and inputs get only a minimum height from the theme, so their rows
    // skip the width.
    if (width) expect(px(style.minWidth)).toBeGreaterThanOrEqual(MIN_TOUCH_PX);
  });

  it.each([['medium' as const], ['small' as const]])(
    'a %s switch is 48 px tall, its thumb centred',
    (size) => {
      const { container } = show(<Switch size={size} />);
      const root = getComputedStyle(container.querySelector('.MuiSwitch-root')!);
      const base = getComputedStyle(container.querySelector('.MuiSwitch-switchBase')!);
      // These are the drawn sizes that the theme's paddings are worked out from, and must change
      // together with them.
      const thumb = size === 'small' ? 16 : 20;
      const track = size === 'small' ? 10 : 14;
      expect(px(root.height)).toBe(MIN_TOUCH_PX);
      // Medium: (48 - 20) / 2 = 14 px of padding, and 2 × 14 + 20 = 48. Small: 16 px around a 16
      // px thumb.
      expect(px(base.paddingTop) * 2 + thumb).toBe(MIN_TOUCH_PX);
      // The track follows the same sum: 17 px around 14, or 19 px around 10. Only the top padding
      // is read, so the doubling relies on the theme giving the bottom the same value.
      expect(px(root.paddingTop) * 2 + track).toBe(MIN_TOUCH_PX);
    },
  );

  it('a clickable chip keeps its height and takes touches over 48 px around it; a plain chip does not', () => {
    const { container } = show(
      <>
        <Chip label="tap" onClick={() => {}} />
        <Chip label="plain" />
      </>,
    );
    const [clickable, plain] = Array.from(container.querySelectorAll('.MuiChip-root'));
    // 32 px is MUI's height for a medium chip: the larger touch area must not stretch the drawing.
    expect(px(getComputedStyle(clickable).height)).toBe(32);
    // jsdom computes no pseudo-elements: read the rules that draw the chip's ::after.
    const areaRules = (el: Element) =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText.endsWith('::after'))
        .filter((r) => el.matches(r.selectorText.replace(/::after$/, '')))
        .map((r) => r.cssText);
    // With `::after` cut off, the selector matches the chip itself through its clickable class,
    // where the theme attaches `touchAreaSx`.
    const [area] = areaRules(clickable);
    expect(area).toContain('position: absolute');
    expect(area).toContain(`min-width: ${MIN_TOUCH_PX}px`);
    // Centred on a 32 px chip, a 48 px area reaches 8 px above and below it.
    expect(area).toContain(`min-height: ${MIN_TOUCH_PX}px`);
    // Both chips share the same style sheets, so the empty list shows that the rule depends on the
    // clickable class and not on chips in general.
    expect(areaRules(plain)).toEqual([]);
  });
});
