// The start-up sequence of the app: services come up in a fixed order, the remembered shop
// account is signed in again without a key check, and the first screen is chosen.
import { GlobalAppState } from '../core/globalAppState';
import { isZebraDevice } from '../core/startup';
import { platform } from '../core/runtime';
import { ThemeService } from '../core/theme';
import { AuthService, LOGGED_IN_USER_ID_KEY } from '../data/auth/authService';
import { startHttpClient } from '../data/shopApi/wire/httpClientHolder';
import { handStoreSession } from '../data/shopApi/storeSession';
import { currentShop } from '../core/session/currentShop';
import { LanguageService } from '../features/devices/language/languageService';

export type HomeScreen = 'dashboard' | 'login';

export interface StartupResult {
  isZebraDevice: boolean;
  home: HomeScreen;
}

function step(name: string): void {
  console.debug(`[Startup] ${name}`);
}

/** Signs in to the cloud anonymously when nobody is signed in; every failure is swallowed. */
export async function initFirebase(): Promise<void> {
  try {
    const auth = platform().auth;
    if (!auth.currentUid) await auth.signInAnonymously();
  } catch (e) {
    console.warn('[Startup] anonymous cloud sign-in failed', e);
  }
}

async function detectZebra(): Promise<boolean> {
  try {
    return isZebraDevice(await platform().device.getDeviceInfo());
  } catch {
    return false;
  }
}

/** Restores the remembered account (no key check) and picks the first screen. */
export async function restoreSession(): Promise<HomeScreen> {
  try {
    const rememberedId = platform().preferences.getString(LOGGED_IN_USER_ID_KEY);
    if (!rememberedId) return 'login';
    const users = await AuthService.loadUsers();
    const account = users.find((u) => u.id === rememberedId);
    if (!account) return 'login';
    await AuthService.login(rememberedId, { skipValidation: true });
    // Printers and pushes come up beside the first screen, which waits for neither.
    void import('../features/devices/printing/vevorPrinter')
      .then(async ({ BlePrinterConnectionMode, BlePrinterSharingService, VevorPrinter }) => {
        await VevorPrinter.initSharingBindings();
        if (BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseHost) {
          await VevorPrinter.autoConnectSavedDevices();
        }
      })
      .catch(() => {});
    void import('../features/staff/notifications/fcmNotificationService')
      .then(({ FcmNotificationService }) => FcmNotificationService.init(account.domain))
      .catch(() => {});
    return 'dashboard';
  } catch (e) {
    console.warn('[Startup] automatic sign-in failed', e);
    return 'login';
  }
}

/** Runs the start-up after the platform and translations are installed. */
export async function runStartup(): Promise<StartupResult> {
  // the long-lived stores read the signed-in shop from here
  handStoreSession(() => currentShop.context);
  step('theme');
  await ThemeService.init();
  step('language');
  await LanguageService.init();
  step('http client');
  void startHttpClient();
  await Promise.all([AuthService.ensureInitialUsersLoad(), initFirebase()]);
  step('scanner');
  GlobalAppState.initGlobalScanner();
  // The browser sizes its own image cache; there is nothing to limit here.
  const zebra = await detectZebra();
  const home = await restoreSession();
  step(`ready: ${home}${zebra ? ' (Zebra)' : ''}`);
  return { isZebraDevice: zebra, home };
}
