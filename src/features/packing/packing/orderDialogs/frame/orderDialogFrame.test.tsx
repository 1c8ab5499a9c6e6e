/*
 * Tests the shared parts that order dialogs are built from, through a small `Probe` dialog whose
 * request each test supplies. A click on confirm goes through `run` of `useDialogRequest`, which
 * marks the dialog busy until the request ends; a true result then closes it with true. The tests
 * hold a request open with `deferred` to see what the busy dialog refuses, and let others end at
 * once to check failure, closing and drawing. The harness opens the dialogs, records haptics and
 * plays Back and barrier taps.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import StarRounded from '@mui/icons-material/StarRounded';
import { dialogHarness, settled } from '../../../../../test/kits/packingDialogs.testkit';
import {
  ButtonRow,
  DialogBody,
  DialogHeader,
  EmptyState,
  GlassDialogShell,
  SectionCaption,
  useDialogRequest,
} from '../../../../../core/ui/glassDialog';
import { orderDialogOptions } from './orderDialogs';

afterEach(cleanup);

/**
 * Opaque ARGB: the top byte `ff` is the alpha, the rest is rgb(55, 138, 221).
 */
const ACCENT = 0xff378add;

/** A dialog built from the frame whose request the test settles by hand. */
function Probe({
  request,
  onDone,
  subtitle = '#4711',
}: {
  /**
   * True closes the dialog with true; false leaves it open for another try.
   */
  request: () => Promise<boolean>;
  onDone: (r?: boolean) => void;
  subtitle?: string;
}) {
  // `busy` is passed to both the header and the button row, because the cross and cancel have to
  // be held back together while a request runs.
  const { busy, run } = useDialogRequest();
  const confirm = () =>
    void run(request).then((ok) => {
      // Also skipped when `run` gives undefined, so a dialog that has gone is not closed a second
      // time.
      if (ok) onDone(true);
    });
  return (
    <GlassDialogShell accent={ACCENT} testId="probe">
      <DialogBody>
        <DialogHeader
          accent={ACCENT}
          icon={<StarRounded />}
          title="Próba"
          subtitle={subtitle}
          busy={busy}
          onClose={() => onDone(false)}
        />
        <SectionCaption accent={ACCENT} text="Szolgáltató" />
        <EmptyState accent={ACCENT} icon={<StarRounded />} dark={false} text="Nincs semmi" />
        <ButtonRow
          busy={busy}
          onCancel={() => onDone(false)}
          onConfirm={confirm}
          gradient={[ACCENT, 0xff185fa5]}
          confirmIcon={<StarRounded />}
          confirmLabel="Mentés"
          testId="probe"
        />
      </DialogBody>
    </GlassDialogShell>
  );
}

/**
 * A promise together with its `resolve`, so that a test decides when the request ends.
 */
function deferred() {
  // The `!` is sound because a promise runs its executor at once: `resolve` is assigned before
  // `deferred` returns.
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('order dialog frame', () => {
  it('draws the caption in capitals, the cancel text and an order number in monospace', async () => {
    const h = await dialogHarness();
    // The answer is dropped with `void`, as this test only looks at the drawing and does not close
    // the dialog.
    void h.open((nav) =>
      nav.showDialog<boolean>(
        (close) => <Probe request={async () => true} onDone={close} />,
        orderDialogOptions('Probe'),
      ),
    );
    await screen.findByTestId('probe');
    expect(screen.getByText('SZOLGÁLTATÓ')).toBeInTheDocument();
    expect(screen.getByText('Nincs semmi')).toBeInTheDocument();
    expect(screen.getByTestId('probe-cancel')).toHaveTextContent('Mégse');
    expect(screen.getByTestId('order-dialog-subtitle')).toHaveStyle({ fontFamily: 'Courier, monospace' });
    // The close cross is drawn at 30 px (its touch area reaches further).
    expect(screen.getByTestId('order-dialog-close')).toHaveStyle({ width: '30px', minWidth: '30px' });
  });

  it('sets a subtitle that is no order number in the normal font', async () => {
    const h = await dialogHarness();
    void h.open((nav) =>
      nav.showDialog<boolean>(
        (close) => <Probe request={async () => true} onDone={close} subtitle="SKU-12" />,
        orderDialogOptions('Probe'),
      ),
    );
    await screen.findByTestId('probe');
    expect(getComputedStyle(screen.getByTestId('order-dialog-subtitle')).fontFamily).not.toContain('Courier');
  });

  it('keeps the dialog against the barrier, Back, the cross and cancel while its request runs; a double tap sends one request', async () => {
    const h = await dialogHarness();
    const pending = deferred();
    let requests = 0;
    const answer = h.open((nav) =>
      nav.showDialog<boolean>(
        (close) => (
          <Probe
            request={() => {
              requests++;
              return pending.promise;
            }}
            onDone={close}
          />
        ),
        orderDialogOptions('Probe'),
      ),
    );
    await screen.findByTestId('probe');
    // Both clicks share one `act`, which holds React's redraw back until it ends. The second click
    // therefore reaches a button not yet drawn as busy, and a disabled look alone would not stop a
    // second request.
    act(() => {
      fireEvent.click(screen.getByTestId('probe-confirm'));
      fireEvent.click(screen.getByTestId('probe-confirm'));
    });
    expect(requests).toBe(1);
    expect(screen.getByTestId('order-dialog-spinner')).toBeInTheDocument();
    h.tapBarrier();
    h.back();
    act(() => {
      fireEvent.click(screen.getByTestId('order-dialog-close'));
      fireEvent.click(screen.getByTestId('probe-cancel'));
    });
    // None of the four attempts above closed the dialog or gave it an answer: barrier tap, Back,
    // cross and cancel.
    expect(await settled(answer)).toBe('pending');
    expect(screen.getByTestId('probe')).toBeInTheDocument();
    // The async `act` lets the steps after the request run too: `run` ends, then `onDone(true)`
    // closes the dialog.
    await act(async () => pending.resolve(true));
    expect(await answer).toBe(true);
    expect(requests).toBe(1);
  });

  it('closes from the cross with false and a selection click, and by Back with no answer', async () => {
    const h = await dialogHarness();
    const crossed = h.open((nav) =>
      nav.showDialog<boolean>(
        (close) => <Probe request={async () => true} onDone={close} />,
        orderDialogOptions('Probe'),
      ),
    );
    await screen.findByTestId('probe');
    fireEvent.click(screen.getByTestId('order-dialog-close'));
    expect(await crossed).toBe(false);
    expect(h.haptics.events).toContainEqual({ kind: 'selection' });
    // The first dialog has been answered, so a second one is opened to check Back on a dialog that
    // is not busy.
    const backed = h.open((nav) =>
      nav.showDialog<boolean>(
        (close) => <Probe request={async () => true} onDone={close} />,
        orderDialogOptions('Probe'),
      ),
    );
    expect(await h.keptByBarrierClosedByBack(backed, 'probe')).toBeUndefined();
  });

  it('answers nothing to a request that ends after its dialog has gone', async () => {
    const h = await dialogHarness();
    const pending = deferred();
    const answers: (boolean | undefined)[] = [];
    // Calls the hook directly and records what `run` resolves to. `Probe` would not do, since it
    // treats false and undefined the same.
    function Sender() {
      const { run } = useDialogRequest();
      return (
        <button
          data-testid="send"
          onClick={() => void run(() => pending.promise).then((a) => answers.push(a))}
        />
      );
    }
    void h.open((nav) => nav.showDialog<void>(() => <Sender />, orderDialogOptions('Sender')));
    fireEvent.click(await screen.findByTestId('send'));
    // Unmounts the component while its request is still open; the request itself goes on and is
    // resolved on the next line.
    cleanup();
    await act(async () => pending.resolve(true));
    // The request gave true, yet `run` gives undefined. `submitText` relies on this to show no
    // message once its dialog has been closed.
    expect(answers).toEqual([undefined]);
  });

  // The subtitle is the same in both rows: an order number with more text after it is still set in
  // monospace, unless `plainSubtitle` turns that off.
  it.each([
    [false, '#4711 → Egyeztetésre vár', true],
    [true, '#4711 → Egyeztetésre vár', false],
  ])('plainSubtitle %s: an order-number subtitle in monospace %s', async (plain, subtitle, mono) => {
    const h = await dialogHarness();
    void h.open((nav) =>
      nav.showDialog<void>(
        (close) => (
          <GlassDialogShell accent={ACCENT}>
            <DialogHeader
              accent={ACCENT}
              icon={<StarRounded />}
              title="Próba"
              subtitle={subtitle}
              plainSubtitle={plain}
              onClose={() => close()}
            />
          </GlassDialogShell>
        ),
        orderDialogOptions('Plain'),
      ),
    );
    const shown = await screen.findByTestId('order-dialog-subtitle');
    // Reads the computed font, so a font set by a style class counts as well as an inline one.
    expect(getComputedStyle(shown).fontFamily.includes('Courier')).toBe(mono);
  });

  it('lets the dialog go again after a failed request', async () => {
    const h = await dialogHarness();
    // The request counts itself and answers false through the comma expression, so `Probe` never
    // closes on its own here.
    let requests = 0;
    const answer = h.open((nav) =>
      nav.showDialog<boolean>(
        (close) => <Probe request={async () => (++requests, false)} onDone={close} />,
        orderDialogOptions('Probe'),
      ),
    );
    await screen.findByTestId('probe');
    await act(async () => fireEvent.click(screen.getByTestId('probe-confirm')));
    // In an `act` of its own, so the first request has ended and `busy` is cleared before this
    // click. A dialog stuck in busy would leave the count at 1.
    await act(async () => fireEvent.click(screen.getByTestId('probe-confirm')));
    expect(requests).toBe(2);
    fireEvent.click(screen.getByTestId('probe-cancel'));
    expect(await answer).toBe(false);
  });
});
