import type { Fields, Write } from './documents';
import { STORE_CODES, StoreError } from './store-error';

/** One document's state before and after a batch; null is no document. */
export interface BatchChange {
  collection: string;
  id: string;
  before: Fields | null;
  after: Fields | null;
}

/**
 * The net change of a batch per document, its writes applied in order to the documents as
 * `current` gives them. Throws StoreError for a create whose id is taken or an update of a
 * missing document, so a store that applies nothing until this returns stays all or nothing.
 */
export function batchChanges(
  writes: readonly Write[],
  current: (collection: string, id: string) => Fields | null,
): BatchChange[] {
  const changes = new Map<string, BatchChange>();
  for (const write of writes) {
    const key = `${write.collection}/${write.id}`;
    let change = changes.get(key);
    if (!change) {
      const before = current(write.collection, write.id);
      change = { collection: write.collection, id: write.id, before, after: before };
      changes.set(key, change);
    }
    change.after = applied(write, change.after, key);
  }
  return [...changes.values()];
}

function applied(write: Write, doc: Fields | null, key: string): Fields | null {
  switch (write.kind) {
    case 'create':
      if (doc) throw new StoreError(STORE_CODES.alreadyExists, `Document already exists: ${key}`);
      return write.data;
    case 'set':
      return write.data;
    case 'update':
      if (!doc) throw new StoreError(STORE_CODES.notFound, `No document to update: ${key}`);
      return { ...doc, ...write.data };
    case 'take':
      if (!doc) throw new StoreError(STORE_CODES.notFound, `No document to take from: ${key}`);
      return taken(doc, write.data, key);
    case 'delete':
      return null;
  }
}

function taken(doc: Fields, counts: Record<string, Record<string, number>>, key: string): Fields {
  const next = { ...doc };
  for (const [field, byKey] of Object.entries(counts)) {
    const held = doc[field];
    const map: Record<string, unknown> =
      typeof held === 'object' && held !== null && !Array.isArray(held) ? { ...held } : {};
    for (const [name, count] of Object.entries(byKey ?? {})) {
      if (typeof count !== 'number' || !Number.isFinite(count)) {
        throw new StoreError(STORE_CODES.invalidArgument, `A take from ${key} needs numbers to take.`);
      }
      const left = map[name];
      map[name] = (typeof left === 'number' ? left : 0) - count;
    }
    next[field] = map;
  }
  return next;
}
