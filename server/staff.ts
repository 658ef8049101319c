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
import { readShopFile, type ShopFile } from './shop-file';
import { StaffAccounts } from './staff-accounts';
import { Storage } from './storage';

export const USAGE = `Usage: npm run shop -- <verb>
  import FILE               add or replace the documents of a shop file ({"collection": [{...doc, "id"?}]})
  export [FILE]             write every collection in the same form (to stdout without FILE)
  status ORDER_ID STATE     move an order on: start -> process -> delivery -> finish, or to cancel before finish
  staff grant EMAIL         make a signed-up account the shop's staff
  staff revoke EMAIL        make it a shopper again, at once
  staff list                the staff accounts' e-mail addresses
  backup FILE               copy the whole shop (documents, accounts) to FILE, while the server runs
  restore FILE              replace the shop with a backup, the server stopped
The database is SHOP_DB (default data/shop.db).`;

/** Every collection of the file as a shop file, each document with its id. */
export function exportShop(storage: Storage): ShopFile {
  const file: ShopFile = {};
  storage.forEachDoc((collection, id, json) => {
    // The document id names it; a field of the same name would only repeat it.
    const fields = JSON.parse(json) as Fields;
    delete fields['id'];
    (file[collection] ??= []).push({ id, ...fields });
  });
  return file;
}

/** Runs one staff verb against the database at `dbPath`; resolves with what to print, rejects on misuse. */
export async function runStaff(args: readonly string[], dbPath: string): Promise<string> {
  const [verb, ...rest] = args;
  if (verb === 'restore') {
    if (rest.length !== 1) throw new Error(USAGE);
    return restoreShop(rest[0], dbPath);
  }
  if (verb === 'backup' && !existsSync(dbPath)) throw new Error(`There is no shop at ${dbPath}.`);
  const storage = new Storage(dbPath);
  try {
    switch (verb) {
      case 'import': {
        if (rest.length !== 1) throw new Error(USAGE);
        const changes = readShopFile(resolve(rest[0]));
        storage.apply(changes, true);
        return `Imported ${changes.length} documents.`;
      }
      case 'export': {
        if (rest.length > 1) throw new Error(USAGE);
        const text = JSON.stringify(exportShop(storage), null, 2) + '\n';
        if (rest.length === 0) return text.trimEnd();
        // The export holds shoppers' addresses and orders: readable by its owner only.
        writeFileSync(resolve(rest[0]), text, { mode: 0o600 });
        return `Exported to ${rest[0]}.`;
      }
      case 'backup': {
        if (rest.length !== 1) throw new Error(USAGE);
        await backupShop(storage, rest[0]);
        return `Backed the shop up to ${rest[0]}.`;
      }
      case 'status': {
        if (rest.length !== 2) throw new Error(USAGE);
        const [orderId, state] = [checkId(rest[0]), rest[1]];
        if (!isOrderState(state)) throw new Error(`STATE must be one of ${ORDER_STATES.join(', ')}.`);
        // Read and written in one transaction, so a shopper's write in between is not undone.
        storage.transaction(() => {
          const json = storage.readDoc(COLLECTIONS.orders, orderId);
          if (json === null) throw new Error(`There is no order ${orderId}.`);
          const placed = JSON.parse(json) as Fields;
          if (!mayMove(placed['status'], state))
            throw new Error(refusedMove(orderId, placed['status'], state));
          const order: Fields = { ...placed, status: state };
          // The order detail shows when an order was finished.
          if (state === 'finish') order['finishDate'] = dateTimeText();
          storage.apply([{ collection: COLLECTIONS.orders, id: orderId, json: JSON.stringify(order) }], true);
        });
        return `Order ${orderId} is now "${state}".`;
      }
      case 'staff':
        return staffVerb(new StaffAccounts(storage), rest);
      default:
        throw new Error(USAGE);
    }
  } finally {
    storage.close();
  }
}

/** Why an order may not move so, and where it may move instead. */
function refusedMove(orderId: string, from: unknown, to: string): string {
  const current = isOrderState(from) ? from : from === undefined || from === null ? 'start' : String(from);
  const next = isOrderState(current) ? NEXT_STATES[current] : [];
  const instead = next.length
    ? `it may move to ${next.map((state) => `"${state}"`).join(' or ')}`
    : 'that state is final';
  return `Order ${orderId} is "${current}" and cannot move to "${to}": ${instead}.`;
}

function staffVerb(staff: StaffAccounts, args: readonly string[]): string {
  const [verb, ...rest] = args;
  if (verb === 'list' && rest.length === 0) {
    const emails = staff.emails();
    return emails.length ? emails.join('\n') : 'No account is staff.';
  }
  if ((verb !== 'grant' && verb !== 'revoke') || rest.length !== 1) throw new Error(USAGE);
  // Accounts keep their address as signed up: trimmed, in lower case.
  const email = rest[0].trim().toLowerCase();
  if (staff.setStaff(email, verb === 'grant') === undefined) {
    throw new Error(`There is no account ${email}: it signs up in the app first.`);
  }
  return verb === 'grant' ? `${email} is now the shop's staff.` : `${email} is no longer the shop's staff.`;
}

if (require.main === module) {
  runStaff(process.argv.slice(2), resolve(process.env['SHOP_DB'] || DEFAULT_DB)).then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
