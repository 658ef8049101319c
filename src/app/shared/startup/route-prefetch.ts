/** Where the first screen's code comes from: the tab shell with the home tab, or a screen's route. */
export interface FirstScreenFetch {
  tabs(): void;
  screen(path: string): void;
}

/**
 * Fetches the first screen's code at once, beside the app's own start-up work, so the first
 * navigation finds it loaded: the tab shell and home tab when the app opens on a tab (the usual
 * start), else the screen the address names (a shared link to a good, the sign-in screen).
 * Begun in a microtask rather than from the script's top level: a request sent from there carries
 * the whole script as its initiator, and DevTools, so Lighthouse, re-reads all of it to say where.
 */
export function prefetchFirstScreen(fetch: FirstScreenFetch): void {
  queueMicrotask(() => {
    const path = globalThis.location?.pathname ?? '';
    if (/^\/(pages|login|register)(\/|$)/.test(path)) fetch.screen(path);
    else fetch.tabs();
  });
}
