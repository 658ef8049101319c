import { messageOf } from '../../model/message-of';
import type { AlertProvider } from './alert.provider';
import type { LoadingProvider } from './loading.provider';

/** How work run behind the busy overlay ended; a failure has already been shown. */
export type OverlayOutcome<V> = { ok: true; value: V } | { ok: false };

/**
 * Shows the busy overlay, then starts `work`; settles only once the overlay has closed (it may
 * have closed itself after its time limit; closing again is harmless). On failure the "info"
 * dialog shows the error's text first. Never rejects.
 */
export async function behindOverlay<V>(
  loadProvider: Pick<LoadingProvider, 'create'>,
  alertProvider: Pick<AlertProvider, 'present'>,
  work: () => Promise<V>,
): Promise<OverlayOutcome<V>> {
  const loading = await loadProvider.create();
  await loading.present();
  let value: V;
  try {
    value = await work();
  } catch (err) {
    await loading.dismiss();
    await alertProvider.present(messageOf(err));
    return { ok: false };
  }
  await loading.dismiss();
  return { ok: true, value };
}
