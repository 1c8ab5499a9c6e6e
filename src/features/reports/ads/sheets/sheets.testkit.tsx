// The sheets' component tests: the in-process platform on a fake clock, the Hungarian texts, a
// host that mounts a sheet until it closes, and helpers for the snackbar and pending work.
import { act, render } from '@testing-library/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { appTestEnv } from '../../../../test/appTestEnv';

export const NOW = new Date(2026, 2, 10, 9, 0).getTime();

/** A value whose promise the test settles by hand. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets awaited work and the renders after it finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise<void>((r) => setTimeout(r, 0));
  });
}

/** "kind: title" of the snackbar shown now, or null. */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

export function snackMessage(): string | null {
  return VestroSnackbar.current.value?.message ?? null;
}

/** Mounts its child until the child's onClose; `closed()` tells whether it has been closed. */
export interface SheetHost {
  closed(): boolean;
  /** Unmounts the sheet from outside (the screen went away meanwhile). */
  unmount(): void;
}

export async function mountSheet(make: (onClose: () => void) => ReactElement): Promise<SheetHost> {
  const { platform } = appTestEnv({ clock: NOW });
  VestroSnackbar.dismiss();
  const i18n = await createI18n('hu');
  installI18n(i18n);
  let isClosed = false;
  let close: () => void = () => {};
  function Host(): ReactNode {
    const [open, setOpen] = useState(true);
    close = () => {
      isClosed = true;
      setOpen(false);
    };
    return open ? make(() => close()) : null;
  }
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <Host />
    </AppProviders>,
  );
  await settle();
  return {
    closed: () => isClosed,
    unmount: () => act(() => close()),
  };
}
