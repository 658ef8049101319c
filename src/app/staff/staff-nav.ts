// The console's nav: one line per page, each at `/staff/<path>`. A page appears here once its
// route is in staff.routes.ts.
import { receiptOutline } from 'ionicons/icons';

export interface StaffNavItem {
  /** The page's address under `/staff`. */
  path: string;
  label: string;
  /** The icon's SVG, as `ionicons/icons` exports it. */
  icon: string;
}

export const STAFF_NAV: readonly StaffNavItem[] = [{ path: 'orders', label: 'Orders', icon: receiptOutline }];
