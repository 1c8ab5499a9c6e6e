// Component tests of the action centre: the card mounted as a page of the app's navigator.
import { act, render, screen } from '@testing-library/react';
import { AppProviders } from '../../../../../core/AppProviders';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { currentI18nInstance } from '../../../../../core/runtime';
import type { CloudFixture } from '../../../../../test/kits/cloudFixture.testkit';
import type { HelpdeskTicket } from '../../helpdeskTicket';
import type { HelpdeskDetailState } from '../helpdeskDetailState';
import { AiActionCenter } from './AiActionCenter';
import { storedState } from './composer.testkit';

export async function mountCenter(
  env: CloudFixture,
  f: Partial<HelpdeskTicket> = {},
  dark = false,
): Promise<HelpdeskDetailState> {
  const s = await storedState(f);
  const nav = new NavigatorState();
  render(
    <AppProviders platform={env.platform} i18n={currentI18nInstance()!}>
      <AppNavigator navigator={nav} home={<div />} />
    </AppProviders>,
  );
  act(() => void nav.push(<AiActionCenter s={s} dark={dark} splitSelector={<span data-testid="split" />} />));
  await screen.findByTestId('ai-action-center');
  return s;
}

export const editor = () => screen.getByTestId('draft-editor') as HTMLTextAreaElement;

/** Lets the promises under way settle, the cloud's writes too (they take a few turns). */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 1));
  });
