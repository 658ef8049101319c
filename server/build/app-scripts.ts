// Which of the built files are the app's own scripts.
/** The built app's own scripts by file name: its first script and its chunks (not the worker's). */
export const APP_SCRIPT = /^(main|chunk)-[\w-]+\.js$/;
