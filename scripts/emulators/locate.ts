// Finds what the Firestore emulator needs: Java and the Cloud SDK's emulator jar.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface FirestoreEmulatorTools {
  java: string;
  jar: string;
}

const JAR = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');

function sdkRoots(env: NodeJS.ProcessEnv): string[] {
  const roots: string[] = [];
  try {
    const root = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      env,
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 20_000,
    }).trim();
    if (root) roots.push(root);
  } catch {
    // no gcloud on PATH
  }
  if (env.CLOUDSDK_ROOT_DIR) roots.push(env.CLOUDSDK_ROOT_DIR);
  roots.push('/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', path.join(os.homedir(), 'google-cloud-sdk'));
  return roots;
}

function javaOf(env: NodeJS.ProcessEnv): string | null {
  const candidates = [env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : null, 'java'];
  for (const java of candidates) {
    if (!java) continue;
    try {
      execFileSync(java, ['-version'], { stdio: 'ignore', timeout: 20_000, env });
      return java;
    } catch {
      // not there, or not runnable
    }
  }
  return null;
}

/**
 * The emulator's jar (FIRESTORE_EMULATOR_JAR, or the Cloud SDK's component) and Java (JAVA_HOME or
 * PATH); what is missing as one sentence otherwise.
 */
export function locateFirestoreEmulator(
  env: NodeJS.ProcessEnv = process.env,
): FirestoreEmulatorTools | { missing: string } {
  const jar = env.FIRESTORE_EMULATOR_JAR
    ? env.FIRESTORE_EMULATOR_JAR
    : sdkRoots(env)
        .map((r) => path.join(r, JAR))
        .find((p) => existsSync(p));
  const java = javaOf(env);
  const needs: string[] = [];
  if (!jar || !existsSync(jar))
    needs.push("the Cloud SDK's Firestore emulator (google-cloud-cli-firestore-emulator, or FIRESTORE_EMULATOR_JAR)");
  if (!java) needs.push('Java 11 or newer on PATH or in JAVA_HOME');
  if (needs.length > 0 || !jar || !java) return { missing: needs.join(' and ') };
  return { java, jar };
}
