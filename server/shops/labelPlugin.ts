// The courier plug-in at work in a simulated shop: a few seconds after a write through the shop's
// REST API leaves an order in the pack stage without its label (a status change, a new order, an
// address fixed, the label meta cleared), the plug-in makes the label, or, when the courier
// refuses the address, writes an order note saying why. At start it catches up with every
// pack-stage order still waiting (a restart within those seconds).

import { createRng } from '../util/prng';
import type { LabelPlugin, ShopContext } from './context';
import { awaitsLabel, labelFailureNote, nextMetaIdOf, parcelCodesOf, withLabel } from './courierLabels';
import { addSystemNote } from './routes/orderNotes';
import type { Json } from './seedKit';

/** The demo shop keeps placeholder parcel numbers. */
export const DEMO_SHOP = 'kamorlod';

/** How long the plug-in takes to make a label after the order reached the pack stage. */
export const LABEL_DELAY_MS = 3_000;

export function createLabelPlugin(
  ctx: Omit<ShopContext, 'labels'>,
  delayMs: number = LABEL_DELAY_MS,
): LabelPlugin {
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  let closed = false;

  const make = (id: number) => {
    pending.delete(id);
    const order = ctx.state().orders.get(id);
    if (closed || order === undefined || !awaitsLabel(order)) return;
    const failure = labelFailureNote(order);
    if (failure !== null) {
      addSystemNote(ctx, order, failure, ctx.now());
      return;
    }
    const all = ctx.state().orders;
    const made = withLabel(
      order,
      {
        rng: createRng((id * 2654435761 + ctx.now()) >>> 0),
        used: parcelCodesOf(all.values()),
        metaId: { next: nextMetaIdOf(all.values()) },
        placeholder: ctx.shop.id === DEMO_SHOP,
      },
      ctx.now(),
    );
    ctx.store.saveOrders(ctx.shop.id, [made]);
  };

  const schedule = (order: Json) => {
    if (closed || pending.has(order.id) || !awaitsLabel(order)) return;
    const timer = setTimeout(() => make(order.id as number), delayMs);
    timer.unref?.();
    pending.set(order.id as number, timer);
  };

  for (const order of ctx.state().orders.values()) if (labelFailureNote(order) === null) schedule(order);

  return {
    orderWritten: schedule,
    close() {
      closed = true;
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    },
  };
}
