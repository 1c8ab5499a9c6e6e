import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import type { RouteTable } from '../../../../core/navigation/routes';
import { currentShop } from '../../../../core/session/currentShop';
import { appTestEnv } from '../../../../test/appTestEnv';
import { accountAt } from '../../../../test/kits/currentShop.testkit';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import type { MemoryPushMessaging } from '../../../../platform/messaging/memoryMessaging';
import type { Platform } from '../../../../platform/platform';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { SoundPickerScreen } from './SoundPickerScreen';

let p: Platform;
let http: InProcessHttpTransport;
let nav: NavigatorState;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  http = new InProcessHttpTransport(() => ({ status: 200, body: {} }));
  ({ platform: p } = appTestEnv({ platform: { http } }));
  currentShop.signIn(accountAt('https://shop.example'));
});

afterEach(() => {
  cleanup();
  currentShop.signOut();
  vi.restoreAllMocks();
});

const stored = () => JSON.parse(p.preferences.getString('notif_schedule_json') ?? 'null');
const subtitleOf = (weekday: number) => screen.getByTestId(`day-row-${weekday}`).textContent;
const syncs = () => http.requests.filter((r) => r.url.includes('register_token')).length;

async function open() {
  const i18n = await createI18n('hu');
  const table = {
    soundPicker: (params: { selected: string; onSelect: (s: string) => void }) => (
      <SoundPickerScreen {...params} />
    ),
  } as unknown as RouteTable;
  nav = new NavigatorState(table);
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  act(() => void nav.push(<NotificationSettingsScreen />));
  await screen.findByTestId('order-switch-row');
}

function pushScreen(node: ReactNode) {
  act(() => void nav.push(node));
}

describe('NotificationSettingsScreen', () => {
  it('on a fresh device: switch on, the applause, weekdays 08:00 – 20:00, weekends off; nothing stored', async () => {
    await open();
    expect(screen.getByRole('switch', { name: 'Új rendelés értesítések' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByTestId('sound-row')).toHaveTextContent('Pénztárgép');
    for (const d of [1, 2, 3, 4, 5]) expect(subtitleOf(d)).toContain('08:00 – 20:00');
    expect(subtitleOf(6)).toContain('Kikapcsolva');
    expect(subtitleOf(7)).toContain('Kikapcsolva');
    expect(p.preferences.getKeys().size).toBe(0);
  });

  it('converts the older keys at once, stores them and syncs', async () => {
    await p.preferences.setString('notif_days', '1,3,5');
    await p.preferences.setInt('notif_end_hour', 18);
    await open();
    expect(subtitleOf(1)).toContain('08:00 – 18:00');
    expect(subtitleOf(2)).toContain('Kikapcsolva');
    expect(Object.keys(stored())).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(stored()['5']).toEqual({ enabled: true, allDay: false, startH: 8, startM: 0, endH: 18, endM: 0 });
    await waitFor(() => expect(syncs()).toBe(1));
  });

  it('a schedule holding only Monday: the other days from the default; editing Tuesday stores both', async () => {
    await p.preferences.setString(
      'notif_schedule_json',
      JSON.stringify({ '1': { enabled: true, allDay: true, startH: 8, startM: 0, endH: 20, endM: 0 } }),
    );
    await open();
    expect(subtitleOf(1)).toContain('Egész nap');
    expect(subtitleOf(2)).toContain('08:00 – 20:00');
    fireEvent.click(screen.getByTestId('day-row-2'));
    const page = within(await screen.findByTestId('notification-day-page'));
    fireEvent.click(page.getByRole('switch', { name: 'Egész nap' }));
    expect(Object.keys(stored())).toEqual(['1', '2']);
    expect(stored()['2'].allDay).toBe(true);
  });

  it('switching off stores the switch, leaves the topic and hides sound and schedule', async () => {
    await open();
    fireEvent.click(screen.getByRole('switch', { name: 'Új rendelés értesítések' }));
    expect(screen.queryByTestId('sound-row')).not.toBeInTheDocument();
    expect(screen.queryByTestId('day-row-1')).not.toBeInTheDocument();
    expect(p.preferences.getBool('order_notifications_enabled_shop.example')).toBe(false);
    await waitFor(() =>
      expect((p.messaging as MemoryPushMessaging).topicCalls).toEqual(['-shop-example-orders']),
    );
    expect((p.haptics as RecordingHaptics).events).toContainEqual({ kind: 'light' });
  });

  it('with no shop signed in the switch is kept under "default" and no topic changes', async () => {
    currentShop.signOut();
    await open();
    fireEvent.click(screen.getByRole('switch', { name: 'Új rendelés értesítések' }));
    expect(p.preferences.getBool('order_notifications_enabled_default')).toBe(false);
    await act(async () => {});
    expect((p.messaging as MemoryPushMessaging).topicCalls).toEqual([]);
  });

  it('the sound row opens the picker; each choice shows on the row and is stored', async () => {
    await open();
    fireEvent.click(screen.getByTestId('sound-row'));
    const picker = within(await screen.findByTestId('sound-picker-screen'));
    expect(picker.getByTestId('sound-applause.wav')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(picker.getByTestId('sound-cow.wav'));
    expect(p.preferences.getString('notification_sound')).toBe('cow.wav');
    fireEvent.click(picker.getByRole('button', { name: 'Vissza' }));
    await waitFor(() => expect(screen.getByTestId('sound-row')).toHaveTextContent('Tehén'));
  });
});

describe('the day page and the time picker', () => {
  async function openDay(weekday: number) {
    await open();
    fireEvent.click(screen.getByTestId(`day-row-${weekday}`));
    return within(await screen.findByTestId('notification-day-page'));
  }

  it('turning a day off hides its window; on again keeps its times', async () => {
    const page = await openDay(3);
    fireEvent.click(page.getByRole('switch', { name: 'Értesítések ezen a napon' }));
    expect(page.queryByRole('button', { name: 'Kezdés' })).not.toBeInTheDocument();
    expect(stored()['3'].enabled).toBe(false);
    fireEvent.click(page.getByRole('switch', { name: 'Értesítések ezen a napon' }));
    expect(page.getByRole('button', { name: 'Kezdés' })).toHaveTextContent('08:00');
    expect(stored()['3']).toEqual({ enabled: true, allDay: false, startH: 8, startM: 0, endH: 20, endM: 0 });
  });

  it('all day hides the two time rows', async () => {
    const page = await openDay(1);
    fireEvent.click(page.getByRole('switch', { name: 'Egész nap' }));
    expect(page.queryByRole('button', { name: 'Befejezés' })).not.toBeInTheDocument();
  });

  it('Done without turning the wheel stores the time shown', async () => {
    const page = await openDay(2);
    fireEvent.click(page.getByRole('button', { name: 'Befejezés' }));
    const picker = within(await screen.findByTestId('notification-time-picker'));
    fireEvent.click(picker.getByRole('button', { name: 'Kész' }));
    await waitFor(() => expect(screen.queryByTestId('notification-time-picker')).not.toBeInTheDocument());
    expect(stored()['2']).toMatchObject({ endH: 20, endM: 0 });
  });

  it('a window over midnight is stored and shown as it is; Cancel changes nothing', async () => {
    const page = await openDay(5);
    const setTime = async (row: string, hour: string, minute: string, button = 'Kész') => {
      fireEvent.click(page.getByRole('button', { name: row }));
      const picker = within(await screen.findByTestId('notification-time-picker'));
      fireEvent.click(within(picker.getByTestId('hour-wheel')).getByRole('option', { name: hour }));
      fireEvent.click(within(picker.getByTestId('minute-wheel')).getByRole('option', { name: minute }));
      fireEvent.click(picker.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByTestId('notification-time-picker')).not.toBeInTheDocument());
    };
    await setTime('Kezdés', '22', '00');
    await setTime('Befejezés', '06', '05');
    await setTime('Befejezés', '11', '11', 'Mégse');
    expect(stored()['5']).toMatchObject({ startH: 22, startM: 0, endH: 6, endM: 5 });
    expect(page.getByRole('button', { name: 'Befejezés' })).toHaveTextContent('06:05');
    act(() => void nav.pop());
    await waitFor(() => expect(subtitleOf(5)).toContain('22:00 – 06:05'));
  });
});

describe('SoundPickerScreen', () => {
  async function openPicker(selected: string) {
    const chosen: string[] = [];
    await open();
    pushScreen(<SoundPickerScreen selected={selected} onSelect={(s) => chosen.push(s)} />);
    return { chosen, picker: within(await screen.findByTestId('sound-picker-screen')) };
  }
  const checked = (picker: ReturnType<typeof within>) =>
    picker
      .getAllByRole('radio')
      .filter((r: HTMLElement) => r.getAttribute('aria-checked') === 'true')
      .map((r: HTMLElement) => r.dataset.testid);

  it('lists the nine sounds in order with the one given selected', async () => {
    const { picker } = await openPicker('pig.wav');
    expect(picker.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      '💰 Pénztárgép',
      '🐓 Kakas',
      '🐷 Disznó',
      '🐶 Kutya',
      '🐱 Macska',
      '🐮 Tehén',
      '🐴 Ló',
      '🦆 Kacsa',
      '🔔 Klasszikus (Rendszer)',
    ]);
    expect(checked(picker)).toEqual(['sound-pig.wav']);
  });

  it('a sound outside the list selects none; taps report each id, play the test and stay open', async () => {
    const { picker, chosen } = await openPicker('bell.wav');
    expect(checked(picker)).toEqual([]);
    await p.localNotifications.requestPermission();
    for (const id of ['dog.wav', 'default', 'dog.wav']) fireEvent.click(picker.getByTestId(`sound-${id}`));
    expect(chosen).toEqual(['dog.wav', 'default', 'dog.wav']);
    expect(checked(picker)).toEqual(['sound-dog.wav']);
    await waitFor(() =>
      expect(
        (p.localNotifications as unknown as { shown: { title: string; playSound: boolean }[] }).shown.map(
          (n) => n.playSound,
        ),
      ).toEqual([true, false, true]),
    );
    expect(screen.getByTestId('sound-picker-screen')).toBeInTheDocument();
  });
});
