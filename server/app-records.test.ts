// The records the app builds with its own classes, written the way its repositories write them
// (the JSON copy), must pass the shop's real rules: a field the rules need and a class drops
// would make the screen's write fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import { dateTimeText } from '../src/app/model/date-time';
import { jsonCopy } from '../src/app/model/record-copy';
import { orderWrites } from '../src/app/model/order-commit';
import { Address, Favorite, Log, MyCoupon, Order, OrderDetail } from '../src/app/model/records';
import type { Doc } from '../src/app/model/documents';
import { firstValueFrom } from 'rxjs';
import { signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

const COUPON = 'c-five-off';

/**
 * One shop, client and account serve all the tests here, so records written by one test are still
 * there for the next.
 */
let shop: TestShop;
let client: TestClient;
let uid: string;

beforeAll(async () => {
  shop = await startTestShop();
  client = shop.client();
  // The records below carry this uid as their owner, and the same client writes them.
  uid = await signedUp(client);
});
afterAll(() => shop.dispose());

/**
 * Reads a record back through the client as the first answer of a live watch, so the check sees
 * what the shop holds.
 */
const stored = (collection: string, id: string): Promise<Doc> =>
  firstValueFrom(client.store.watchDoc(collection, id));

describe("the app's own records under the shop's rules", () => {
  // Each row gives a function instead of a finished record, because the table is evaluated before
  // `beforeAll` has run, when `uid` is still unset.
  it.each<[string, string, () => object]>([
    [
      'an address from the address editor',
      COLLECTIONS.address,
      () =>
        new Address({ address: 'Ohio,Akron', phone: '', userId: uid, nickName: 'Home', street: '1 Elm St' }),
    ],
    [
      'a favourite mark',
      COLLECTIONS.favorite,
      () => new Favorite({ goodId: 'g-summer-dress', userId: uid, date: dateTimeText() }),
    ],
    [
      'a sign-in log',
      COLLECTIONS.logs,
      () => new Log({ userId: uid, device: 'Mobile', date: dateTimeText() }),
    ],
  ])('take %s', async (_, collection, build) => {
    const data = jsonCopy(build());
    const id = await client.store.add(collection, data);
    // The whole document is compared, so a field lost or added on the way would fail, not just a
    // refused write.
    expect(await stored(collection, id)).toEqual({ id, data });
  });

  it('take an order with its lines and the held coupon it uses, as the settle screen writes them', async () => {
    const held = heldCouponId(uid, COUPON);
    const taken = new MyCoupon({ couponId: COUPON, userId: uid, isUsed: false, isExpire: false });
    // The coupon is committed first and on its own, unused, so that the order's commit has a held
    // coupon to mark as used.
    await client.store.commit([
      { kind: 'create', collection: COLLECTIONS.myCoupon, id: held, data: jsonCopy(taken) },
    ]);

    // One time serves all the order's dates. The amounts agree with the lines further down: 39.9 +
    // 90 = 129.9, and with 4.99 freight less the 5 discount the total is 129.89.
    const now = dateTimeText();
    // $5 off at $30: a dress at 39.90 and two shirts at 45, by standard delivery.
    const order = Object.assign(
      new Order({
        orderNo: String(Date.now()),
        num: 3,
        amount: 129.9,
        freight: 4.99,
        discount: 5,
        payDiscount: 0,
        pay: 'Card',
        payDate: now,
        address: 'Ohio,Akron-1 Elm St',
        delivery: 'Standard',
        deliveryDate: now,
        userId: uid,
        status: 'start',
        date: now,
        total: 129.89,
        expressId: 'e-standard',
        myCouponId: held,
      }),
      { userName: 'Ann' },
    );
    // The id is drawn before anything is written, so that the order and its lines can refer to it
    // within a single commit.
    const orderId = client.store.newId();
    // Each line's `amount` is `num` times `detailPrice`, so the shirts come to 2 × 45 = 90, and
    // the counts add up to the order's 3. The lines carry no order id yet; `orderWrites` is given
    // it separately.
    const lines = [
      new OrderDetail({
        goodId: 'g-summer-dress',
        num: 1,
        amount: 39.9,
        detailPrice: 39.9,
        size: 'M',
        userId: uid,
      }),
      new OrderDetail({
        goodId: 'g-oxford-shirt',
        num: 2,
        amount: 90,
        detailPrice: 45,
        size: 'L',
        userId: uid,
      }),
    ];
    // The same coupon with `isUsed` turned on. The id is put in front because it is stored inside
    // the record as well, which the last check relies on.
    const used = { id: held, ...new MyCoupon({ ...taken, isUsed: true }) };
    // The order, its lines and the used coupon go in one commit, so the rules judge them together.
    await client.store.commit(orderWrites(orderId, order, lines, [], used));

    expect((await stored(COLLECTIONS.orders, orderId)).data).toMatchObject({
      userName: 'Ann',
      status: 'start',
    });
    // Finding the lines by `orderId` shows that the id reached them, as they were built without
    // one.
    const written = await firstValueFrom(
      client.store.watchQuery(COLLECTIONS.orderDetail, [{ field: 'orderId', value: orderId }]),
    );
    // Two entries mean that both lines were stored, each under its owner.
    expect(written.map((line) => line.data['userId'])).toEqual([uid, uid]);
    expect((await stored(COLLECTIONS.myCoupon, held)).data).toMatchObject({ id: held, isUsed: true });
  });
});
