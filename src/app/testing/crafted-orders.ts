// One table of order commits, crafted as an attacker would, for every backend's rules: each backend
// seeds the stage's documents, holds the stage's coupons for its shopper, and judges each commit.
import { COLLECTIONS } from '../model/collections';
import type { Fields, WithId, Write } from '../model/documents';
import { heldCouponId } from '../model/held-coupon-id';
import { orderTotal, round2 } from '../model/money';
import { orderWrites } from '../model/order-commit';
import { orderLineId } from '../model/order-line-id';
import { Good, MyCoupon, Order, OrderDetail } from '../model/records';

/**
 * Spread before a coupon's own fields, because the later key wins: `enable: false` or another date
 * placed after it turns an open coupon into a withdrawn, ended or future one. The window ends in
 * 2099 so that the rest stay current by the clock of the machine running the tests.
 */
const OPEN = { beginDate: '2024-01-01 00:00:00', endDate: '2099-12-31 23:59:59', enable: true };

/** The catalogue the table's commits are judged against, by collection. */
export const STAGE = {
  goods: [
    { id: 'cr-shirt', name: 'Crafted Shirt', price: 20, size: 'M,L', stock: { M: 2, L: 0 } },
    { id: 'cr-cap', name: 'Crafted Cap', price: 7.5, size: 'S' },
    { id: 'cr-hidden', name: 'Crafted Scarf', price: 9, size: 'S', hidden: true },
    { id: 'cr-coat', name: 'Crafted Coat', price: 50, size: 'S,M', stock: { S: 5, M: 5 } },
  ],
  express: [{ id: 'cr-post', name: 'Post', shortName: 'Post', cost: 3.5, isEnable: true }],
  coupon: [
    { id: 'cr-five', name: '$5 off', discountAmount: 5, amount: 10, ...OPEN },
    { id: 'cr-withdrawn', name: 'Withdrawn', discountAmount: 5, amount: 10, ...OPEN, enable: false },
    { id: 'cr-ended', name: 'Ended', discountAmount: 5, amount: 10, ...OPEN, endDate: '2021-06-30 23:59:59' },
    { id: 'cr-later', name: 'Later', discountAmount: 5, amount: 10, ...OPEN, beginDate: '2098-01-01' },
    { id: 'cr-high', name: 'From 100', discountAmount: 5, amount: 100, ...OPEN },
  ],
} satisfies Record<string, Array<Fields & { id: string }>>;

/** The coupons the shopper holds, unused, before the table runs (taken while each was on offer). */
export const HELD_COUPONS = STAGE.coupon.map((coupon) => coupon.id);

/** The shopper, the id of the order the commit places, and an order of theirs placed before. */
export interface CraftContext {
  uid: string;
  orderId: string;
  placedOrderId: string;
}

/**
 * What a case leaves out is filled in by `crafted`: a count of 1, the stage's price, and count ×
 * price. A case therefore names just the field it falsifies.
 */
interface LineSpec {
  goodId: string;
  size: string;
  num?: number;
  /**
   * Carries on into the line amount and the header's sums: a shirt at 19 gives an amount of 19
   * throughout, which leaves the price as the one wrong figure.
   */
  price?: number;
  /**
   * Replaces the line's amount alone, and the header adds up the replaced figure. A cap with 5
   * gives an order amount of 5, so the sum still matches its line.
   */
  amount?: number;
}

/**
 * Applied in the order of the fields: lines and coupon build the commit, `header` is laid over its
 * first write, and `edit` sees the result.
 */
interface Craft {
  lines: LineSpec[];
  /**
   * An id from STAGE.coupon. It brings a discount of 5 and the held coupon's record marked used.
   */
  coupon?: string;
  /** Fields laid over the header as built; undefined removes one. */
  header?: Fields;
  /** A last change of the writes as built. */
  edit?: (writes: Write[], context: CraftContext) => Write[];
}

/**
 * Holds the hidden good too, so the commit for it is built like any other and the refusal is left
 * to the rules.
 */
const goods = STAGE.goods.map((good) => new Good(good as Partial<Good>) as WithId<Good>);
/**
 * A good the stage lacks is priced at 1, so that the commit naming it can still be built with
 * whole sums and reach the rules.
 */
const priceOf = (goodId: string): number => STAGE.goods.find((good) => good.id === goodId)?.price ?? 1;

/** The commit as the app would write it for these lines and coupon, then crafted. */
function crafted(
  { lines, coupon, header = {}, edit = (writes) => writes }: Craft,
  context: CraftContext,
): Write[] {
  const { uid, orderId } = context;
  const details = lines.map((line) => {
    const price = line.price ?? priceOf(line.goodId);
    // `??` keeps an explicit 0; with `||` the case of a count of 0 would turn into an ordinary
    // order for one piece.
    const num = line.num ?? 1;
    return new OrderDetail({
      goodId: line.goodId,
      size: line.size,
      num,
      detailPrice: price,
      userId: uid,
      amount: line.amount ?? round2(num * price),
    });
  });
  // Adds up the lines as crafted. A shirt and two caps give 20 + 15 = 35.
  const amount = round2(details.reduce((sum, line) => sum + (line.amount ?? 0), 0));
  // Every stage coupon takes 5 off, and this figure has to follow if one of them changes.
  const discount = coupon ? 5 : 0;
  // The freight of 3.5 repeats the cost of `cr-post` in STAGE, both here and in the total. The two
  // must change together, or the orders meant to pass would be refused.
  const order = new Order({
    orderNo: '1',
    num: details.reduce((sum, line) => sum + (line.num ?? 0), 0),
    amount,
    discount,
    freight: 3.5,
    total: orderTotal(amount, discount, 3.5),
    status: 'start',
    userId: uid,
    expressId: 'cr-post',
    myCouponId: coupon && heldCouponId(uid, coupon),
  });
  // The held coupon as it stands after the order, under the same id the header gives in
  // `myCouponId`. The stage holds it unused.
  const used = coupon
    ? (new MyCoupon({
        id: heldCouponId(uid, coupon),
        couponId: coupon,
        userId: uid,
        isUsed: true,
        isExpire: false,
      }) as WithId<MyCoupon>)
    : undefined;
  const writes = orderWrites(orderId, order, details, goods, used);
  // The order's header has to be the first write that `orderWrites` returns, since the case's
  // header fields are laid over whatever stands there.
  const [first, ...rest] = writes;
  const laid = { ...(first as { data: Fields }).data, ...header };
  // Removes the keys left undefined by the build as well as those a case sets so, leaving no
  // undefined value in the header. `laid` is a copy, so the built write keeps its fields.
  for (const key of Object.keys(laid)) if (laid[key] === undefined) delete laid[key];
  return edit([{ ...first, data: laid } as Write, ...rest], context);
}

/**
 * Size M has 2 pieces on the stage, so one can be sold, while three would take the count to -1.
 */
const SHIRT: LineSpec = { goodId: 'cr-shirt', size: 'M' };
/**
 * Its good has no stock count, which keeps the cases on prices, headers and coupons apart from
 * those on pieces.
 */
const CAP: LineSpec = { goodId: 'cr-cap', size: 'S' };

/**
 * Drops every write to the collection, and leaves the other writes as if the dropped ones had been
 * made.
 */
const withoutWrite = (collection: string) => (writes: Write[]) =>
  writes.filter((write) => write.collection !== collection);
/**
 * Puts the given counts in place of the good's own write, as the whole `stock` map. With 2 shirts
 * in M, writing 1 fits one line of one piece, writing 0 takes two for it, and writing 1 for two
 * such lines takes one too few. For a good no line names there is nothing to replace, so the
 * update is simply added.
 */
const stockOf = (goodId: string, stock: Record<string, number>) => (writes: Write[]) => [
  ...writes.filter((write) => !(write.collection === COLLECTIONS.goods && write.id === goodId)),
  { kind: 'update', collection: COLLECTIONS.goods, id: goodId, data: { stock } } as Write,
];

/** A crafted commit, whether rules may let it through, and (when they cannot tell) what firestore.rules do. */
export interface CraftedCommit {
  name: string;
  /**
   * Builds the writes anew at each call, so a backend can use its own uid and order ids.
   */
  make: (context: CraftContext) => Write[];
  allowed: boolean;
  /** Set where firestore.rules cannot refuse what the embedded backend does (see the README). */
  firestoreLets?: true;
}

/**
 * A refused case keeps its other figures consistent, so that the rule it names is the one tested.
 * An amount of 5 comes with a total of 8.5 (5 + 3.5), and a discount of 6 on two caps with 12.5
 * (15 - 6 + 3.5). The coupon cases order two caps because 15 meets the threshold of 10, which a
 * single cap at 7.5 would miss.
 */
const table: Array<[string, Craft, boolean, true?]> = [
  ["a price that is not the good's", { lines: [{ ...SHIRT, price: 19 }] }, false],
  ['a line amount that is not count × price', { lines: [{ ...CAP, amount: 5 }] }, false],
  ["an order amount that is not its lines' sum", { lines: [CAP], header: { amount: 5, total: 8.5 } }, false],
  ["an order count that is not its lines' sum", { lines: [CAP], header: { num: 2 } }, false],
  ['a count of 0', { lines: [{ ...CAP, num: 0 }] }, false],
  ['a count that is not whole', { lines: [{ ...CAP, num: 1.5 }] }, false],
  ['a count of 100', { lines: [{ ...CAP, num: 100 }] }, false],
  ['a size the good does not offer', { lines: [{ ...CAP, size: 'XL' }] }, false],
  ['a good the shop does not have', { lines: [{ goodId: 'cr-none', size: 'S' }] }, false],
  ['a good the shop has hidden', { lines: [{ goodId: 'cr-hidden', size: 'S' }] }, false],
  ['no lines', { lines: [], header: { lineCount: 0 } }, false],
  [
    "a freight that is not the delivery option's cost",
    { lines: [CAP], header: { freight: 0, total: 7.5 } },
    false,
  ],
  ['a delivery option the shop does not have', { lines: [CAP], header: { expressId: 'cr-none' } }, false],
  ['a discount without a coupon', { lines: [CAP], header: { discount: 5, total: 6 } }, false],
  ['a withdrawn coupon', { lines: [{ ...CAP, num: 2 }], coupon: 'cr-withdrawn' }, false],
  ['an ended coupon', { lines: [{ ...CAP, num: 2 }], coupon: 'cr-ended' }, false],
  ['a coupon not yet begun', { lines: [{ ...CAP, num: 2 }], coupon: 'cr-later' }, false],
  [
    'a coupon whose threshold the order does not meet',
    { lines: [{ ...CAP, num: 2 }], coupon: 'cr-high' },
    false,
  ],
  [
    "a discount that is not the coupon's",
    { lines: [{ ...CAP, num: 2 }], coupon: 'cr-five', header: { discount: 6, total: 12.5 } },
    false,
  ],
  [
    'a coupon the commit does not mark used',
    { lines: [{ ...CAP, num: 2 }], coupon: 'cr-five', edit: withoutWrite(COLLECTIONS.myCoupon) },
    false,
  ],
  [
    'a line added to an order placed before',
    {
      lines: [CAP],
      // The header write is dropped and the line moved to the earlier order, in its id and its
      // `orderId` alike. The two agree with each other, so a check of that match alone would not
      // refuse it.
      edit: (writes, { placedOrderId }) =>
        writes
          .filter((write) => write.collection === COLLECTIONS.orderDetail)
          .map(
            (write) =>
              ({
                ...write,
                id: orderLineId(placedOrderId, 1, 2),
                data: { ...(write as { data: Fields }).data, orderId: placedOrderId },
              }) as Write,
          ),
    },
    false,
  ],
  [
    'a line under an id its order does not name',
    {
      lines: [CAP],
      // Only the ids of the lines change; their data and the header stay as built.
      edit: (writes) =>
        writes.map((write) =>
          write.collection === COLLECTIONS.orderDetail ? { ...write, id: `${write.id}x` } : write,
        ),
    },
    false,
  ],
  [
    'more lines than one order holds',
    { lines: [SHIRT, CAP, { goodId: 'cr-coat', size: 'S' }, { goodId: 'cr-coat', size: 'M' }] },
    false,
  ],
  [
    'a counted size whose pieces are not taken',
    { lines: [SHIRT], edit: withoutWrite(COLLECTIONS.goods) },
    false,
  ],
  [
    'a take of more pieces than its line',
    {
      lines: [SHIRT],
      // The stage has 2 pieces in M, so this take does not bring the count below 0. It has to be
      // refused because the line asks for 1.
      edit: (writes) =>
        writes.map((write) => (write.kind === 'take' ? { ...write, data: { stock: { M: 2 } } } : write)),
    },
    false,
  ],
  ['pieces taken twice for one line', { lines: [SHIRT], edit: stockOf('cr-shirt', { M: 0, L: 0 }) }, false],
  [
    'one size in two lines, its pieces taken once',
    { lines: [SHIRT, SHIRT], edit: stockOf('cr-shirt', { M: 1, L: 0 }) },
    false,
  ],
  ['more pieces than are left, the count going below 0', { lines: [{ ...SHIRT, num: 3 }] }, false],
  ['a sold-out size', { lines: [{ goodId: 'cr-shirt', size: 'L' }] }, false],
  [
    'a good changed beyond its stock',
    {
      lines: [SHIRT],
      // The writes as built stay, so the pieces are taken correctly and the added price change is
      // the one thing out of place.
      edit: (writes) => [
        ...writes,
        { kind: 'update', collection: COLLECTIONS.goods, id: 'cr-shirt', data: { price: 1 } },
      ],
    },
    false,
  ],
  [
    'a size that no line takes restocked',
    { lines: [SHIRT], edit: stockOf('cr-shirt', { M: 1, L: 9 }) },
    false,
    true,
  ],
  [
    'pieces taken from a good that no line names',
    { lines: [CAP], edit: stockOf('cr-coat', { S: 0, M: 5 }) },
    false,
    true,
  ],
  // The orders the table lets through come last: they change the stock and spend the coupon.
  ['an order as the app writes it', { lines: [SHIRT, { ...CAP, num: 2 }] }, true],
  [
    "three lines and a coupon, the most one commit's reads allow",
    { lines: [CAP, { goodId: 'cr-coat', size: 'S' }, { goodId: 'cr-coat', size: 'M' }], coupon: 'cr-five' },
    true,
  ],
];

/**
 * Order is kept, and the cases must run in it: an accepted commit changes the stock and uses up
 * the coupon for whatever follows. `firestoreLets` is left off altogether where it is not set.
 */
export const CRAFTED_COMMITS: readonly CraftedCommit[] = table.map(
  ([name, craft, allowed, firestoreLets]) => ({
    name,
    make: (context) => crafted(craft, context),
    allowed,
    ...(firestoreLets ? { firestoreLets } : {}),
  }),
);
