/*
 * Presents the connection's watches as Observables and sends a batch of writes as one request.
 * Nothing is watched until someone subscribes, and each subscription to a watched document opens a
 * watch of its own. Whatever connection.watch returns is handed to RxJS as the teardown, to run on
 * unsubscribing.
 */
import { Observable } from 'rxjs';

import { type Doc, type Where, type Write } from '../../model/documents';
import { checkedQuery, DocumentStore } from '../../data/store/document-store';
import type { LocalBackendConnection } from './connection';

/** The document store of the embedded backend, over its WebSocket. */
export class LocalBackendStore extends DocumentStore {
  constructor(private readonly connection: LocalBackendConnection) {
    super();
  }

  watchQuery(collection: string, where: readonly Where[] = []): Observable<Doc[]> {
    return checkedQuery(
      where,
      () =>
        new Observable<Doc[]>((subscriber) =>
          this.connection.watch(
            { op: 'watch', collection, ...(where.length > 0 ? { where: [...where] } : {}) },
            (delivery) => {
              // Deliveries of another kind are passed over, not treated as errors.
              if (delivery.t === 'docs') subscriber.next(delivery.docs);
            },
            (error) => subscriber.error(error),
          ),
        ),
    );
  }

  watchDoc(collection: string, id: string): Observable<Doc> {
    return new Observable<Doc>((subscriber) =>
      this.connection.watch(
        { op: 'watchDoc', collection, id },
        (delivery) => {
          if (delivery.t === 'doc') subscriber.next(delivery.doc);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  async commit(writes: Write[]): Promise<void> {
    await this.connection.request<void>({ op: 'commit', writes });
    // Reached only once the request has resolved; a failed commit rejects to the caller and
    // announces nothing.
    this.tellCommitted(writes);
  }
}
