// What the order dialogs' component tests share: the dialog harness, the in-process speech
// engine, and a backend call that answers when the test says so.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import type { ShopClient } from '../../../../../data/shopApi';
import { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import type { InProcessSpeechToText } from '../../../../../platform/speechRecognition/inProcessSpeech';

export { settled } from '../../../../../test/kits/packingDialogs.testkit';

export async function orderDialogHarness(): Promise<{ h: DialogHarness; speech: InProcessSpeechToText }> {
  const h = await dialogHarness();
  return { h, speech: h.platform.speech as InProcessSpeechToText };
}

type BoolCall =
  'addOrderNote' | 'sendOrderToReconciliationKeepingNote' | 'addCouponLine' | 'sendCustomerNote';

/** Replaces one backend write by one whose answer the test gives with `answer`. */
export function pendingWrite(client: ShopClient, method: BoolCall) {
  let answer!: (ok: boolean) => void;
  const spy = vi
    .spyOn(client.orders, method)
    .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
  return { spy, answer: (ok: boolean) => act(async () => answer(ok)) };
}

export const click = (el: HTMLElement) => act(() => fireEvent.click(el));
export const typeInto = (el: HTMLElement, text: string) =>
  act(() => fireEvent.change(el, { target: { value: text } }));

export function testOrder(fields: Partial<PackagingOrder> = {}): PackagingOrder {
  return Object.assign(new PackagingOrder(), {
    id: 4711,
    customerName: 'Kiss Anna',
    customerEmail: 'anna@example.hu',
    ...fields,
  });
}
