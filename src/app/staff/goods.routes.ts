/*
 * Maps the goods addresses to lazily loaded pages under one parent route, whose providers give the
 * list and the editor the same picture uploader.
 */
import type { Routes } from '@angular/router';

import { providePictureUploader } from './goods-editor/picture-uploader.provider';

/** The console's goods screens, each built on its first visit; mounted under `/staff`. */
export const GOODS_ROUTES: Routes = [
  {
    path: 'goods',
    providers: [providePictureUploader()],
    children: [
      {
        path: '',
        loadComponent: () => import('./goods-list/goods-list.page').then((m) => m.StaffGoodsListPage),
      },
      {
        path: 'new',
        // Has to stand before `:id`: the first match wins, and "new" would match as an id.
        loadComponent: () => import('./goods-editor/goods-editor.page').then((m) => m.GoodsEditorPage),
      },
      {
        path: ':id',
        loadComponent: () => import('./goods-editor/goods-editor.page').then((m) => m.GoodsEditorPage),
      },
    ],
  },
];
