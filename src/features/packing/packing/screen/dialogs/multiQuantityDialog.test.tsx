/*
 * Opens the dialog through a test harness and checks its wording, its answers and how it closes.
 * Tests go through `open`, wait for the dialog by test id and then act on it. Those that only read
 * the dialog drop the answer promise with `void`; the others await it after the click or Back that
 * closes the dialog.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { showMultiQuantityDialog } from './multiQuantityDialog';

let h: DialogHarness;
// A new harness for each test, so the recorded haptics start empty and can be compared as an exact
// list.
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(cleanup);

const open = (name = 'Pamut zokni', quantity = 4) =>
  h.open((nav) => showMultiQuantityDialog(nav, name, quantity));

it('asks with the item name in quotes, the quantity passed in and both answers', async () => {
  void open('Pamut zokni', 4);
  const dialog = await screen.findByTestId('multi-quantity-dialog');
  expect(dialog).toHaveTextContent('KÉZI SZÁMOLÁS');
  expect(dialog).toHaveTextContent('Több darab kell ebből a termékből');
  expect(screen.getByTestId('multi-quantity-sentence')).toHaveTextContent(
    'A(z) "Pamut zokni" tételből több darab kell a rendelésbe.',
  );
  expect(screen.getByTestId('multi-quantity-figure')).toHaveTextContent('4db');
  expect(dialog).toHaveTextContent('Ebből a tételből 4 darab kell. Mindet összeszedted?');
  expect(screen.getByTestId('multi-quantity-all')).toHaveAccessibleName('Mind a(z) 4 db');
  expect(screen.getByTestId('multi-quantity-one')).toHaveAccessibleName('Csak 1 db');
});

// The close mark must give undefined, not false: `toBe` tells the two apart, and so must callers,
// because false means "only one piece".
it.each([
  ['all pieces', 'multi-quantity-all', true, 'light'],
  ['one piece', 'multi-quantity-one', false, 'selection'],
  ['the close mark', 'dialog-close-mark', undefined, 'selection'],
])('%s answers %s', async (_name, testId, answer, haptic) => {
  const result = open();
  await screen.findByTestId('multi-quantity-dialog');
  act(() => fireEvent.click(screen.getByTestId(testId)));
  expect(await result).toBe(answer);
  expect(h.haptics.events).toEqual([{ kind: haptic }]);
  expect(h.openRoutes()).toBe(0);
});

it('a tap on the dimmed area leaves it open; Back cancels it', async () => {
  const result = open();
  await screen.findByTestId('multi-quantity-dialog');
  // The barrier is found by its `aria-label`, which is the `barrierLabel` passed by the dialog.
  expect(document.querySelector('[aria-label="multi-quantity-barrier"]')).not.toBeNull();
  expect(await h.keptByBarrierClosedByBack(result, 'multi-quantity-dialog')).toBeUndefined();
});

it('a long item name is shown whole, never cut', async () => {
  // Twelve repeats of 25 characters, less the trimmed last space, give 299 characters, far more
  // than one line of the dialog holds.
  const name = 'Extra hosszú nevű termék '.repeat(12).trim();
  void open(name, 2);
  const sentence = await screen.findByTestId('multi-quantity-sentence');
  expect(sentence).toHaveTextContent(name);
  expect(sentence).not.toHaveStyle({ textOverflow: 'ellipsis' });
});
