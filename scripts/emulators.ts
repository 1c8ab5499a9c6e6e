// `npm run emulators`: the Firestore, Auth and Functions emulators on Firebase's usual ports until
// Ctrl+C. Options: --firestore-port, --auth-port, --functions-port, --project (a demo-… id),
// --shops (the SHOP_BASE_URLS joinShop accepts; the local server's simulated shops by default).
import { parseArgs } from 'node:util';
import { EmulatorsMissingError, startEmulators } from './emulators/start';

const { values } = parseArgs({
  options: {
    'firestore-port': { type: 'string', default: '8080' },
    'auth-port': { type: 'string', default: '9099' },
    'functions-port': { type: 'string', default: '5001' },
    project: { type: 'string', default: 'demo-vestrolan' },
    shops: {
      type: 'string',
      default: ['kadrimo', 'dovrashop', 'norvella', 'kamorlod']
        .map((s) => `http://${s}.localhost:5180`)
        .join(','),
    },
    verbose: { type: 'boolean', default: false },
  },
});

const port = (name: keyof typeof values) => {
  const n = Number(values[name]);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`--${name}: not a port: ${String(values[name])}`);
    process.exit(2);
  }
  return n;
};

try {
  const running = await startEmulators({
    projectId: values.project,
    functions: { params: { SHOP_BASE_URLS: values.shops } },
    ports: { firestore: port('firestore-port'), auth: port('auth-port'), functions: port('functions-port') },
    log: values.verbose ? (line) => console.log(line) : undefined,
  });
  console.log(`Firestore emulator  ${running.firestore} (rules: firestore.rules)`);
  console.log(`Auth emulator       ${running.auth}`);
  console.log(`Functions emulator  ${running.functions} (project ${running.projectId})`);
  console.log(`export ${Object.entries(running.env).map(([k, v]) => `${k}=${v}`).join(' ')}`);
  console.log('Ctrl+C stops them.');
  // Ctrl+C reaches this process twice (from the terminal and through tsx): stop once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void running.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  if (e instanceof EmulatorsMissingError) {
    console.error(`emulators: ${e.message}`);
    process.exit(1);
  }
  throw e;
}
