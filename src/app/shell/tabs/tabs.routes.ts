import { Routes } from '@angular/router';

import { AppPath, Segment } from '../app-paths';
import { AuthGuard } from '../auth.guard';

/** The five tabs, shown inside the tab shell. */
export const tabsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: Segment.home,
        loadComponent: () => import('../../catalog/home/home.page').then((m) => m.HomePage),
      },
      {
        path: Segment.goodsList,
        loadComponent: () => import('../../catalog/goods-list/goods-list.page').then((m) => m.GoodsListPage),
      },
      {
        path: Segment.order,
        canActivate: [AuthGuard],
        loadComponent: () => import('../../orders/order/order.page').then((m) => m.OrderPage),
      },
      {
        path: Segment.bags,
        loadComponent: () => import('../../cart/bags/bags.page').then((m) => m.BagsPage),
      },
      {
        path: Segment.my,
        loadComponent: () => import('../../account/my/my.page').then((m) => m.MyPage),
      },
      // "/tabs" alone has no screen of its own.
      { path: '', redirectTo: AppPath.home, pathMatch: 'full' },
    ],
  },
];
