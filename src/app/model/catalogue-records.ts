// Records the shop's staff maintain and the app reads as plain objects (fields plus `id`).

/** A category (`cate`). */
export interface Cate {
  id: string;
  name: string;
  sort: number;
}

/** A sub-category; `cateId` is its parent category. */
export interface SubCate {
  id: string;
  name: string;
  sort: number;
  cateId: string;
}

/** One home slide. */
export interface Banner {
  id: string;
  img: string;
}

/** The size banner pictures are made at; the home screen keeps their place at this ratio. */
export const BANNER_PICTURE = { width: 800, height: 360 } as const;
/** The size of a good's pictures on its detail screen, square. */
export const GOOD_PICTURE = { width: 400, height: 400 } as const;
/**
 * Where the start-up frame can draw a screen's first picture: the home tab's first banner, a good's
 * first photo on its detail, or the goods tab's first tile.
 */
export type LandingPlace = 'banner' | 'photo' | 'tile';

export interface Notice {
  id: string;
  description: string;
}

/** One picture of a good's detail slides, shown in ascending `sort` (unsorted ones last). */
export interface Photo {
  id: string;
  goodId: string;
  img: string;
  /** The same picture at the narrower width, for thumbnails. */
  small?: string;
  sort?: number;
}

/** A coupon on offer; `amount` is the least goods amount it applies to, dates are date text. */
export interface Coupon {
  id: string;
  name: string;
  desc: string;
  discountAmount: number;
  amount: number;
  beginDate: string;
  endDate: string;
  enable: boolean;
  sort: number;
}

/** A delivery option; its `cost` becomes an order's freight. */
export interface Express {
  id: string;
  name: string;
  shortName: string;
  cost: number;
  isEnable: boolean;
}

/** A payment method; the amounts are shown only. */
export interface Pay {
  id: string;
  name: string;
  img: string;
  minAmount: number;
  maxAmount: number;
  isEnable: boolean;
  sort: number;
}
