// The shop's record classes. Each is built from an optional initial object by
// `copyListed`: only the fields listed here, in this order; unlisted fields drop.
// Fields are `declare`d so that an unset field is no key at all (class fields
// would otherwise be created as `undefined` and survive into object spreads).
import type { Stock } from './stock';
import { copyListed } from './record-copy';

/** A field the shop's staff store in any JSON form; the app only copies it. */
export type StoredValue = string | number | boolean | null;

const GOOD_FIELDS = [
  'subCateId',
  'id',
  'img',
  'name',
  'price',
  'weight',
  'size',
  'shelfLife',
  'storageConditions',
  'sort',
  'isHot',
  'isNew',
  'description',
  'date',
  'cateName',
  'stock',
  'rank',
  'hidden',
  'isFavorite',
  'isBag',
] as const satisfies readonly (keyof Good)[];

const GOOD_DEFAULTS: Partial<Good> = {
  name: '',
  price: 0,
  size: 'S',
  rank: 0,
  isFavorite: false,
  isBag: false,
};

/** One catalogue item (`goods`). `size` is the comma-separated list of sizes on offer. */
export class Good {
  declare subCateId?: string;
  declare id?: string;
  declare img?: string;
  declare name: string;
  declare price: number;
  declare weight?: StoredValue;
  declare size: string;
  declare shelfLife?: StoredValue;
  declare storageConditions?: StoredValue;
  declare sort?: StoredValue;
  declare isHot?: StoredValue;
  declare isNew?: boolean;
  declare description?: string;
  declare date?: StoredValue;
  declare cateName?: StoredValue;
  /** Pieces left per size; a size missing from it (or a good without it) is not counted. */
  declare stock?: Stock;
  declare rank: number;
  /** Set by the staff for a good no longer sold that orders still name: no shopper's list shows it. */
  declare hidden?: boolean;
  declare isFavorite: boolean;
  /** Screen-side mark of the shopper's favourite; never stored. */
  declare isBag: boolean;

  constructor(init: Partial<Good> = {}) {
    copyListed<Good>(this, init, GOOD_FIELDS, GOOD_DEFAULTS);
  }
}

/** Whether the shopper's lists and detail show the good: every good but a hidden one. */
export function isShown(good: { readonly hidden?: unknown }): boolean {
  return good.hidden !== true;
}

/** The sizes on offer: the `size` text split at ","; a good without sizes has the single size "S". */
export function sizesOf(good: Pick<Good, 'size'>): string[] {
  return (good.size || 'S').split(',');
}

const ADDRESS_FIELDS = [
  'id',
  'address',
  'phone',
  'userId',
  'nickName',
  'street',
  'date',
] as const satisfies readonly (keyof Address)[];

/** One delivery address of a shopper (`address`). */
export class Address {
  declare id?: string;
  declare address?: string;
  /** Free text; null when the editor's cleared field was left untouched. */
  declare phone?: string | null;
  declare userId?: string;
  declare nickName?: string;
  /** Free text; null when the editor's cleared field was left untouched. */
  declare street?: string | null;
  declare date?: string;

  constructor(init: Partial<Address> = {}) {
    copyListed<Address>(this, init, ADDRESS_FIELDS);
  }
}

// `userId` comes last: the rules let a shopper write and read only lines stamped with their uid.
const ORDER_DETAIL_FIELDS = [
  'id',
  'orderId',
  'goodId',
  'num',
  'amount',
  'detailPrice',
  'size',
  'userId',
] as const satisfies readonly (keyof OrderDetail)[];

/** One line of an order (`orderdetail`). */
export class OrderDetail {
  declare id?: string;
  declare orderId?: string;
  declare goodId?: string;
  declare num?: number;
  declare amount?: number;
  declare detailPrice?: number;
  declare size?: string;
  declare userId?: string;

  constructor(init: Partial<OrderDetail> = {}) {
    copyListed<OrderDetail>(this, init, ORDER_DETAIL_FIELDS);
  }
}

const ORDER_FIELDS = [
  'id',
  'orderNo',
  'orderDate',
  'num',
  'amount',
  'overWeightSurcharge',
  'freight',
  'discount',
  'payDiscount',
  'pay',
  'payDate',
  'address',
  'delivery',
  'deliveryPhone',
  'deliveryDate',
  'userId',
  'status',
  'date',
  'finishDate',
  'total',
  'expressId',
  'myCouponId',
  'lineCount',
] as const satisfies readonly (keyof Order)[];

/** One order header (`orders`). */
export class Order {
  declare id?: string;
  declare orderNo?: string;
  declare orderDate?: string;
  declare num?: number;
  declare amount?: number;
  declare overWeightSurcharge?: number;
  declare freight?: number;
  declare discount?: number;
  declare payDiscount?: number;
  declare pay?: string;
  declare payDate?: string;
  declare address?: string;
  declare delivery?: string;
  declare deliveryPhone?: string;
  declare deliveryDate?: string;
  declare userId?: string;
  declare status?: string;
  declare date?: string;
  declare finishDate?: string;
  declare total?: number;
  /** The chosen delivery option's id: the backend checks `freight` against its cost. */
  declare expressId?: string;
  /** The held coupon the order spends, if any. */
  declare myCouponId?: string;
  /** How many lines the order has, so its lines' ids can be named from it (see orderLineId). */
  declare lineCount?: number;
  /** Set by checkout after construction and stored with the order; not copied by the constructor. */
  declare userName?: string | null;

  constructor(init: Partial<Order> = {}) {
    copyListed<Order>(this, init, ORDER_FIELDS);
  }
}

const FAVORITE_FIELDS = ['goodId', 'userId', 'date'] as const satisfies readonly (keyof Favorite)[];

/** One favourite mark; it has no `id` of its own until read back from the store. */
export class Favorite {
  declare goodId?: string;
  declare userId?: string;
  declare date?: string;

  constructor(init: Partial<Favorite> = {}) {
    copyListed<Favorite>(this, init, FAVORITE_FIELDS);
  }
}

const USER_FIELDS = [
  'id',
  'uid',
  'displayName',
  'email',
  'photoURL',
] as const satisfies readonly (keyof User)[];

/** A shopper's profile (`users/{uid}`). */
export class User {
  declare id?: string;
  declare uid?: string;
  declare displayName?: string | null;
  declare email?: string | null;
  declare photoURL?: string | null;

  constructor(init: Partial<User> = {}) {
    copyListed<User>(this, init, USER_FIELDS);
  }
}

const BAG_FIELDS = [
  'isCheck',
  'num',
  'name',
  'img',
  'id',
  'price',
  'size',
] as const satisfies readonly (keyof Bag)[];

/** One cart line, kept on the device; `id` is the good's id. */
export class Bag {
  declare isCheck?: boolean;
  declare num: number;
  declare name?: string;
  declare img?: string;
  declare id?: string;
  declare price?: number;
  declare size?: string;

  constructor(init: Partial<Bag> = {}) {
    copyListed<Bag>(this, init, BAG_FIELDS, { num: 0 });
  }
}

const MY_COUPON_FIELDS = [
  'id',
  'couponId',
  'userId',
  'isUsed',
  'isExpire',
] as const satisfies readonly (keyof MyCoupon)[];

/** A coupon held by a shopper. */
export class MyCoupon {
  declare id?: string;
  declare couponId?: string;
  declare userId?: string;
  declare isUsed?: boolean;
  declare isExpire?: boolean;

  constructor(init: Partial<MyCoupon> = {}) {
    copyListed<MyCoupon>(this, init, MY_COUPON_FIELDS);
  }
}

const LOG_FIELDS = [
  'id',
  'device',
  'userId',
  'date',
  'userName',
  'email',
] as const satisfies readonly (keyof Log)[];

/** One sign-in or sign-up entry (`logs`). */
export class Log {
  declare id?: string;
  declare device?: string;
  declare userId?: string;
  declare date?: string;
  declare userName?: string;
  declare email?: string;

  constructor(init: Partial<Log> = {}) {
    copyListed<Log>(this, init, LOG_FIELDS);
  }
}
