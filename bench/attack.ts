// A bystander's sign-in while a burst of 1,000 guesses at another account arrives, again and again.
import { performance } from 'node:perf_hooks';

import { newEmail, testClient } from '../server/testing/test-shop';

const GUESSES_PER_BURST = 1000;
const ATTACKERS = 10;
const SAMPLES = 20;
const PASSWORD = 'bench-password';

/** Milliseconds of each of the bystander's sign-ins, made one after another during the attack. */
export async function signInsUnderAttack(wsUrl: string): Promise<number[]> {
  const [victim, email] = [newEmail(), newEmail()];
  const owner = testClient(wsUrl);
  await owner.auth.signUp(victim, PASSWORD);
  const bystander = testClient(wsUrl);
  await bystander.auth.signUp(email, PASSWORD);
  const attackers = Array.from({ length: ATTACKERS }, () => testClient(wsUrl));
  let attacking = true;
  // Each attacker sends its share of a burst at once, and the next burst once it is answered.
  const attacks = attackers.map(async ({ auth }, a) => {
    for (let burst = 0; attacking; burst++) {
      await Promise.allSettled(
        Array.from({ length: GUESSES_PER_BURST / ATTACKERS }, (_, i) =>
          auth.signIn(victim, `guess-${a}-${burst}-${i}`),
        ),
      );
    }
  });
  const times: number[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    const started = performance.now();
    await bystander.auth.signIn(email, PASSWORD);
    times.push(performance.now() - started);
  }
  attacking = false;
  await Promise.all(attacks);
  for (const { connection } of [owner, bystander, ...attackers]) connection.close();
  return times;
}
