/** Every collection of the shop, named once. */
export const COLLECTIONS = {
  goods: 'goods',
  cate: 'cate',
  subCate: 'subcate',
  banner: 'banner',
  notice: 'notice',
  photo: 'photo',
  coupon: 'coupon',
  myCoupon: 'mycoupon',
  express: 'express',
  pay: 'pay',
  favorite: 'favorite',
  address: 'address',
  orders: 'orders',
  orderDetail: 'orderdetail',
  users: 'users',
  logs: 'logs',
  staffLog: 'stafflog',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/** Read by anyone, written only by the shop's staff. */
export const CATALOGUE_COLLECTIONS: readonly CollectionName[] = [
  COLLECTIONS.goods,
  COLLECTIONS.cate,
  COLLECTIONS.subCate,
  COLLECTIONS.banner,
  COLLECTIONS.notice,
  COLLECTIONS.photo,
  COLLECTIONS.coupon,
  COLLECTIONS.express,
  COLLECTIONS.pay,
];

/** A shopper's own records: each carries its owner's uid in `userId`. */
export const OWNED_COLLECTIONS: readonly CollectionName[] = [
  COLLECTIONS.address,
  COLLECTIONS.favorite,
  COLLECTIONS.myCoupon,
  COLLECTIONS.orders,
  COLLECTIONS.orderDetail,
  COLLECTIONS.logs,
];

/** The field that names a record's owner in the collections above. */
export const OWNER_FIELD = 'userId';
