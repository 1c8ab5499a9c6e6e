// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_CANCEL_MS, WebImagePicker } from './webImagePicker';

/**
 * File inputs in the order the picker clicked them, so `opened[0]` belongs to the first pick of a
 * test and `opened[1]` to the second.
 */
let opened: HTMLInputElement[];

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  // Records the input instead of opening a file dialog. The picker clicks before its call returns,
  // so a test can read `opened` without awaiting the pick.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});
afterEach(() => {
  // A pick that is never answered leaves its input in the page, as in the first test, so the body
  // is emptied here.
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const file = (name: string, type: string) => new File([name], name, { type });

function choose(input: HTMLInputElement, files: File[]): void {
  // `files` cannot be set to a plain array by assignment, so an own property on the input hides
  // the built-in one. An array is enough because the picker only reads `length` and copies it with
  // `Array.from`.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('WebImagePicker', () => {
  it.each([
    ['several from the gallery', (p: WebImagePicker) => p.pickMultiImage(), true, null],
    ['one from the camera', (p: WebImagePicker) => p.pickImage('camera'), false, 'environment'],
    ['one from the gallery', (p: WebImagePicker) => p.pickImage('gallery'), false, null],
  ])('opens a hidden picture input for %s', (_, pick, multiple, capture) => {
    // The promise is left pending on purpose: only the input that the call creates is looked at.
    void pick(new WebImagePicker());
    const [input] = opened;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(multiple);
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.style.display).toBe('none');
    expect(input.isConnected).toBe(true);
  });

  it('gives the chosen pictures in order as local files, leaving out other files', async () => {
    const picked = new WebImagePicker().pickMultiImage();
    const [input] = opened;
    const a = file('a.jpg', 'image/jpeg');
    const heic = file('IMG_2.HEIC', ''); // no type from the system, known by its name
    // Four files go in and two come out: the PDF is dropped by its type, and `x` has neither a
    // type nor a telling name.
    choose(input, [a, file('notes.pdf', 'application/pdf'), heic, file('x', '')]);
    const files = await picked;
    expect(files.map((f) => f.name)).toEqual(['a.jpg', 'IMG_2.HEIC']);
    expect(files[0].blob).toBe(a);
    expect(input.isConnected).toBe(false);
  });

  it('gives one picture for a single pick', async () => {
    const picked = new WebImagePicker().pickImage('camera');
    // Two pictures reach a pick that asked for one, and only the first is kept.
    choose(opened[0], [file('cam.jpg', 'image/jpeg'), file('b.png', 'image/png')]);
    expect((await picked)?.name).toBe('cam.jpg');
  });

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a choice of nothing', (input: HTMLInputElement) => choose(input, [])],
    ['only other files', (input: HTMLInputElement) => choose(input, [file('a.txt', 'text/plain')])],
    [
      'the focus back with no choice',
      () => {
        // The focus only starts the timer. Advancing by the full wait runs it, and it finds no
        // files on the input.
        window.dispatchEvent(new Event('focus'));
        vi.advanceTimersByTime(FOCUS_CANCEL_MS);
      },
    ],
  ])('answers nothing after %s', async (_, act) => {
    // Both picks use one picker, so this also shows that an answered pick leaves it ready for the
    // next. The list form answers an empty array and the single form null.
    const picker = new WebImagePicker();
    const several = picker.pickMultiImage();
    act(opened[0]);
    expect(await several).toEqual([]);
    const one = picker.pickImage('gallery');
    act(opened[1]);
    expect(await one).toBeNull();
    expect(document.querySelectorAll('input').length).toBe(0);
  });

  it('takes a choice that arrives shortly after the focus came back', async () => {
    const picked = new WebImagePicker().pickMultiImage();
    window.dispatchEvent(new Event('focus'));
    // At 1499 of 1500 ms the pick is still open. The second advance goes well past the deadline to
    // show that the early focus no longer affects the answer.
    vi.advanceTimersByTime(FOCUS_CANCEL_MS - 1);
    choose(opened[0], [file('late.jpg', 'image/jpeg')]);
    vi.advanceTimersByTime(FOCUS_CANCEL_MS);
    expect((await picked).map((f) => f.name)).toEqual(['late.jpg']);
  });

  it('answers an open pick as cancelled when a new one opens', async () => {
    const picker = new WebImagePicker();
    const first = picker.pickMultiImage();
    // Opening the second input first settles the pick before it with an empty list and removes its
    // input.
    const second = picker.pickMultiImage();
    expect(await first).toEqual([]);
    expect(opened[0].isConnected).toBe(false);
    choose(opened[1], [file('b.jpg', 'image/jpeg')]);
    // a late event of the first input changes nothing
    choose(opened[0], [file('a.jpg', 'image/jpeg')]);
    expect((await second).map((f) => f.name)).toEqual(['b.jpg']);
  });
});
