// The access every backend's rules owe the shop, as one Vitest suite: the embedded backend's rules
// and firestore.rules on its emulator both run it, each beside the cases only it can check.
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { CATALOGUE_COLLECTIONS, COLLECTIONS, OWNED_COLLECTIONS } from '../model/collections';
import { DOCUMENT_ID, type Fields, type Where } from '../model/documents';
import { type DocumentStore } from '../data/store/document-store';
import { PERMISSION_DENIED } from '../model/store-error';

/** Two signed-in shoppers and a signed-out client of one shop, with Bob's documents in place. */
export interface RulesShop {
  /**
   * Signed in as `annUid`. Apart from the two reads of Bob's document made to compare it, the
   * cases judge what this client and `anon` may do.
   */
  ann: DocumentStore;
  bob: DocumentStore;
  anon: DocumentStore;
  annUid: string;
  bobUid: string;
  /**
   * Goes into the order line Ann offers in place of Bob's, as the order that line belongs to.
   */
  annOrder: string;
  /** Bob's document in each owned collection. */
  bobs: Readonly<Record<string, string>>;
}

/** A valid new document of `collection` for the shopper `uid`, whose order is `order`. */
export function ownDoc(collection: string, uid: string, order: string): Fields {
  // A collection without an entry here gives undefined, so each one in OWNED_COLLECTIONS needs its
  // line. The order's sums agree, 40 - 0 + 4.89 = 44.89, so no rule on totals can be what refuses
  // it.
  const docs: Record<string, Fields> = {
    [COLLECTIONS.address]: { userId: uid, nickName: 'Home', address: 'Ohio,Akron' },
    [COLLECTIONS.favorite]: { userId: uid, goodId: 'g-summer-dress' },
    [COLLECTIONS.myCoupon]: { userId: uid, couponId: 'c-five-off', isUsed: false, isExpire: false },
    [COLLECTIONS.orders]: {
      userId: uid,
      status: 'start',
      amount: 40,
      discount: 0,
      freight: 4.89,
      total: 44.89,
    },
    [COLLECTIONS.orderDetail]: { userId: uid, orderId: order, goodId: 'g-summer-dress', num: 1 },
    [COLLECTIONS.logs]: { userId: uid, device: 'Mobile' },
  };
  return docs[collection];
}

/**
 * Takes the first delivery and lets the live source go. A refused source rejects the promise with
 * its error, which is what `expectDenied` waits for.
 */
export const read = (source: Observable<unknown>): Promise<unknown> => firstValueFrom(source);
/**
 * Sorted, so that two lists compare equal whatever order the store delivered them in.
 */
export const ids = (docs: unknown): string[] => (docs as Array<{ id: string }>).map((doc) => doc.id).sort();

export async function expectDenied(attempt: Promise<unknown>): Promise<void> {
  // An attempt that succeeds fails the test, and so does one refused with another code or text.
  await expect(attempt).rejects.toMatchObject({ code: 'permission-denied', message: PERMISSION_DENIED });
}

/** Registers the shared rule cases; `shop` is read in each test, so it may be filled in `beforeAll`. */
export function accessRulesContract(shop: () => RulesShop): void {
  describe.each(OWNED_COLLECTIONS)('the owner rules of %s', (collection) => {
    it("refuse reading another shopper's document, alone or by their uid, or while signed out", async () => {
      const { ann, anon, bobUid, bobs } = shop();
      await expectDenied(read(ann.watchDoc(collection, bobs[collection])));
      await expectDenied(read(ann.watchQuery(collection, [{ field: 'userId', value: bobUid }])));
      await expectDenied(read(anon.watchQuery(collection, [{ field: 'userId', value: bobUid }])));
    });

    // Each condition is a function because the uids and document ids are known only once the tests
    // run, while this table is read at registration. The last case names Ann's own uid beside
    // Bob's: one permitted owner in the list must not open the whole query.
    it.each<[string, (s: RulesShop) => Where[]]>([
      ['no condition', () => []],
      ['the document id alone', (s) => [{ field: DOCUMENT_ID, op: 'in', value: [s.bobs[collection]] }]],
      [
        'an owner "in" that names another shopper',
        (s) => [{ field: 'userId', op: 'in', value: [s.annUid, s.bobUid] }],
      ],
    ])('refuse a query on %s', async (_, where) => {
      await expectDenied(read(shop().ann.watchQuery(collection, where(shop()))));
    });

    it("refuse changing or removing another shopper's document, which stays as it was", async () => {
      const { ann, bob, annUid, annOrder, bobs } = shop();
      // Read through Bob, since Ann is refused this document; the same read at the end shows that
      // none of the three attempts left a trace.
      const before = await read(bob.watchDoc(collection, bobs[collection]));
      await expectDenied(ann.update(collection, bobs[collection], { note: 'mine now' }));
      // The replacement is a complete document under Ann's own uid, so the refusal has to come
      // from whose document is already there and not from the new data.
      await expectDenied(ann.set(collection, bobs[collection], ownDoc(collection, annUid, annOrder)));
      await expectDenied(ann.delete(collection, bobs[collection]));
      expect(await read(bob.watchDoc(collection, bobs[collection]))).toEqual(before);
    });
  });

  describe('profiles and catalogue', () => {
    it('let an account read and write only its own users document, under its own uid', async () => {
      const { ann, annUid, bobUid } = shop();
      // A profile not yet written reads as empty data instead of a refusal. This needs a shop
      // where nothing has written Ann's users document before.
      expect(await read(ann.watchDoc(COLLECTIONS.users, annUid))).toEqual({ id: annUid, data: {} });
      await ann.set(COLLECTIONS.users, annUid, { uid: annUid, displayName: 'Ann' });
      expect(await read(ann.watchDoc(COLLECTIONS.users, annUid))).toMatchObject({
        data: { displayName: 'Ann' },
      });
      await expectDenied(read(ann.watchDoc(COLLECTIONS.users, bobUid)));
      await expectDenied(ann.set(COLLECTIONS.users, bobUid, { uid: bobUid }));
      // The right address with another uid inside: the rules have to compare the field with the
      // document's id as well.
      await expectDenied(ann.set(COLLECTIONS.users, annUid, { uid: bobUid }));
      await expectDenied(read(ann.watchQuery(COLLECTIONS.users)));
    });

    it.each(CATALOGUE_COLLECTIONS)('let anyone read %s and no shopper write it', async (collection) => {
      const { ann, anon } = shop();
      // Checks only that a list arrives, so an empty collection passes too.
      expect(Array.isArray(await read(anon.watchQuery(collection)))).toBe(true);
      await expectDenied(ann.add(collection, { name: 'Free coat' }));
      await expectDenied(anon.set(collection, 'x1', { name: 'Free coat' }));
    });
  });
}
