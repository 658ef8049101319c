import { inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';

import { Doc, recordOf, type Where, type WithId } from '../../model/documents';
import { CollectionRef, DocumentStore } from '../store/document-store';
import { LingeringReads } from '../store/lingering-reads';
import { ErrorService } from './error.service';
import { jsonCopy } from '../../model/record-copy';

/**
 * The one repository of a collection. Live reads deliver whole results as records
 * (`{ id: docId, ...fields }`, a stored `id` field winning) and end with their
 * failure's message text; writes reject with the store's own error.
 */
export abstract class BaseService<T extends object> {
  protected readonly db = inject(DocumentStore);
  readonly myErr = inject(ErrorService);
  /** The collection this repository reads and writes. */
  abstract readonly path: string;
  /**
   * Whether the live reads are shared and kept open a while after their last reader (see
   * `LingeringReads`): only for collections every shopper reads alike, the catalogue.
   */
  protected readonly kept: boolean = false;
  private readonly lingering = inject(LingeringReads);
  private collection?: CollectionRef;

  /** The collection at `path`, on which the list reads and `addModel` work; made on first use, once `path` is set. */
  get baseCollection(): CollectionRef {
    return (this.collection ??= new CollectionRef(this.db, this.path));
  }

  /** Every record of the collection, live. */
  getList(): Observable<WithId<T>[]> {
    return this.getListWhere([]);
  }

  /** The records whose `field` equals `value`, live. */
  getListByParam(field: string, value: unknown): Observable<WithId<T>[]> {
    return this.getListWhere([{ field, value }]);
  }

  /** The records that pass every condition, live; see `DocumentStore.watchQuery`. */
  getListWhere(where: readonly Where[]): Observable<WithId<T>[]> {
    return this.shared(this.queryKey(where), () => this.currentListWhere(where));
  }

  /** As `getListWhere`, but always a read of its own, never a kept one: the store's answer now. */
  protected currentListWhere(where: readonly Where[]): Observable<WithId<T>[]> {
    return this.records(this.baseCollection.watch(where));
  }

  /** The record with this id, live; a missing document delivers only `{ id }`. */
  getModel(id: string): Observable<WithId<T>> {
    return this.shared(`${this.path}/${id}`, () =>
      this.db.watchDoc(this.path, id).pipe(
        map((doc) => recordOf<T>(doc)),
        catchError((e: unknown) => this.myErr.handleError(e)),
      ),
    );
  }

  /** The whole collection's records as its kept read last delivered them; undefined when it is not kept. */
  protected keptList(): WithId<T>[] | undefined {
    return this.lingering.latest(this.queryKey([]));
  }

  /** Adds the record's JSON copy as a new document; resolves with the new id. */
  async addModel(record: T): Promise<{ id: string }> {
    return { id: await this.baseCollection.add(jsonCopy(record)) };
  }

  /** Builds a record of `RecordClass` from `init` by the record's construction rule. */
  create<R>(RecordClass: new (init?: Partial<R>) => R, init?: Partial<R>): R {
    return new RecordClass(init);
  }

  /** Writes the record's JSON copy, `id` included, over the named fields of its document. */
  update(record: WithId<T>): Promise<void> {
    return this.db.update(this.path, record.id, jsonCopy(record));
  }

  delete(id: string): Promise<void> {
    return this.db.delete(this.path, id);
  }

  private queryKey(where: readonly Where[]): string {
    return `${this.path}?${JSON.stringify(where)}`;
  }

  private shared<R>(key: string, open: () => Observable<R>): Observable<R> {
    return this.kept ? this.lingering.share(this.path, key, open) : open();
  }

  private records(docs: Observable<Doc[]>): Observable<WithId<T>[]> {
    return docs.pipe(
      map((list) => list.map((doc) => recordOf<T>(doc))),
      catchError((e: unknown) => this.myErr.handleError(e)),
    );
  }
}
