import { Routes } from '@angular/router';

import { consoleSignIn } from './staff.guard';
import { StaffShellPage } from './shell/staff-shell.page';
import { GOODS_ROUTES } from './goods.routes';
import { catalogueRoutes } from './catalogue/catalogue.routes';

// The console's pages, inside its frame; each has a line in staff-nav.ts. A page is an ordinary
// screen (its own ion-header and ion-content), shown beside the nav.
export const staffRoutes: Routes = [
  {
    path: '',
    canActivate: [consoleSignIn],
    component: StaffShellPage,
    children: [
      { path: '', redirectTo: 'orders', pathMatch: 'full' },
      {
        path: 'orders',
        loadComponent: () => import('./orders/staff-orders.page').then((m) => m.StaffOrdersPage),
      },
      ...GOODS_ROUTES,
      ...catalogueRoutes,
    ],
  },
];
