/*
 * Checks what is left of a shopper's access once their session ends, on a shop started afresh for
 * each test. A client signs up and opens reads or writes a record, the token is then ended by
 * sign-out or by expiry, and the same kinds of call are tried again. Owner records must then
 * answer permission-denied, while the goods catalogue stays readable on that connection. Tokens
 * are copied between clients by hand through `token.value`, which is how a second connection comes
 * to hold the same session.
 */
import Database from 'better-sqlite3';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { hashToken } from './accounts';
import { signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

let shop: TestShop;

beforeEach(async () => {
  // The expiry case below edits the sessions table directly, with no sign-out call to announce it,
  // so its wait depends on how soon the running server looks again.
  shop = await startTestShop({ sessionCheckMs: 50 });
});
afterEach(() => shop.dispose());

const mine = (uid: string) => [{ field: 'userId', value: uid }];
/**
 * Takes the first delivery and unsubscribes. A refused read errors the stream, so the promise
 * rejects with that error and the tests can match its code.
 */
const addresses = (client: TestClient, uid: string) =>
  firstValueFrom(client.store.watchQuery(COLLECTIONS.address, mine(uid)));
const address = (uid: string, nickName: string) => ({ userId: uid, nickName });

describe('sign-out', () => {
  it('revokes the token: a new connection that brings it is refused and told so', async () => {
    const shopper = shop.client();
    const uid = await signedUp(shopper);
    const oldToken = shopper.token.value;
    // Without a real token here, the later client would merely be signed out and its refusal would
    // prove nothing about revoking.
    expect(oldToken).toBeDefined();

    await shopper.auth.signOut();
    expect(shopper.token.value).toBeUndefined();

    const later = shop.client();
    later.token.value = oldToken;
    // Subscribed before the read that provokes it, since the event may come while the read is
    // being refused. `toArray` turns the first event into a list of one; a stream that completed
    // without an event would give an empty list and fail the length check.
    const refused = firstValueFrom(later.auth.ended.pipe(take(1), toArray()));
    await expect(addresses(later, uid)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await refused).toHaveLength(1);
    expect(later.token.value).toBeUndefined();
  });

  it("ends the connection's owner reads and refuses its owner writes; catalogue reads go on", async () => {
    const shopper = shop.client();
    const uid = await signedUp(shopper);
    await shopper.store.set(COLLECTIONS.address, 'a1', address(uid, 'home'));
    const owned: unknown[] = [];
    // The error callback resolves the promise, so the refusal becomes a value to inspect. If the
    // read stayed open after sign-out, the await below would run into the test's timeout.
    const ownedEnd = new Promise<unknown>((resolve) =>
      shopper.store.watchQuery(COLLECTIONS.address, mine(uid)).subscribe({
        next: (docs) => owned.push(docs),
        error: resolve,
      }),
    );
    const profileEnd = new Promise<unknown>((resolve) =>
      shopper.store.watchDoc(COLLECTIONS.users, uid).subscribe({ error: resolve }),
    );
    const catalogue: number[] = [];
    const goods = shopper.store
      .watchQuery(COLLECTIONS.goods)
      .subscribe((docs) => catalogue.push(docs.length));
    // Both reads must have delivered before the sign-out, or their end would not be that of an
    // open read. The `&&` gives 0 while `owned` is empty and the catalogue's count after that, so
    // 1 means both are in.
    await expect.poll(() => owned.length && catalogue.length).toBe(1);

    await shopper.auth.signOut();

    expect(await ownedEnd).toMatchObject({ code: 'permission-denied' });
    expect(await profileEnd).toMatchObject({ code: 'permission-denied' });
    await expect(shopper.store.set(COLLECTIONS.address, 'a2', address(uid, 'work'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Still the one delivery from before the sign-out: the read ended with an error and did not
    // first deliver an emptied list.
    expect(owned).toHaveLength(1);
    expect(catalogue.length).toBeGreaterThan(0);
    // A read opened anew on the signed-out connection must find as many goods as the first
    // delivery did.
    expect((await firstValueFrom(shopper.store.watchQuery(COLLECTIONS.goods))).length).toBe(catalogue[0]);
    goods.unsubscribe();
  });

  it('lets the next shopper on the same connection see only their own records', async () => {
    const tab = shop.client();
    const first = await signedUp(tab);
    await tab.store.set(COLLECTIONS.address, 'first-home', address(first, 'first'));
    await tab.auth.signOut();

    const second = await signedUp(tab);
    await tab.store.set(COLLECTIONS.address, 'second-home', address(second, 'second'));

    // The exact list matters: the first shopper's address turning up beside this one would fail
    // it.
    expect((await addresses(tab, second)).map((doc) => doc.id)).toEqual(['second-home']);
    // Asking by another shopper's uid is refused outright, not answered with an empty list.
    await expect(addresses(tab, first)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(firstValueFrom(tab.store.watchDoc(COLLECTIONS.users, first))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A delete carries just the document's id and no `userId`, so nothing in the call itself says
    // whose record it is.
    await expect(tab.store.delete(COLLECTIONS.address, 'first-home')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('revokes the token handed over even on a connection that never signed in with it', async () => {
    const shopper = shop.client();
    const uid = await signedUp(shopper);
    const token = shopper.token.value;
    // Closing the line is not a sign-out: the session behind the copied token is still good, which
    // is the state the next client starts from.
    shopper.connection.close();

    // A fresh connection, as after a dropped line: the app hands its forgotten token over.
    const next = shop.client();
    next.token.value = token;
    await next.auth.signOut();
    const later = shop.client();
    later.token.value = token;
    await expect(addresses(later, uid)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('a token that ends elsewhere', () => {
  /** A second connection signed in by `owner`'s token, with an owner read open. */
  async function secondDevice(owner: TestClient, uid: string) {
    const device = shop.client();
    device.token.value = owner.token.value;
    const delivered: unknown[] = [];
    const ended = new Promise<unknown>((resolve) =>
      device.store.watchQuery(COLLECTIONS.address, mine(uid)).subscribe({
        next: (docs) => delivered.push(docs),
        error: resolve,
      }),
    );
    // Waits until the read has been allowed once, so that a later error is the end of a working
    // read and not a refusal at opening.
    await expect.poll(() => delivered.length).toBe(1);
    // `ended` is wrapped in an object on purpose. Returned bare from an async function, it would
    // be awaited by the caller's `await`, which would then hang before the token is ended.
    return { device, ended };
  }

  it.each([
    ['signed out on another connection', (owner: TestClient) => owner.auth.signOut()],
    [
      'expired',
      async (owner: TestClient) => {
        const db = new Database(shop.dbPath);
        // The table is searched by the token's hash, so the client's token is hashed first. One
        // millisecond before now is already past whenever the server next compares it.
        db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
          Date.now() - 1,
          hashToken(owner.token.value!),
        );
        db.close();
      },
    ],
  ])('signs out every connection holding it when %s', async (_, endToken) => {
    const owner = shop.client();
    const uid = await signedUp(owner);
    const { device, ended } = await secondDevice(owner, uid);
    // Holds a session of its own, to show that the ending goes by token and leaves other
    // connections signed in.
    const bystander = shop.client();
    const bystanderUid = await signedUp(bystander);

    await endToken(owner);

    expect(await ended).toMatchObject({ code: 'permission-denied' });
    await expect(device.store.set(COLLECTIONS.address, 'a1', address(uid, 'home'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await bystander.store.set(COLLECTIONS.address, 'b1', address(bystanderUid, 'home'));
    expect(await addresses(bystander, bystanderUid)).toHaveLength(1);
  });
});
