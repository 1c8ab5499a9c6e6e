/*
 * Renders the hero bar on a scripted dashboard state and checks what the user sees and what a
 * click asks of that state. Cases set the state's fields through the hero helper, then read the
 * DOM by test id. Changes after rendering go through setState inside act, so the card has rebuilt
 * before the next assertion. Actions are read back from the recorded pushes, the mocked calls and
 * the recorded haptics. The last group renders the backdrop alone, once per theme.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { cardEnv, renderCard, type CardEnv } from './cards.testkit';
import { FestiveBackdrop } from './FestiveBackdrop';
import { DashboardHero, avatarInitial } from './Hero';
import type { ScriptedDashboardUi } from '../../state/inProcessPorts';

afterEach(cleanup);

/**
 * The fill goes to cardEnv before the card is rendered, so its values are there for the first
 * build. Without arguments the card gets the environment's defaults in the light theme.
 */
async function hero(fill: Parameters<typeof cardEnv>[0] = () => {}, dark = false): Promise<CardEnv> {
  const env = cardEnv(fill);
  await renderCard(env, () => <DashboardHero state={env.state} dark={dark} />);
  return env;
}

/**
 * Gives null for a missing element instead of throwing, so a case can assert absence.
 */
const byId = (id: string) => screen.queryByTestId(id);

describe('the hero buttons', () => {
  it.each([
    [0, false],
    [3, true],
  ])('with %i unread mails the inbox button is there: %s', async (unread, shown) => {
    await hero((s) => (s._unreadEmailCount = unread));
    // The inbox button is left out at 0, unlike the phone and helpdesk buttons, which stay and
    // only lose their badge.
    expect(byId('dashboard-hero-inbox') !== null).toBe(shown);
    // The text is fixed at 3, the one shown count in the table; another shown count would need it
    // taken from unread.
    if (shown) expect(byId('dashboard-hero-inbox-badge')).toHaveTextContent('3');
  });

  it('badges the unheard calls and new tickets only when above 0, never the Bluetooth or sign-out button', async () => {
    const env = await hero((s) => {
      s._unheardCallsCount = 2;
      s._helpdeskUnreadCount = 0;
    });
    expect(byId('dashboard-hero-phone-badge')).toHaveTextContent('2');
    expect(byId('dashboard-hero-helpdesk-badge')).toBeNull();
    act(() => env.state.setState(() => (env.state._helpdeskUnreadCount = 12)));
    expect(byId('dashboard-hero-helpdesk-badge')).toHaveTextContent('12');
    // Both specs carry a fixed badge of 0, and a badge is drawn only above 0, so no count in the
    // state can give these two one.
    expect(byId('dashboard-hero-bluetooth-badge')).toBeNull();
    expect(byId('dashboard-logout-badge')).toBeNull();
  });

  it.each([
    ['dashboard-hero-phone', 'phoneCenter'],
    ['dashboard-hero-inbox', 'unreadEmails'],
    ['dashboard-hero-helpdesk', 'helpdesk'],
    ['dashboard-hero-bluetooth', 'bluetoothDevices'],
  ])('%s opens %s through the dashboard, after a light impact', async (testId, route) => {
    // The unread mail is for the inbox row: at 0 that button is not rendered and getByTestId would
    // throw.
    const env = await hero((s) => (s._unreadEmailCount = 1));
    fireEvent.click(screen.getByTestId(testId));
    expect(env.state.pushes).toEqual([{ name: route, args: [] }]);
    expect(env.haptics()).toEqual(['light']);
  });

  it('the power button signs out', async () => {
    const env = await hero();
    fireEvent.click(screen.getByTestId('dashboard-logout'));
    expect(env.state.calls.logout).toHaveBeenCalledTimes(1);
    expect(env.state.pushes).toEqual([]);
  });
});

describe('the greeting', () => {
  it('greets by name, shown as text, and without a shop label has only the leaderboard chip', async () => {
    await hero((s) => {
      // The tags must come out as characters. Were the name parsed as HTML, the text would hold
      // only the bare name and the match would fail.
      s._userName = '<b>Kata</b>';
      s._shopLabel = '';
    });
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Szia, <b>Kata</b>!');
    expect(byId('dashboard-switch-shop')).toBeNull();
    expect(byId('dashboard-leaderboard-chip')).toBeInTheDocument();
  });

  it('the shop chip shows the label and opens the shop switcher', async () => {
    const env = await hero((s) => (s._shopLabel = 'KADRIMO'));
    expect(screen.getByTestId('dashboard-shop-label')).toHaveTextContent('KADRIMO');
    fireEvent.click(screen.getByTestId('dashboard-switch-shop'));
    expect(env.state.calls.openWebshopSwitcher).toHaveBeenCalledTimes(1);
  });

  it('the leaderboard chip opens the leaderboard with the staff, or says it is still loading', async () => {
    // The default state has no team members, so the first tap shows the loading snack and returns
    // before any push.
    const env = await hero();
    fireEvent.click(screen.getByTestId('dashboard-leaderboard-chip'));
    expect((env.state.ports.ui as ScriptedDashboardUi).snacks).toEqual([
      { kind: 'success', title: 'Betöltés…' },
    ]);
    expect(env.state.pushes).toEqual([]);

    act(() => env.state.setState(() => (env.state._teamMembers = [new PickerUser(4, 'Bea', null)])));
    fireEvent.click(screen.getByTestId('dashboard-leaderboard-chip'));
    expect(env.state.pushes).toEqual([
      { name: 'leaderboard', args: [{ members: [{ id: 4, name: 'Bea', avatarUrl: null }] }] },
    ]);
    // The impact comes before the check for an empty team, so the tap that only showed the snack
    // counts too.
    expect(env.haptics()).toEqual(['light', 'light']);
  });
});

describe('the avatar', () => {
  it.each([
    ['émi', 'É'],
    ['anna', 'A'],
    ['', '?'],
  ])('the fallback letter of %j is %s', async (name, letter) => {
    // The name is split into code points and the first is upper-cased: "émi" gives "é", then "É".
    // An empty name has no first element and gives "?".
    expect(avatarInitial(name)).toBe(letter);
    await hero((s) => (s._userName = name));
    expect(screen.getByTestId('dashboard-avatar-initial')).toHaveTextContent(letter);
  });

  it('shows a spinner while the user loads, then the image; an image that fails shows the initial', async () => {
    const env = await hero((s) => {
      s._isLoadingUser = true;
      s._avatarUrl = 'https://cdn.example/a.png';
    });
    // Loading wins over a usable address, so the spinner shows although the image's address is
    // already set.
    expect(byId('dashboard-avatar-loading')).toBeInTheDocument();
    act(() => env.state.setState(() => (env.state._isLoadingUser = false)));
    const image = screen.getByTestId('dashboard-avatar-image');
    expect(image).toHaveAttribute('src', 'https://cdn.example/a.png');
    // The failure is fired by hand. The avatar remembers the address that failed and shows the
    // initial as long as that is still the current one.
    fireEvent.error(image);
    expect(byId('dashboard-avatar-image')).toBeNull();
    expect(screen.getByTestId('dashboard-avatar-initial')).toHaveTextContent('A');
    // A new address is tried again.
    act(() => env.state.setState(() => (env.state._avatarUrl = 'https://cdn.example/b.png')));
    // The remembered failure is still a.png, which differs from b.png, so the image returns
    // without any reset.
    expect(screen.getByTestId('dashboard-avatar-image')).toHaveAttribute('src', 'https://cdn.example/b.png');
  });

  // The first two rows parse as addresses but have a protocol other than http or https. The
  // relative one has no base, so the URL constructor throws and the catch answers false.
  it.each([
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['/relative.png', false],
    ['http://shop.example/a.png', true],
  ])('the avatar address %s is loaded: %s (else the initial)', async (url, loaded) => {
    await hero((s) => (s._avatarUrl = url));
    expect(byId('dashboard-avatar-image') !== null).toBe(loaded);
    expect(byId('dashboard-avatar-initial') !== null).toBe(!loaded);
  });

  it.each([
    [7, [{ name: 'profile', args: [{ userId: 7 }] }]],
    [0, []],
  ])('a tap with user id %i opens the profile only for a known user', async (userId, pushes) => {
    const env = await hero((s) => (s._userId = userId));
    fireEvent.click(screen.getByTestId('dashboard-hero-avatar'));
    expect(env.state.pushes).toEqual(pushes);
    // The feedback comes before the id check, so the tap with id 0 gives it as well.
    expect(env.haptics()).toEqual(['selection']);
  });

  it('two long presses switch the request card on and off, and open no profile', async () => {
    // A known id is needed: with 0 no press could open a profile, and the empty pushes below would
    // prove nothing.
    const env = await hero((s) => (s._userId = 7));
    const avatar = screen.getByTestId('dashboard-hero-avatar');
    // A held finger, released after the hold: its click is not a tap.
    fireEvent.pointerDown(avatar);
    act(() => env.clock.advance(500));
    fireEvent.pointerUp(avatar);
    // The long press has set a flag; this click finds it, clears it and returns before the profile
    // is opened.
    fireEvent.click(avatar);
    expect(env.state._showApiRequestsCard).toBe(true);
    // A right click (the context menu) is a long press too.
    fireEvent.pointerDown(avatar);
    // No click follows this press, so its flag stays set until the next pointer down clears it.
    // Without that reset the plain tap at the end would be swallowed.
    fireEvent.contextMenu(avatar);
    fireEvent.pointerUp(avatar);
    expect(env.state.calls.toggle).toHaveBeenCalledTimes(2);
    expect(env.state._showApiRequestsCard).toBe(false);
    expect(env.state.pushes).toEqual([]);
    // The toggle gives the feedback; the press adds no tap's click.
    expect(env.haptics()).toEqual([]);

    // The next plain tap is a tap again.
    fireEvent.pointerDown(avatar);
    fireEvent.pointerUp(avatar);
    fireEvent.click(avatar);
    expect(env.state.pushes).toEqual([{ name: 'profile', args: [{ userId: 7 }] }]);
  });
});

describe('the festive backdrop', () => {
  it('takes no touches, is hidden from readers and glows stronger in the dark theme', async () => {
    const env = cardEnv();
    await renderCard(env, () => (
      <>
        <div data-testid="light">
          <FestiveBackdrop state={env.state} dark={false} />
        </div>
        <div data-testid="dark">
          <FestiveBackdrop state={env.state} dark />
        </div>
      </>
    ));
    // Matches come in document order, so the light one is first because its wrapper is rendered
    // first.
    const [light, dark] = screen.getAllByTestId('festive-backdrop');
    expect(light).toHaveAttribute('aria-hidden', 'true');
    expect(getComputedStyle(light).pointerEvents).toBe('none');
    // Reads the opacity of the gradient's first stop: 0.2 in the light theme, 0.42 in the dark.
    // Without a match the result is NaN, and the comparison fails rather than passing by accident.
    const indigo = (el: HTMLElement) =>
      Number(
        /rgba\(79, 70, 229, ([\d.]+)\)/.exec(el.style.background || getComputedStyle(el).background)?.[1],
      );
    expect(indigo(dark)).toBeGreaterThan(indigo(light));
  });
});
