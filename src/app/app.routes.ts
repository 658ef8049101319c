import { Route, Routes } from '@angular/router';

import { AppPath, Segment } from './shell/app-paths';
import { AuthGuard } from './shell/auth.guard';
import { closeSheetFirst } from './shell/close-sheet-first.guard';
import { inNextTask } from './shell/next-task';

// Screens under "/pages", each built on its first visit.
const pagesRoutes: Routes = [
  {
    path: `${Segment.goodsList}/:cateId`,
    loadComponent: () =>
      inNextTask(import('./catalog/goods-list/goods-list.page').then((m) => m.GoodsListPage)),
  },
  {
    path: `${Segment.goodsDetail}/:id`,
    loadComponent: () =>
      inNextTask(import('./catalog/goods-detail/goods-detail.page').then((m) => m.GoodsDetailPage)),
  },
  {
    path: `${Segment.coupon}/:id`,
    loadComponent: () => inNextTask(import('./account/coupon/coupon.page').then((m) => m.CouponPage)),
  },
  {
    path: Segment.settle,
    canActivate: [AuthGuard],
    canDeactivate: [closeSheetFirst],
    loadComponent: () => inNextTask(import('./cart/settle/settle.page').then((m) => m.SettlePage)),
  },
  {
    path: Segment.myAddress,
    canActivate: [AuthGuard],
    canDeactivate: [closeSheetFirst],
    loadComponent: () =>
      inNextTask(import('./account/my-address/my-address.page').then((m) => m.MyAddressPage)),
  },
  {
    path: `${Segment.order}/:state`,
    canActivate: [AuthGuard],
    loadComponent: () => inNextTask(import('./orders/order/order.page').then((m) => m.OrderPage)),
  },
  {
    path: Segment.addressList,
    canActivate: [AuthGuard],
    loadComponent: () =>
      inNextTask(import('./account/address-list/address-list.page').then((m) => m.AddressListPage)),
  },
  {
    path: Segment.card,
    canActivate: [AuthGuard],
    loadComponent: () => inNextTask(import('./account/card/card.page').then((m) => m.CardPage)),
  },
  {
    path: Segment.notice,
    loadComponent: () => inNextTask(import('./account/notice/notice.page').then((m) => m.NoticePage)),
  },
  {
    path: Segment.favoriteList,
    canActivate: [AuthGuard],
    loadComponent: () =>
      inNextTask(import('./catalog/favorite-list/favorite-list.page').then((m) => m.FavoriteListPage)),
  },
  {
    path: Segment.couponList,
    loadComponent: () =>
      inNextTask(import('./account/coupon-list/coupon-list.page').then((m) => m.CouponListPage)),
  },
  {
    path: `${Segment.orderDetail}/:id`,
    canActivate: [AuthGuard],
    loadComponent: () =>
      inNextTask(import('./orders/order-detail/order-detail.page').then((m) => m.OrderDetailPage)),
  },
  {
    path: Segment.about,
    loadComponent: () => inNextTask(import('./account/about/about.page').then((m) => m.AboutPage)),
  },
  // "/pages" alone has no screen of its own.
  { path: '', redirectTo: AppPath.home, pathMatch: 'full' },
];

const loadTabs = () => inNextTask(import('./shell/tabs/tabs.routes').then((m) => m.tabsRoutes));
let tabsAtStart: ReturnType<typeof loadTabs> | undefined;

/** The whole address map of the app. */
export const routes: Routes = [
  { path: '', redirectTo: AppPath.home, pathMatch: 'full' },
  { path: Segment.tabs, loadChildren: () => tabsAtStart ?? loadTabs() },
  { path: Segment.pages, children: pagesRoutes },
  {
    path: Segment.login,
    loadComponent: () => inNextTask(import('./session/login/login.page').then((m) => m.LoginPage)),
  },
  {
    path: Segment.register,
    loadComponent: () => inNextTask(import('./session/register/register.page').then((m) => m.RegisterPage)),
  },
  // A mistyped or stale address opens the home tab rather than a blank screen.
  { path: '**', redirectTo: AppPath.home },
];

/** The screen route an address outside the tabs opens: "/pages/<screen>/…", "/login", "/register". */
export function screenRouteFor(path: string): Route | undefined {
  const [, first, second] = path.split('/');
  const candidates = first === Segment.pages ? pagesRoutes : routes;
  const segment = first === Segment.pages ? second : first;
  return candidates.find((route) => route.loadComponent && route.path?.split('/')[0] === segment);
}

// The app fetches its first screen's code at once, beside its own start-up work, and the first
// navigation finds it loaded: the tab shell and home tab when it opens on a tab (the usual start),
// else the screen the address names (a shared link to a good, the sign-in screen).
// Begun in a microtask rather than from the script's top level: a request sent from there carries
// the whole script as its initiator, and DevTools, so Lighthouse, re-reads all of it to say where.
queueMicrotask(() => {
  const path = globalThis.location?.pathname ?? '';
  if (!/^\/(pages|login|register)(\/|$)/.test(path)) tabsAtStart = loadTabs();
  else void Promise.resolve(screenRouteFor(path)?.loadComponent?.()).catch(() => undefined);
});
