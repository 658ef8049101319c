/** The go-to-top buttons show while the content is scrolled this far from the top or more. */
export const GO_TOP_FROM_PX = 10;
/** How long the scroll back to the top takes. */
export const GO_TOP_SCROLL_MS = 2000;

/** The offset an `ionScroll` event reports, when it reports one. */
export function scrollTopOf(event: Event): number | undefined {
  const top = (event as CustomEvent<{ scrollTop?: number } | undefined>).detail?.scrollTop;
  return typeof top === 'number' ? top : undefined;
}
