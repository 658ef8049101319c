import { AppPath } from '../shared/app-paths';

/** The login screen's query parameter naming where a sign-in returns to. */
export const BACK_PARAM = 'back';

/**
 * Where a sign-in goes on: the console address it was asked for, or the home tab. Only the
 * console's own addresses are taken, so a crafted link cannot send a shopper elsewhere.
 */
export function returnAddress(back: string | undefined): string {
  const inConsole = back === AppPath.staff || back?.startsWith(`${AppPath.staff}/`);
  return back !== undefined && inConsole ? back : AppPath.home;
}
