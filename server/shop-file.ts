import { readFileSync } from 'node:fs';

import { COLLECTIONS } from '../src/app/model/collections';
import { ID_LENGTH, randomId } from '../src/app/model/new-id';
import { isStock } from '../src/app/model/stock';
import { BadMessage, checkCollection, checkFields, checkId } from './protocol';
import type { DocChange } from './storage';

/** The shop file: `{ collection: [ {...fields, id?} ] }`, as import takes it and export writes it. */
export type ShopFile = Record<string, Array<Record<string, unknown>>>;

const STOCK_FORM =
  'Its "stock" must map each size to a whole number of pieces of at least 0, as {"M": 3, "L": 0}.';

/**
 * The documents of a shop file as changes to store; a document's `id` names it (it is not
 * kept as a field too), others get a fresh id. Throws with the collection and position of the first bad one.
 */
export function shopFileChanges(file: unknown): DocChange[] {
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new Error('A shop file is a JSON object of collections, each a list of documents.');
  }
  const changes: DocChange[] = [];
  for (const [name, docs] of Object.entries(file)) {
    try {
      const collection = checkCollection(name);
      if (!Array.isArray(docs)) throw new BadMessage('It must be a list of documents.');
      docs.forEach((doc, index) => {
        try {
          const { id: given, ...data } = checkFields(doc);
          const id = given === undefined ? randomId(ID_LENGTH) : checkId(given);
          if (collection === COLLECTIONS.goods && 'stock' in data && !isStock(data['stock'])) {
            throw new BadMessage(STOCK_FORM);
          }
          changes.push({ collection, id, json: JSON.stringify(data) });
        } catch (error) {
          throw new Error(`document ${index + 1}: ${(error as Error).message}`, { cause: error });
        }
      });
    } catch (error) {
      throw new Error(`In "${name}", ${(error as Error).message}`, { cause: error });
    }
  }
  return changes;
}

/** Reads and checks a shop file from disk. */
export function readShopFile(path: string): DocChange[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the shop file ${path}: ${(error as Error).message}`, { cause: error });
  }
  return shopFileChanges(parsed);
}
