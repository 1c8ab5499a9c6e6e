/*
 * Checks that the lookup names exactly the missing tools, by overriding environment variables with
 * paths that do not exist.
 */
import { describe, expect, it } from 'vitest';
import { locateFirestoreEmulator } from './locate';

describe('finding the Firestore emulator', () => {
  const found = locateFirestoreEmulator();
  const JAR_NEED = "the Cloud SDK's Firestore emulator (google-cloud-cli-firestore-emulator, or FIRESTORE_EMULATOR_JAR)";
  const JAVA_NEED = 'Java 11 or newer on PATH or in JAVA_HOME';

  it.each([
    ['a jar that is not there', { FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar' }, JAR_NEED],
    ['no Java', { JAVA_HOME: '/nowhere', PATH: '/nowhere' }, JAVA_NEED],
    [
      'neither',
      { FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar', JAVA_HOME: '/nowhere', PATH: '/nowhere' },
      `${JAR_NEED} and ${JAVA_NEED}`,
    ],
  ])('says what is missing: %s', (_name, env, missing) => {
    // A jar found on this machine is passed on, so the Java case reports Java alone; env is spread
    // last so a case's own jar path wins.
    const jar = 'jar' in found ? { FIRESTORE_EMULATOR_JAR: found.jar } : {};
    expect(locateFirestoreEmulator({ ...process.env, ...jar, ...env })).toEqual({ missing });
  });
});
