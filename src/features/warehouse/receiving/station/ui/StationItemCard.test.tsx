/*
 * Renders one station card inside the app's providers with Hungarian texts and checks what a
 * worker sees and can do: progress state, order badges, codes, image and swipe. The translations
 * are created once, while the test platform, the snackbar and a faked element width are set up
 * again before each test. `line` builds the item, `show` renders it and hands back the print spy
 * with the card, and the tests then read test ids and data attributes from the document.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n } from '../../../../../core/i18n';
import { installI18n } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { Platform } from '../../../../../platform/platform';
import type { RecordingHaptics } from '../../../../../platform/haptics/recordingHaptics';
import { ReceivedProductPrintItem } from '../printItem';
import { StationItemCard, itemCardKey } from './StationItemCard';
import { appTestEnv } from '../../../../../test/appTestEnv';

/**
 * Replaced before each test, so clipboard text and haptic events read through it belong to the
 * current test.
 */
let p: Platform;
let i18n: Awaited<ReturnType<typeof createI18n>>;
let widthSpy: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  i18n = await createI18n('hu');
});

beforeEach(() => {
  p = appTestEnv().platform;
  installI18n(i18n);
  // The snackbar lives outside the rendered tree and outlasts an unmount, so a message from an
  // earlier test could otherwise satisfy a later check.
  VestroSnackbar.dismiss();
  // jsdom does no layout and reports a width of 0. With 300, the 35 % swipe threshold lies at 105
  // pixels, which the drags of 120 and 80 below fall on either side of.
  widthSpy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
});

afterEach(() => {
  cleanup();
  widthSpy.mockRestore();
  vi.restoreAllMocks();
});

/**
 * `fields` is spread last, so a test can override the default barcode and name as well as add to
 * them.
 */
const line = (fields: Record<string, unknown>) =>
  ReceivedProductPrintItem.fromJson({ barcode: '5990001', productName: 'Pamut zokni', ...fields });

/**
 * The position is fixed at 4, which the swipe test expects back in the callback. `options` adds
 * `showOwnId` only when a test gives it, leaving the card's own default in force otherwise.
 */
function show(
  item: ReceivedProductPrintItem,
  shippable?: { singleSkuQuantity: number; multiSkuQuantity: number },
  options: { showOwnId?: boolean } = {},
) {
  const onSwipePrint = vi.fn(async () => {});
  render(
    <AppProviders platform={p} i18n={i18n}>
      <StationItemCard line={item} index={4} shippable={shippable} onSwipePrint={onSwipePrint} {...options} />
    </AppProviders>,
  );
  return { onSwipePrint, card: screen.getByTestId('station-item-card') };
}

/**
 * Lists the badges in document order as "test id text", so comparing the array checks their order
 * as well as their content.
 */
const badges = () => screen.queryAllByTestId(/^badge-/).map((b) => `${b.dataset.testid} ${b.textContent}`);

describe('the line’s state', () => {
  // 199 / 200 is 99.5 %, which rounds to 100 %, so the state and strip colour must come from the
  // counts and not from the rounded percentage.
  it.each([
    ['untouched', { quantity: 5, printed_quantity: 0 }, 'untouched', '#ef9f27', '0%'],
    [
      '199 of 200 reads 100% and is still partly printed',
      { quantity: 200, printed_quantity: 199 },
      'partly',
      '#7f77dd',
      '100%',
    ],
  ])('%s', (_name, fields, progress, strip, percent) => {
    const { card } = show(line(fields));
    expect(card.dataset.progress).toBe(progress);
    expect(card.dataset.strip).toBe(strip);
    expect(screen.getByTestId('item-percent')).toHaveTextContent(percent);
    expect(screen.queryByTestId('item-done-badge')).toBeNull();
  });

  it('a line of 0 units is done: check badge, struck-through name, "Címkézve"', () => {
    const { card } = show(line({ quantity: 0, printed_quantity: 0 }));
    expect(card.dataset.progress).toBe('finished');
    expect(screen.getByTestId('item-done-badge')).toBeInTheDocument();
    expect(screen.getByTestId('item-name')).toHaveStyle({ textDecoration: 'line-through' });
    // The text of neighbouring elements is joined without a space, hence "db" running straight
    // into "Címkézve".
    expect(screen.getByTestId('item-progress')).toHaveTextContent('0/ 0 dbCímkézve');
    expect(screen.queryByTestId('item-percent')).toBeNull();
  });

  it('names are shown as text, never as markup', () => {
    // React inserts strings as text nodes, so the tag must appear letter for letter in the name,
    // and the selector below must find no such element.
    show(line({ productName: '<img src=x onerror=alert(1)>Zokni', quantity: 1 }));
    expect(screen.getByTestId('item-name').textContent).toBe('<img src=x onerror=alert(1)>Zokni');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('waiting-order badges', () => {
  it.each([
    ['only single-SKU orders: the dot', { singleSkuQuantity: 2, multiSkuQuantity: 0 }, ['badge-circle 2 db']],
    [
      'both: the dot first',
      { singleSkuQuantity: 1, multiSkuQuantity: 3 },
      ['badge-circle 1 db', 'badge-triangle 3 db'],
    ],
    ['no entry: none', undefined, []],
  ])('%s', (_name, shippable, expected) => {
    show(line({ quantity: 5 }), shippable);
    expect(badges()).toEqual(expected);
  });
});

describe('codes and image', () => {
  it('a tap on the own id copies it and says so; the barcode chip does nothing', async () => {
    show(line({ quantity: 5, own_id: 'KD-77' }));
    expect(screen.getByTestId('item-barcode')).toHaveTextContent('5990001');
    // The async `act` lets promise callbacks and state updates started by the tap run before the
    // clipboard and snackbar are read.
    await act(async () => fireEvent.click(screen.getByTestId('item-own-id')));
    expect(await p.clipboard.readText()).toBe('KD-77');
    expect(VestroSnackbar.current.value?.title).toBe('own_id másolva: KD-77');
    expect((p.haptics as RecordingHaptics).events[0]).toEqual({ kind: 'selection' });
    expect(screen.getByTestId('item-barcode')).toBeDisabled();
  });

  it('without an own id (or where the station shows none) only the barcode chip', () => {
    show(line({ quantity: 5 }));
    expect(screen.queryByTestId('item-own-id')).toBeNull();
    // The first card must be unmounted before the second render, since `show` uses `getByTestId`,
    // which throws when two cards match.
    cleanup();
    show(line({ quantity: 5, own_id: 'KD-1' }), undefined, { showOwnId: false });
    expect(screen.queryByTestId('item-own-id')).toBeNull();
  });

  it('an image that does not load shows the broken-image icon; none, the placeholder', () => {
    show(line({ quantity: 1, productImage: '/nincs.png' }));
    // jsdom does not fetch images by default, so the load failure is fired by hand.
    fireEvent.error(screen.getByTestId('item-image'));
    expect(screen.getByTestId('item-image-broken')).toBeInTheDocument();
    cleanup();
    show(line({ quantity: 1 }));
    expect(screen.getByTestId('item-image-placeholder')).toBeInTheDocument();
  });
});

describe('the swipe', () => {
  // One touch gesture: all three events share a pointer id, and the move comes before the release
  // so that the row has an offset to judge. `dx` is the horizontal distance from x = 10; y stays
  // constant.
  const drag = (el: HTMLElement, dx: number) => {
    fireEvent.pointerDown(el, { pointerType: 'touch', button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(el, { pointerType: 'touch', pointerId: 1, clientX: 10 + dx, clientY: 10 });
    fireEvent.pointerUp(el, { pointerType: 'touch', pointerId: 1, clientX: 10 + dx, clientY: 10 });
  };

  it('a drag past 35 % prints the line with its position and the card stays', () => {
    const item = line({ quantity: 3, printed_quantity: 3 });
    const { onSwipePrint } = show(item);
    const row = screen.getByRole('group');
    // 120 of 300 pixels is 40 %, past the threshold. The offset of 0 checked below shows that the
    // row closes again after printing.
    act(() => drag(row, 120));
    expect(onSwipePrint).toHaveBeenCalledWith(item, 4);
    expect(row.dataset.swipeOffset).toBe('0');
    expect(screen.getByTestId('station-item-card')).toBeInTheDocument();
  });

  it('a shorter drag only uncovers the print action, whose tap prints', () => {
    const { onSwipePrint } = show(line({ quantity: 3 }));
    const row = screen.getByRole('group');
    // 80 of 300 pixels is about 27 %, too short to print. The row then rests at an offset of 90,
    // not at the 80 the finger travelled.
    act(() => drag(row, 80));
    expect(onSwipePrint).not.toHaveBeenCalled();
    expect(row.dataset.swipeOffset).toBe('90');
    const action = within(row).getByTestId('item-print-action');
    expect(action).toHaveTextContent('Nyomtatás');
    act(() => {
      // A real tap sends pointer events before its click, and these bubble to the swipeable row.
      // The full sequence must end in exactly one print, neither lost to the swipe handling nor
      // counted twice.
      fireEvent.pointerDown(action, {
        pointerType: 'touch',
        button: 0,
        pointerId: 2,
        clientX: 20,
        clientY: 10,
      });
      fireEvent.pointerUp(action, { pointerType: 'touch', pointerId: 2, clientX: 20, clientY: 10 });
      fireEvent.click(action);
    });
    expect(onSwipePrint).toHaveBeenCalledOnce();
  });

  it('the card key names the barcode and the position', () => {
    // With the position in the key, two lines that share a barcode still get different keys, as
    // React requires among siblings.
    expect(itemCardKey(line({}), 3)).toBe('received_item_5990001_3');
  });
});
