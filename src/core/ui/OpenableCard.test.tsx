/*
 * Covers a card that opens on click and the names given to progress indicators. The card tests
 * share mountCard, whose `calls` array records the handlers in the order they run, so one
 * comparison shows which ran and how often. The last test starts in Hungarian, switches the same
 * mounted indicators to English and reads their names again.
 */
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nextProvider } from 'react-i18next';
import { changeLanguage, createI18n } from '../i18n';
import { OpenableCard } from './OpenableCard';
import { ProgressNames } from './ProgressNames';

afterEach(cleanup);

function mountCard() {
  const calls: string[] = [];
  const { container } = render(
    <OpenableCard data-testid="card" onOpen={() => calls.push('open')} labelledBy="t-name t-sub">
      <span id="t-name" data-testid="name">
        Éva
      </span>
      <span id="t-sub">Hol a csomagom?</span>
      <button
        type="button"
        onClick={(e) => {
          // Without this the click would bubble on to the card, and `calls` would end as close,
          // open.
          e.stopPropagation();
          calls.push('close');
        }}
      >
        Lezárás
      </button>
    </OpenableCard>,
  );
  return { calls, container };
}

describe('a card that opens something', () => {
  it('is one button named by its texts, with its inner action beside it, not inside', () => {
    const { container } = mountCard();
    expect(container.querySelectorAll('button button, [role=button] button')).toHaveLength(0);
    // The open button comes first in the DOM and holds no text; its name comes from the two ids in
    // `labelledBy`, in that order, as the next check shows.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Lezárás']);
    expect(screen.getByRole('button', { name: 'Éva Hol a csomagom?' })).toBeInTheDocument();
    // The card itself is no control.
    expect(screen.getByTestId('card')).not.toHaveAttribute('role');
    expect(screen.getByTestId('card')).not.toHaveAttribute('tabindex');
  });

  it.each([
    ['the open button', () => screen.getByRole('button', { name: /Éva/ }), ['open']],
    ['the card', () => screen.getByTestId('card'), ['open']],
    ['a text on it', () => screen.getByTestId('name'), ['open']],
    ['its inner action', () => screen.getByRole('button', { name: 'Lezárás' }), ['close']],
  ])('a click on %s runs %j once', (_, target, calls) => {
    const card = mountCard();
    fireEvent.click(target());
    // Comparing the whole array also fails if the open ran twice, once for the button and once for
    // the card.
    expect(card.calls).toEqual(calls);
  });
});

describe('progress names', () => {
  it('names every spinner and bar in the chosen language, unless it has its own name', async () => {
    const i18n = await createI18n('hu');
    render(
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={createTheme()}>
          <ProgressNames>
            <CircularProgress />
            <LinearProgress variant="determinate" value={40} />
            <LinearProgress aria-label="3 / 10 db kész" />
          </ProgressNames>
        </ThemeProvider>
      </I18nextProvider>,
    );
    const names = () => screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-label'));
    expect(names()).toEqual(['Betöltés…', 'Betöltés…', '3 / 10 db kész']);
    await act(() => changeLanguage(i18n, 'en'));
    // The third keeps its text, because an aria-label on the element wins over the theme's
    // default.
    expect(names()).toEqual(['Loading…', 'Loading…', '3 / 10 db kész']);
  });
});
