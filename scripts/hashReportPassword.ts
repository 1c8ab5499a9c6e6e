// Prints the app config's report lock setting for a password: the salted PBKDF2-SHA-256 hashes of
// its accepted spellings (as typed, lower-cased, and without accents).
//   npx tsx scripts/hashReportPassword.ts            (asks on standard input)
//   echo 'jelszó' | npx tsx scripts/hashReportPassword.ts
import { createInterface } from 'node:readline/promises';
import { acceptedSpellings, hashPassword } from '../src/shared/reportPasswordHash';

async function readPassword(): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: false });
  if (process.stdin.isTTY) process.stderr.write('Report password: ');
  for await (const line of rl) {
    rl.close();
    return line;
  }
  return '';
}

async function main(): Promise<void> {
  const password = (process.argv[2] ?? (await readPassword())).trim();
  if (password === '') {
    console.error('No password given.');
    process.exit(1);
  }
  const lockPasswordHashes = await Promise.all(acceptedSpellings(password).map((s) => hashPassword(s)));
  console.log(JSON.stringify({ reports: { lockPasswordHashes } }, null, 2));
}

void main();
