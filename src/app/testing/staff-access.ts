// One table of what the shop's staff, a shopper and a signed-out client may read and write, and
// of the status moves, for every backend's rules: each backend puts the stage in place before
// each case, with Bob as the stage's shopper, and judges the case as each of the three callers.
import { CATALOGUE_COLLECTIONS, COLLECTIONS } from '../model/collections';
import type { Fields, Where, Write } from '../model/documents';
import { heldCouponId } from '../model/held-coupon-id';
import { mayMove, ORDER_STATES } from '../model/order-moves';

/** Who asks: the staff, Ann (a shopper who is not Bob), or nobody signed in. */
export type Who = 'staff' | 'shopper' | 'signedOut';
export const CALLERS: readonly Who[] = ['staff', 'shopper', 'signedOut'];

export const BOB_ORDER = 'sa-order';
export const BOB_LINE = `${BOB_ORDER}-0`;
/** A good Bob's order names, and one no order names. */
export const ORDERED_GOOD = 'sa-tee';
export const FREE_GOOD = 'sa-scarf';
const HELD_COUPON = 'sa-coupon';
const FINISHED = '2026-06-01 10:00:00';

/** Every document of the stage by `collection/id`, for the shopper `bob`. */
export function staffStage(bob: string): Record<string, Fields> {
  return {
    [`goods/${ORDERED_GOOD}`]: { name: 'Stage Tee', price: 12, size: 'M', stock: { M: 4 } },
    [`goods/${FREE_GOOD}`]: { name: 'Stage Scarf', price: 9, size: 'S' },
    [`coupon/${HELD_COUPON}`]: { name: 'Stage coupon', discountAmount: 2, enable: true },
    [`orders/${BOB_ORDER}`]: { userId: bob, status: 'start', lineCount: 1, amount: 12, total: 15 },
    [`orderdetail/${BOB_LINE}`]: { userId: bob, orderId: BOB_ORDER, goodId: ORDERED_GOOD, size: 'M', num: 1 },
    'address/sa-address': { userId: bob, nickName: 'Home', address: 'Ohio,Akron' },
    'favorite/sa-favorite': { userId: bob, goodId: FREE_GOOD },
    [`mycoupon/${heldCouponId(bob, HELD_COUPON)}`]: {
      userId: bob,
      couponId: HELD_COUPON,
      isUsed: true,
      isExpire: false,
    },
    [`users/${bob}`]: { uid: bob, displayName: 'Bob', email: 'bob@example.com' },
  };
}

/** A read: one document by id, or a query. */
export interface CaseRead {
  collection: string;
  id?: string;
  where?: Where[];
}

export interface StaffAccessCase {
  name: string;
  /** Documents put in place over the stage before the case (null: none there). */
  also?: (bob: string) => Record<string, Fields | null>;
  read?: (bob: string) => CaseRead;
  /** The change as the console (or an attacker) writes it; Firestore's adapter adds the audit records. */
  writes?: (bob: string) => Write[];
  /** Which callers may. */
  allowed: Readonly<Record<Who, boolean>>;
  /** Where firestore.rules cannot tell (it reads no query), what it allows instead. */
  firestoreLets?: Partial<Record<Who, boolean>>;
}

const STAFF_ONLY = { staff: true, shopper: false, signedOut: false };
const NOBODY = { staff: false, shopper: false, signedOut: false };
const update = (collection: string, id: string, data: Fields): Write => ({
  kind: 'update',
  collection,
  id,
  data,
});

const READS: StaffAccessCase[] = [
  { name: "get Bob's order", read: () => ({ collection: 'orders', id: BOB_ORDER }), allowed: STAFF_ONLY },
  { name: 'list every order', read: () => ({ collection: 'orders' }), allowed: STAFF_ONLY },
  {
    name: 'list the orders of a state',
    read: () => ({ collection: 'orders', where: [{ field: 'status', value: 'start' }] }),
    allowed: STAFF_ONLY,
  },
  {
    name: "get Bob's order line",
    read: () => ({ collection: 'orderdetail', id: BOB_LINE }),
    allowed: STAFF_ONLY,
  },
  {
    name: "list the lines of Bob's order",
    read: () => ({ collection: 'orderdetail', where: [{ field: 'orderId', value: BOB_ORDER }] }),
    allowed: STAFF_ONLY,
  },
  {
    name: "list a document's recent changes",
    read: () => ({
      collection: COLLECTIONS.staffLog,
      where: [
        { field: 'collection', value: 'orders' },
        { field: 'docId', value: BOB_ORDER },
      ],
    }),
    allowed: STAFF_ONLY,
  },
  { name: "get Bob's address", read: () => ({ collection: 'address', id: 'sa-address' }), allowed: NOBODY },
  {
    name: "list Bob's addresses",
    read: (bob) => ({ collection: 'address', where: [{ field: 'userId', value: bob }] }),
    allowed: NOBODY,
  },
  { name: 'list every address', read: () => ({ collection: 'address' }), allowed: NOBODY },
  {
    name: "get Bob's favourite",
    read: () => ({ collection: 'favorite', id: 'sa-favorite' }),
    allowed: NOBODY,
  },
  {
    name: "list Bob's held coupons",
    read: (bob) => ({ collection: 'mycoupon', where: [{ field: 'userId', value: bob }] }),
    allowed: NOBODY,
  },
  { name: "get Bob's profile", read: (bob) => ({ collection: 'users', id: bob }), allowed: NOBODY },
  { name: 'list every profile', read: () => ({ collection: 'users' }), allowed: NOBODY },
];

const WRITES: StaffAccessCase[] = [
  {
    name: 'change a price',
    writes: () => [update('goods', FREE_GOOD, { price: 11 })],
    allowed: STAFF_ONLY,
  },
  ...CATALOGUE_COLLECTIONS.map((collection) => ({
    name: `create, then change a document of ${collection}`,
    writes: () => [
      { kind: 'create' as const, collection, id: `sa-new-${collection}`, data: { name: 'New' } },
    ],
    allowed: STAFF_ONLY,
  })),
  {
    name: 'delete a good no order names',
    writes: () => [{ kind: 'delete', collection: 'goods', id: FREE_GOOD }],
    allowed: STAFF_ONLY,
  },
  {
    name: 'delete a good an order names',
    writes: () => [{ kind: 'delete', collection: 'goods', id: ORDERED_GOOD }],
    allowed: NOBODY,
    // The rules read no query, so they cannot find the lines that name a good.
    firestoreLets: { staff: true },
  },
  {
    name: "change Bob's order's total with its status",
    writes: () => [update('orders', BOB_ORDER, { status: 'process', total: 1 })],
    allowed: NOBODY,
  },
  {
    name: "delete Bob's order",
    writes: () => [{ kind: 'delete', collection: 'orders', id: BOB_ORDER }],
    allowed: NOBODY,
  },
  {
    name: "change Bob's order line",
    writes: () => [update('orderdetail', BOB_LINE, { num: 9 })],
    allowed: NOBODY,
  },
  {
    name: "change Bob's address",
    writes: () => [update('address', 'sa-address', { address: 'Elsewhere' })],
    allowed: NOBODY,
  },
  {
    name: "turn Bob's used coupon back to unused",
    writes: (bob) => [update('mycoupon', heldCouponId(bob, HELD_COUPON), { isUsed: false })],
    allowed: NOBODY,
  },
  {
    name: "change Bob's profile",
    writes: (bob) => [update('users', bob, { displayName: 'Not Bob' })],
    allowed: NOBODY,
  },
  {
    name: 'write an audit record of its own',
    writes: () => [
      {
        kind: 'create',
        collection: COLLECTIONS.staffLog,
        id: 'sa-forged',
        data: { by: 'x', collection: 'goods', docId: FREE_GOOD, before: null, after: null },
      },
    ],
    allowed: NOBODY,
  },
];

/** The status moves: each state to each, with `finishDate` set when moving to "finish". */
const MOVES: StaffAccessCase[] = ORDER_STATES.flatMap((from) =>
  ORDER_STATES.map((to) => ({
    name: `move an order from "${from}" to "${to}"`,
    also: (bob: string) => ({
      [`orders/${BOB_ORDER}`]: {
        ...staffStage(bob)[`orders/${BOB_ORDER}`],
        status: from,
        ...(from === 'finish' ? { finishDate: FINISHED } : {}),
      },
    }),
    writes: () => [
      update('orders', BOB_ORDER, { status: to, ...(to === 'finish' ? { finishDate: FINISHED } : {}) }),
    ],
    allowed: { staff: mayMove(from, to), shopper: false, signedOut: false },
  })),
);

export const MOVE_CASES: readonly StaffAccessCase[] = [
  ...MOVES,
  {
    name: 'finish an order without a finish date',
    also: (bob) => ({
      [`orders/${BOB_ORDER}`]: { ...staffStage(bob)[`orders/${BOB_ORDER}`], status: 'delivery' },
    }),
    writes: () => [update('orders', BOB_ORDER, { status: 'finish' })],
    allowed: NOBODY,
  },
  {
    name: 'set a finish date on an order not finishing',
    writes: () => [update('orders', BOB_ORDER, { status: 'process', finishDate: FINISHED })],
    allowed: NOBODY,
  },
];

export const STAFF_ACCESS_CASES: readonly StaffAccessCase[] = [...READS, ...WRITES];
