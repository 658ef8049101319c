// Which Firebase emulators the tests can reach, and why a suite is skipped when one is missing.

/** The project id the emulator tests build theirs on: `demo-` ids never reach a real project. */
export const DEMO_PROJECT = 'demo-shop';

const EMULATORS = {
  auth: {
    variable: 'FIREBASE_AUTH_EMULATOR_HOST',
    why: 'run `npm run test:firebase`, which starts the Auth emulator around these tests',
  },
  firestore: {
    variable: 'FIRESTORE_EMULATOR_HOST',
    why:
      'the Firestore emulator needs Java 21 or newer and a download that firebase-tools makes on ' +
      'first use; where both can be had, run `npm run test:firebase:all`',
  },
} as const;

export type EmulatorKind = keyof typeof EMULATORS;

/** `host:port` of a running emulator, from the variable firebase-tools sets for the tests it runs. */
export function emulatorHost(kind: EmulatorKind): string | undefined {
  return process.env[EMULATORS[kind].variable] || undefined;
}

/** Set to `1` where every emulator must be there (the hosted workflow): a would-be skip throws. */
export const REQUIRE_EMULATORS = 'REQUIRE_EMULATORS';

/**
 * '' when the emulator is there; else a suffix for the suite's name saying why it is skipped,
 * also printed. Throws instead when REQUIRE_EMULATORS is `1`, which fails the suite's file.
 */
export function skipReason(kind: EmulatorKind): string {
  if (emulatorHost(kind)) return '';
  const { variable, why } = EMULATORS[kind];
  if (process.env[REQUIRE_EMULATORS] === '1') {
    throw new Error(`${variable} is not set while ${REQUIRE_EMULATORS}=1; ${why}`);
  }
  const reason = ` (SKIPPED: ${variable} is not set; ${why})`;
  console.warn(`[firebase tests]${reason}`);
  return reason;
}
