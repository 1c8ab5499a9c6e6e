/*
 * Two pure helpers, `decodeSize` and `clampZoom`, are checked from tables, and the thumbnail and
 * its full-screen view are driven through a real navigator. A tap on the thumbnail pushes a dialog
 * route, which `AppNavigator` draws, so tests can look at both the route list and the page.
 * Loading never really happens: failures are produced by firing an `error` event on the image.
 * Zoom and drag are simulated with wheel and pointer events on the image's parent element, which
 * holds the handlers.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../globalAppState';
import { createI18n } from '../i18n';
import { AppNavigator, NavigatorState } from '../navigation';
import { AppTheme } from '../theme/appTheme';
import { buildThemeData } from '../theme/themeData';
import {
  clampZoom,
  decodeSize,
  ImagePreviewWidget,
  type ImagePreviewWidgetProps,
} from './ImagePreviewWidget';

let i18n: i18n;
let nav: NavigatorState;

beforeAll(async () => {
  i18n = await createI18n('hu');
});

// The widget finds its navigator through `GlobalAppState`, not through React context, so the same
// instance must be published here and rendered by `renderPreview`. A new one for each test keeps a
// dialog left open from reaching the next.
beforeEach(() => {
  nav = new NavigatorState();
  GlobalAppState.navigatorKey.currentState = nav;
});

// The page is unmounted before the navigator is taken away, and the stubbed `devicePixelRatio` is
// restored so that later tests see the usual one.
afterEach(() => {
  cleanup();
  GlobalAppState.navigatorKey.currentState = null;
  vi.unstubAllGlobals();
});

function renderPreview(props: ImagePreviewWidgetProps) {
  return render(
    <I18nextProvider i18n={i18n}>
      <ThemeProvider theme={buildThemeData(AppTheme.light)}>
        <AppNavigator navigator={nav} home={<ImagePreviewWidget {...props} />} />
      </ThemeProvider>
    </I18nextProvider>,
  );
}

/**
 * Reads the route list, not the page, so it can already be false while the closing dialog is still
 * drawn.
 */
const dialogOpen = () => nav.routes.value.some((r) => r.kind === 'dialog');

describe('decodeSize', () => {
  // The rows cover the edge cases: 33 × 1.5 = 49.5 is cut to 49, an infinite or NaN side gives no
  // size, and a ratio of 0 counts as 1. `toEqual` treats an undefined key and a missing one alike.
  it.each<[number | undefined, number | undefined, number, { width?: number; height?: number }]>([
    [48, 48, 2.75, { width: 132, height: 132 }],
    [22, undefined, 3, { width: 66, height: undefined }],
    [33, 33, 1.5, { width: 49, height: 49 }],
    [100, Number.POSITIVE_INFINITY, 2, { width: 200, height: undefined }],
    [220, Number.NaN, 1, { width: 220, height: undefined }],
    [40, 20, 0, { width: 40, height: 20 }],
  ])('%s × %s at ratio %s', (w, h, d, expected) => {
    expect(decodeSize(w, h, d)).toEqual(expected);
  });
});

// One value below the range, one inside it and one above it.
describe('clampZoom', () => {
  it.each([
    [0.1, 0.5],
    [1, 1],
    [9, 4],
  ])('%s → %s', (s, expected) => expect(clampZoom(s)).toBe(expected));
});

describe('ImagePreviewWidget', () => {
  it('an empty address shows the grey broken-image icon, which cannot be tapped', async () => {
    renderPreview({ src: '', width: 48, height: 48 });
    const icon = screen.getByTestId('image-preview-empty');
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(icon);
    expect(dialogOpen()).toBe(false);
  });

  // 48 × 2.75 = 132 exactly. The address carries spaces and a line break to show that it is
  // trimmed before it reaches the `img`.
  it('a 48 by 48 thumbnail at pixel ratio 2.75 asks for 132 by 132 pixels and covers its box', () => {
    vi.stubGlobal('devicePixelRatio', 2.75);
    renderPreview({ src: '  https://img.example/a.jpg \n', width: 48, height: 48 });
    const box = screen.getByTestId('image-preview');
    expect(box).toHaveAttribute('data-decode-width', '132');
    expect(box).toHaveAttribute('data-decode-height', '132');
    expect(getComputedStyle(box).width).toBe('48px');
    expect(getComputedStyle(box).height).toBe('48px');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/a.jpg');
    expect(img).toHaveAttribute('width', '132');
    expect(getComputedStyle(img).objectFit).toBe('cover');
  });

  // Without a height there is no box to cover, so neither a decode height nor a fixed box height
  // may be set; either could distort or crop the image.
  it('without a height the whole image fits the width at its own aspect ratio', () => {
    renderPreview({ src: 'https://img.example/wide.jpg', width: 120 });
    const box = screen.getByTestId('image-preview');
    expect(box).not.toHaveAttribute('data-decode-height');
    const img = box.querySelector('img')!;
    expect(img).not.toHaveAttribute('height');
    expect(getComputedStyle(img).objectFit).toBe('contain');
    expect(getComputedStyle(img).height).toBe('auto');
    expect(getComputedStyle(box).height).not.toMatch(/px$/);
  });

  // The failure only swaps the picture inside the box, and the click handler sits on the box
  // itself.
  it('a broken image shows the grey unsupported-image icon and still opens full screen', async () => {
    renderPreview({ src: 'https://img.example/broken.jpg', width: 60, height: 60 });
    fireEvent.error(screen.getByTestId('image-preview').querySelector('img')!);
    expect(screen.getByTestId('image-preview-failed')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('image-preview'));
    expect(dialogOpen()).toBe(true);
  });

  // Spaces are not the empty string, so the early return for `src === ''` is passed. Trimming then
  // yields an empty address, which counts as failed both in the thumbnail and in the full-screen
  // view.
  it('an address of spaces only shows the unsupported-image icon and opens an empty full-screen view', async () => {
    renderPreview({ src: '   ', width: 30, height: 30 });
    expect(screen.getByTestId('image-preview-failed')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('image-preview'));
    expect(await screen.findByTestId('image-fullscreen-failed')).toBeInTheDocument();
  });
});

describe('full-screen view', () => {
  // The view is found asynchronously because the dialog is drawn after the route is pushed.
  async function openFullscreen(src = 'https://img.example/a.jpg') {
    renderPreview({ src, width: 48, height: 48 });
    await userEvent.click(screen.getByTestId('image-preview'));
    return screen.findByTestId('image-fullscreen');
  }

  it('shows the image at full size from the same address; a tap on it does nothing', async () => {
    await openFullscreen(' https://img.example/a.jpg ');
    const img = screen.getByTestId('image-fullscreen-img');
    expect(img.getAttribute('src')).toBe('https://img.example/a.jpg');
    expect(img).not.toHaveAttribute('width');
    await userEvent.click(img);
    expect(dialogOpen()).toBe(true);
  });

  // The targets are functions because the elements exist only once the view has been opened.
  it.each([
    ['the close button', () => screen.getByTestId('image-fullscreen-close')],
    ['the space around the image', () => screen.getByTestId('image-fullscreen')],
  ])('a tap on %s closes it', async (_n, target) => {
    await openFullscreen();
    await userEvent.click(target());
    expect(dialogOpen()).toBe(false);
    // The element may leave the page later than the route leaves the list, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('image-fullscreen')).toBeNull());
  });

  it('a failed load shows the white icon and the close button still works', async () => {
    await openFullscreen();
    fireEvent.error(screen.getByTestId('image-fullscreen-img'));
    expect(screen.getByTestId('image-fullscreen-failed')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('image-fullscreen-close'));
    expect(dialogOpen()).toBe(false);
  });

  // One wheel step of -400 multiplies the scale by e^0.8, about 2.23, so the 20 steps run far past
  // the limit of 4. The 20 steps back likewise run past 0.5, and the scale must stop exactly at
  // both ends.
  it('zooms between 0.5 and 4 times, and a drag does not close the view', async () => {
    await openFullscreen();
    const img = screen.getByTestId('image-fullscreen-img');
    const stage = img.parentElement!;
    act(() => {
      for (let i = 0; i < 20; i++) fireEvent.wheel(stage, { deltaY: -400 });
    });
    expect(img).toHaveAttribute('data-scale', '4');
    act(() => {
      for (let i = 0; i < 20; i++) fireEvent.wheel(stage, { deltaY: 400 });
    });
    expect(img).toHaveAttribute('data-scale', '0.5');

    // From (10, 10) to (60, 30) the pointer travels 50 to the right and 20 down, which must appear
    // unchanged in the transform although the scale is 0.5.
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 60, clientY: 30 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 60, clientY: 30 });
    expect(img.style.transform || getComputedStyle(img).transform).toContain('translate(50px, 20px)');
    // Stands for the click a browser sends at the end of a drag; the view must swallow it.
    fireEvent.click(screen.getByTestId('image-fullscreen'));
    expect(dialogOpen()).toBe(true);
  });

  it('pinching with two fingers scales the image', async () => {
    await openFullscreen();
    const img = screen.getByTestId('image-fullscreen-img');
    const stage = img.parentElement!;
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(stage, { pointerId: 2, clientX: 200, clientY: 100 });
    // The second finger moves from 100 to 200 pixels away from the first, so the scale doubles
    // from 1 to 2.
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 300, clientY: 100 });
    expect(img).toHaveAttribute('data-scale', '2');
  });
});
