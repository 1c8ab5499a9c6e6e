/*
 * Renders the guide with a fake clipboard and URL opener, then checks its texts, what gets copied
 * and which page opens. The expected script and CSV come from the same generators the dialog
 * relies on, so these tests prove the wiring and not the generated content. Messages are read
 * through snackNow, as kind and text in one string. Copying is asynchronous, which is why those
 * tests settle before they look, while the opener is checked right after the click.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateGoogleAdsCsv, generateGoogleAdsScript, type BulkInput } from '../mutations/bulkGenerators';
import { BulkGuideDialog } from './BulkGuideDialog';
import { mount, settle, snackNow, WEB_UI } from './createSheets.testkit';
import type { Platform } from '../../../../platform/platform';
import type { UrlOpener } from '../../../../platform/urlOpener/types';

afterEach(() => {
  cleanup();
  // Takes the rejecting spy off writeText again, so that it does not reach beyond its own test.
  vi.restoreAllMocks();
});

/**
 * Values chosen to show a conversion: 812.5 appears as 813%, the three selected items as 3 db, and
 * the dashed customer id must lose its dashes in the link.
 */
const input: BulkInput = {
  name: 'Téli "akció"',
  labelIndex: 2,
  targetRoasPercent: 812.5,
  selection: ['1000', '1500', '2000'],
  customerId: '123-456-7890',
};

/**
 * Title is passed on just when a test gives one, so the other tests run with the prop absent. The
 * overrides replace parts of the fake platform, such as the opener.
 */
async function open(props: { title?: string; input?: BulkInput } = {}, overrides: Partial<Platform> = {}) {
  const onClose = vi.fn();
  const env = await mount(
    <BulkGuideDialog
      open
      input={props.input ?? input}
      onClose={onClose}
      {...(props.title !== undefined && { title: props.title })}
    />,
    overrides,
  );
  return { ...env, onClose };
}

const guide = () => screen.getByTestId('bulk-guide');
const button = (name: string) => within(guide()).getByRole('button', { name });

describe('BulkGuideDialog', () => {
  it('shows the default title, the summary, the three steps and the script', async () => {
    await open();
    const g = guide();
    expect(within(g).getByText('Google Ads Tömeges Alkampány Útmutató')).toBeInTheDocument();
    expect(
      within(g).getByText('Mit kell pontosan kimásolnod és hova kell beillesztened a Google Ads-ben?'),
    ).toBeInTheDocument();
    // Passing a string makes this a substring match with white space collapsed, so the line breaks
    // of the markup do not matter.
    expect(screen.getByTestId('bulk-guide-summary')).toHaveTextContent(
      'Kampány: Téli "akció" • 2. címkék (3 db alkampány) • Induló Cél ROAS: 813%',
    );
    for (const text of [
      'Hova kell menned a Google Ads felületén?',
      '👉 Eszközök és beállítások (felső menü) ➔ Tömeges műveletek ➔ Szkriptek',
      'A Szkriptek oldalon kattints a bal felső kék „+” gombra (Új szkript létrehozása).',
      'Mit kell pontosan kimásolnod és beillesztened?',
      'google_ads_bulk_shopping.js',
      'Futtatás és jóváhagyás (5 másodperc)',
      '3. KÉSZ! A Google Ads 5 másodperc alatt létrehozza mind a 3 db alkampányt 1000% Cél ROAS-sal és a hozzá tartozó termékszűrőkkel!',
    ])
      expect(within(g).getByText(text)).toBeInTheDocument();
    // Exact comparison through textContent, because line breaks and indentation belong to the
    // script that will be pasted.
    expect(screen.getByTestId('bulk-guide-script').textContent).toBe(generateGoogleAdsScript(input));
  });

  it('uses the given title', async () => {
    await open({ title: 'Kampány elmentve! Így hozd létre a Google Ads-ben:' });
    expect(
      within(guide()).getByText('Kampány elmentve! Így hozd létre a Google Ads-ben:'),
    ).toBeInTheDocument();
    expect(within(guide()).queryByText('Google Ads Tömeges Alkampány Útmutató')).toBeNull();
  });

  it.each([
    [
      '📋 Kód Másolása',
      'script',
      'success: Google Ads Szkript vágólapra másolva! Illeszd be a Google Ads > Szkriptek menüben.',
    ],
    [
      'Tömeges CSV Másolása',
      'csv',
      'success: Tömeges CSV vágólapra másolva! Feltölthető az Eszközök > Feltöltések menüben vagy az Ads Editorban.',
    ],
  ])('%s copies the %s and says so', async (name, what, message) => {
    const { clipboard, onClose } = await open();
    fireEvent.click(button(name));
    await settle();
    expect(clipboard.writes).toEqual([
      what === 'csv' ? generateGoogleAdsCsv(input) : generateGoogleAdsScript(input),
    ]);
    expect(snackNow()).toBe(message);
    // The plain copy buttons leave the guide open, unlike the button that copies and closes.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('copies the script and closes', async () => {
    const { clipboard, onClose } = await open();
    fireEvent.click(button('Szkript Kimásolása és Bezárás'));
    await settle();
    expect(clipboard.writes).toEqual([generateGoogleAdsScript(input)]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refused clipboard is reported, not a success', async () => {
    const { clipboard } = await open();
    // Replaces the write after mounting. The click must end in the error message, so the rejection
    // has to be caught on the way and not escape as an unhandled promise.
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('not allowed'));
    fireEvent.click(button('📋 Kód Másolása'));
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült a vágólapra másolni');
  });

  it.each(['Google Ads Szkriptek megnyitása a böngészőben', 'Google Ads Megnyitása'])(
    '%s opens the Scripts page of the account without dashes',
    async (name) => {
      const { opener } = await open();
      fireEvent.click(button(name));
      // The id 123-456-7890 ends up as 1234567890 in the __c parameter.
      expect(opener.opened).toEqual([`${WEB_UI}/aw/bulk/scripts?__c=1234567890`]);
    },
  );

  it('without a customer id the Scripts page has no account key', async () => {
    // Nothing is left of ' - ' once dashes and spaces are gone, so the parameter must be dropped
    // and not sent without a value.
    const { opener } = await open({ input: { ...input, customerId: ' - ' } });
    fireEvent.click(button('Google Ads Megnyitása'));
    expect(opener.opened).toEqual([`${WEB_UI}/aw/bulk/scripts`]);
  });

  it('falls back to the start page when the Scripts page does not open', async () => {
    const opened: string[] = [];
    const opener: UrlOpener = {
      canOpen: () => true,
      open: (url) => {
        // Throws before the push, so the list holds successful openings and the failed first
        // attempt leaves no trace in it.
        if (url.includes('/aw/bulk/scripts')) throw new Error('blocked');
        opened.push(url);
        return true;
      },
    };
    await open({}, { urlOpener: opener });
    fireEvent.click(button('Google Ads Megnyitása'));
    expect(opened).toEqual([WEB_UI]);
  });

  it('keeps the script and summary it opened with while its input changes', async () => {
    // Host hands its state setter out through this variable on each render, which lets the test
    // change the input from outside while the guide stays open.
    let rename: (name: string) => void = () => {};
    function Host() {
      const [name, setName] = useState(input.name);
      rename = setName;
      return <BulkGuideDialog open input={{ ...input, name }} onClose={() => {}} />;
    }
    await mount(<Host />);
    // Wrapped in act so that React has applied the new name before the checks; otherwise they
    // could pass just because nothing had rendered yet.
    act(() => rename('Másik'));
    await settle();
    expect(screen.getByTestId('bulk-guide-summary')).toHaveTextContent('Kampány: Téli "akció" •');
    expect(screen.getByTestId('bulk-guide-script').textContent).toBe(generateGoogleAdsScript(input));
  });
});
