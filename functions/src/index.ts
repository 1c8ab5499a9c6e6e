// The Firebase Functions of the app: every callable the local server registers, built from the
// same handler modules over Firestore, Secret Manager, Firebase Auth and Cloud Messaging. Deployed with
// `firebase deploy --only functions`.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import type { CallableOptions } from 'firebase-functions/v2/https';
import {
  authShopClaims,
  firestoreAllegroSecrets,
  firestoreDocuments,
  firestoreGmailSecrets,
  firestoreGoogleAdsSecrets,
  firestoreMemberships,
  messagingTopics,
  noMessagingTopics,
  presetRefreshTokenOf,
} from './adminStores';
import {
  deploymentCallables,
  deploymentHandlers,
  memberConfigOf,
  norvellaAccessOf,
  shopBaseUrlsOf,
} from './deployment';
import {
  GMAIL_CLIENT_ID,
  GMAIL_CLIENT_SECRET,
  GOOGLE_ADS_CLIENT_ID,
  GOOGLE_ADS_CLIENT_SECRET,
  GOOGLE_ADS_DEVELOPER_TOKEN,
  MEMBER_CONFIG,
  NORVELLA_BASE_URL,
  NORVELLA_CONSUMER_KEY,
  NORVELLA_CONSUMER_SECRET,
  SHOP_BASE_URLS,
} from './params';

/**
 * Wires the deployment's stores and parameters into one handlers object, turns that into callables
 * with options chosen by name, and exports them. The stores receive functions instead of ready
 * values, so Firestore, Auth, Messaging and the parameters are reached when a handler asks for
 * them, not while the module loads. `app` reuses the first initialized Admin app and creates one
 * if there is none, which lets the services below share it.
 */
const app = () => getApps()[0] ?? initializeApp();
const db = () => getFirestore(app());

/** Set by the Functions emulator, whose suite has no Cloud Messaging. */
const onTheEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

/**
 * Every `.value()` call sits inside an arrow function because parameters and secrets have no
 * usable value while the module is loaded for deployment. Calling one directly here would move the
 * read to load time.
 */
const handlers = deploymentHandlers({
  documents: firestoreDocuments(db),
  topics: onTheEmulator ? noMessagingTopics : messagingTopics(() => getMessaging(app())),
  gmailSecrets: firestoreGmailSecrets(db, () => ({
    clientId: GMAIL_CLIENT_ID.value(),
    clientSecret: GMAIL_CLIENT_SECRET.value(),
  })),
  presetRefreshToken: () => presetRefreshTokenOf(db),
  allegroSecrets: firestoreAllegroSecrets(db),
  googleAdsSecrets: firestoreGoogleAdsSecrets(db, () => ({
    clientId: GOOGLE_ADS_CLIENT_ID.value(),
    clientSecret: GOOGLE_ADS_CLIENT_SECRET.value(),
    developerToken: GOOGLE_ADS_DEVELOPER_TOKEN.value(),
  })),
  members: firestoreMemberships(db),
  publishClaims: authShopClaims(() => getAuth(app())),
  shopBaseUrls: () => shopBaseUrlsOf(SHOP_BASE_URLS.value()),
  memberConfig: () => memberConfigOf(MEMBER_CONFIG.value()),
  norvellaAccess: () =>
    norvellaAccessOf(
      NORVELLA_BASE_URL.value(),
      NORVELLA_CONSUMER_KEY.value(),
      NORVELLA_CONSUMER_SECRET.value(),
    ),
});

/** The secrets each family of callables reads. */
function optionsOf(name: string): CallableOptions {
  // A secret is readable at run time by the functions that bind it, so this mapping must agree
  // with what the handlers read above. `helpdeskGmailConnect` matches by prefix and gets the Gmail
  // client secret.
  if (name.startsWith('helpdeskGmail')) return { secrets: [GMAIL_CLIENT_SECRET] };
  if (name.startsWith('googleAds'))
    return { secrets: [GOOGLE_ADS_CLIENT_SECRET, GOOGLE_ADS_DEVELOPER_TOKEN] };
  if (name === 'memberConfig') return { secrets: [MEMBER_CONFIG] };
  // A catalogue page may take the shop up to two minutes.
  if (name === 'norvellaRequest')
    return { secrets: [NORVELLA_CONSUMER_KEY, NORVELLA_CONSUMER_SECRET], timeoutSeconds: 150 };
  // Names such as `joinShop` and `allegroToken` bind no secret. Plain string parameters like
  // `SHOP_BASE_URLS` need no binding.
  return {};
}

const callables = deploymentCallables(handlers, optionsOf);

/**
 * Firebase finds functions by the module's exported names, so a new callable must be listed here
 * as well as built.
 */
export const {
  subscribeToTopic,
  unsubscribeFromTopic,
  helpdeskGmailConnect,
  helpdeskGmailAccessToken,
  helpdeskGmailSaveCredentials,
  helpdeskGmailDisconnect,
  allegroRelay,
  allegroToken,
  allegroSaveClientSecret,
  allegroSecretStatus,
  googleAdsStatus,
  googleAdsExchangeCode,
  googleAdsSaveSecrets,
  googleAdsDisconnect,
  googleAdsRequest,
  joinShop,
  memberConfig,
  norvellaRequest,
} = callables;
