import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The setup loads the frames for every test file; this one starts from fresh modules to see the
// app's own order: the first page, then the frames.
describe('sheet and dialog frames loaded on demand', () => {
  it('load once the first page has shown; a sheet opened before then shows when they arrive', async () => {
    vi.resetModules();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      const { AppNavigator, NavigatorState } = await import('.');
      const nav = new NavigatorState();
      render(<AppNavigator navigator={nav} home={<p>home</p>} />);
      expect(screen.getByText('home')).toBeVisible();
      // The first page has shown: the load waits for an idle moment.
      expect(idle).toHaveLength(1);

      let choice!: Promise<string | undefined>;
      await act(async () => {
        choice = nav.showModalBottomSheet<string>((close) => (
          <button type="button" onClick={() => close('b')}>
            option-b
          </button>
        ));
      });
      // A sheet opened before that idle moment loads the frames itself.
      const button = await screen.findByText('option-b');
      act(() => button.click());
      await expect(choice).resolves.toBe('b');
      act(() => idle.forEach((cb) => cb()));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
