// Component tests of the material editor: the screen in the app's navigator on the in-process
// platform, with the service's stand-in and a camera scanner page that closes with a set code.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { useRoute } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import { laidOut, mountNavigator } from '../../../../test/kits/arrivedParcels.testkit';
import { FakeNorvellaService } from './fakeNorvellaService.testkit';
import type { NorvellaMaterialEditorScreenProps } from './NorvellaMaterialEditorScreen';
import type { ComponentType } from 'react';
import { appTestEnv } from '../../../../test/appTestEnv';

export interface EditorEnv {
  p: Platform;
  svc: FakeNorvellaService;
  clock: FakeClock;
  /** The code the camera page closes with. */
  camera: { code: string | undefined };
}

function FakeScanner({ camera }: { camera: EditorEnv['camera'] }) {
  const route = useRoute();
  return (
    <button data-testid="fake-scan" onClick={() => route?.close(camera.code)}>
      scan
    </button>
  );
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** A fresh platform and service; the screen opens with `open`. */
export function editorEnv(): EditorEnv {
  const p = appTestEnv().platform;
  VestroSnackbar.dismiss();
  return { p, svc: new FakeNorvellaService(), clock: p.clock as FakeClock, camera: { code: undefined } };
}

/**
 * A screen test file's set-up: jsdom laid out, a fresh env at a window `width` px wide before each
 * test, the screen and the snackbar cleared and the spies restored after it.
 */
export function editorScreenSuite(width: number): { readonly env: EditorEnv } {
  laidOut({ clientHeight: 2000, offsetHeight: 100 });
  const suite = {} as { env: EditorEnv };
  beforeEach(() => {
    suite.env = editorEnv();
    setWindowWidth(width);
  });
  afterEach(() => {
    cleanup();
    VestroSnackbar.dismiss();
    vi.restoreAllMocks();
  });
  return suite;
}

/** Opens the editor (the test file's import of it) as its route would, named by its page name. */
export async function openEditor(
  env: EditorEnv,
  Editor: ComponentType<NorvellaMaterialEditorScreenProps>,
): Promise<void> {
  const nav = await mountNavigator(
    env.p,
    testRouteTable({ scanner: () => <FakeScanner camera={env.camera} /> }),
  );
  act(() => {
    void nav.push(<Editor service={env.svc} />, {
      name: 'NorvellaMaterialEditorScreen',
    });
  });
  await screen.findByTestId('norvella-editor');
}

export const byId = (id: string) => screen.getByTestId(id);
export const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/** Lets promise callbacks run inside act. */
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
