import type { Routes } from '@angular/router';

import { CATALOGUE_FORMS, type CatalogueKey } from './catalogue-forms';
import { NEW_SEGMENT } from './catalogue-links';

const list = () => import('./list/catalogue-list.page').then((m) => m.CatalogueListPage);
const form = () => import('./form/catalogue-form.page').then((m) => m.CatalogueFormPage);

/** A list at its address and its form at "<address>/new" and "<address>/<id>". */
function pages(path: string, forms: CatalogueKey[], key: CatalogueKey = forms[0]): Routes {
  return [{ path, loadComponent: list, data: { forms } }, ...formPages(CATALOGUE_FORMS[key].path, key)];
}

function formPages(path: string, key: CatalogueKey): Routes {
  return [
    { path: `${path}/${NEW_SEGMENT}`, loadComponent: form, data: { form: key } },
    { path: `${path}/:id`, loadComponent: form, data: { form: key } },
  ];
}

/** The console's catalogue screens, one list with its forms each, under the console's address. */
export const catalogueRoutes: Routes = [
  ...pages('coupons', ['coupon']),
  ...pages('notices', ['notice']),
  ...pages('banners', ['banner']),
  // Sub-categories list with their categories; their forms come first, before a category's id.
  ...formPages(CATALOGUE_FORMS.subCate.path, 'subCate'),
  ...pages('categories', ['cate', 'subCate']),
  ...pages('delivery', ['express']),
  ...pages('payment', ['pay']),
];
