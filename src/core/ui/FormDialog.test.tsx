/*
 * These tests render `FormDialog` through a small host component that gets its `busy` flag and
 * `run` from `useDialogRequest`, so a click on submit goes through the real request cycle. Each
 * case supplies the request, the close callback and optional changes to the submit settings, then
 * checks the buttons by test id. The translations are loaded once for the whole file, while the
 * app environment is set up afresh before each test.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n';
import { FormDialog, type FormDialogSubmit } from './FormDialog';
import { useDialogRequest } from './glassDialog';
import { appTestEnv } from '../../test/appTestEnv';

const ACCENT = 0xff378add;

/**
 * Filled in by `beforeAll`; `Probe` reads it only when it renders, so the empty declaration is
 * never used.
 */
let i18n: i18n;

beforeAll(async () => {
  i18n = await createI18n('hu');
});
beforeEach(() => {
  appTestEnv();
});
afterEach(cleanup);

/** A form whose request the test settles by hand. */
function Probe({
  request,
  onClose,
  submit = {},
}: {
  request: () => Promise<unknown>;
  onClose: () => void;
  submit?: Partial<FormDialogSubmit>;
}) {
  // `busy` goes back into the dialog, which closes the loop: submit calls `run`, the hook raises
  // `busy`, and the dialog draws itself inert until the request settles.
  const { busy, run } = useDialogRequest();
  return (
    <I18nextProvider i18n={i18n}>
      <FormDialog
        accent={ACCENT}
        testId="probe-dialog"
        icon={<StarRounded />}
        title="Próba"
        subtitle="#4711"
        busy={busy}
        onClose={onClose}
        submit={{
          label: 'Mentés',
          icon: <StarRounded />,
          gradient: [ACCENT, 0xff185fa5],
          // The `submit` prop is spread after these defaults, so a test can replace any of them,
          // this handler included.
          onSubmit: () => void run(request),
          testId: 'probe',
          ...submit,
        }}
      >
        <input aria-label="field" />
      </FormDialog>
    </I18nextProvider>
  );
}

const confirm = () => screen.getByTestId('probe-confirm');
const cancel = () => screen.getByTestId('probe-cancel');
/**
 * The cross has a fixed test id, whereas the two buttons above derive theirs from the `probe`
 * prefix in `submit.testId`.
 */
const cross = () => screen.getByTestId('order-dialog-close');

describe('FormDialog', () => {
  it('draws the header, the fields between it and the buttons, in the glass card', () => {
    render(<Probe request={async () => true} onClose={() => {}} />);
    const card = screen.getByTestId('probe-dialog');
    expect(card.querySelector('h2')?.textContent).toBe('Próba');
    expect(screen.getByTestId('order-dialog-subtitle').textContent).toBe('#4711');
    const order = [cross(), screen.getByLabelText('field'), cancel(), confirm()];
    // Comparing each element with the one before it is enough to prove the order of all four.
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('sends once while busy, with the cross and cancel inert, and is free again after the answer', async () => {
    // A placeholder until the request runs; the promise then puts its own `resolve` here, so the
    // test decides when the answer comes.
    let answer: (ok: boolean) => void = () => {};
    const request = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onClose = vi.fn();
    render(<Probe request={request} onClose={onClose} />);
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    expect(request).toHaveBeenCalledTimes(1);
    expect(confirm().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('order-dialog-spinner')).toBeTruthy();
    for (const button of [confirm(), cancel(), cross()]) expect(button).toHaveProperty('disabled', true);
    fireEvent.click(cancel());
    fireEvent.click(cross());
    expect(onClose).not.toHaveBeenCalled();
    // The async `act` lets the code waiting on the promise run and the dialog redraw before the
    // next checks.
    await act(async () => answer(true));
    expect(screen.queryByTestId('order-dialog-spinner')).toBeNull();
    for (const button of [confirm(), cancel(), cross()]) expect(button).toHaveProperty('disabled', false);
  });

  // With `onCancel` false the submit settings carry no cancel handler, so the dialog falls back to
  // `onClose`. The last row sets one and presses the cross, showing that the cross does not use
  // it.
  it.each([
    { case: 'cancel without its own answer closes', onCancel: false, press: cancel, closes: 1, cancels: 0 },
    { case: 'cancel with its own answer gives it', onCancel: true, press: cancel, closes: 0, cancels: 1 },
    { case: 'the cross closes', onCancel: true, press: cross, closes: 1, cancels: 0 },
  ])('$case', ({ onCancel, press, closes, cancels }) => {
    const onClose = vi.fn();
    const cancelled = vi.fn();
    render(
      <Probe request={async () => true} onClose={onClose} submit={onCancel ? { onCancel: cancelled } : {}} />,
    );
    fireEvent.click(press());
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(cancelled).toHaveBeenCalledTimes(cancels);
  });

  it('takes no tap on a disabled submit', () => {
    const request = vi.fn(async () => true);
    render(<Probe request={request} onClose={() => {}} submit={{ disabled: true }} />);
    fireEvent.click(confirm());
    expect(request).not.toHaveBeenCalled();
    expect(confirm()).toHaveProperty('disabled', true);
  });
});
