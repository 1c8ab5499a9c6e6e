// Makes the server's Google Ads functions the transport of the app. Imported once, for its effect,
// by the Google Ads screen's module.
import { relayGoogleAdsTransport } from './relayTransport';
import { setDefaultGoogleAdsTransport } from './transport';

setDefaultGoogleAdsTransport(() => relayGoogleAdsTransport());
