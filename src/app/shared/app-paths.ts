/** Path segments of the route table; each address is spelled here once. */
export const Segment = {
  tabs: 'tabs',
  pages: 'pages',
  home: 'home',
  goodsList: 'goods-list',
  order: 'order',
  bags: 'bags',
  my: 'my',
  goodsDetail: 'goods-detail',
  coupon: 'coupon',
  settle: 'settle',
  myAddress: 'my-address',
  addressList: 'address-list',
  card: 'card',
  notice: 'notice',
  favoriteList: 'favorite-list',
  couponList: 'coupon-list',
  orderDetail: 'order-detail',
  about: 'about',
  login: 'login',
  register: 'register',
  staff: 'staff',
} as const;

const tab = (segment: string) => `/${Segment.tabs}/${segment}`;
const page = (segment: string) => `/${Segment.pages}/${segment}`;

/**
 * Whole addresses screens navigate to. The ones ending in "/" are prefixes:
 * append a category word, an id or a state.
 */
export const AppPath = {
  home: tab(Segment.home),
  goodsListTab: tab(Segment.goodsList),
  orderTab: tab(Segment.order),
  bags: tab(Segment.bags),
  my: tab(Segment.my),
  goodsList: page(`${Segment.goodsList}/`),
  goodsDetail: page(`${Segment.goodsDetail}/`),
  coupon: page(`${Segment.coupon}/`),
  settle: page(Segment.settle),
  myAddress: page(Segment.myAddress),
  order: page(`${Segment.order}/`),
  addressList: page(Segment.addressList),
  card: page(Segment.card),
  notice: page(Segment.notice),
  favoriteList: page(Segment.favoriteList),
  couponList: page(Segment.couponList),
  orderDetail: page(`${Segment.orderDetail}/`),
  about: page(Segment.about),
  login: `/${Segment.login}`,
  register: `/${Segment.register}`,
  /** The shop staff's console; its own pages lie under it. */
  staff: `/${Segment.staff}`,
} as const;

/** The five tab roots, where the hardware back button offers to leave the app. */
export const TAB_ROOTS: readonly string[] = [
  AppPath.home,
  AppPath.goodsListTab,
  AppPath.my,
  AppPath.orderTab,
  AppPath.bags,
];
