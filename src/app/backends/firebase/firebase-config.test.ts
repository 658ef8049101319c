/*
 * Checks checkFirebaseConfig with two tables, one of configurations it accepts and one of those it
 * refuses. Accepted input must come back without its unknown keys, and refused input must throw a
 * message naming the faulty setting.
 */
import { describe, expect, it } from 'vitest';

import { checkFirebaseConfig } from './firebase-config';

/**
 * Holds both required keys and one optional key; the cases spread it and change one thing at a
 * time.
 */
const WEB = { apiKey: 'AIzaSy-demo', projectId: 'demo-shop', authDomain: 'demo-shop.firebaseapp.com' };

describe('the Firebase part of the backend configuration', () => {
  it.each([
    [{ firebase: { ...WEB, unknownKey: 'x' } }, { firebase: WEB }],
    [
      { firebase: WEB, emulators: { auth: '127.0.0.1:9099', firestore: 'localhost:8080', hosting: 'x' } },
      { firebase: WEB, emulators: { auth: '127.0.0.1:9099', firestore: 'localhost:8080' } },
    ],
    [
      { firebase: WEB, emulators: { firestore: '[::1]:8080' } },
      { firebase: WEB, emulators: { firestore: '[::1]:8080' } },
    ],
    [
      { firebase: WEB, emulators: { storage: '127.0.0.1:9199' } },
      { firebase: WEB, emulators: { storage: '127.0.0.1:9199' } },
    ],
  ])('reads %j as %j', (raw, expected) => {
    expect(checkFirebaseConfig(raw)).toEqual(expected);
  });

  it.each([
    [{}, /needs "firebase": the project's web config/],
    [{ firebase: 'demo-shop' }, /needs "firebase"/],
    [{ firebase: { projectId: 'demo-shop' } }, /"firebase.apiKey" .* non-empty text/],
    [{ firebase: { ...WEB, projectId: '' } }, /"firebase.projectId" .* non-empty text/],
    [{ firebase: { ...WEB, appId: 7 } }, /"firebase.appId" .* non-empty text/],
    [{ firebase: WEB, emulators: 'yes' }, /"emulators" .* an object/],
    [{ firebase: WEB, emulators: { auth: 'http://127.0.0.1:9099' } }, /"emulators.auth" .* "host:port"/],
    [{ firebase: WEB, emulators: { firestore: 'localhost' } }, /"emulators.firestore" .* "host:port"/],
    [{ firebase: WEB, emulators: { storage: 9199 } }, /"emulators.storage" .* "host:port"/],
  ])('refuses %j clearly', (raw, error) => {
    // Wrapped in a function so that expect can catch the throw; the pattern is searched for within
    // the message.
    expect(() => checkFirebaseConfig(raw)).toThrow(error);
  });
});
