// Entry of `npm start` / `npm run dev`: reads the configuration, starts the server and prints
// where to open the app and the sign-in code of every simulated shop.

import { spawn } from 'node:child_process';
import { createServer } from './app';
import { startLoopbackRedirect } from './allegro/loopbackRedirect';
import { ConfigError, loadConfig } from './infra/config';
import { prepareReportLock, type ReportLock } from './infra/reportLock';
import { firestoreEmulatorAdmin, mirrorToFirestore, type FirestoreMirror } from './seed/firestoreSeed';
import { SHOPS } from './shops/catalog';
import { phoneCallEverySeconds } from './phone';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig({ argv: process.argv.slice(2) });
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`Configuration error: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }

  const reportLock = await prepareReportLock(config);

  let server;
  try {
    // A call every four minutes unless VESTROLAN_PHONE_CALL_EVERY_S says otherwise (0 = none).
    server = await createServer(config, { phoneCallEverySeconds: phoneCallEverySeconds(process.env, 240) });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') console.error(`Port ${config.port} is in use; set PORT to another port.`);
    else console.error('Could not start the server:', e);
    process.exit(1);
  }

  // On the Firestore emulator the app starts from this server's seed, as on its own cloud, and
  // sees the server's later writes (the shops' order counts, the mail mirror, the /__sim routes).
  const cloudLines: string[] = [];
  const cloud = config.cloud;
  let mirror: FirestoreMirror | null = null;
  if (cloud?.kind === 'firebase' && cloud.emulators?.firestore) {
    const at = cloud.emulators.firestore;
    try {
      mirror = await mirrorToFirestore(
        server.cloud,
        firestoreEmulatorAdmin(at, cloud.options.projectId),
        (e) => console.error(`Firestore emulator at ${at}: a write of the server did not reach it:`, e),
      );
      cloudLines.push(
        `  Cloud: Firebase emulators, Firestore at ${at} seeded with ${mirror.seeded} documents`,
      );
    } catch (e) {
      console.error(`Could not seed the Firestore emulator at ${at} (is it running? npm run emulators):`, e);
      await server.close();
      process.exit(1);
    }
  }

  // The marketplace sign-in's default redirect address, on to the app's callback page.
  const loopbackRedirect = await startLoopbackRedirect({
    port: config.allegroLoopbackPort,
    appOrigin: () => server.url,
  });

  const lines = [
    '',
    `  Vestrolan ${config.dev ? '(development)' : ''}`.trimEnd(),
    `  Open:  ${server.url}`,
    `  Data:  ${config.dataDir ?? 'in memory'}`,
    ...cloudLines,
    '',
    '  Sign-in codes of the simulated shops:',
    ...SHOPS.flatMap((s) => [
      `    ${s.code.padEnd(10)} ${s.name.padEnd(10)} ${server.shopUrl(s)}`,
      ...s.staffKeys.map(
        (k) => `    ${k.code.padEnd(10)} ${s.name.padEnd(10)} the same shop, as staff member ${k.userLogin}`,
      ),
    ]),
    '',
    `  Report password: ${reportLock.password}  (${reportLockSource(reportLock)})`,
    `  Helpdesk model key (type it in the helpdesk settings): ${server.geminiDemoKey}`,
    `  Feed rewrite model key (type it in the uploader's AI settings): ${server.llmDemoKey}`,
    `  Allegro app (simulated, production): client id ${server.allegro.mainApp('production').clientId}`,
    `    client secret ${server.allegro.mainApp('production').clientSecret}  (sandbox: GET /__sim/allegro)`,
    '',
  ];
  console.log(lines.join('\n'));
  openBrowser(server.url);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    const closeServer = async () => {
      await mirror?.stop();
      await server.close();
    };
    Promise.all([closeServer(), loopbackRedirect?.close()])
      .then(() => process.exit(0))
      .catch((e) => {
        console.error('Error while stopping:', e);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('unhandledRejection', (e) => console.error('Unhandled rejection:', e));
}

function reportLockSource(lock: ReportLock): string {
  if (lock.source === 'env') return 'from VESTROLAN_REPORT_PASSWORD';
  if (lock.file === null) return 'made for this run; set VESTROLAN_REPORT_PASSWORD to keep one';
  return `kept in ${lock.file}`;
}

/** Opens the app in the desktop's browser when someone is at the terminal (VESTROLAN_OPEN=0 turns it off). */
function openBrowser(url: string): void {
  if (!process.stdout.isTTY || process.env.CI || process.env.VESTROLAN_OPEN === '0') return;
  const [cmd, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '', url]]
        : ['xdg-open', [url]];
  try {
    const child = spawn(cmd, args, { detached: true, stdio: 'ignore' });
    child.on('error', () => {}); // no desktop browser: the printed address is enough
    child.unref();
  } catch {
    // same
  }
}

void main();
