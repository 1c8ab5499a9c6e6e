/*
 * Checks the observer card against cards built by the real engine instead of hand-written ones.
 * `cardFor` runs a scan and catches the card the engine wants to show; `open` then shows that card
 * over a list and gives back queries limited to it, plus its answer. A change in the engine's
 * wording can therefore fail these tests as well as a change in the view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ObserverCard, ObserverCardAnswer } from '../../engine/ports';
import { fixtureOrder } from '../../engine/scanning.testkit';
import { listTestEnv, showList } from '../list/listHarness.testkit';
import { showObserverCardDialog } from './observerCard';

const env = listTestEnv();

/** The card the engine builds for a scanned code in observer mode. */
async function cardFor(code: string, orders: ReturnType<typeof fixtureOrder>[]): Promise<ObserverCard> {
  const s = env.screen({ orders });
  let card: ObserverCard | null = null;
  // Stands in for the dialog: it keeps the card and answers "close" at once, so the awaited scan
  // can finish without anything being drawn.
  env.ports.ui.answers.observerCard = (c) => {
    card = c;
    return { kind: 'close' };
  };
  await s._handlePackingObserverScan(code, 'csamogolas');
  // Still null if the scan asked for no card; the `!` only quiets the type checker, and the test
  // would then fail while opening the card.
  return card!;
}

async function open(card: ObserverCard) {
  const { nav } = await showList(env, []);
  // The starting value is for the type checker, which can't tell that `act` runs its callback at
  // once. The real promise replaces it before `open` returns.
  let answer: Promise<ObserverCardAnswer> = Promise.resolve({ kind: 'close' });
  act(() => void (answer = showObserverCardDialog(nav, card)));
  return { view: within(await screen.findByTestId('observer-card')), answer: () => answer };
}

describe('the observer card', () => {
  it('a half-picked two-piece line: state, badge, chips, the order row and the last-piece button', async () => {
    // One of two pieces picked: the state is partial, the badge reads "1 / 2" and one piece is
    // left for the button.
    const order = fixtureOrder(9201, [{ sku: 'OB-1', qty: 2, picked: 1, name: 'Kulacs' }]);
    const { view, answer } = await open(await cardFor('OB-1', [order]));

    expect(view.getByTestId('observer-state')).toHaveTextContent('Részben összekészítve');
    expect(view.getByText('Kulacs')).toBeInTheDocument();
    expect(view.getByTestId('observer-badge')).toHaveTextContent('1 / 2 db · 1 rendelés');
    expect(view.getByText('▲ 1 db többtételes')).toBeInTheDocument();
    expect(view.getByTestId('observer-row')).toHaveTextContent('#9201');
    expect(view.getByTestId('observer-pack')).toHaveTextContent('Csomagolás / Nyomtatás');

    fireEvent.click(view.getByTestId('observer-pack'));
    expect(await answer()).toEqual({ kind: 'pack' });
  });

  it('all lines packed: no pack button; a tapped row answers its order', async () => {
    // Picking the single piece completes the line, so the card has nothing left to pack and leaves
    // the button out.
    const order = fixtureOrder(9202, [{ sku: 'OB-2', picked: 1 }]);
    const { view, answer } = await open(await cardFor('OB-2', [order]));
    expect(view.getByTestId('observer-state')).toHaveTextContent('Össze van készítve');
    expect(view.queryByTestId('observer-pack')).toBeNull();

    fireEvent.click(view.getByTestId('observer-row'));
    expect(await answer()).toEqual({ kind: 'openOrder', orderId: 9202 });
  });
});
