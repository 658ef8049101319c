/*
 * Turns store calls into messages on one shared connection. Live reads each open a watch and pass
 * its deliveries on to the subscriber, while all writes, single or batched, go through `send` as
 * one commit.
 */
import { Observable } from 'rxjs';

import { DocumentStore, type Doc, type Fields, type Where, type Write } from '../document-store';
import { newId } from '../new-id';
import type { LocalBackendConnection } from './connection';
import type { WireWrite } from './wire';

/** The document store of the embedded backend, over its WebSocket. */
export class LocalBackendStore extends DocumentStore {
  constructor(private readonly connection: LocalBackendConnection) {
    super();
  }

  /**
   * Nothing is asked for until someone subscribes, and each subscriber gets a watch of its own.
   * What `watch` returns becomes the teardown that RxJS runs on unsubscribing. Without a condition
   * the `where` key is left out altogether.
   */
  watchQuery(collection: string, where?: Where): Observable<Doc[]> {
    return new Observable<Doc[]>((subscriber) =>
      this.connection.watch(
        { op: 'watch', collection, ...(where ? { where } : {}) },
        (delivery) => {
          if (delivery.t === 'docs') subscriber.next(delivery.docs);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  watchDoc(collection: string, id: string): Observable<Doc> {
    return new Observable<Doc>((subscriber) =>
      this.connection.watch(
        { op: 'watchDoc', collection, id },
        (delivery) => {
          // The callback's type covers both kinds of delivery; the check narrows it to the single
          // document.
          if (delivery.t === 'doc') subscriber.next(delivery.doc);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  /**
   * The id is made here, before sending, so the reply need not carry it. If the commit fails, the
   * promise rejects and the caller gets no id.
   */
  async add(collection: string, data: Fields): Promise<string> {
    const id = this.newId();
    await this.send([{ kind: 'create', collection, id, data }]);
    return id;
  }

  set(collection: string, id: string, data: Fields): Promise<void> {
    return this.send([{ kind: 'set', collection, id, data }]);
  }

  update(collection: string, id: string, data: Fields): Promise<void> {
    return this.send([{ kind: 'update', collection, id, data }]);
  }

  delete(collection: string, id: string): Promise<void> {
    return this.send([{ kind: 'delete', collection, id }]);
  }

  commit(writes: Write[]): Promise<void> {
    return this.send(writes);
  }

  newId(): string {
    return newId();
  }

  private async send(writes: WireWrite[]): Promise<void> {
    await this.connection.request<void>({ op: 'commit', writes });
  }
}
