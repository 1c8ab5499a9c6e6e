// Component tests of the sale card and the waiting-list tab: the in-process platform and the
// Hungarian texts, and the tab drawn over a small host that redraws on every change.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useSyncExternalStore } from 'react';
import { AppProviders } from '../../../../../core/AppProviders';
import { currentI18nInstance, platform } from '../../../../../core/runtime';
import { installWorld, type FakeWaitingHost } from '../waiting/waiting.testkit';
import { WaitingListTab } from '../waiting/WaitingListTab';

export { installWorld };

export function renderHu(ui: ReactElement): RenderResult {
  const i18n = currentI18nInstance();
  if (!i18n) throw new Error('await installWorld() first');
  return render(
    <AppProviders platform={platform()} i18n={i18n}>
      {ui}
    </AppProviders>,
  );
}

function Harness({ host }: { host: FakeWaitingHost }) {
  useSyncExternalStore(
    (cb) => host.subscribe(cb),
    () => host.revision,
  );
  return <WaitingListTab host={host} dark={false} searchField={<div data-testid="search-field" />} />;
}

export const renderTab = (host: FakeWaitingHost): RenderResult => renderHu(<Harness host={host} />);
