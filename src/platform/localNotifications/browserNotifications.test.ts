// The Notification API path, with the browser's objects stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, NOTIFICATION_CLICK_MESSAGE } from './browserNotifications';
import type { LocalNotificationRequest } from './types';

/**
 * What the tests look at on a notification made through the page, including the tap handler that
 * show sets afterwards.
 */
interface Made {
  title: string;
  options: NotificationOptions;
  onclick: (() => void) | null;
}

let made: Made[];
let played: string[];
/**
 * Read by the fake at each access, so a test can change it after the setup.
 */
let permission: NotificationPermission;

/**
 * The texts hold markup and an ampersand on purpose, to show that they pass through unchanged.
 */
const request = (over: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest => ({
  id: 7,
  title: '<b>Új</b> rendelés',
  body: '#7 & társai',
  channelId: 'vestro_pig_channel',
  channelName: 'Disznó Értesítések',
  soundUrl: '/sounds/pig.wav',
  playSound: true,
  payload: '{"order_id":"7"}',
  ...over,
});

beforeEach(() => {
  made = [];
  played = [];
  permission = 'granted';
  class FakeNotification {
    /**
     * A getter rather than a fixed value, so it follows the variable above.
     */
    static get permission() {
      return permission;
    }
    static requestPermission = async () => (permission = 'granted');
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // Records the instance itself, not a copy: show assigns onclick after the constructor
      // returns, and the test must see it there.
      made.push(Object.assign(this, { title, options }) as unknown as Made);
    }
    close() {}
  }
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal(
    'Audio',
    class {
      /**
       * The address is recorded on play, not here, so a sound that is created but not started does
       * not count.
       */
      constructor(readonly src: string) {}
      play() {
        played.push(this.src);
        return Promise.resolve();
      }
    },
  );
  // A tap focuses the window before it hands back the payload, so focus has to exist.
  vi.stubGlobal('window', { focus: () => {} });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserLocalNotifications', () => {
  it('shows the texts as given through the page, plays the app sound itself and hands a tap back', async () => {
    const taps: (string | null)[] = [];
    const n = new BrowserLocalNotifications();
    await n.initialize((p) => taps.push(p));
    await n.show(request());
    expect(made).toHaveLength(1);
    expect(made[0].title).toBe('<b>Új</b> rendelés');
    // The tag comes from the id, 7 giving 'vestro-7'. It is silent because the app plays the sound
    // file itself.
    expect(made[0].options).toMatchObject({ body: '#7 & társai', tag: 'vestro-7', silent: true });
    expect(played).toEqual(['/sounds/pig.wav']);
    made[0].onclick!();
    expect(taps).toEqual(['{"order_id":"7"}']);
  });

  it('a notification without a sound of its own is silent and plays nothing', async () => {
    // Here silent follows from playSound being false, although there is no sound address.
    await new BrowserLocalNotifications().show(request({ soundUrl: null, playSound: false }));
    expect(made[0].options.silent).toBe(true);
    expect(played).toEqual([]);
  });

  it.each<NotificationPermission>(['denied', 'default'])(
    'shows nothing while the permission is %s, but the sound still plays',
    async (p) => {
      permission = p;
      await new BrowserLocalNotifications().show(request());
      expect(made).toEqual([]);
      // The sound starts before the permission is checked, so a refusal does not hold it back.
      expect(played).toEqual(['/sounds/pig.wav']);
    },
  );

  it('goes through the running service worker, whose tap message reaches the handler', async () => {
    const shown: [string, NotificationOptions][] = [];
    let onMessage: ((e: { data: unknown }) => void) | null = null;
    vi.stubGlobal('navigator', {
      serviceWorker: {
        // A registration counts only with an active worker; without one the page's own
        // notification would be used.
        getRegistration: async () => ({
          active: {},
          showNotification: async (title: string, options: NotificationOptions) =>
            void shown.push([title, options]),
        }),
        // Keeps the handler that initialize registers, so the test can deliver the worker's
        // messages by hand.
        addEventListener: (_type: string, cb: (e: { data: unknown }) => void) => (onMessage = cb),
      },
    });
    const taps: (string | null)[] = [];
    const n = new BrowserLocalNotifications();
    await n.initialize((p) => taps.push(p));
    await n.show(request());
    // Nothing was made through the page, so the notification is not shown twice.
    expect(made).toEqual([]);
    expect(shown[0][0]).toBe('<b>Új</b> rendelés');
    expect(shown[0][1].data).toEqual({ payload: '{"order_id":"7"}' });
    // Messages of another type must not count as taps; only the second one reaches the handler.
    onMessage!({ data: { type: 'other' } });
    onMessage!({ data: { type: NOTIFICATION_CLICK_MESSAGE, payload: '{"chat_id":"3"}' } });
    expect(taps).toEqual(['{"chat_id":"3"}']);
  });
});
