import { Routes } from '@angular/router';

import { HomePage } from '../../catalog/home/home.page';
import { AppPath, Segment } from '../../shared/app-paths';
import { AuthGuard } from '../auth.guard';
import { PRELOAD_WHEN_IDLE } from '../../shared/startup/idle-preloading';
import { lazyPage } from '../../shared/startup/next-task';
import { BUILD_AHEAD } from './tab-outlet.component';
import { TabsPage } from './tabs.page';

/**
 * The five tabs, shown inside the tab shell. The shell and the home tab, where the app opens, come
 * in one piece with these routes; the other tabs are fetched on their first visit.
 */
export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: Segment.home, component: HomePage },
      {
        path: Segment.goodsList,
        data: { ...PRELOAD_WHEN_IDLE, ...BUILD_AHEAD },
        loadComponent: lazyPage(() => import('../../catalog/goods-list/goods-list.page'), 'GoodsListPage'),
      },
      {
        path: Segment.order,
        canActivate: [AuthGuard],
        loadComponent: lazyPage(() => import('../../orders/order/order.page'), 'OrderPage'),
      },
      {
        path: Segment.bags,
        data: PRELOAD_WHEN_IDLE,
        loadComponent: lazyPage(() => import('../../cart/bags/bags.page'), 'BagsPage'),
      },
      {
        path: Segment.my,
        data: PRELOAD_WHEN_IDLE,
        loadComponent: lazyPage(() => import('../../account/my/my.page'), 'MyPage'),
      },
      // "/tabs" alone has no screen of its own.
      { path: '', redirectTo: AppPath.home, pathMatch: 'full' },
    ],
  },
];
