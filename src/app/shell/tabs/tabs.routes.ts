import { Routes } from '@angular/router';

import { HomePage } from '../../catalog/home/home.page';
import { AppPath, Segment } from '../app-paths';
import { AuthGuard } from '../auth.guard';
import { inNextTask } from '../next-task';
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
        loadComponent: () =>
          inNextTask(import('../../catalog/goods-list/goods-list.page').then((m) => m.GoodsListPage)),
      },
      {
        path: Segment.order,
        canActivate: [AuthGuard],
        loadComponent: () => inNextTask(import('../../orders/order/order.page').then((m) => m.OrderPage)),
      },
      {
        path: Segment.bags,
        loadComponent: () => inNextTask(import('../../cart/bags/bags.page').then((m) => m.BagsPage)),
      },
      {
        path: Segment.my,
        loadComponent: () => inNextTask(import('../../account/my/my.page').then((m) => m.MyPage)),
      },
      // "/tabs" alone has no screen of its own.
      { path: '', redirectTo: AppPath.home, pathMatch: 'full' },
    ],
  },
];
