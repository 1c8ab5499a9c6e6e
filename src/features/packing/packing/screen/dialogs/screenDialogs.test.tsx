/*
 * Checks the confirm, info and choice dialogs from the outside: what they show, what each way of
 * closing them answers, and which haptics they give. A harness opens every dialog through a
 * navigator and hands back its promise, records the haptics and counts the open routes. Because
 * that promise settles only when the dialog closes, a test keeps it, waits for the dialog to
 * appear, clicks, and only then awaits the answer. Each test starts with a fresh harness, and the
 * rendered tree is removed after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChoiceDialogRequest, ConfirmDialogRequest, InfoDialogRequest } from '../../engine/ports';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { showDevoviChoiceDialog, showDevoviConfirmDialog, showDevoviInfoDialog } from './screenDialogs';

/**
 * The caption and the confirm label are the same word on purpose for the text test: it must accept
 * several matches, where a single-match query would throw.
 */
const confirmRequest: ConfirmDialogRequest = {
  accent: 'danger',
  caption: 'Törlés',
  title: 'Termék törlése a rendelésből',
  message: 'Biztosan törlöd a(z) „Póló” terméket a rendelésből?',
  confirmLabel: 'Törlés',
  cancelLabel: 'Mégse',
  confirmIcon: 'delete',
};

const infoRequest: InfoDialogRequest = {
  accent: 'warning',
  caption: 'VÁSÁRLÓI MEGJEGYZÉS',
  title: 'Kiss Anna',
  message: 'Kérem, csengessen kétszer.',
  closeLabel: 'Bezárás',
};

/**
 * The spaces around the message are there for the trimming test; the other texts have none.
 */
const choiceRequest: ChoiceDialogRequest = {
  caption: 'TÖBB DARAB',
  title: 'Több darab kell ebből a termékből',
  itemName: 'Pamut zokni, fekete, 39-42',
  quantity: 3,
  oneLabel: 'Csak 1 db',
  allLabel: 'Mind a(z) 3 db',
  message: '  Ebből a tételből 3 darab kell. Mindet összeszedted?  ',
};

/**
 * Replaced before every test, so the recorded haptics start empty and no route is left open from
 * the test before.
 */
let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(cleanup);

/**
 * Throws when the element is missing, so a click cannot silently miss. act lets React finish the
 * resulting updates before the test goes on.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('confirm dialog', () => {
  it('shows its texts: the caption, title, message and both labels', async () => {
    // The dialog is never answered here, so its promise stays pending; void marks it as
    // deliberately not awaited.
    void h.open((nav) => showDevoviConfirmDialog(nav, confirmRequest));
    const dialog = within(await screen.findByTestId('devovi-confirm-dialog'));
    for (const text of [
      'Törlés',
      'Termék törlése a rendelésből',
      'Biztosan törlöd a(z) „Póló” terméket a rendelésből?',
      'Mégse',
    ])
      expect(dialog.getAllByText(text).length).toBeGreaterThan(0);
    expect(dialog.getByTestId('dialog-confirm')).toHaveAccessibleName('Törlés');
    expect(dialog.getByTestId('dialog-close-mark')).toHaveAccessibleName('Bezárás');
  });

  it.each([
    ['the confirm button', 'dialog-confirm', true],
    ['the cancel button', 'dialog-cancel', false],
    ['the close mark', 'dialog-close-mark', false],
  ])('%s answers %s and closes it', async (_name, testId, answer) => {
    // Awaiting here would hang, since the promise settles only after the click below.
    const result = h.open((nav) => showDevoviConfirmDialog(nav, confirmRequest));
    await screen.findByTestId('devovi-confirm-dialog');
    click(testId);
    expect(await result).toBe(answer);
    // An answer alone does not prove that the dialog went away, so the route count is checked as
    // well.
    expect(h.openRoutes()).toBe(0);
  });

  it('only the confirm button gives a light haptic', async () => {
    // Cancel goes first because the harness collects events across both dialogs: the list must
    // still be empty here, and after the confirm it must hold exactly one light event.
    const first = h.open((nav) => showDevoviConfirmDialog(nav, confirmRequest));
    await screen.findByTestId('devovi-confirm-dialog');
    click('dialog-cancel');
    await first;
    expect(h.haptics.events).toEqual([]);
    const second = h.open((nav) => showDevoviConfirmDialog(nav, confirmRequest));
    await screen.findByTestId('devovi-confirm-dialog');
    click('dialog-confirm');
    await second;
    expect(h.haptics.events).toEqual([{ kind: 'light' }]);
  });
});

describe('info dialog', () => {
  it('shows its texts and completes from its button or its close mark', async () => {
    // Both ways out run on the same harness, so the first dialog has to be fully closed before the
    // second opens; the route count at the end of each round confirms that.
    for (const testId of ['dialog-close', 'dialog-close-mark']) {
      const done = h.open((nav) => showDevoviInfoDialog(nav, infoRequest));
      const dialog = within(await screen.findByTestId('devovi-info-dialog'));
      expect(dialog.getByText('VÁSÁRLÓI MEGJEGYZÉS')).toBeInTheDocument();
      expect(dialog.getByText('Kiss Anna')).toBeInTheDocument();
      expect(dialog.getByTestId('dialog-message')).toHaveTextContent('Kérem, csengessen kétszer.');
      click(testId);
      expect(await done).toBeUndefined();
      expect(h.openRoutes()).toBe(0);
    }
  });

  it('keeps a long message in a scrolling part above the button', async () => {
    // 26 characters repeated 400 times make 10,400, far more than the dialog can show at once. The
    // checks look at the style and the structure, not at measured heights.
    const long = { ...infoRequest, message: 'Nagyon hosszú megjegyzés. '.repeat(400) };
    void h.open((nav) => showDevoviInfoDialog(nav, long));
    const message = await screen.findByTestId('dialog-message');
    expect(message).toHaveStyle({ overflowY: 'auto' });
    // The button is a sibling after the message, not inside the scrolling part.
    expect(message.contains(screen.getByTestId('dialog-close'))).toBe(false);
  });
});

describe('choice dialog', () => {
  it('shows the quantity, the item name, the trimmed message and both labels', async () => {
    void h.open((nav) => showDevoviChoiceDialog(nav, choiceRequest));
    const dialog = within(await screen.findByTestId('devovi-choice-dialog'));
    // The number and the unit are two elements, so their texts join without a space.
    expect(dialog.getByTestId('choice-quantity')).toHaveTextContent('3DB');
    expect(dialog.getByTestId('choice-item-name')).toHaveTextContent('Pamut zokni, fekete, 39-42');
    // Compares the raw textContent, because toHaveTextContent normalises white space and would
    // pass with an untrimmed message too.
    expect(dialog.getByTestId('dialog-message').textContent).toBe(
      'Ebből a tételből 3 darab kell. Mindet összeszedted?',
    );
    expect(dialog.getByTestId('choice-all')).toHaveAccessibleName('Mind a(z) 3 db');
    expect(dialog.getByTestId('choice-one')).toHaveAccessibleName('Csak 1 db');
  });

  // "One" answers false and the close mark undefined. A caller must be able to tell them apart, so
  // the rows expect exact values and not just something falsy.
  it.each([
    ['all', 'choice-all', true, [{ kind: 'light' }]],
    ['one', 'choice-one', false, []],
    ['the close mark', 'dialog-close-mark', undefined, [{ kind: 'selection' }]],
  ])('%s answers %s', async (_name, testId, answer, haptics) => {
    const result = h.open((nav) => showDevoviChoiceDialog(nav, choiceRequest));
    await screen.findByTestId('devovi-choice-dialog');
    click(testId);
    expect(await result).toBe(answer);
    expect(h.haptics.events).toEqual(haptics);
  });
});

describe('all three', () => {
  // Each row holds a function and takes the harness as a parameter: the table is built while the
  // tests are being collected, before beforeEach has made any harness.
  const shows: [string, (h: DialogHarness) => Promise<unknown>][] = [
    ['confirm', (h) => h.open((nav) => showDevoviConfirmDialog(nav, confirmRequest))],
    ['info', (h) => h.open((nav) => showDevoviInfoDialog(nav, infoRequest))],
    ['choice', (h) => h.open((nav) => showDevoviChoiceDialog(nav, choiceRequest))],
  ];

  it.each(shows)(
    'the %s dialog stays open after a tap outside it; Back closes it without an answer',
    async (kind, show) => {
      // Undefined is the answer of a dialog closed by Back, also for confirm, whose cancel button
      // gives false.
      expect(await h.keptByBarrierClosedByBack(show(h), `devovi-${kind}-dialog`)).toBeUndefined();
    },
  );

  it.each(shows)('the %s dialog is named by its title, its barrier by its caption', async (kind, show) => {
    void show(h);
    await screen.findByTestId(`devovi-${kind}-dialog`);
    const caption = { confirm: 'Törlés', info: 'VÁSÁRLÓI MEGJEGYZÉS', choice: 'TÖBB DARAB' }[kind] ?? '';
    expect(document.querySelector('.MuiBackdrop-root')).toHaveAttribute('aria-label', caption);
    // The title names the dialog for assistive technology, while the caption names the backdrop
    // behind it, so the two lookups must not be swapped.
    const title = { confirm: confirmRequest, info: infoRequest, choice: choiceRequest }[kind]?.title ?? '';
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
  });

  it('a label longer than its button stays on one line, cut with an ellipsis', async () => {
    void h.open((nav) =>
      showDevoviConfirmDialog(nav, { ...confirmRequest, confirmLabel: 'Igen, '.repeat(30) }),
    );
    // The label is a child element of the button, and it is the label that carries the cutting
    // styles.
    const button = await screen.findByTestId('dialog-confirm');
    const label = within(button).getByText(/Igen/);
    expect(label).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  });
});

describe('accent colours', () => {
  it.each([
    // Light: the darker colour of the accent; dark: the accent with its lightness × 1.3.
    [false, 'danger', 'rgb(163, 45, 45)'],
    [true, 'danger', 'rgb(238, 152, 152)'],
    [false, 'info', 'rgb(24, 95, 165)'],
    [true, 'info', 'rgb(126, 179, 233)'],
  ] as const)('dark %s, %s: the caption is %s', async (dark, accent, colour) => {
    // beforeEach has already made a harness with the default look. It is removed first so that
    // only the one with the wanted look is in the document.
    cleanup();
    h = await dialogHarness({ dark });
    // A caption used nowhere else in the request, so the text query finds exactly one element and
    // the colour is read from the caption itself.
    void h.open((nav) => showDevoviConfirmDialog(nav, { ...confirmRequest, accent, caption: 'FIGYELEM' }));
    const caption = await screen.findByText('FIGYELEM');
    expect(caption).toHaveStyle({ color: colour });
  });
});
