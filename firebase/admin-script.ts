// What the Firebase admin scripts share: a project reached from the environment only, and the way
// a script prints its answer or its refusal.
import { applicationDefault, initializeApp, type App } from 'firebase-admin/app';

/**
 * The Admin SDK on the project GOOGLE_CLOUD_PROJECT names: on an emulator when `emulatorVariable`
 * is set, else with the key file GOOGLE_APPLICATION_CREDENTIALS names.
 */
export function adminApp(emulatorVariable: string, name?: string): App {
  const projectId = process.env['GOOGLE_CLOUD_PROJECT'] || process.env['GCLOUD_PROJECT'] || undefined;
  const options = process.env[emulatorVariable]
    ? { projectId }
    : { credential: applicationDefault(), projectId };
  return name ? initializeApp(options, name) : initializeApp(options);
}

/** Runs a script's `main` on its arguments: prints what it resolves with, or its error and exits 1. */
export function runScript(main: (args: readonly string[]) => Promise<string>): void {
  main(process.argv.slice(2)).then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
