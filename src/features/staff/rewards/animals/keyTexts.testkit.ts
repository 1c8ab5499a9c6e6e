// Texts of node tests: a translator that answers the key, followed by its named arguments when
// there are any (`team.rewards.ui.min_short {"m":1}`), so a test reads both at once.
import type { i18n } from 'i18next';
import { afterEach, beforeEach } from 'vitest';
import { currentI18nInstance, installI18n } from '../../../../core/runtime';

export function keyText(key: string, args?: Record<string, unknown>): string {
  return args && Object.keys(args).length > 0 ? `${key} ${JSON.stringify(args)}` : key;
}

/** Installs the key translator around each test. */
export function installKeyTexts(): void {
  let before: i18n | null = null;
  beforeEach(() => {
    before = currentI18nInstance();
    installI18n({
      t: (key: string, args?: Record<string, unknown>) => keyText(key, args),
    } as unknown as i18n);
  });
  afterEach(() => {
    if (before) installI18n(before);
    else installI18n(null as unknown as i18n);
  });
}
