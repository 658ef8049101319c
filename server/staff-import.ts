// The staff command's import and export, which cannot roll shoppers back: an import writes the
// catalogue alone unless told `--all`, and even then never makes a used held coupon unused.
import { CATALOGUE_COLLECTIONS, COLLECTIONS } from '../src/app/model/collections';
import type { Fields } from '../src/app/model/documents';
import type { ShopFile } from './shop-file';
import { shopCommand, staffLogChanges } from './staff-log';
import type { DocChange, Storage } from './storage';

const CATALOGUE: ReadonlySet<string> = new Set(CATALOGUE_COLLECTIONS);

const parsed = (json: string | null): Fields | null => (json === null ? null : (JSON.parse(json) as Fields));

/** "3 documents of address, 1 of orders". */
function counted(changes: readonly DocChange[]): string {
  const counts = new Map<string, number>();
  for (const { collection } of changes) counts.set(collection, (counts.get(collection) ?? 0) + 1);
  return [...counts]
    .map(([collection, n], at) => `${n} ${at === 0 ? 'documents ' : ''}of ${collection}`)
    .join(', ');
}

/**
 * Stores the file's documents with an audit record each, in one transaction, and says what it
 * left out: shoppers' collections without `all`, audit records always, and held coupons the
 * file would make unused again.
 */
export function importShop(storage: Storage, changes: readonly DocChange[], all: boolean): string {
  return storage.transaction(() => {
    const notes: string[] = [];
    const leftOut = changes.filter(
      ({ collection }) => collection === COLLECTIONS.staffLog || (!all && !CATALOGUE.has(collection)),
    );
    let taken = changes.filter((change) => !leftOut.includes(change));
    if (leftOut.length) {
      notes.push(
        `Left out ${counted(leftOut)}: ${all ? 'audit records are never imported' : "only --all imports shoppers' documents"}.`,
      );
    }
    const unused = taken.filter(({ collection, id, json }) => {
      if (collection !== COLLECTIONS.myCoupon) return false;
      return (
        parsed(storage.readDoc(collection, id))?.['isUsed'] === true && parsed(json)?.['isUsed'] !== true
      );
    });
    if (unused.length) {
      taken = taken.filter((change) => !unused.includes(change));
      notes.push(
        `Skipped ${unused.length} held coupons already used, which stay used: ${unused.map((c) => c.id).join(', ')}.`,
      );
    }
    const records = staffLogChanges(
      shopCommand(),
      taken.map(({ collection, id, json }) => ({
        collection,
        id,
        before: parsed(storage.readDoc(collection, id)),
        after: parsed(json),
      })),
    );
    storage.apply([...taken, ...records], true);
    return [`Imported ${taken.length} documents.`, ...notes].join('\n');
  });
}

/** Every collection (or only the catalogue's) as a shop file, each document with its id. */
export function exportShop(storage: Storage, catalogueOnly = false): ShopFile {
  const file: ShopFile = {};
  storage.forEachDoc((collection, id, json) => {
    if (catalogueOnly && !CATALOGUE.has(collection)) return;
    // The document id names it; a field of the same name would only repeat it.
    const fields = JSON.parse(json) as Fields;
    delete fields['id'];
    (file[collection] ??= []).push({ id, ...fields });
  });
  return file;
}
