/*
 * Plays scripted sign-ins, sign-ups and waits against a `SignInThrottle` whose clock is a plain
 * variable, so windows pass without real waiting. Each row is a list of steps; the runner turns a
 * step into a throttle call and compares being let through with the step's first word. Steps in a
 * row build on the counts left by earlier ones, while each row starts with empty counts.
 */
import { describe, expect, it } from 'vitest';

import { SignInThrottle, type ThrottleLimits } from './throttle';

describe('the sign-in throttle over time', () => {
  // `perEmail` lies above `perPair`, so one address runs into its own limit first and it takes
  // several strangers to use up an e-mail. The e-mail window is a tenth of the others, so a wait
  // of 101 frees the e-mail alone.
  const limits: ThrottleLimits = {
    windowMs: 1000,
    perPair: 2,
    perClient: 4,
    emailWindowMs: 100,
    perEmail: 3,
    knownAddressMs: 10_000,
    signUpWindowMs: 1000,
    signUpsPerClient: 2,
  };
  type Step =
    | [outcome: 'fails' | 'succeeds' | 'is refused' | 'goes unchecked', email: string, client: string]
    | ['sign-up' | 'sign-up refused', client: string]
    | ['wait', ms: number];

  // In the first row both tries are made at 0. At 500 they still count; at 1001 the cut-off is 1,
  // so they drop out. The refused tries between were not counted and do not lengthen the wait.
  it.each<[string, Step[]]>([
    [
      'one address gets its tries on an e-mail again only once the long window passed',
      [
        ['fails', 'ann', 'ip1'],
        ['fails', 'ann', 'ip1'],
        ['is refused', 'ann', 'ip1'],
        ['wait', 500],
        ['is refused', 'ann', 'ip1'],
        ['wait', 501],
        ['fails', 'ann', 'ip1'],
      ],
    ],
    [
      "strangers use up an e-mail for new addresses for a short while, never for the owner's",
      [
        ['succeeds', 'ann', 'home'],
        ['fails', 'ann', 'ip1'],
        ['fails', 'ann', 'ip2'],
        ['fails', 'ann', 'ip3'],
        ['is refused', 'ann', 'ip4'],
        ['is refused', 'ann', 'cafe'],
        ['succeeds', 'ann', 'home'],
        ['fails', 'bob', 'ip4'],
        ['wait', 101],
        ['succeeds', 'ann', 'cafe'],
      ],
    ],
    [
      'one address is refused on any e-mail after its failures across e-mails',
      [
        ['fails', 'ann', 'ip1'],
        ['fails', 'bob', 'ip1'],
        ['fails', 'cyd', 'ip1'],
        ['fails', 'dee', 'ip1'],
        ['is refused', 'eve', 'ip1'],
        ['fails', 'eve', 'ip2'],
      ],
    ],
    [
      "a success takes back the address's earlier slips on that e-mail",
      [
        ['fails', 'ann', 'ip1'],
        ['succeeds', 'ann', 'ip1'],
        ['fails', 'ann', 'ip1'],
        ['fails', 'ann', 'ip1'],
        ['is refused', 'ann', 'ip1'],
      ],
    ],
    [
      'an attempt turned away before its password was checked counts for nothing',
      [
        ['goes unchecked', 'ann', 'ip1'],
        ['goes unchecked', 'ann', 'ip1'],
        ['goes unchecked', 'ann', 'ip2'],
        ['goes unchecked', 'ann', 'ip2'],
        ['fails', 'ann', 'ip1'],
        ['fails', 'ann', 'ip1'],
        ['is refused', 'ann', 'ip1'],
      ],
    ],
    [
      'sign-ups are counted per address',
      [
        ['sign-up', 'ip1'],
        ['sign-up', 'ip1'],
        ['sign-up refused', 'ip1'],
        ['sign-up', 'ip2'],
        ['wait', 1001],
        ['sign-up', 'ip1'],
      ],
    ],
  ])('%s', (_, steps) => {
    let now = 0;
    const throttle = new SignInThrottle(limits, () => now);
    steps.forEach((step, index) => {
      const at = `step ${index + 1}: ${step.join(' ')}`;
      if (step[0] === 'wait') now += step[1];
      else if (step[0] === 'sign-up' || step[0] === 'sign-up refused') {
        expect(throttle.beginSignUp(step[1]), at).toBe(step[0] === 'sign-up');
      } else {
        const [outcome, email, client] = step as [string, string, string];
        const attempt = throttle.beginSignIn(email, client);
        // A step that `fails` ends here: an attempt counts from its start, and stays counted
        // unless one of the calls below takes it back.
        expect(attempt !== undefined, at).toBe(outcome !== 'is refused');
        if (outcome === 'succeeds') attempt!.succeeded();
        if (outcome === 'goes unchecked') attempt!.unchecked();
      }
    });
  });
});
