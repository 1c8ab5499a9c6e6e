/*
 * Drives the story player through a real navigator and a fake clock, and checks what a person
 * would see and what reaches the chat and story services. Those services and the snackbar are
 * replaced by spies, so each test can read the calls made and choose the answers. A test opens the
 * screen with its own list of stories, then moves time by hand, because progress, holding and
 * closing all depend on the clock. The spies, clock and navigator are shared variables that are
 * set anew for each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { NavigatorState } from '../../../../../core/navigation';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { laidOut } from '../../../../../test/laidOut';
import type { FakeClock } from '../../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../../platform/platform';
import { appTestEnv } from '../../../../../test/appTestEnv';
import { captureConsole } from '../../../../../test/quietConsole';
import { mountNavigator } from '../../../../../test/kits/arrivedParcels.testkit';
import { FirebaseChatService } from '../../store/firebaseChatService';
import { FirebaseStoryService, type StoryMap } from '../firebaseStoryService';
import { StoryViewScreen } from './StoryViewScreen';
import { STORY_DURATION_MS } from './storyViewState';

// Gives the page area a width of 300, which puts the border of the left third at x = 100 for the
// tap tests.
laidOut({ clientWidth: 300 });

/**
 * The viewer and the default author have different ids, so a story counts as somebody else's
 * unless a test passes ME as its user.
 */
const ME = 7;
const AUTHOR = 3;

let clock: FakeClock;
let platform: Platform;
let nav: NavigatorState;
let marks: MockInstance<typeof FirebaseStoryService.markStoryAsViewed>;
let reactions: MockInstance<typeof FirebaseStoryService.addReactionToStory>;
let success: MockInstance<typeof VestroSnackbar.success>;
let failure: MockInstance<typeof VestroSnackbar.error>;

beforeEach(() => {
  // Time starts at a fixed moment and moves when a test advances it, so the fill values below are
  // exact and no test waits for real seconds.
  ({ clock, platform } = appTestEnv({ clock: new Date(2026, 2, 10, 12, 0).getTime() }));
  marks = vi.spyOn(FirebaseStoryService, 'markStoryAsViewed').mockResolvedValue();
  reactions = vi.spyOn(FirebaseStoryService, 'addReactionToStory').mockResolvedValue();
  success = vi.spyOn(VestroSnackbar, 'success').mockImplementation(() => {});
  failure = vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the spies are restored, so whatever the screen does while closing
  // still meets the fakes.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can override a default such as image_url as well as
 * add viewers or reactions.
 */
function story(doc: string, userId = AUTHOR, more: Partial<StoryMap> = {}): StoryMap {
  return { doc_id: doc, user_id: userId, image_url: `https://img.test/${doc}.jpg`, ...more };
}

async function open(stories: StoryMap[], more: { userName?: string; userAvatar?: string | null } = {}) {
  // The navigator is mounted first and kept in `nav`, because some tests pop a sheet from it
  // later. The helper returns only once the pushed screen is found, so a test can query it
  // straight away.
  nav = await mountNavigator(platform);
  act(
    () =>
      void nav.push(
        <StoryViewScreen
          userName={more.userName ?? 'Kata'}
          userAvatar={more.userAvatar ?? null}
          stories={stories}
          initialIndex={0}
          currentUserId={ME}
          currentUserName="Me Name"
        />,
      ),
  );
  await screen.findByTestId('story-view-screen');
}

const isOpen = () => screen.queryByTestId('story-view-screen') !== null;
/**
 * Reads the number the bar publishes in data-fill, rounded to three decimals, since the test DOM
 * gives no drawn width to measure.
 */
const fill = (i: number) => Number(screen.getByTestId(`story-bar-${i}`).getAttribute('data-fill'));
/**
 * Wrapped in act so that the renders caused by the elapsed time are finished before the next
 * expectation.
 */
const run = (ms: number) => act(() => clock.advance(ms));
const pages = () => screen.getByTestId('story-pages');
const tapAt = (x: number) => fireEvent.click(pages(), { clientX: x });
const field = () => screen.getByTestId('story-reply-field') as HTMLInputElement;
/**
 * An empty async act lets promises that are already settled run their continuations and React
 * render the result.
 */
const flush = () => act(async () => {});

describe('progress', () => {
  it('one story closes after five seconds of progress', async () => {
    await open([story('a')]);
    // 4900 of 5000 ms gives a fill of 0.98; the remaining 100 ms must close the screen.
    run(STORY_DURATION_MS - 100);
    expect(isOpen()).toBe(true);
    expect(fill(0)).toBeGreaterThan(0.9);
    run(100);
    expect(isOpen()).toBe(false);
  });

  it('three stories play in order, fill the bars before them and close after fifteen seconds', async () => {
    await open([story('a'), story('b'), story('c')]);
    expect([fill(0), fill(1), fill(2)]).toEqual([0, 0, 0]);
    run(STORY_DURATION_MS);
    expect([fill(0), fill(1), fill(2)]).toEqual([1, 0, 0]);
    run(STORY_DURATION_MS);
    expect([fill(0), fill(1), fill(2)]).toEqual([1, 1, 0]);
    // Each story is marked once, at the moment it comes up, so three ids in playing order also
    // prove that none was skipped.
    expect(marks.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c']);
    run(STORY_DURATION_MS - 50);
    expect(isOpen()).toBe(true);
    run(50);
    expect(isOpen()).toBe(false);
  });

  it('a tap in the left third of the first story restarts it and marks it seen again', async () => {
    await open([story('a'), story('b')]);
    run(3000);
    expect(fill(0)).toBeCloseTo(0.6);
    // With no earlier story to go back to, the tap sets progress from 3000 ms to zero and counts
    // as a new showing, hence the second identical mark.
    tapAt(50);
    expect(fill(0)).toBe(0);
    expect(marks.mock.calls).toEqual([
      ['a', ME, 'Me Name'],
      ['a', ME, 'Me Name'],
    ]);
    // 4950 ms after the restart the first story is still running. Had the 3000 ms from before the
    // tap been kept, the second bar would already be filling.
    run(STORY_DURATION_MS - 50);
    expect(fill(0)).toBeGreaterThan(0.9);
    expect(fill(1)).toBe(0);
  });

  it('taps step forward on the right two thirds, back on the left, and close on the last story', async () => {
    await open([story('a'), story('b')]);
    // x = 100 is exactly a third of 300 and already counts as forward, while 99 is the last whole
    // pixel that steps back.
    tapAt(100);
    expect([fill(0), fill(1)]).toEqual([1, 0]);
    tapAt(99);
    expect([fill(0), fill(1)]).toEqual([0, 0]);
    // The first of these taps moves from story a to b, the second has no next story and closes the
    // player.
    tapAt(250);
    tapAt(250);
    expect(isOpen()).toBe(false);
  });

  it('a long press holds the story; released, it runs on from where it stood', async () => {
    await open([story('a')]);
    fireEvent.pointerDown(pages());
    run(500); // the press counts as long from here: 500 ms of progress have run
    // Twenty seconds would finish the story four times over; the fill stays at 500 / 5000 = 0.1
    // because the hold stops progress.
    run(20_000);
    expect(isOpen()).toBe(true);
    expect(fill(0)).toBeCloseTo(0.1);
    fireEvent.pointerUp(pages());
    fireEvent.click(pages(), { clientX: 250 }); // the click that ends the press steps nowhere
    expect(isOpen()).toBe(true);
    // 500 ms ran before the hold and 4450 ms run here, 4950 in total, so the story needs just the
    // last 50 ms to close.
    run(STORY_DURATION_MS - 550);
    expect(isOpen()).toBe(true);
    run(50);
    expect(isOpen()).toBe(false);
  });

  it('the reply field holds the story while it has the focus', async () => {
    await open([story('a')]);
    run(1000);
    // Focus alone starts the hold, before any text is typed. The fill stays at 1000 / 5000 = 0.2
    // until the blur, after which the remaining 4000 ms finish the story.
    act(() => field().focus());
    run(20_000);
    expect(isOpen()).toBe(true);
    expect(fill(0)).toBeCloseTo(0.2);
    act(() => field().blur());
    run(STORY_DURATION_MS - 1000);
    expect(isOpen()).toBe(false);
  });
});

describe('own stories and viewers', () => {
  it('writes no seen mark on an own story and shows 0 views', async () => {
    await open([story('m', ME)]);
    expect(marks).not.toHaveBeenCalled();
    expect(screen.getByTestId('story-viewers-count').textContent).toBe('0 megtekintés');
    expect(screen.queryByTestId('story-reply-field')).toBeNull();
  });

  it('lists the reactions first, then the marks, each in stored order, holding the story meanwhile', async () => {
    // Anna and Béla are in both lists, yet the count must be 3: reactions do not add to the views.
    await open([
      story('m', ME, {
        reactions: [
          { id: 1, name: 'Anna', emoji: '🔥' },
          { id: 2, name: 'Béla', emoji: '❤' },
        ],
        viewers: [
          { id: 2, name: 'Béla' },
          { id: 1, name: 'Anna' },
          { id: 4, name: 'Csaba' },
        ],
      }),
    ]);
    expect(screen.getByTestId('story-viewers-count').textContent).toBe('3 megtekintés');
    run(1000);
    fireEvent.click(screen.getByTestId('story-viewers-button'));
    const sheet = await screen.findByTestId('story-viewers-sheet');
    // The suffix selector matches reaction rows and viewer rows alike and returns them in document
    // order, so one comparison covers both the grouping and the order inside each group.
    const rows = [...sheet.querySelectorAll('[data-testid$="-row"]')].map((r) => [
      r.getAttribute('data-testid'),
      r.textContent,
    ]);
    expect(rows).toEqual([
      ['story-reaction-row', '🔥Anna'],
      ['story-reaction-row', '❤Béla'],
      ['story-viewer-row', 'Béla'],
      ['story-viewer-row', 'Anna'],
      ['story-viewer-row', 'Csaba'],
    ]);
    run(20_000);
    expect(fill(0)).toBeCloseTo(0.2);
    // Popping the navigator removes the sheet, not the player. The flush lets the code waiting for
    // the sheet go on and release the hold; without it the next run could pass while the story
    // still stands.
    act(() => void nav.pop());
    await flush();
    run(STORY_DURATION_MS - 1000);
    expect(isOpen()).toBe(false);
  });

  it('an own story nobody saw shows the no-views line in the sheet', async () => {
    await open([story('m', ME)]);
    fireEvent.click(screen.getByTestId('story-viewers-button'));
    expect(await screen.findByTestId('story-no-views')).toBeTruthy();
  });
});

describe('reactions', () => {
  it('the same emoji twice stores twice without waiting and confirms twice', async () => {
    await open([story('a')]);
    const heart = screen.getAllByTestId('story-emoji')[0];
    // The escape pins the bare code point. A heart followed by a variation selector may look the
    // same but would fail this comparison.
    expect(heart.textContent).toBe('\u2764');
    fireEvent.click(heart);
    fireEvent.click(heart);
    // Checked right after the clicks with no flush between them, which shows that the second
    // reaction does not wait for the first to be stored.
    expect(reactions.mock.calls).toEqual([
      ['a', ME, 'Me Name', '\u2764'],
      ['a', ME, 'Me Name', '\u2764'],
    ]);
    expect(success.mock.calls).toEqual([['Reagáltál: \u2764'], ['Reagáltál: \u2764']]);
    expect(screen.getAllByTestId('story-emoji').map((b) => b.textContent)).toEqual([
      '\u2764',
      '😂',
      '😮',
      '😢',
      '👏',
      '🔥',
    ]);
  });
});

describe('reply', () => {
  // Focuses the field before changing it, as typing would, so the story is held from here on in
  // the reply tests.
  function type(text: string) {
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: text } });
  }
  const submit = async () => {
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
  };

  it('a reply of only spaces does nothing', async () => {
    // Spied on without a fake answer, since the test expects the call never to happen.
    const create = vi.spyOn(FirebaseChatService, 'createChat');
    await open([story('a')]);
    type('   ');
    await submit();
    expect(create).not.toHaveBeenCalled();
    expect(field().value).toBe('   ');
  });

  it('lands in the author’s direct chat with the story image, confirms, clears and runs on', async () => {
    const debug = captureConsole('debug');
    const create = vi.spyOn(FirebaseChatService, 'createChat').mockResolvedValue('chat-9');
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    await open([story('a')]);
    type('  Szép kép!  ');
    await submit();
    // Only the author's id is passed, and the text arrives trimmed although the field held spaces
    // on both sides.
    expect(create).toHaveBeenCalledWith([AUTHOR], 'direct');
    expect(send).toHaveBeenCalledWith('chat-9', 'Szép kép!', ME, 'Me Name', {
      attachedImageUrl: 'https://img.test/a.jpg',
    });
    expect(success).toHaveBeenCalledWith('Válasz elküldve');
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'Creating chat with uploaderId: 3',
      'Created/Found chatId: chat-9',
      'Sending message to chatId: chat-9',
      'Message sent success: true',
    ]);
    // Sending took the focus out of the field, which released the hold. No time had run before, so
    // a full duration is needed to close.
    run(STORY_DURATION_MS);
    expect(isOpen()).toBe(false);
  });

  it('a refused reply shows an error and keeps the text', async () => {
    const debug = captureConsole('debug');
    vi.spyOn(FirebaseChatService, 'createChat').mockResolvedValue('chat-9');
    vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(false);
    await open([story('a')]);
    type('Szia');
    // Sends through the button, where the other reply tests press Enter, so both ways are covered.
    fireEvent.click(screen.getByTestId('story-reply-send'));
    await flush();
    expect(failure).toHaveBeenCalledWith('Nem sikerült elküldeni a választ');
    expect(success).not.toHaveBeenCalled();
    expect(field().value).toBe('Szia');
    expect(debug).toHaveBeenCalledWith('Message sent success: false');
    expect(screen.getByTestId('story-reply-send')).toBeTruthy();
  });

  it('a thrown failure shows its text; no chat sends nothing and says so', async () => {
    const debug = captureConsole('debug');
    // The rejection applies to the first call only; the second attempt gets the null queued
    // further down. The text survives the first failure, so it can be submitted again without
    // retyping.
    const create = vi.spyOn(FirebaseChatService, 'createChat').mockRejectedValueOnce(new Error('boom'));
    const send = vi.spyOn(FirebaseChatService, 'sendMessage');
    await open([story('a')]);
    type('Szia');
    await submit();
    expect(failure).toHaveBeenCalledWith('Hiba küldéskor: boom');
    expect(field().value).toBe('Szia');
    create.mockResolvedValueOnce(null);
    await submit();
    expect(debug).toHaveBeenCalledWith('Created/Found chatId: null');
    expect(send).not.toHaveBeenCalled();
    expect(failure).toHaveBeenLastCalledWith('Nem sikerült elküldeni a választ');
    expect(success).not.toHaveBeenCalled();
    expect(field().value).toBe('Szia');
  });

  it('shows a spinner instead of the send button while the reply is under way', async () => {
    captureConsole('debug');
    let answer!: (ok: boolean) => void;
    vi.spyOn(FirebaseChatService, 'createChat').mockResolvedValue('chat-9');
    // The promise stays open until the test calls `answer`, which keeps the reply under way long
    // enough to look at the spinner.
    vi.spyOn(FirebaseChatService, 'sendMessage').mockReturnValue(new Promise((r) => (answer = r)));
    await open([story('a')]);
    type('Szia');
    await submit();
    expect(screen.getByTestId('story-reply-sending')).toBeTruthy();
    expect(screen.queryByTestId('story-reply-send')).toBeNull();
    await act(async () => answer(true));
    expect(screen.queryByTestId('story-reply-sending')).toBeNull();
  });
});

describe('outside text', () => {
  it('shows markup in names as text and loads no unsafe addresses', async () => {
    // Both picture addresses use a javascript: scheme, so the page must go straight to its error
    // icon and the header to the initial, with no img element created for either.
    await open([story('a', AUTHOR, { image_url: 'javascript:alert(1)' })], {
      userName: '<img src=x onerror=alert(1)>',
      userAvatar: 'javascript:alert(2)',
    });
    expect(screen.getByTestId('story-author-name').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('story-author-initial').textContent).toBe('<');
    expect(screen.queryByTestId('story-author-avatar')).toBeNull();
    expect(screen.queryByTestId('story-image')).toBeNull();
    expect(screen.getByTestId('story-image-error')).toBeTruthy();
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('shows the placeholder while the image loads and the error icon when it fails', async () => {
    await open([story('a')], { userAvatar: 'https://img.test/kata.png' });
    expect(screen.getByTestId('story-placeholder')).toBeTruthy();
    expect(screen.getByTestId('story-author-avatar').getAttribute('src')).toBe('https://img.test/kata.png');
    // Fired by hand: until a load or error event arrives, the page stays in its loading state with
    // the placeholder visible.
    fireEvent.error(screen.getByTestId('story-image'));
    expect(screen.getByTestId('story-image-error')).toBeTruthy();
    expect(screen.queryByTestId('story-placeholder')).toBeNull();
  });

  it('the close button closes the player', async () => {
    await open([story('a'), story('b')]);
    fireEvent.click(screen.getByTestId('story-close'));
    expect(isOpen()).toBe(false);
    // Left open, the player would have reached story b within this time and marked it. A single
    // mark proves that closing also stopped the progress.
    run(20_000);
    expect(marks).toHaveBeenCalledTimes(1);
  });
});
