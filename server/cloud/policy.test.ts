/*
 * Runs the shared policy contract against a local cloud server over real WebSockets. The setup
 * starts one server and hands the contract ways to get clients: signed in, member of given shops,
 * signed out, admin, and one whose shops change while its socket stays open. That last client and
 * its tokens share one uid, and teardown closes the server they all use.
 */
import WebSocket from 'ws';
import { describePolicyEnforcement } from '../../src/test/contracts/policyContract';
import { createCloudClient } from '../../src/platform/cloud/client';
import {
  WebSocketConnection,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local';
import { startLocalCloudDevices, connectDevice } from './testServer.testkit';
import { newUid } from './staff.testkit';
import { withoutTestStaff } from '../../src/test/staffOfCurrentShop';

describePolicyEnforcement('local cloud over WebSocket', async () => {
  // every device of the suite reads sign-in codes from the one loopback address
  const cloud = await startLocalCloudDevices({ codeGuesses: { perWindow: 1000 } });
  const { sessions } = cloud.server.cloud;
  withoutTestStaff(sessions);
  return {
    signedIn: () => cloud.device(),
    member: (shops) => cloud.device({ shops }),
    signedOut: () => connectDevice(cloud.server, { signedIn: false }),
    // one socket: each new token is presented on it, as a refreshed one is
    switching: async (initial) => {
      const uid = newUid();
      let token = sessions.issue(uid, initial).token;
      const changed = new Set<() => void>();
      const conn = new WebSocketConnection(localCloudSocketUrl(cloud.server.baseUrl), {
        WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
        credentials: {
          // A getter, so the connection reads the current token each time and not the one it was
          // built with.
          get token() {
            return token;
          },
          onTokenChange(cb) {
            changed.add(cb);
            return () => changed.delete(cb);
          },
          tokenRejected: () => {},
        },
      });
      await conn.whenOnline();
      return {
        db: createCloudClient(conn),
        become: async (shops) => {
          // The token is replaced before the callbacks run, because they lead the connection back
          // to the getter above; the other way round it would present the old one.
          token = sessions.issue(uid, shops).token;
          for (const cb of changed) cb();
        },
      };
    },
    admin: () => cloud.admin(),
    teardown: () => cloud.close(),
  };
});
