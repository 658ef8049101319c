import { Observable } from 'rxjs';

import { DocumentStore, type Doc, type Fields, type Where, type Write } from '../document-store';
import type { LocalBackendConnection } from './connection';
import type { WireWrite } from './wire';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
// The largest multiple of the alphabet's size below 256: bytes above it are drawn again, for uniform ids.
const FAIR_BYTE_LIMIT = 256 - (256 % ID_ALPHABET.length);

/** A random document id of 20 letters and digits. */
export function newDocumentId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(ID_LENGTH * 2))) {
      if (byte < FAIR_BYTE_LIMIT && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** The document store of the embedded backend, over its WebSocket. */
export class LocalBackendStore extends DocumentStore {
  constructor(private readonly connection: LocalBackendConnection) {
    super();
  }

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
          if (delivery.t === 'doc') subscriber.next(delivery.doc);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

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
    return newDocumentId();
  }

  private async send(writes: WireWrite[]): Promise<void> {
    await this.connection.request<void>({ op: 'commit', writes });
  }
}
