import type { Fields } from '../src/app/model/documents';
import { valueKey } from './live-reads';
import type { StoredDoc } from './storage';

/**
 * Document ids by the value of a field, per collection. A field is indexed from the first query
 * that needs it on, and kept up to date with every change after that.
 */
export class ValueIndex {
  private readonly fields = new Map<string, Map<string, Map<string, Set<string>>>>();

  /** The ids of the documents whose `field` holds one of `values`, in that order of values. */
  ids(collection: string, field: string, values: readonly unknown[], docs: Map<string, StoredDoc>): string[] {
    let byField = this.fields.get(collection);
    if (!byField) this.fields.set(collection, (byField = new Map()));
    let byKey = byField.get(field);
    if (!byKey) {
      byField.set(field, (byKey = new Map()));
      for (const [id, doc] of docs) this.add(byKey, valueKey(doc.data[field]), id);
    }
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
    for (const [field, byKey] of byField) {
      const [from, to] = [before, after].map((data) => (data ? valueKey(data[field]) : undefined));
      if (from === to) continue;
      if (from !== undefined) {
        const ids = byKey.get(from);
        if (ids?.delete(id) && ids.size === 0) byKey.delete(from);
      }
      this.add(byKey, to, id);
    }
  }

  private add(byKey: Map<string, Set<string>>, key: string | undefined, id: string): void {
    if (key === undefined) return;
    const ids = byKey.get(key);
    if (ids) ids.add(id);
    else byKey.set(key, new Set([id]));
  }
}
