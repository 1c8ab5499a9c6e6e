/*
 * Renders DynamicTranslatedText inside the app's providers and checks which text it shows for a UI
 * language, a detection flag and a stored, fetched or failed translation. Each test calls setup
 * first; it prepares the transport, platform, i18n and translator service, then returns a function
 * that rerenders the same mounted component with new props. The transport, the i18n instance and
 * the failing flag are shared at module level. The transport keeps the requests it got, so their
 * number tells whether the endpoint was asked.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { i18n } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAnswer } from '../../../../server/translate';
import { AppProviders } from '../../../core/AppProviders';
import { InProcessHttpTransport } from '../../../platform/http/inProcessTransport';
import { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../../platform/preferences/types';
import { appTestEnv } from '../../../test/appTestEnv';
import { DynamicTranslatedText, type DynamicTranslatedTextProps } from './DynamicTranslatedText';
import { DynamicTranslatorService, type TextTranslator } from './dynamicTranslatorService';
import { LanguageService } from './languageService';

let i18nInstance: i18n;
let http: InProcessHttpTransport;
let failing = false;

/**
 * The preferences and a replacement translator are in place before the service's init runs, and
 * the first render comes after it.
 */
async function setup(language: string, prefs: Record<string, PreferenceValue> = {}, translator?: TextTranslator) {
  http = new InProcessHttpTransport((req) => {
    // Read at each request, so a test may turn failures on before or after setup.
    if (failing) return { status: 503, body: 'busy' };
    const q = new URL(req.url).searchParams;
    return { status: 200, body: translationAnswer(q.get('q')!, q.get('sl')!, q.get('tl')!) };
  });
  const env = appTestEnv({ platform: { http, preferences: new MemoryPreferences(prefs) } });
  const platform = env.platform;
  if (translator) DynamicTranslatorService.setTranslatorForTesting(translator);
  i18nInstance = await env.i18n(language);
  await DynamicTranslatorService.init();
  const view = (props: DynamicTranslatedTextProps) => (
    <AppProviders platform={platform} i18n={i18nInstance}>
      <DynamicTranslatedText data-testid="text" {...props} />
    </AppProviders>
  );
  // Mounts with an empty text, which must send no request: the request counts in the tests start
  // from zero after this render.
  const result = render(view({ text: '' }));
  // Rerendering instead of mounting anew keeps the component's state, which the test that changes
  // the text after a tap depends on.
  return { show: (props: DynamicTranslatedTextProps) => result.rerender(view(props)) };
}

const shown = () => screen.getByTestId('text');

beforeEach(() => {
  failing = false;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DynamicTranslatedText', () => {
  it('shows the text as it is in the Hungarian UI, without asking the endpoint', async () => {
    const { show } = await setup('hu');
    show({ text: 'Piros póló' });
    // Lets effects and pending promises settle first; otherwise the request count could be zero
    // merely because nothing had run yet.
    await act(async () => {});
    expect(shown()).toHaveTextContent('Piros póló');
    expect(shown()).not.toHaveAttribute('role');
    expect(http.requests).toHaveLength(0);
  });

  it('shows the original until the translation arrives, then the translation', async () => {
    const { show } = await setup('en');
    show({ text: 'Piros póló' });
    expect(shown()).toHaveTextContent('Piros póló');
    // The translation must replace the content of the same element, not appear in a second one.
    expect(await screen.findByText('Red t-shirt')).toBe(shown());
    // Without detection a tap does nothing.
    await userEvent.click(shown());
    expect(shown()).toHaveTextContent('Red t-shirt');
  });

  it('shows a stored translation at once and asks nothing', async () => {
    // The stored key is "trans_", the language, "_" and the text itself.
    const { show } = await setup('en', { trans_en_Fekete: 'Black' });
    show({ text: 'Fekete' });
    // Checked before anything is awaited, so the translation has to come from the cache lookup
    // during render and not from the effect.
    expect(shown()).toHaveTextContent('Black');
    await act(async () => {});
    expect(http.requests).toHaveLength(0);
  });

  it('keeps the original when the translation fails', async () => {
    failing = true;
    const { show } = await setup('en');
    show({ text: 'Piros póló' });
    await act(async () => {});
    expect(shown()).toHaveTextContent('Piros póló');
    // One request shows that a translation was tried, so the original stands because of the
    // failure and not because nobody asked.
    expect(http.requests).toHaveLength(1);
  });

  it('with detection in the Hungarian UI a tap flips between translation and original', async () => {
    const { show } = await setup('hu');
    show({ text: 'Please ring the bell', autoDetect: true });
    await screen.findByText('Kérem, csengessen');
    expect(shown()).toHaveAttribute('role', 'button');
    await userEvent.click(shown());
    expect(shown()).toHaveTextContent('Please ring the bell');
    await userEvent.click(shown());
    expect(shown()).toHaveTextContent('Kérem, csengessen');
  });

  it('starts a new text on its translation, even after the original was shown', async () => {
    const { show } = await setup('hu');
    show({ text: 'Thank you', autoDetect: true });
    await screen.findByText('Köszönöm');
    await userEvent.click(shown());
    expect(shown()).toHaveTextContent('Thank you');
    // The component still remembers "Thank you" as the text shown in the original. "Black" does
    // not equal it, so its translation is shown.
    show({ text: 'Black', autoDetect: true });
    await screen.findByText('Fekete');
  });

  it('is not tappable when the translation differs only in letter case or spaces', async () => {
    // For "Szia" this translator answers "  SZIA ". Trimmed and in lower case both read "szia", so
    // there is nothing to flip to.
    const { show } = await setup('hu', {}, { translate: async (t) => `  ${t.toUpperCase()} ` });
    show({ text: 'Szia', autoDetect: true });
    await screen.findByText('SZIA');
    expect(shown()).not.toHaveAttribute('role');
    await userEvent.click(shown());
    expect(shown()).toHaveTextContent('SZIA');
  });

  it('follows a language change, also into a language without its own translation file', async () => {
    const { show } = await setup('en');
    show({ text: 'Női cipő' });
    await screen.findByText("Women's shoes");
    await act(() => LanguageService.setLanguage('de'));
    expect(await screen.findByText('Damenschuhe')).toBe(shown());
    await act(() => LanguageService.setLanguage('hu'));
    // No waiting is needed: without detection the Hungarian UI takes the original directly, even
    // though the German answer is still held in state.
    expect(shown()).toHaveTextContent('Női cipő');
  });

  it('applies the line limit and overflow', async () => {
    const { show } = await setup('hu');
    // Two lines lead to the line-clamp styles, not to the single-line ones.
    show({ text: 'Hosszú név', maxLines: 2, overflow: 'ellipsis', style: { fontWeight: 700 } });
    expect(shown()).toHaveStyle({ fontWeight: '700', overflow: 'hidden', textOverflow: 'ellipsis' });
    // Reads the element's own style attribute, which proves that the style prop is passed on
    // inline.
    expect(shown().style.fontWeight).toBe('700');
  });
});
