import type { Fields } from '../src/app/model/documents';
import { valueKey } from './live-reads';
import type { StoredDoc } from './storage';

interface FieldIndex {
  /** The live reads (and server lookups) that use it; at none it goes. */
  users: number;
  byKey: Map<string, Set<string>>;
}

/**
 * Document ids by the value of a field, per collection. A field is indexed while something uses
 * it, and kept up to date with every change meanwhile; each indexed field costs every write.
 */
export class ValueIndex {
  private readonly fields = new Map<string, Map<string, FieldIndex>>();

  constructor(private readonly docsOf: (collection: string) => Map<string, StoredDoc> | undefined) {}

  has(collection: string, field: string): boolean {
    return this.fields.get(collection)?.has(field) ?? false;
  }

  /** How many fields of the collection are indexed. */
  count(collection: string): number {
    return this.fields.get(collection)?.size ?? 0;
  }

  /** Starts using the index of `field`, building it from the documents if none uses it yet. */
  acquire(collection: string, field: string): void {
    let byField = this.fields.get(collection);
    if (!byField) this.fields.set(collection, (byField = new Map()));
    const index = byField.get(field);
    if (index) {
      index.users++;
      return;
    }
    const byKey = new Map<string, Set<string>>();
    for (const [id, doc] of this.docsOf(collection) ?? []) add(byKey, valueKey(doc.data[field]), id);
    byField.set(field, { users: 1, byKey });
  }

  release(collection: string, field: string): void {
    const byField = this.fields.get(collection);
    const index = byField?.get(field);
    if (!index || --index.users > 0) return;
    byField!.delete(field);
    if (byField!.size === 0) this.fields.delete(collection);
  }

  /** The ids of the documents whose `field` holds one of `values`, in that order of values; the field must be indexed. */
  ids(collection: string, field: string, values: readonly unknown[]): string[] {
    const byKey = this.fields.get(collection)?.get(field)?.byKey;
    if (!byKey) throw new Error(`${collection}.${field} is not indexed.`);
    const ids: string[] = [];
    for (const key of new Set(values.map(valueKey))) {
      if (key !== undefined) ids.push(...(byKey.get(key) ?? []));
    }
    return ids;
  }

  /** Files a document under its new values (null: gone) in every indexed field of its collection. */
  move(collection: string, id: string, before: Fields | null, after: Fields | null): void {
    const byField = this.fields.get(collection);
    if (!byField) return;
    for (const [field, { byKey }] of byField) {
      const [from, to] = [before, after].map((data) => (data ? valueKey(data[field]) : undefined));
      if (from === to) continue;
      if (from !== undefined) {
        const ids = byKey.get(from);
        if (ids?.delete(id) && ids.size === 0) byKey.delete(from);
      }
      add(byKey, to, id);
    }
  }
}

function add(byKey: Map<string, Set<string>>, key: string | undefined, id: string): void {
  if (key === undefined) return;
  const ids = byKey.get(key);
  if (ids) ids.add(id);
  else byKey.set(key, new Set([id]));
}
