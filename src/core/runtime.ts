// The facilities of the running process. The composition root installs them once at start-up;
// node and component tests install in-process ones. Static services read them through here.
import type { i18n } from 'i18next';
import type { Platform } from '../platform/platform';

let current: Platform | null = null;
let currentI18n: i18n | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installPlatform() at start-up');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

export function installI18n(instance: i18n): void {
  currentI18n = instance;
}

export function currentI18nInstance(): i18n | null {
  return currentI18n;
}

/** Translates a key with named arguments; the key itself when no translations are installed. */
export function tr(key: string, args?: Record<string, unknown>): string {
  if (!currentI18n) return key;
  return currentI18n.t(key, args ?? {}) as string;
}
