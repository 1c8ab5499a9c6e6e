/*
 * Renders `SheetFrame` alone, without a navigator, and checks what the sheets rely on: its role
 * and name, the handle above the content, the fill for each brightness and the height limits. Fill
 * and height are read from the computed style, so the `sx` values must really arrive as CSS.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FROSTED_SHEET, SheetFrame, type SheetFrameProps } from './sheetParts';

afterEach(cleanup);

/**
 * The given props are spread last, so a test states only what it is about.
 */
function panel(props: Partial<SheetFrameProps>) {
  render(
    <SheetFrame testId="sheet" {...props}>
      <p>inhalt</p>
    </SheetFrame>,
  );
  return screen.getByTestId('sheet');
}

describe('SheetFrame', () => {
  it('is a named dialog: the drag handle first, then the content', () => {
    const sheet = panel({ label: 'Nyomtató' });
    expect(screen.getByRole('dialog', { name: 'Nyomtató' })).toBe(sheet);
    const [handle, content] = Array.from(sheet.children);
    expect(handle.getAttribute('aria-hidden')).toBe('true');
    expect(content.textContent).toBe('inhalt');
  });

  it('can be a plain panel without the dialog role', () => {
    // `null` is needed here: `undefined` would bring back the default role, `dialog`.
    expect(panel({ role: null }).getAttribute('role')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { look: 'frosted, dark', props: { dark: true }, fill: FROSTED_SHEET.dark },
    { look: 'frosted, light', props: { dark: false }, fill: FROSTED_SHEET.light },
    {
      look: 'own fill, dark',
      props: { dark: true, fill: { dark: 'rgb(28, 28, 30)', light: 'rgb(255, 255, 255)' } },
      fill: 'rgb(28, 28, 30)',
    },
    {
      look: 'own fill, light',
      props: { dark: false, fill: { dark: 'rgb(28, 28, 30)', light: 'rgb(255, 255, 255)' } },
      fill: 'rgb(255, 255, 255)',
    },
  ])('is drawn on the fill of the look: $look', ({ props, fill }) => {
    const style = getComputedStyle(panel(props));
    // Spaces are removed on both sides because the computed style may write `rgba(26,26,46,0.95)`
    // with a space after each comma.
    expect(style.background.replace(/\s/g, '')).toContain(fill.replace(/\s/g, ''));
  });

  it('keeps the height it is given', () => {
    const style = getComputedStyle(panel({ height: '60vh', maxHeight: '95vh' }));
    expect([style.height, style.maxHeight]).toEqual(['60vh', '95vh']);
  });
});
