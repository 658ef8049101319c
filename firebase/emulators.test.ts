// The skip that a missing emulator causes, and the switch that makes it a failure instead.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { REQUIRE_EMULATORS, skipReason, type EmulatorKind } from './emulators';

/**
 * Spelled out again rather than imported, so a changed variable name in emulators.ts fails here; a
 * new kind without an entry fails to compile.
 */
const VARIABLES: Record<EmulatorKind, string> = {
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  firestore: 'FIRESTORE_EMULATOR_HOST',
};

describe('skipReason', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each(Object.keys(VARIABLES) as EmulatorKind[])('of %s', (kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const variable = VARIABLES[kind];

    // A host that is set wins: REQUIRE_EMULATORS matters only when it is missing.
    vi.stubEnv(variable, '127.0.0.1:9999');
    vi.stubEnv(REQUIRE_EMULATORS, '1');
    expect(skipReason(kind)).toBe('');

    // An empty value counts as unset, so this works even where the emulator really runs.
    vi.stubEnv(variable, '');
    vi.stubEnv(REQUIRE_EMULATORS, '');
    expect(skipReason(kind)).toContain(`SKIPPED: ${variable} is not set`);

    vi.stubEnv(REQUIRE_EMULATORS, '1');
    expect(() => skipReason(kind)).toThrow(`${variable} is not set while ${REQUIRE_EMULATORS}=1`);
  });
});
