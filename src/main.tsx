/*
 * Starts the app in the browser: texts first, then config and platform, then the start-up steps,
 * and last the React tree. The order matters, because the translations must exist before anything
 * that can fail, so that a failure can be shown in the user's language. Work that can wait, such
 * as the service worker and the other screens' code, is held back until the first screen has shown
 * and the browser is idle.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PickerApp } from './app/PickerApp';
import { preloadFirstScreens, preloadScreenLoaders } from './app/routes';
import { runStartup } from './app/startup';
import { createI18n, pickLanguage, SELECTED_LANGUAGE_KEY } from './core/i18n';
import { whenIdle } from './core/deferredModule';
import { loadAppConfig } from './core/loadAppConfig';
import { installI18n, installPlatform } from './core/runtime';
import { rememberStartPath } from './core/startup';
import { createBrowserPlatform } from './platform/browser';
import { startIdleLoads } from './platform/idleModule';
import { withDemoPrinter } from './app/demoPrinter';
import { recordDemoSpeech } from './app/demoSpeech';

/**
 * Registration is asked for from two places, after the first screen and after a failed start; this
 * keeps it to one attempt per page load, even when that attempt fails.
 */
let serviceWorkerAsked = false;

/** After the first screen has shown, so its script does not compete with the first download. */
function registerServiceWorker(): void {
  if (serviceWorkerAsked || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  serviceWorkerAsked = true;
  import('workbox-window')
    .then(({ Workbox }) => new Workbox('/sw.js', { scope: '/' }).register())
    .catch((e: unknown) => {
      console.warn('Service worker registration failed:', e);
    });
}

function showStartFailure(root: HTMLElement, message: string): void {
  const p = document.createElement('p');
  p.setAttribute('role', 'alert');
  p.style.cssText = 'font-family: sans-serif; padding: 16px; color: #b00020';
  // Set as text, so markup inside an error message is shown and not interpreted.
  p.textContent = message;
  root.replaceChildren(p);
}

async function main(): Promise<void> {
  const rootEl = document.getElementById('root');
  // Thrown outside the try block, since without the root element there is nowhere to show a
  // failure.
  if (!rootEl) throw new Error('No #root element');
  // The first screen's code loads while the start-up runs.
  preloadFirstScreens();
  // The browser's language serves until the platform exists, because the saved choice can only be
  // read from its preferences. A failure before that point is therefore told in the browser's
  // language.
  const i18n = await createI18n(pickLanguage([navigator.language]));
  installI18n(i18n);
  try {
    const config = await loadAppConfig(window.location.origin);
    const platform = withDemoPrinter(await createBrowserPlatform(config));
    installPlatform(platform);
    recordDemoSpeech(platform);
    const saved = platform.preferences.getString(SELECTED_LANGUAGE_KEY);
    if (saved) await i18n.changeLanguage(pickLanguage([saved]));
    rememberStartPath(window.location.pathname, platform.preferences);
    const { isZebraDevice, home } = await runStartup();
    // The Zebra input bar's code loads on Zebra terminals only; without it the screens still work.
    const zebra = isZebraDevice
      ? await import('./features/devices/scanner/ZebraScannerOverlay').catch((e: unknown) => {
          // A failed load is turned into null here, so it does not reach the outer catch and stop
          // the whole start; the app then renders without the bar.
          console.error('The scanner bar did not load:', e);
          return null;
        })
      : null;
    createRoot(rootEl).render(
      <StrictMode>
        <PickerApp
          platform={platform}
          i18n={i18n}
          scannerBar={zebra?.ZebraScannerOverlay ?? null}
          home={home}
          onFirstShown={() =>
            whenIdle(() => {
              registerServiceWorker();
              preloadScreenLoaders();
              startIdleLoads();
            })
          }
        />
      </StrictMode>,
    );
  } catch (e) {
    console.error('Start-up failed:', e);
    showStartFailure(
      rootEl,
      i18n.t('app.startFailed', { message: e instanceof Error ? e.message : String(e) }),
    );
    // The first-shown callback cannot be counted on after a failure, so registration is asked for
    // directly.
    registerServiceWorker();
  }
}

void main();
