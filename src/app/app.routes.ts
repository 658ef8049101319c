/*
 * Maps every address of the app to a lazily loaded screen or area, and starts loading the first
 * screen's code as soon as the module is evaluated. The router takes the first route that matches,
 * so the catch-all stays last. Early loading and routing meet in tabsAtStart, which holds the
 * promise of the tabs code, and in screenRouteFor, which finds the route whose component should be
 * fetched ahead.
 */
import { Route, Routes } from '@angular/router';

import { AppPath, Segment } from './shared/app-paths';
import { AuthGuard } from './shell/auth.guard';
import { closeSheetFirst } from './shell/close-sheet-first.guard';
import { PRELOAD_WHEN_IDLE } from './shared/startup/idle-preloading';
import { activatedInNextTask, lazyPage } from './shared/startup/next-task';
import { prefetchFirstScreen } from './shared/startup/route-prefetch';

// Screens under "/pages", each built on its first visit.
const pagesRoutes: Routes = [
  {
    path: `${Segment.goodsList}/:cateId`,
    loadComponent: lazyPage(() => import('./catalog/goods-list/goods-list.page'), 'GoodsListPage'),
  },
  {
    path: `${Segment.goodsDetail}/:id`,
    data: PRELOAD_WHEN_IDLE,
    loadComponent: lazyPage(() => import('./catalog/goods-detail/goods-detail.page'), 'GoodsDetailPage'),
  },
  {
    path: `${Segment.coupon}/:id`,
    loadComponent: lazyPage(() => import('./account/coupon/coupon.page'), 'CouponPage'),
  },
  {
    path: Segment.settle,
    canActivate: [AuthGuard],
    canDeactivate: [closeSheetFirst],
    loadComponent: lazyPage(() => import('./cart/settle/settle.page'), 'SettlePage'),
  },
  {
    path: Segment.myAddress,
    canActivate: [AuthGuard],
    canDeactivate: [closeSheetFirst],
    loadComponent: lazyPage(() => import('./account/my-address/my-address.page'), 'MyAddressPage'),
  },
  {
    path: `${Segment.order}/:state`,
    canActivate: [AuthGuard],
    loadComponent: lazyPage(() => import('./orders/order/order.page'), 'OrderPage'),
  },
  {
    path: Segment.addressList,
    canActivate: [AuthGuard],
    loadComponent: lazyPage(() => import('./account/address-list/address-list.page'), 'AddressListPage'),
  },
  {
    path: Segment.card,
    canActivate: [AuthGuard],
    loadComponent: lazyPage(() => import('./account/card/card.page'), 'CardPage'),
  },
  {
    path: Segment.notice,
    loadComponent: lazyPage(() => import('./account/notice/notice.page'), 'NoticePage'),
  },
  {
    path: Segment.favoriteList,
    canActivate: [AuthGuard],
    loadComponent: lazyPage(() => import('./catalog/favorite-list/favorite-list.page'), 'FavoriteListPage'),
  },
  {
    path: Segment.couponList,
    loadComponent: lazyPage(() => import('./account/coupon-list/coupon-list.page'), 'CouponListPage'),
  },
  {
    path: `${Segment.orderDetail}/:id`,
    canActivate: [AuthGuard],
    loadComponent: lazyPage(() => import('./orders/order-detail/order-detail.page'), 'OrderDetailPage'),
  },
  {
    path: Segment.about,
    loadComponent: lazyPage(() => import('./account/about/about.page'), 'AboutPage'),
  },
  // "/pages" alone has no screen of its own.
  { path: '', redirectTo: AppPath.home, pathMatch: 'full' },
];

/**
 * One loader serves both the tabs route and the early fetch at the end of the module.
 */
const loadTabs = lazyPage(() => import('./shell/tabs/tabs.routes'), 'tabsRoutes');
/**
 * Set only when the early fetch asks for the tabs. The tabs route then waits for that same
 * promise; while it is undefined, the route starts the load itself.
 */
let tabsAtStart: ReturnType<typeof loadTabs> | undefined;

/** The whole address map of the app. */
export const routes: Routes = [
  { path: '', redirectTo: AppPath.home, pathMatch: 'full' },
  { path: Segment.tabs, canActivate: [activatedInNextTask], loadChildren: () => tabsAtStart ?? loadTabs() },
  { path: Segment.pages, children: pagesRoutes },
  {
    path: Segment.login,
    loadComponent: lazyPage(() => import('./session/login/login.page'), 'LoginPage'),
  },
  {
    path: Segment.register,
    loadComponent: lazyPage(() => import('./session/register/register.page'), 'RegisterPage'),
  },
  // The shop staff's console: its own lazy area, nothing of it in the shopper's first page.
  { path: Segment.staff, loadChildren: () => import('./staff/staff.routes').then((m) => m.staffRoutes) },
  // A mistyped or stale address opens the home tab rather than a blank screen.
  { path: '**', redirectTo: AppPath.home },
];

/** The screen route an address outside the tabs opens: "/pages/<screen>/…", "/login", "/register". */
export function screenRouteFor(path: string): Route | undefined {
  // The leading slash makes the first piece empty, so it is skipped: "/login" splits into "" and
  // "login", and first becomes "login". A path without that slash would lose its first segment
  // instead.
  const [, first, second] = path.split('/');
  // Screens under "/pages" are child routes with paths relative to it, so they are searched in
  // their own list by the second segment.
  const candidates = first === Segment.pages ? pagesRoutes : routes;
  const segment = first === Segment.pages ? second : first;
  // Only the part before the first slash is compared, so a route with a parameter matches whatever
  // its value is. Requiring loadComponent passes over redirects, the tabs and the staff area,
  // which therefore give undefined.
  return candidates.find((route) => route.loadComponent && route.path?.split('/')[0] === segment);
}

// Stays at the end of the module, since the callbacks read routes, pagesRoutes and tabsAtStart,
// which must be initialised before they run. A failed screen fetch is swallowed because it is only
// a head start: the navigation calls loadComponent on its own and meets any error there.
prefetchFirstScreen({
  tabs: () => (tabsAtStart = loadTabs()),
  screen: (path) => void Promise.resolve(screenRouteFor(path)?.loadComponent?.()).catch(() => undefined),
});
