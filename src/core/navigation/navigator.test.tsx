import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { AppNavigator, NavigatorState, useRoute } from '.';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Closer() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route?.close('picked')}>
      close-me
    </button>
  );
}

describe('navigator', () => {
  it('keeps pages below mounted and hidden, completes a push with the result it was closed with', async () => {
    const nav = new NavigatorState();
    render(<AppNavigator navigator={nav} home={<Counter label="home" />} />);
    act(() => screen.getByText('home:0').click());
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<Closer />);
    });
    expect(screen.getByText('home:1', { ignore: '' }).closest('[data-route-name]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    act(() => screen.getByText('close-me').click());
    await expect(pushed).resolves.toBe('picked');
    expect(screen.getByText('home:1')).toBeVisible();
    expect(nav.pageNames()).toEqual(['Counter']);
  });

  it('pushAndRemoveUntil clears the stack; removed routes complete with nothing', async () => {
    const nav = new NavigatorState();
    render(<AppNavigator navigator={nav} home={<Counter label="login" />} />);
    let second!: Promise<unknown>;
    act(() => {
      second = nav.push(<Counter label="second" />);
    });
    act(() => {
      void nav.pushAndRemoveUntil(<Counter label="dashboard" />);
    });
    await expect(second).resolves.toBeUndefined();
    expect(nav.routes.value).toHaveLength(1);
    expect(screen.getByText('dashboard:0')).toBeInTheDocument();
    expect(screen.queryByText('login:0')).toBeNull();
    expect(nav.pop()).toBe(false);
  });

  it('a sheet stands above a visible page and completes with its choice', async () => {
    const nav = new NavigatorState();
    render(<AppNavigator navigator={nav} home={<Counter label="home" />} />);
    let choice!: Promise<string | undefined>;
    act(() => {
      choice = nav.showModalBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('b')}>
          option-b
        </button>
      ));
    });
    expect(screen.getByText('home:0')).toBeVisible();
    act(() => screen.getByText('option-b').click());
    await expect(choice).resolves.toBe('b');
  });
});
