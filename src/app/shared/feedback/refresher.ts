/** The pull-to-refresh indicator closes this long after a pull, finished or not. */
export const REFRESH_CLOSE_MS = 2000;

/** Ends the pull-to-refresh indicator that raised `event` once `REFRESH_CLOSE_MS` have passed. */
export function closeRefresherLater(event: Event): void {
  const refresher = event.target as HTMLIonRefresherElement;
  setTimeout(() => void refresher.complete(), REFRESH_CLOSE_MS);
}
