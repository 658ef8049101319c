// The live reads of the embedded backend and the index that finds the ones a change touches.
import {
  allowedValues,
  DOCUMENT_ID,
  matchesWhere,
  MAX_IN_VALUES,
  type Fields,
  type Where,
} from '../src/app/model/documents';
import type { StoredDoc } from './storage';

/** What a live read watches: a collection, optionally narrowed by conditions (joined by AND), or one document. */
export type Target =
  { collection: string; where?: readonly Where[]; id?: undefined } | { collection: string; id: string };

export type Listener = (query: LiveQuery) => void;

/** The key a primitive field value is indexed under; objects and missing values have none. */
export function valueKey(value: unknown): string | undefined {
  return value === undefined || (typeof value === 'object' && value !== null)
    ? undefined
    : JSON.stringify(value);
}

/** One distinct live read, shared by every listener that asked for the same thing. */
export class LiveQuery {
  readonly results = new Map<string, StoredDoc>();
  readonly listeners = new Set<Listener>();
  private payloadBytes?: Buffer;
  /** The bytes its encoded result held when last made, which `sized` was told of. */
  heldBytes = 0;

  /**
   * `indexedBy`: the condition a query with conditions is found by when a document changes (each
   * has one); `sized` hears how much more (or less) memory its encoded result holds.
   */
  constructor(
    readonly target: Target,
    readonly indexedBy?: Where,
    private readonly sized: (bytes: number) => void = () => undefined,
  ) {}

  matches(id: string, data: Fields): boolean {
    const { target } = this;
    if (target.id !== undefined) return id === target.id;
    return matchesWhere(target.where ?? [], id, data);
  }

  /** Takes a document's new state (null: gone) into the result; false when the result stays as it was. */
  take(id: string, doc: StoredDoc | null): boolean {
    if (doc && this.matches(id, doc.data)) this.results.set(id, doc);
    else if (!this.results.delete(id)) return false;
    this.payloadBytes = undefined;
    return true;
  }

  /** The current result as JSON: `{id, data}` for a document, an array of them for a query. */
  payload(): string {
    return this.encoded().toString();
  }

  /** The same as bytes, made once and sent as they are to every connection that reads it. */
  encoded(): Buffer {
    if (this.payloadBytes === undefined) {
      const entry = (id: string, doc: StoredDoc | undefined): string =>
        `{"id":${JSON.stringify(id)},"data":${doc ? doc.json : '{}'}}`;
      const { id } = this.target;
      this.payloadBytes = Buffer.from(
        id !== undefined
          ? entry(id, this.results.get(id))
          : `[${Array.from(this.results, ([docId, doc]) => entry(docId, doc)).join(',')}]`,
      );
      this.sized(this.payloadBytes.length - this.heldBytes);
      this.heldBytes = this.payloadBytes.length;
    }
    return this.payloadBytes;
  }
}

/**
 * The condition a query is indexed by: one on the document id if there is one (an id belongs to a
 * single document), else the one with the fewest values, so the fewest writes find the query.
 */
export function indexCondition(where: readonly Where[]): Where {
  const weight = (condition: Where): number =>
    allowedValues(condition).length + (condition.field === DOCUMENT_ID ? 0 : MAX_IN_VALUES);
  return where.reduce((best, next) => (weight(next) < weight(best) ? next : best));
}

/** One text per distinct query, whatever the order of its conditions and of their values. */
function queryKey(where: readonly Where[]): string {
  const conditions = where.map((condition) =>
    JSON.stringify([
      condition.field,
      condition.op ?? '==',
      [...new Set(allowedValues(condition).map(valueKey))].sort(),
    ]),
  );
  return conditions.sort().join('&');
}

/**
 * The live reads of one collection, indexed so a change finds only the reads it touches: a query
 * sits under each value its index condition allows, since a document that passes the query before
 * or after a change must hold one of them.
 */
export class CollectionReads {
  private all?: LiveQuery;
  private readonly byId = new Map<string, LiveQuery>();
  private readonly byKey = new Map<string, LiveQuery>();
  private readonly byField = new Map<string, Map<string, Set<LiveQuery>>>();

  /** Adds to `into` every read that a change of document `id` from `before` to `after` may touch. */
  touched(id: string, before: Fields | null, after: Fields | null, into: Set<LiveQuery>): void {
    if (this.all) into.add(this.all);
    const single = this.byId.get(id);
    if (single) into.add(single);
    for (const [field, byValue] of this.byField) {
      const keys =
        field === DOCUMENT_ID
          ? [valueKey(id)]
          : [before, after].map((data) => (data ? valueKey(data[field]) : undefined));
      for (const key of keys) {
        const queries = key === undefined ? undefined : byValue.get(key);
        queries?.forEach((query) => into.add(query));
      }
    }
  }

  /** The live read already open for `target`, if any. */
  find(target: Target): LiveQuery | undefined {
    if (target.id !== undefined) return this.byId.get(target.id);
    if (!target.where?.length) return this.all;
    return this.byKey.get(queryKey(target.where));
  }

  /** Files a new live read where `find` and `touched` look for it. */
  add(query: LiveQuery): LiveQuery {
    const { target } = query;
    if (target.id !== undefined) this.byId.set(target.id, query);
    else if (!target.where?.length) this.all = query;
    else {
      this.byKey.set(queryKey(target.where), query);
      this.index(query, true);
    }
    return query;
  }

  /** Takes a live read out again. */
  remove(query: LiveQuery): void {
    const { target } = query;
    if (target.id !== undefined) this.byId.delete(target.id);
    else if (!target.where?.length) this.all = undefined;
    else {
      this.byKey.delete(queryKey(target.where));
      this.index(query, false);
    }
  }

  isEmpty(): boolean {
    return !this.all && this.byId.size === 0 && this.byKey.size === 0;
  }

  /** Files a query under its index condition's values, or takes it out again. */
  private index(query: LiveQuery, add: boolean): void {
    const condition = query.indexedBy!;
    const byValue = this.byField.get(condition.field) ?? new Map<string, Set<LiveQuery>>();
    this.byField.set(condition.field, byValue);
    for (const key of allowedValues(condition).map(valueKey)) {
      if (key === undefined) continue;
      const queries = byValue.get(key) ?? new Set<LiveQuery>();
      if (add) byValue.set(key, queries.add(query));
      else if (queries.delete(query) && queries.size === 0) byValue.delete(key);
    }
    if (byValue.size === 0) this.byField.delete(condition.field);
  }
}
