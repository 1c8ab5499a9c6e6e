// Entry of `npm start` / `npm run dev`: reads the configuration, starts the server and prints
// where to open the app and the sign-in code of every simulated shop.

import { createServer } from './app';
import { ConfigError, loadConfig } from './config';
import { SHOPS } from './shops/catalog';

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

  let server;
  try {
    server = await createServer(config);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') console.error(`Port ${config.port} is in use; set PORT to another port.`);
    else console.error('Could not start the server:', e);
    process.exit(1);
  }

  const lines = [
    '',
    `  Vestrolan ${config.dev ? '(development)' : ''}`.trimEnd(),
    `  Open:  ${server.url}`,
    `  Data:  ${config.dataDir ?? 'in memory'}`,
    '',
    '  Sign-in codes of the simulated shops:',
    ...SHOPS.map((s) => `    ${s.code.padEnd(10)} ${s.name.padEnd(10)} ${server.shopUrl(s)}`),
    '',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    server
      .close()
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

void main();
