// Staff changes on a running shop: each recorded in its own transaction, by the console and the
// staff command alike; live reads follow at once; an import cannot roll shoppers back.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Doc, Fields } from '../src/app/model/documents';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import { read } from '../src/app/testing/access-rules.contract';
import { runStaff } from './staff';
import { GOOD_IN_ORDERS } from './staff-rules';
import { Storage } from './storage';
import { placeOrder } from './testing/placed-orders';
import { newEmail, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

let shop: TestShop;
/**
 * Reads the server's database file directly, so a test can compare what was stored with what a
 * client was shown.
 */
let storage: Storage;
let dir: string;
let staff: { client: TestClient; uid: string; email: string };
let ann: { client: TestClient; uid: string };
/**
 * Subscriptions opened by `delivered`, which does not close them when its promise resolves;
 * `afterEach` does.
 */
const reads: Subscription[] = [];

/**
 * Null stands for a document that is not there.
 */
const doc = (collection: string, id: string): Fields | null => {
  const json = storage.readDoc(collection, id);
  return json === null ? null : (JSON.parse(json) as Fields);
};
/** The audit records of one document, as the file holds them. */
function recordsOf(collection: string, docId: string): Fields[] {
  // Goes through the whole store and keeps the order in which documents come, which says nothing
  // about time. Tests that expect several records for one document therefore sort them or compare
  // without order.
  const found: Fields[] = [];
  storage.forEachDoc((name, _, json) => {
    const record = JSON.parse(json) as Fields;
    if (name === COLLECTIONS.staffLog && record['collection'] === collection && record['docId'] === docId)
      found.push(record);
  });
  return found;
}
/** Resolves with the first delivery of `source` that passes `test`. */
const delivered = <T>(source: Observable<T>, test: (value: T) => boolean): Promise<T> =>
  new Promise((resolve) => reads.push(source.subscribe((value) => test(value) && resolve(value))));
/**
 * Checks the shape alone, to the second, as in 2026-06-01 10:00:00, because the moment of a change
 * is not known beforehand.
 */
const AT = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

beforeAll(async () => {
  shop = await startTestShop();
  storage = new Storage(shop.dbPath);
  dir = mkdtempSync(join(tmpdir(), 'shop-staff-log-'));
  const email = newEmail();
  const staffClient = shop.client();
  const { user } = await staffClient.auth.signUp(email, 'secret123');
  // This grant leaves an audit record of its own on the account, which the test of the command's
  // writes counts later.
  await runStaff(['staff', 'grant', email], shop.dbPath);
  staff = { client: staffClient, uid: user.uid, email };
  const annClient = shop.client();
  ann = { client: annClient, uid: (await annClient.auth.signUp(newEmail(), 'secret123')).user.uid };
});
// `splice(0)` hands over the subscriptions and empties the list in one step, so the next test
// starts with none.
afterEach(() => reads.splice(0).forEach((subscription) => subscription.unsubscribe()));
afterAll(async () => {
  storage.close();
  await shop.dispose();
  rmSync(dir, { recursive: true, force: true });
});

describe('a staff commit', () => {
  it("is recorded with who, when, before and after, and reaches a shopper's open goods detail", async () => {
    // Taken before the change, as the record must hold the whole earlier document and not just the
    // price.
    const before = doc(COLLECTIONS.goods, 'g-chinos')!;
    // Subscribed before the update. The first delivery still has the old price and fails the test,
    // so the promise waits for the one with 77.
    const seen = delivered(
      ann.client.store.watchDoc(COLLECTIONS.goods, 'g-chinos'),
      (d) => d.data['price'] === 77,
    );
    await staff.client.store.update(COLLECTIONS.goods, 'g-chinos', { price: 77 });
    expect((await seen).data).toEqual({ ...before, price: 77 });
    // A full comparison with a list of one: the update must leave exactly one record, with no
    // further fields. It also relies on no earlier test here having changed this good as staff.
    expect(recordsOf(COLLECTIONS.goods, 'g-chinos')).toEqual([
      {
        by: staff.uid,
        byEmail: staff.email,
        at: AT,
        collection: COLLECTIONS.goods,
        docId: 'g-chinos',
        before,
        after: { ...before, price: 77 },
      },
    ]);
    // Staff read the records back by the console's query.
    const where = [
      { field: 'collection', value: COLLECTIONS.goods },
      { field: 'docId', value: 'g-chinos' },
    ];
    expect(await read(staff.client.store.watchQuery(COLLECTIONS.staffLog, where))).toHaveLength(1);
  });

  it("moves an order, and the shopper's open order read shows it at once", async () => {
    const order = await placeOrder(ann.client.store, ann.uid, { lines: [{ goodId: 'g-chinos' }] });
    // The read is the shopper's and the move is the staff's, so the change has to cross from one
    // connection to another without a new read.
    const moved = delivered(
      ann.client.store.watchDoc(COLLECTIONS.orders, order),
      (d) => d.data['status'] === 'process',
    );
    await staff.client.store.update(COLLECTIONS.orders, order, { status: 'process' });
    await moved;
    // On a list, `toMatchObject` still demands the same length, so this means one record, though
    // its other fields are left open.
    expect(recordsOf(COLLECTIONS.orders, order)).toMatchObject([
      { by: staff.uid, before: { status: 'start' }, after: { status: 'process' } },
    ]);
  });

  it('refused writes no record, and a shopper commit none either', async () => {
    const order = await placeOrder(ann.client.store, ann.uid, { lines: [{ goodId: 'g-chinos' }] });
    await expect(
      staff.client.store.update(COLLECTIONS.orders, order, { status: 'finish' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Covers both halves of the name: the shopper's commit that placed the order and the refused
    // move from "start" to "finish" have each left nothing.
    expect(recordsOf(COLLECTIONS.orders, order)).toEqual([]);
  });

  it('may not delete a good an order line names, saying so, and may delete one no order names', async () => {
    await placeOrder(ann.client.store, ann.uid, { lines: [{ goodId: 'g-chinos' }] });
    // The staff may delete goods in general, so the refusal has a code of its own,
    // failed-precondition, and a message that gives the reason.
    await expect(staff.client.store.delete(COLLECTIONS.goods, 'g-chinos')).rejects.toMatchObject({
      code: 'failed-precondition',
      message: GOOD_IN_ORDERS,
    });
    expect(doc(COLLECTIONS.goods, 'g-chinos')).not.toBeNull();
    await staff.client.store.set(COLLECTIONS.goods, 'g-unsold', { name: 'Unsold', price: 1 });
    await staff.client.store.delete(COLLECTIONS.goods, 'g-unsold');
    expect(doc(COLLECTIONS.goods, 'g-unsold')).toBeNull();
    const afters = recordsOf(COLLECTIONS.goods, 'g-unsold').map((record) => record['after']);
    // Length and containment together fix the two records without fixing their order: one for the
    // creation, and one for the delete, whose `after` is null.
    expect(afters).toHaveLength(2);
    expect(afters).toEqual(expect.arrayContaining([{ name: 'Unsold', price: 1 }, null]));
  });

  it('by a shopper may not read the records', async () => {
    await expect(read(ann.client.store.watchQuery(COLLECTIONS.staffLog))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe("the staff command's writes", () => {
  it('are recorded as by the shop command, with the system user who ran it', async () => {
    const order = await placeOrder(ann.client.store, ann.uid, { lines: [{ goodId: 'g-chinos' }] });
    await runStaff(['status', order, 'cancel'], shop.dbPath);
    // The order is new and placing it left no record, so the first one found is the command's.
    const [record] = recordsOf(COLLECTIONS.orders, order);
    expect(record).toMatchObject({ by: 'shop command', byEmail: expect.any(String), at: AT });
    expect(record).toMatchObject({ before: { status: 'start' }, after: { status: 'cancel' } });
    // The command takes the address in any case.
    await runStaff(['staff', 'revoke', staff.email.toUpperCase()], shop.dbPath);
    // Gives the flag back, so the shared staff account ends the test as it began.
    await runStaff(['staff', 'grant', staff.email], shop.dbPath);
    // The grant before the tests, then this revoke and grant, in whatever order the file keeps them.
    const flags = recordsOf('accounts', staff.uid).map((r) => (r['after'] as Fields)['staff']);
    // The default sort compares as text and "false" comes before "true", so the two grants and the
    // revoke give this list whatever order they were found in.
    expect(flags.sort()).toEqual([false, true, true]);
  });
});

describe('an import of an old export', () => {
  it("rolls nothing of a shopper's back: a used coupon stays used, an edited address stays edited", async () => {
    const held = heldCouponId(ann.uid, 'c-five-off');
    await ann.client.store.set(COLLECTIONS.myCoupon, held, {
      userId: ann.uid,
      couponId: 'c-five-off',
      isUsed: false,
      isExpire: false,
    });
    const address = await ann.client.store.add(COLLECTIONS.address, {
      userId: ann.uid,
      address: 'Ohio,Akron',
    });
    // The export has to fall between the first writes and the edits below: the file then holds the
    // coupon as unused and the address in Akron, both out of date by the time of the import.
    const old = join(dir, 'old.json');
    await runStaff(['export', old], shop.dbPath);
    await ann.client.store.update(COLLECTIONS.myCoupon, held, { isUsed: true });
    await ann.client.store.update(COLLECTIONS.address, address, { address: 'Ohio,Dayton' });

    const said = await runStaff(['import', old], shop.dbPath);
    // Anchored at both ends, so no other note may follow. The number stays open because it depends
    // on how much catalogue the shop holds.
    expect(said).toMatch(
      /^Imported \d+ documents\.\nLeft out .*of mycoupon.*only --all imports shoppers' documents\.$/,
    );
    expect(doc(COLLECTIONS.myCoupon, held)).toMatchObject({ isUsed: true });
    expect(doc(COLLECTIONS.address, address)).toMatchObject({ address: 'Ohio,Dayton' });

    // With `--all` the shoppers' collections are taken too, so the coupon is now held back by its
    // own check: the store has `isUsed` true and the file has false.
    const withAll = await runStaff(['import', '--all', old], shop.dbPath);
    expect(withAll).toContain(`Skipped 1 held coupons already used, which stay used: ${held}.`);
    // The export also carries the audit records, and these stay out even when everything else is
    // asked for.
    expect(withAll).toContain('audit records are never imported');
    expect(doc(COLLECTIONS.myCoupon, held)).toMatchObject({ isUsed: true });
    // The shopper's screen follows what the file holds.
    const coupon = await firstValueFrom(ann.client.store.watchDoc(COLLECTIONS.myCoupon, held));
    expect(coupon.data['isUsed']).toBe(true);
  });

  it('records every document it writes', async () => {
    const file = join(dir, 'notice.json');
    writeFileSync(file, JSON.stringify({ notice: [{ id: 'n-logged', description: 'Logged' }] }));
    await runStaff(['import', file], shop.dbPath);
    // The good-as-new document has null before it, and the `id` in the file serves as the
    // document's id in the record.
    expect(recordsOf(COLLECTIONS.notice, 'n-logged')).toMatchObject([
      { by: 'shop command', before: null, after: { description: 'Logged' } },
    ]);
  });
});

describe('export --catalogue', () => {
  it("writes the catalogue's collections only", async () => {
    const file = join(dir, 'catalogue.json');
    await runStaff(['export', '--catalogue', file], shop.dbPath);
    const written = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Doc[]>;
    // Compared as an exact list, so a shopper's collection slipping in would fail. A collection
    // gets a key with its first document, so each of these nine must also hold at least one.
    expect(Object.keys(written).sort()).toEqual(
      ['banner', 'cate', 'coupon', 'express', 'goods', 'notice', 'pay', 'photo', 'subcate'].sort(),
    );
    // Without a file name the command returns the export as its text, which is parsed here
    // directly.
    const everything = JSON.parse(await runStaff(['export'], shop.dbPath)) as Record<string, Doc[]>;
    expect(Object.keys(everything)).toEqual(expect.arrayContaining(['orders', 'address', 'stafflog']));
  });
});
