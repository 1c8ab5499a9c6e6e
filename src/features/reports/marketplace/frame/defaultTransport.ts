// Makes the relay the transport of the app; tests put their own in place with setAllegroTransport.
import { RelayAllegroTransport } from './relayTransport';
import { setDefaultAllegroTransport } from './transport';

setDefaultAllegroTransport(() => new RelayAllegroTransport());
