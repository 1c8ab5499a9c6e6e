/*
 * Drives the stories tab through a real navigator with a fake clock, an in-process image picker
 * and replaced services for stories, profile and team. Story lists reach the tab through a
 * hand-fed stream, so a test decides when data or an error arrives, and then reads the result from
 * test ids and data attributes. Most tests follow the same order: set special mocks, open the tab,
 * push a list, act and check. The route table records what the player is opened with, and snackbar
 * spies record what the user is told.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cloudStream } from '../../../../../core/cloud/cloudStream';
import type { NavigatorState, RouteParams } from '../../../../../core/navigation';
import { testRouteTable } from '../../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { InProcessAppLifecycle } from '../../../../../platform/appLifecycle/inProcessAppLifecycle';
import type { FakeClock } from '../../../../../platform/clock/fakeClock';
import { Timestamp } from '../../../../../platform/cloud/types';
import { localFile, type InProcessImagePicker } from '../../../../../platform/media/inProcessMedia';
import type { Platform } from '../../../../../platform/platform';
import { appTestEnv } from '../../../../../test/appTestEnv';
import { mountNavigator } from '../../../../../test/kits/arrivedParcels.testkit';
import { ApiService } from '../../../../../data/shopApi/apiService';
import { PickerUser } from '../../../../../data/staff/pickerUser';
import { FirebaseStoryService, type StoryMap } from '../firebaseStoryService';
import { StoriesTab } from './StoriesTab';
import { STORIES_RENEW_MS } from './storiesTabState';

const ME = 7;
/**
 * Story ages are counted back from this moment, which is also where the fake clock starts, so
 * texts such as "20 perce" come out the same on each run.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
/**
 * The display name differs from the two name parts on purpose: posting and opening the player must
 * use "Nagy Anna", not "anna".
 */
const PROFILE = { id: ME, first_name: 'Nagy', last_name: 'Anna', display_name: 'anna' };
/**
 * Members 4, 5 and 9 are left out, so their cards have to take the name from the story itself.
 */
const TEAM = [new PickerUser(ME, 'Anna N.', ''), new PickerUser(3, 'Kata', 'https://img.test/kata.png')];

let clock: FakeClock;
let platform: Platform;
let nav: NavigatorState;
let opened: RouteParams<'storyView'>[];
/**
 * Counts how often the tab asks for a stream, which shows renewals that leave the screen
 * unchanged.
 */
let streams: number;
let fetchMe: MockInstance<typeof ApiService.fetchMe>;
let success: MockInstance<typeof VestroSnackbar.success>;
let failure: MockInstance<typeof VestroSnackbar.error>;

/** The live story list the tests feed. */
const feed = {
  listeners: new Set<{ data: (v: StoryMap[]) => void; error: (e: unknown) => void }>(),
  // Wrapped in act so that React has rendered the new list before the next check. The listeners
  // are copied first because handling data may subscribe or unsubscribe and so change the set
  // during the loop.
  push(list: StoryMap[]) {
    act(() => {
      for (const l of [...this.listeners]) l.data(list);
    });
  },
  fail(e: unknown) {
    act(() => {
      for (const l of [...this.listeners]) l.error(e);
    });
  },
};

beforeEach(() => {
  ({ clock, platform } = appTestEnv({ clock: NOW }));
  opened = [];
  streams = 0;
  feed.listeners.clear();
  // Every call hands out a new stream, and unsubscribing removes its listener from the feed. The
  // size of the listener set therefore tells whether an old subscription was given up.
  vi.spyOn(FirebaseStoryService, 'getActiveStoriesStream').mockImplementation(() => {
    streams++;
    return cloudStream<StoryMap[]>((data, error) => {
      const l = { data, error };
      feed.listeners.add(l);
      return () => feed.listeners.delete(l);
    });
  });
  fetchMe = vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(PROFILE);
  vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue(TEAM);
  success = vi.spyOn(VestroSnackbar, 'success').mockImplementation(() => {});
  failure = vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
});

// Unmounting comes first, so that the tab's teardown still meets the mocked services and not the
// real ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A test that needs another profile or photo must arrange it before calling this, because the tab
 * is mounted here with whatever the mocks then answer.
 */
async function open() {
  nav = await mountNavigator(
    platform,
    testRouteTable({
      storyView: (p) => {
        opened.push(p);
        return <div data-testid="route-storyView" />;
      },
    }),
  );
  act(() => void nav.push(<StoriesTab currentUserId={ME} />));
  await screen.findByTestId('stories-tab');
  // An empty async act lets the already resolved profile and team answers reach the state. Without
  // it, a click could come before the profile is known, and then no card opens anything.
  await act(async () => {});
}

const minsAgo = (m: number) => Timestamp.fromMillis(NOW - m * 60_000);
/**
 * Null minutes mean the server time is still pending. The extra fields are spread last, so they
 * can replace defaults such as the viewers or the author's name.
 */
function story(
  doc: string,
  userId: number,
  mins: number | null,
  seenByMe = false,
  more: Partial<StoryMap> = {},
) {
  return {
    doc_id: doc,
    user_id: userId,
    user_name: `Author ${userId}`,
    image_url: `https://img.test/${doc}.jpg`,
    created_at: mins === null ? null : minsAgo(mins),
    viewers: seenByMe ? [{ id: ME, name: 'Nagy Anna' }] : [],
    ...more,
  };
}

const byId = (id: string) => screen.getByTestId(id);
const card = (userId: number) => byId(`story-card-${userId}`);
/**
 * Uses the query form, which returns null for a missing element, so the same helper can also check
 * for absence.
 */
const inCard = (userId: number, id: string) => within(card(userId)).queryByTestId(id);
/**
 * Author cards come out as bare ids, while the add card lacks that prefix and keeps its full test
 * id.
 */
const gridOrder = () =>
  [...byId('stories-grid').children].map((c) => c.getAttribute('data-testid')!.replace('story-card-', ''));
const filterTo = (f: string) => fireEvent.click(byId(`stories-filter-${f}`));

describe('grid and filters', () => {
  // No list yet and an empty list are different states: the first shows the spinner, the second
  // ends it and shows the add card.
  it('spins before the first list; with no stories only the add card and the empty subtitle show', async () => {
    await open();
    expect(byId('stories-loading')).toBeTruthy();
    feed.push([]);
    expect(screen.queryByTestId('stories-loading')).toBeNull();
    expect(gridOrder()).toEqual(['stories-add-card']);
    expect(byId('stories-subtitle').textContent).toBe('Még senki nem osztott meg történetet');
    expect(screen.queryByTestId('stories-filter-all-count')).toBeNull();
  });

  it('shows an empty page with the hint per filter that matches nobody', async () => {
    await open();
    feed.push([story('a', 3, 5, true)]);
    filterTo('unread');
    expect(byId('stories-empty-unread').textContent).toContain('Minden történetet láttál');
    expect(byId('stories-hint')).toBeTruthy();
    expect(byId('stories-filter-unread').getAttribute('aria-pressed')).toBe('true');
    // The same story arrives again, now unseen, which turns the case around: "unread" has author 3
    // and "viewed" has nobody.
    feed.push([story('a', 3, 5)]);
    filterTo('viewed');
    expect(byId('stories-empty-viewed').textContent).toContain('Még nincs megtekintett történet');
    filterTo('unread');
    // The add card is missing from the order here, as it is not part of the filtered grid.
    expect(gridOrder()).toEqual(['3']);
  });

  // Of three authors only 4 has been seen, giving the counts 3, 2 and 1. These stay totals over
  // all authors and do not shrink with the chosen filter.
  it('counts the chips over all authors and keeps the filter across lists', async () => {
    await open();
    feed.push([story('a', 3, 5), story('b', 4, 5, true), story('c', 5, 5)]);
    expect(byId('stories-subtitle').textContent).toBe('3 kolléga osztott meg történetet');
    expect(
      ['all', 'unread', 'viewed'].map((f) => screen.getByTestId(`stories-filter-${f}-count`).textContent),
    ).toEqual(['3', '2', '1']);
    filterTo('viewed');
    expect(gridOrder()).toEqual(['4']);
    feed.push([story('a', 3, 5, true), story('b', 4, 5, true)]);
    // Sorted before comparing, as this test is about who passes the kept filter and not about
    // their order.
    expect(gridOrder().sort()).toEqual(['3', '4']);
    expect(byId('stories-subtitle').textContent).toBe('2 kolléga osztott meg történetet');
  });

  // A list was already on screen, so this shows that an error takes precedence over data received
  // earlier.
  it('replaces the whole tab with the error text when the stream fails', async () => {
    await open();
    feed.push([story('a', 3, 5)]);
    feed.fail(new Error('permission-denied'));
    expect(byId('stories-error').textContent).toBe('Hiba a történetek betöltésekor: permission-denied');
    expect(screen.queryByTestId('stories-filter-all')).toBeNull();
    expect(screen.queryByTestId('stories-grid')).toBeNull();
  });

  // A stream's cut-off is fixed when it is created, so stories can only age out through a new
  // stream. After the renewal one listener is left, meaning the old subscription was dropped. The
  // new stream has delivered nothing yet, so the grid is still drawn from the previous list.
  it('takes the stream afresh every minute and keeps showing the last list meanwhile', async () => {
    await open();
    feed.push([story('a', 3, 5)]);
    expect(streams).toBe(1);
    act(() => clock.advance(STORIES_RENEW_MS));
    expect(streams).toBe(2);
    expect(feed.listeners.size).toBe(1);
    expect(screen.queryByTestId('stories-loading')).toBeNull();
    expect(gridOrder()).toEqual(['stories-add-card', '3']);
  });
});

describe('author cards', () => {
  // Author 3 has stories aged 30, 20 and 10 minutes, of which only the middle one is unseen. It
  // supplies the cover, the age and the count of 1. Author 4 posted most recently, 2 minutes ago,
  // but is fully seen and so comes after author 3.
  it('an author with the middle story unseen: its cover, its age, one unseen, among the unseen', async () => {
    await open();
    feed.push([
      story('s1', 4, 2, true),
      story('m1', 3, 30, true),
      story('m2', 3, 20),
      story('m3', 3, 10, true),
    ]);
    expect(gridOrder()).toEqual(['stories-add-card', '3', '4']);
    expect(inCard(3, 'story-cover')?.getAttribute('src')).toBe('https://img.test/m2.jpg');
    expect(inCard(3, 'story-time')?.textContent).toBe('20 perce');
    expect(inCard(3, 'story-badge')?.textContent).toBe('1 ÚJ');
    expect(card(3).getAttribute('data-frame')).toBe('ring');
    expect(within(card(3)).getAllByTestId('story-bars')[0].children).toHaveLength(3);
  });

  // With everything seen, cover and age come from different stories: the cover from the one 180
  // minutes old, the age from the one 60 minutes old, shown as one hour. Unseen author 4 is there
  // for the contrast in shade.
  it('a fully seen author: the oldest cover, the newest age, a check and the darker shade', async () => {
    await open();
    feed.push([story('a', 3, 60 * 3, true), story('b', 3, 60, true), story('n', 4, 1)]);
    expect(inCard(3, 'story-cover')?.getAttribute('src')).toBe('https://img.test/a.jpg');
    expect(inCard(3, 'story-time')?.textContent).toBe('1 órája');
    expect(inCard(3, 'story-badge')?.getAttribute('data-kind')).toBe('seen');
    expect(inCard(3, 'story-shade')?.getAttribute('data-strength')).toBe('dark');
    expect(inCard(4, 'story-shade')?.getAttribute('data-strength')).toBe('light');
    expect(card(3).getAttribute('data-frame')).toBe('faint');
  });

  // The viewers are 4 and 5 on one story and 4 again on the other, which makes 2. The repeated
  // viewer has another name, so the count must go by id. The own card also precedes author 4,
  // whose story is newer.
  it('the own entry comes first with the orange frame, its badge and its distinct viewers', async () => {
    await open();
    feed.push([
      story('n', 4, 1),
      story('o1', ME, 50, false, {
        viewers: [
          { id: 4, name: 'X' },
          { id: 5, name: 'Y' },
        ],
      }),
      story('o2', ME, 40, false, { viewers: [{ id: 4, name: 'X (new name)' }] }),
    ]);
    expect(gridOrder()).toEqual(['stories-add-card', String(ME), '4']);
    expect(card(ME).getAttribute('data-frame')).toBe('mine');
    expect(inCard(ME, 'story-badge')?.textContent).toBe('SAJÁT');
    expect(inCard(ME, 'story-viewer-count')?.textContent).toBe('2');
    expect(inCard(ME, 'story-card-name')?.textContent).toBe('Saját történet');
    expect(inCard(4, 'story-viewer-count')).toBeNull();
  });

  // The stories are 60 down to 54 minutes old and all unseen. The bars stop at five, so their
  // number does not tell how many stories there are beyond that.
  it('seven stories show five bars, only the first bright while unseen', async () => {
    await open();
    feed.push(Array.from({ length: 7 }, (_, i) => story(`s${i}`, 3, 60 - i)));
    const bars = [...within(card(3)).getByTestId('story-bars').children];
    expect(bars.map((b) => b.getAttribute('data-bright'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('a story waiting for its server time shows no time chip; one story shows no bars', async () => {
    await open();
    feed.push([story('p', 3, null)]);
    expect(inCard(3, 'story-time')).toBeNull();
    expect(inCard(3, 'story-bars')).toBeNull();
  });

  // Author 3 is in the team, so the team name wins over "Author 3". Author 9 is not, so the stored
  // name appears literally, markup included, and its first character "<" becomes the letter shown.
  // Neither javascript: address may produce an img element.
  it('names come from the team, else from the story; markup shows as text, unsafe images do not load', async () => {
    await open();
    feed.push([
      story('a', 3, 5),
      story('b', 9, 5, false, {
        user_name: '<b onclick="x()">Zoli</b>',
        user_avatar: 'javascript:alert(1)',
        image_url: 'javascript:alert(2)',
      }),
    ]);
    expect(inCard(3, 'story-card-name')?.textContent).toBe('Kata');
    expect(inCard(3, 'story-card-avatar')?.getAttribute('src')).toBe('https://img.test/kata.png');
    expect(inCard(9, 'story-card-name')?.textContent).toBe('<b onclick="x()">Zoli</b>');
    expect(card(9).querySelector('b')).toBeNull();
    expect(card(9).querySelectorAll('img')).toHaveLength(0);
    expect(inCard(9, 'story-lettered')?.textContent).toBe('<');
  });

  // The list is handed over oldest first, with the index pointing at its first story. The title
  // comes from the team, but the current user's name comes from the profile.
  it('opens the player from the oldest story with my story name; nothing without a profile', async () => {
    await open();
    const list = [story('a', 3, 30), story('b', 3, 10)];
    feed.push(list);
    fireEvent.click(card(3));
    expect(opened).toEqual([
      {
        userName: 'Kata',
        userAvatar: 'https://img.test/kata.png',
        stories: list,
        initialIndex: 0,
        currentUserId: ME,
        currentUserName: 'Nagy Anna',
      },
    ]);
  });

  it('without a profile the add card reads "yours" and no card opens anything', async () => {
    // Replaced before opening, since the profile is asked for by the mounted tab. The team list
    // still loads, which is why the card can show "Kata".
    fetchMe.mockResolvedValue(null);
    await open();
    feed.push([story('a', 3, 5)]);
    expect(inCard(3, 'story-card-name')?.textContent).toBe('Kata');
    fireEvent.click(card(3));
    fireEvent.click(byId('stories-add-card'));
    await act(async () => {});
    expect(opened).toEqual([]);
    expect(screen.queryByTestId('stories-source-sheet')).toBeNull();
    expect(within(byId('stories-add-card')).getByTestId('story-lettered').textContent).toBe('T');
  });

  it('pauses the ring while the app is in the background', async () => {
    await open();
    feed.push([story('a', 3, 5)]);
    // A function and not a value, so the attribute is read afresh after each lifecycle change.
    const ring = () => within(card(3)).getByTestId('story-ring').getAttribute('data-running');
    const lifecycle = platform.appLifecycle as InProcessAppLifecycle;
    expect(ring()).toBe('true');
    act(() => lifecycle.set('paused'));
    expect(ring()).toBe('false');
    act(() => lifecycle.set('hidden'));
    expect(ring()).toBe('false');
    act(() => lifecycle.set('resumed'));
    expect(ring()).toBe('true');
    // Inactive stops the ring as well, so of the states tried here only "resumed" keeps it
    // running.
    act(() => lifecycle.set('inactive'));
    expect(ring()).toBe('false');
  });
});

describe('posting a story', () => {
  // Cast to the in-process picker to reach its queue of prepared photos and its record of the
  // sources asked for.
  const picker = () => platform.imagePicker as InProcessImagePicker;

  // The source sheet opens asynchronously, so its button is awaited. The closing act lets the pick
  // finish and the upload start before the caller checks anything.
  async function chooseSource(source: 'camera' | 'gallery') {
    fireEvent.click(byId('stories-add-card'));
    fireEvent.click(await screen.findByTestId(`stories-source-${source}`));
    await act(async () => {});
  }

  it('uploads the picked photo under my name, veils the card meanwhile and confirms', async () => {
    let done!: () => void;
    // The upload is held open by keeping its resolve function, which the promise assigns at once.
    // That gives the test a stretch in which the veil must be visible, ended by calling done.
    const upload = vi
      .spyOn(FirebaseStoryService, 'uploadStory')
      .mockReturnValue(new Promise<void>((r) => (done = r)));
    const photo = localFile('photo.jpg');
    picker().nextSingle(photo);
    await open();
    feed.push([]);
    await chooseSource('camera');
    expect(picker().sources).toEqual(['camera']);
    expect(upload).toHaveBeenCalledWith(ME, 'Nagy Anna', photo);
    expect(byId('stories-uploading')).toBeTruthy();
    await act(async () => done());
    expect(success).toHaveBeenCalledWith('Történet feltöltve');
    expect(screen.queryByTestId('stories-uploading')).toBeNull();
  });

  // The veil has to go on failure too, otherwise the add card would look busy for good. The
  // message carries the bare error text without an "Error:" prefix.
  it('reports a failed upload with its text and clears the veil', async () => {
    vi.spyOn(FirebaseStoryService, 'uploadStory').mockRejectedValue(new Error('storage/quota-exceeded'));
    picker().nextSingle(localFile('p.jpg'));
    await open();
    feed.push([]);
    await chooseSource('gallery');
    expect(failure).toHaveBeenCalledWith('Nem sikerült feltölteni a történetet: storage/quota-exceeded');
    expect(success).not.toHaveBeenCalled();
    expect(screen.queryByTestId('stories-uploading')).toBeNull();
  });

  // Both uploads are left pending and end one by one. The veil must outlive the first, so a plain
  // on/off flag cleared by whichever upload ends first would fail here. It also shows that the add
  // card still accepts a tap during an upload.
  it('keeps the veil until the last of two uploads at once has ended', async () => {
    const answers: (() => void)[] = [];
    vi.spyOn(FirebaseStoryService, 'uploadStory').mockImplementation(
      () => new Promise<void>((r) => answers.push(r)),
    );
    picker().nextSingle(localFile('1.jpg'));
    picker().nextSingle(localFile('2.jpg'));
    await open();
    feed.push([]);
    await chooseSource('camera');
    await chooseSource('gallery');
    expect(answers).toHaveLength(2);
    await act(async () => answers[0]());
    expect(byId('stories-uploading')).toBeTruthy();
    await act(async () => answers[1]());
    expect(screen.queryByTestId('stories-uploading')).toBeNull();
    expect(success).toHaveBeenCalledTimes(2);
  });

  it('a closed sheet or a cancelled pick uploads nothing', async () => {
    const upload = vi.spyOn(FirebaseStoryService, 'uploadStory');
    await open();
    feed.push([]);
    fireEvent.click(byId('stories-add-card'));
    await screen.findByTestId('stories-source-sheet');
    // Popping the route closes the sheet without a choice, so the picker must not have been asked
    // at all.
    act(() => void nav.pop());
    await act(async () => {});
    expect(picker().sources).toEqual([]);
    // No photo was queued, so the picker is asked but returns nothing, the same as a cancelled
    // pick. The recorded source proves that the flow got that far before stopping short of the
    // upload.
    await chooseSource('gallery');
    expect(picker().sources).toEqual(['gallery']);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('stories-uploading')).toBeNull();
  });
});
