/*
 * Checks the order of events around work run behind the overlay. The fakes and the work push into
 * one shared `steps` list, so a single comparison proves both what happened and in which sequence.
 */
import { describe, expect, it } from 'vitest';

import { behindOverlay } from './behind-overlay';

/** An overlay and a dialog that write down what the shopper sees, in order. */
function seen() {
  const steps: string[] = [];
  const loading = {
    create: async () =>
      ({
        present: async () => void steps.push('overlay shown'),
        // The comma expression records the step and then yields true, the boolean that dismiss()
        // resolves with.
        dismiss: async () => (steps.push('overlay closed'), true),
      }) as unknown as HTMLIonLoadingElement,
  };
  const alerts = { present: async (text: string) => void steps.push(`info: ${text}`) };
  return { steps, loading, alerts };
}

describe('behindOverlay', () => {
  it.each([
    {
      what: 'a result',
      work: async () => 'done',
      outcome: { ok: true, value: 'done' },
      steps: ['overlay shown', 'work', 'overlay closed'],
    },
    {
      what: 'an empty result',
      // Null is still a success: it comes back as the value with no dialog, leaving its meaning to
      // the caller.
      work: async () => null,
      outcome: { ok: true, value: null },
      steps: ['overlay shown', 'work', 'overlay closed'],
    },
    {
      what: 'a failure',
      work: async () => {
        throw new Error('Missing or insufficient permissions.');
      },
      outcome: { ok: false },
      steps: ['overlay shown', 'work', 'overlay closed', 'info: Missing or insufficient permissions.'],
    },
  ])('starts the work once the overlay shows and settles on $what after it closed', async (c) => {
    const { steps, loading, alerts } = seen();
    // 'work' is pushed when the callback is called, so starting it before the overlay shows would
    // change the list.
    const outcome = await behindOverlay(loading, alerts, () => (steps.push('work'), c.work()));
    expect(outcome).toEqual(c.outcome);
    expect(steps).toEqual(c.steps);
  });
});
