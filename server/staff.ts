// `npm run shop -- <verb>`: the shop staff's tools, straight on the database file named by SHOP_DB.
// They work whether or not the server runs; a running server picks their changes up at once.
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Fields } from '../src/app/model/documents';
import { dateTimeText } from '../src/app/model/date-time';
import { isOrderState, mayMove, NEXT_STATES, ORDER_STATES } from '../src/app/model/order-moves';
import { backupShop, restoreShop } from './backups';
import { DEFAULT_DB } from './paths';
import { checkId } from './protocol';
import { readShopFile } from './shop-file';
import { StaffAccounts } from './staff-accounts';
import { exportShop, importShop } from './staff-import';
import { shopCommand, staffLogChanges } from './staff-log';
import { Storage } from './storage';

/**
 * Also the message of the error thrown for an unknown verb or a wrong number of arguments, so a
 * misuse prints this text.
 */
export const USAGE = `Usage: npm run shop -- <verb>
  import [--all] FILE       add or replace the catalogue's documents of a shop file ({"collection": [{...doc, "id"?}]});
                            --all also shoppers' documents, never making a used held coupon unused
  export [--catalogue] [FILE]  write every collection (or only the catalogue) in the same form (to stdout without FILE)
  status ORDER_ID STATE     move an order on: start -> process -> delivery -> finish, or to cancel before finish
  staff grant EMAIL         make a signed-up account the shop's staff
  staff revoke EMAIL        make it a shopper again, at once
  staff list                the staff accounts' e-mail addresses
  backup FILE               copy the whole shop (documents, accounts) to FILE, while the server runs
  restore FILE              replace the shop with a backup, the server stopped
The database is SHOP_DB (default data/shop.db).`;

/** Runs one staff verb against the database at `dbPath`; resolves with what to print, rejects on misuse. */
export async function runStaff(args: readonly string[], dbPath: string): Promise<string> {
  const [verb, ...rest] = args;
  // Handled before `Storage` is opened, because this verb replaces the very file that a connection
  // here would be holding.
  if (verb === 'restore') {
    if (rest.length !== 1) throw new Error(USAGE);
    return restoreShop(rest[0], dbPath);
  }
  // Opening a `Storage` creates a missing file and its tables. Without this check a mistyped path
  // would give a backup of a new, empty shop instead of an error.
  if (verb === 'backup' && !existsSync(dbPath)) throw new Error(`There is no shop at ${dbPath}.`);
  const storage = new Storage(dbPath);
  try {
    switch (verb) {
      case 'import': {
        // The flag counts only as the first argument. In `import shop.json --all` both words are
        // taken as files, and two files are a misuse.
        const all = rest[0] === '--all';
        const files = all ? rest.slice(1) : rest;
        if (files.length !== 1) throw new Error(USAGE);
        return importShop(storage, readShopFile(resolve(files[0])), all);
      }
      case 'export': {
        const catalogue = rest[0] === '--catalogue';
        const files = catalogue ? rest.slice(1) : rest;
        if (files.length > 1) throw new Error(USAGE);
        const text = JSON.stringify(exportShop(storage, catalogue), null, 2) + '\n';
        // Whoever prints the text adds the line end, as `console.log` does; only the written file
        // needs its own.
        if (files.length === 0) return text.trimEnd();
        // The export holds shoppers' addresses and orders: readable by its owner only.
        writeFileSync(resolve(files[0]), text, { mode: 0o600 });
        return `Exported to ${files[0]}.`;
      }
      case 'backup': {
        if (rest.length !== 1) throw new Error(USAGE);
        // The `await` matters: without it `finally` would close the connection while the copy is
        // still being made.
        await backupShop(storage, rest[0]);
        return `Backed the shop up to ${rest[0]}.`;
      }
      case 'status': {
        if (rest.length !== 2) throw new Error(USAGE);
        const [orderId, state] = [checkId(rest[0]), rest[1]];
        // Checked before the order is looked up, so a wrong state is reported even when the order
        // does not exist either.
        if (!isOrderState(state)) throw new Error(`STATE must be one of ${ORDER_STATES.join(', ')}.`);
        // Read and written in one transaction, so a shopper's write in between is not undone.
        storage.transaction(() => {
          const json = storage.readDoc(COLLECTIONS.orders, orderId);
          if (json === null) throw new Error(`There is no order ${orderId}.`);
          const placed = JSON.parse(json) as Fields;
          if (!mayMove(placed['status'], state))
            throw new Error(refusedMove(orderId, placed['status'], state));
          // A copy, not a change in place: `placed` goes into the audit record as the state
          // before, and would otherwise show the new status too.
          const order: Fields = { ...placed, status: state };
          // The order detail shows when an order was finished.
          if (state === 'finish') order['finishDate'] = dateTimeText();
          const change = { collection: COLLECTIONS.orders, id: orderId, before: placed, after: order };
          // The order and its audit record are stored together or not at all. `true` also enters
          // both in the `changes` table, which is how a running server learns of them. Inside the
          // open transaction, `apply` becomes a savepoint of it.
          storage.apply(
            [{ ...change, json: JSON.stringify(order) }, ...staffLogChanges(shopCommand(), [change])],
            true,
          );
        });
        return `Order ${orderId} is now "${state}".`;
      }
      case 'staff':
        // One transaction covers reading the staff flag, changing it and logging the change.
        // `staffVerb` has to stay synchronous, since better-sqlite3 cannot hold a transaction
        // across an `await`.
        return storage.transaction(() => staffVerb(storage, rest));
      default:
        throw new Error(USAGE);
    }
  } finally {
    storage.close();
  }
}

/** Why an order may not move so, and where it may move instead. */
function refusedMove(orderId: string, from: unknown, to: string): string {
  // An order without a status counts as "start". A text that is no known state, such as "lost", is
  // shown as it is, gets no next states and is therefore reported as final.
  const current = isOrderState(from) ? from : from === undefined || from === null ? 'start' : String(from);
  const next = isOrderState(current) ? NEXT_STATES[current] : [];
  const instead = next.length
    ? `it may move to ${next.map((state) => `"${state}"`).join(' or ')}`
    : 'that state is final';
  return `Order ${orderId} is "${current}" and cannot move to "${to}": ${instead}.`;
}

function staffVerb(storage: Storage, args: readonly string[]): string {
  const staff = new StaffAccounts(storage);
  const [verb, ...rest] = args;
  if (verb === 'list' && rest.length === 0) {
    const emails = staff.emails();
    return emails.length ? emails.join('\n') : 'No account is staff.';
  }
  if ((verb !== 'grant' && verb !== 'revoke') || rest.length !== 1) throw new Error(USAGE);
  // Accounts keep their address as signed up: trimmed, in lower case.
  const email = rest[0].trim().toLowerCase();
  const granted = verb === 'grant';
  const was = staff.staffOf(email);
  // `undefined` means that there is no account, while `false` is an account that is not staff, so
  // the two must not be merged into one falsy test.
  if (was === undefined) throw new Error(`There is no account ${email}: it signs up in the app first.`);
  // Granting twice, or revoking from a shopper, writes nothing and leaves no audit record, yet
  // gives the same answer as a real change.
  if (was !== granted) {
    const uid = staff.setStaff(email, granted)!;
    // Only the address and the flag are named, which keeps the password's salt and hash out of the
    // audit record.
    const change = {
      collection: 'accounts',
      id: uid,
      before: { email, staff: was },
      after: { email, staff: granted },
    };
    // Unlike an order's move, only the audit record is passed on. Accounts have a table of their
    // own, already updated by `setStaff`; applying `change` itself would store a document in a
    // collection called `accounts`.
    storage.apply(staffLogChanges(shopCommand(), [change]), true);
  }
  return granted ? `${email} is now the shop's staff.` : `${email} is no longer the shop's staff.`;
}

// True only when the file is started directly, so tests can import `runStaff` without running a
// verb. `||` makes an empty SHOP_DB fall back to the default as well.
if (require.main === module) {
  runStaff(process.argv.slice(2), resolve(process.env['SHOP_DB'] || DEFAULT_DB)).then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error((error as Error).message);
      // Gives scripts a failing exit status. The rejection arrives after `finally` has run, so the
      // database is already closed.
      process.exit(1);
    },
  );
}
