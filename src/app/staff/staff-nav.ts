// The console's nav: one line per page, each at `/staff/<path>`. A page appears here once its
// route is in staff.routes.ts.
import {
  cardOutline,
  carOutline,
  folderOpenOutline,
  imagesOutline,
  megaphoneOutline,
  pricetagsOutline,
  receiptOutline,
  shirtOutline,
} from 'ionicons/icons';

export interface StaffNavItem {
  /** The page's address under `/staff`. */
  path: string;
  label: string;
  /** The icon's SVG, as `ionicons/icons` exports it. */
  icon: string;
}

export const STAFF_NAV: readonly StaffNavItem[] = [
  { path: 'orders', label: 'Orders', icon: receiptOutline },
  { path: 'goods', label: 'Goods', icon: shirtOutline },
  { path: 'coupons', label: 'Coupons', icon: pricetagsOutline },
  { path: 'notices', label: 'Notices', icon: megaphoneOutline },
  { path: 'banners', label: 'Banners', icon: imagesOutline },
  { path: 'categories', label: 'Categories', icon: folderOpenOutline },
  { path: 'delivery', label: 'Delivery', icon: carOutline },
  { path: 'payment', label: 'Payment', icon: cardOutline },
];
