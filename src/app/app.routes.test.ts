/*
 * Checks which lazy screen an address resolves to, by calling the route's own loader and comparing
 * the class it yields with the statically imported one. Guards play no part, so guarded screens
 * load here without a sign-in.
 */
import { describe, expect, it } from 'vitest';

import { AboutPage } from './account/about/about.page';
import { screenRouteFor } from './app.routes';
import { GoodsDetailPage } from './catalog/goods-detail/goods-detail.page';
import { OrderDetailPage } from './orders/order-detail/order-detail.page';
import { OrderPage } from './orders/order/order.page';
import { LoginPage } from './session/login/login.page';
import { RegisterPage } from './session/register/register.page';

describe('the screen an address opens, fetched as the app starts', () => {
  it.each([
    ['/pages/goods-detail/good-01', GoodsDetailPage],
    ['/pages/order/all', OrderPage],
    ['/pages/order-detail/o1', OrderDetailPage],
    ['/pages/about', AboutPage],
    ['/login', LoginPage],
    ['/register', RegisterPage],
  ])('%s: %s', async (path, screen) => {
    expect(await screenRouteFor(path)?.loadComponent?.()).toBe(screen);
  });

  // Segments are compared whole, so "/login-page" does not match "login", and redirects or the
  // tabs route are passed over because they have no loadComponent.
  it.each(['/tabs/home', '/tabs/goods-list', '/pages', '/pages/nothing-here', '/', '/login-page'])(
    'none for %s: the tabs come with their own start, the rest is not a screen',
    (path) => {
      expect(screenRouteFor(path)).toBeUndefined();
    },
  );
});
