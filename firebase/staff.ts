// `npm run firebase:staff -- grant|revoke EMAIL | list`: the shop's staff on Firebase, as the
// custom claim `staff` of their accounts, which firestore.rules check. Set with the Admin SDK;
// credentials only from the environment: GOOGLE_APPLICATION_CREDENTIALS names a service-account
// key file, or FIREBASE_AUTH_EMULATOR_HOST points at an emulator.
import { deleteApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { adminApp, runScript } from './admin-script';

export const USAGE = `Usage: npm run firebase:staff -- <verb>
  grant EMAIL    make a signed-up account the shop's staff (the claim staff: true)
  revoke EMAIL   make it a shopper again; its sign-ins end, and its last token lapses within the hour
  list           the staff accounts' e-mail addresses
Credentials: GOOGLE_APPLICATION_CREDENTIALS=key.json (a service account of the project), or
FIREBASE_AUTH_EMULATOR_HOST=host:port for an emulator; GOOGLE_CLOUD_PROJECT names the project.`;

const PAGE = 1000;

/** Runs one verb against the project's accounts; resolves with what to print, rejects on misuse. */
export async function runFirebaseStaff(auth: Auth, args: readonly string[]): Promise<string> {
  const [verb, ...rest] = args;
  if (verb === 'list' && rest.length === 0) {
    const emails: string[] = [];
    let pageToken: string | undefined;
    do {
      const page = await auth.listUsers(PAGE, pageToken);
      for (const user of page.users)
        if (user.customClaims?.['staff'] === true) emails.push(user.email ?? user.uid);
      pageToken = page.pageToken;
    } while (pageToken);
    return emails.length ? emails.sort().join('\n') : 'No account is staff.';
  }
  if ((verb !== 'grant' && verb !== 'revoke') || rest.length !== 1) throw new Error(USAGE);
  const email = rest[0].trim().toLowerCase();
  const user = await auth.getUserByEmail(email).catch((error: { code?: string }) => {
    if (error.code === 'auth/user-not-found')
      throw new Error(`There is no account ${email}: it signs up in the app first.`);
    throw error;
  });
  // Other claims the project sets are kept.
  const others = { ...user.customClaims };
  delete others['staff'];
  if (verb === 'grant') {
    await auth.setCustomUserClaims(user.uid, { ...others, staff: true });
    return `${email} is now the shop's staff; the app sees it at its next token (the console asks for one).`;
  }
  await auth.setCustomUserClaims(user.uid, others);
  // The rules read the claim from the ID token, which lasts up to an hour: its refresh is refused now.
  await auth.revokeRefreshTokens(user.uid);
  return `${email} is no longer the shop's staff; its sign-ins are ended.`;
}

/** Refuses to start without a project to reach. */
export function checkEnvironment(env: NodeJS.ProcessEnv): void {
  if (!env['GOOGLE_APPLICATION_CREDENTIALS'] && !env['FIREBASE_AUTH_EMULATOR_HOST']) {
    throw new Error(
      `No credentials: set GOOGLE_APPLICATION_CREDENTIALS or FIREBASE_AUTH_EMULATOR_HOST.\n${USAGE}`,
    );
  }
}

async function main(args: readonly string[]): Promise<string> {
  checkEnvironment(process.env);
  const app = adminApp('FIREBASE_AUTH_EMULATOR_HOST', 'firebase-staff');
  try {
    return await runFirebaseStaff(getAuth(app), args);
  } finally {
    await deleteApp(app);
  }
}

if (require.main === module) runScript(main);
