import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalAppState } from '../../core/globalAppState';
import { renderNavigator, type SheetHarness } from '../../test/sheetTestHarness';
import { SHORT_CODE_MAX_LENGTH, showShortCodeSheet } from './ShortCodeSheet';

let harness: SheetHarness;

beforeEach(async () => {
  harness = await renderNavigator();
});

afterEach(async () => {
  cleanup();
  GlobalAppState.navigatorKey.currentState = null;
  await harness.db.terminate();
});

async function open() {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showShortCodeSheet(harness.navigator, false);
  });
  const input = (await screen.findByTestId('short-code-input')) as HTMLInputElement;
  return { result, input };
}

const submit = () => screen.getByTestId('short-code-submit');

describe('short-code sheet', () => {
  it('turns input into capitals, caps it at 20 characters and counts it', async () => {
    const { input } = await open();
    await waitFor(() => expect(input).toHaveFocus());
    const user = userEvent.setup();
    await user.type(input, 'abcdefghij0123456789xyz');
    expect(input.value).toBe('ABCDEFGHIJ0123456789');
    expect(input.value).toHaveLength(SHORT_CODE_MAX_LENGTH);
    expect(screen.getByTestId('short-code-counter')).toHaveTextContent('20 / 20');
  });

  it('the button stays off while the trimmed input is empty and answers the trimmed code', async () => {
    const { result, input } = await open();
    const user = userEvent.setup();
    expect(submit()).toBeDisabled();
    await user.type(input, '   ');
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('short-code-counter')).toHaveTextContent('3 / 20');
    await user.type(input, 'ab 12 ');
    expect(submit()).toBeEnabled();
    await user.click(submit());
    await expect(result).resolves.toBe('AB 12');
  });

  it('Enter submits only a non-empty code', async () => {
    const { result, input } = await open();
    const user = userEvent.setup();
    await user.type(input, '  {Enter}');
    expect(screen.getByTestId('short-code-sheet')).toBeInTheDocument();
    await user.type(input, 'k9{Enter}');
    await expect(result).resolves.toBe('K9');
  });

  it.each([
    ['the close button', () => screen.getByTestId('short-code-close')],
    ['cancel', () => screen.getByText('Mégse')],
  ])('%s closes it without a code', async (_label, target) => {
    const { result, input } = await open();
    const user = userEvent.setup();
    await user.type(input, 'abc');
    await user.click(target());
    await expect(result).resolves.toBeUndefined();
  });
});
