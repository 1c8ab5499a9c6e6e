// Renders one lookup screen for component tests: the navigator with the fake camera page, the
// translations, a barcode stream of its own and a stand-in packing screen that records its props.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { i18n } from 'i18next';
import type { ReactElement } from 'react';
import { afterEach, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { ShopClientProvider, type ShopClient } from '../../../../data/shopApi';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { fakeScannerRoute, testRouteTable } from '../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Platform } from '../../../../platform/platform';
import { EventStream } from '../../../../platform/notifier';
import type { EmbeddedPacking, EmbeddedPackingProps } from './embeddedPacking';

export interface RenderedLookup {
  /** The props of every render of the stand-in packing screen, in order. */
  packingProps: EmbeddedPackingProps[];
  /** What the fake camera page answers. */
  camera: { code: string | undefined };
  texts: i18n;
  barcodes: EventStream<string>;
  nav: NavigatorState;
}

/** Registers the clean-up after each test; call at the top of a test file. */
export function lookupScreenTests(): void {
  afterEach(() => {
    cleanup();
    VestroSnackbar.dismiss();
    vi.restoreAllMocks();
  });
}

export async function renderLookupScreen(
  { platform, client }: { platform: Platform; client: ShopClient },
  build: (parts: { packingScreen: EmbeddedPacking; barcodes: EventStream<string> }) => ReactElement,
  { name, testId, language = 'hu' }: { name: string; testId: string; language?: 'hu' | 'en' },
): Promise<RenderedLookup> {
  const packingProps: EmbeddedPackingProps[] = [];
  const camera = { code: undefined as string | undefined };
  const barcodes = new EventStream<string>();
  const texts = await createI18n(language);
  const nav = new NavigatorState(testRouteTable({ scanner: fakeScannerRoute(camera) }));
  const packingScreen: EmbeddedPacking = (props) => {
    packingProps.push(props);
    return <div data-testid="packing-stand-in" />;
  };
  render(
    <AppProviders platform={platform} i18n={texts}>
      <ShopClientProvider client={client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  act(() => {
    void nav.push(build({ packingScreen, barcodes }), { name });
  });
  await screen.findByTestId(testId);
  return { packingProps, camera, texts, barcodes, nav };
}
