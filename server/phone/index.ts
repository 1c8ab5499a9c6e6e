// The simulated phone system: its recordings, the route that adds a call, the seed of a fresh
// cloud's call log and a feed of incoming calls.
import type { FastifyInstance } from 'fastify';
import { registerRecordings } from './recordings';
import { registerPhoneSim, type PhoneSimDeps } from './sim';

export { RECORDINGS_PATH, recordingOf } from './recordings';
export { seedPhoneCalls } from './seed';
export { phoneCallEverySeconds, SIM_CALLS_PATH, startPhoneCallFeed } from './sim';
export { moveLegacyCallTenants, tenantOf } from './callDocs';

export type PhoneRouteDeps = PhoneSimDeps;

/** GET /phone/recordings/… and POST /__sim/phone/calls. */
export function registerPhoneRoutes(app: FastifyInstance, deps: PhoneRouteDeps): void {
  registerRecordings(app);
  registerPhoneSim(app, deps);
}
